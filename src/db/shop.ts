import type { Database } from './Database';

/** The shop's own name and phone; either may be empty. */
export type ShopProfile = { name: string; phone: string };

// The shop's settings (a key-value table) come with the backup work; until a
// file has that table, the shop has no name and no phone.
export async function getShopProfile(db: Database): Promise<ShopProfile> {
  const table = await db.getFirst(
    "SELECT 1 AS found FROM sqlite_master WHERE type = 'table' AND name = 'settings'",
  );
  if (!table) return { name: '', phone: '' };
  const rows = await db.getAll<{ key: string; value: string }>(
    'SELECT key, value FROM settings WHERE key IN (?, ?)',
    ['shop_name', 'shop_phone'],
  );
  const value = (key: string) => rows.find((row) => row.key === key)?.value ?? '';
  return { name: value('shop_name'), phone: value('shop_phone') };
}
