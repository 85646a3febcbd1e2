import type { Database } from './Database';
import type { KeyValueStore } from './keyValueStore';
import { initializeDatabase } from './schema';
import { exampleShopFill, markExampleShopSeeded, seedExampleDataOnce } from './seed';

/**
 * Schema and migration first, then the example shop on a first start: in the
 * schema's own transaction on a new file, in one of its own on a file that
 * has the schema but never had the example (a start that ended between them).
 */
export async function setupDatabase(db: Database, store?: KeyValueStore): Promise<void> {
  const { filled } = await initializeDatabase(db, exampleShopFill(store));
  if (filled) await markExampleShopSeeded(store);
  else await seedExampleDataOnce(db, store);
}
