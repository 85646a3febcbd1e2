import type { Database } from '../db/Database';

/** Gives the shop a name and phone, as its settings hold them. */
export async function nameTheShop(db: Database, name: string, phone: string): Promise<void> {
  await db.exec('CREATE TABLE IF NOT EXISTS settings (key TEXT PRIMARY KEY, value TEXT NOT NULL)');
  await db.run(
    `INSERT INTO settings (key, value) VALUES (?, ?), (?, ?)
     ON CONFLICT (key) DO UPDATE SET value = excluded.value`,
    ['shop_name', name, 'shop_phone', phone],
  );
}
