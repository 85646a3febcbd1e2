import type { Database } from './Database';
import { deviceKeyValueStore, type KeyValueStore } from './keyValueStore';
import { initializeDatabase } from './schema';
import {
  awaitsFirstChoice,
  exampleShopFill,
  markExampleShopSeeded,
  seedExampleDataOnce,
} from './seed';

/**
 * Schema and migration first. A device that asks for the example shop at once
 * (`example`) gets it on its first start: in the schema's own transaction on a
 * new file, in one of its own on a file that has the schema but never had the
 * example (a start that ended between them). Any other device's first start
 * leaves the shop empty and tells so (`firstStart`), for the shopkeeper to
 * choose; a later start, or one on a file that holds rows, never does.
 */
export async function setupDatabase(
  db: Database,
  store: KeyValueStore = deviceKeyValueStore,
  { example = false }: { example?: boolean } = {},
): Promise<{ firstStart: boolean }> {
  const { filled, created } = await initializeDatabase(db, exampleShopFill(store, example));
  if (filled) {
    await markExampleShopSeeded(store);
    return { firstStart: false };
  }
  if (example) {
    await seedExampleDataOnce(db, store);
    return { firstStart: false };
  }
  return { firstStart: await awaitsFirstChoice(db, store, created) };
}
