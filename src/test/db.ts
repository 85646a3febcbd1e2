import path from 'node:path';

import type { Database } from '../db/Database';
import { createMemoryKeyValueStore } from '../db/keyValueStore';
import { openNodeDatabase } from '../db/nodeDriver';
import { initializeDatabase } from '../db/schema';
import { setupDatabase } from '../db/setupDatabase';
import { tempDir } from './files';

/** A fresh in-memory database with the app's schema, and the example shop when asked. */
export async function createTestDatabase(options: { seed?: boolean } = {}): Promise<Database> {
  const { db } = openNodeDatabase();
  if (options.seed) {
    await setupDatabase(db, createMemoryKeyValueStore(), { example: true });
  } else {
    await initializeDatabase(db);
  }
  return db;
}

/**
 * A database in a file of its own, as the shop's is on a phone (in WAL mode):
 * a restore copies into a file, never into memory.
 */
export async function createFileDatabase(
  options: { seed?: boolean; dir?: string } = {},
): Promise<{ db: Database; file: string }> {
  const file = path.join(options.dir ?? tempDir(), 'porvik.db');
  const { db } = openNodeDatabase(file);
  if (options.seed) {
    await setupDatabase(db, createMemoryKeyValueStore(), { example: true });
  } else {
    await initializeDatabase(db);
  }
  return { db, file };
}
