import type { Database } from '../db/Database';
import { turnOnSync } from '../db/syncSettings';
import type { SyncSettings } from '../domain/sync';
import { createTestDatabase } from './db';

/** The example shop with sync turned on as `settings` say, as a device that made the shop has it. */
export async function syncedShop(settings: SyncSettings): Promise<Database> {
  const db = await createTestDatabase({ seed: true });
  await turnOnSync(db, settings);
  return db;
}
