import type { Database } from '../db/Database';
import { createMemoryKeyValueStore } from '../db/keyValueStore';
import { openNodeDatabase } from '../db/nodeDriver';
import { initializeDatabase } from '../db/schema';
import { setupDatabase } from '../db/setupDatabase';

/** A fresh in-memory database with the app's schema, and the example shop when asked. */
export async function createTestDatabase(options: { seed?: boolean } = {}): Promise<Database> {
  const { db } = openNodeDatabase();
  if (options.seed) {
    await setupDatabase(db, createMemoryKeyValueStore());
  } else {
    await initializeDatabase(db);
  }
  return db;
}
