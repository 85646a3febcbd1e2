import type { Database } from './Database';
import type { KeyValueStore } from './keyValueStore';
import { initializeDatabase } from './schema';
import { seedExampleDataOnce } from './seed';

/** Schema and migration first, then the example shop on a first start. */
export async function setupDatabase(db: Database, store?: KeyValueStore): Promise<void> {
  await initializeDatabase(db);
  await seedExampleDataOnce(db, store);
}
