import type { ShopProfile } from '../domain/shop';
import type { Database } from './Database';

export const MAX_SHOP_NAME = 60;
export const MAX_SHOP_PHONE = 20;

const NAME_KEY = 'shop_name';
const PHONE_KEY = 'shop_phone';

/** The shop's own settings in the settings table, by their field: each device of the shop shares them. */
export const SHOP_SETTING_KEYS = { name: NAME_KEY, phone: PHONE_KEY } as const;

export async function getShopProfile(db: Database): Promise<ShopProfile> {
  const rows = await db.getAll<{ key: string; value: string }>(
    'SELECT key, value FROM settings WHERE key IN (?, ?)',
    [NAME_KEY, PHONE_KEY],
  );
  const value = (key: string) => rows.find((row) => row.key === key)?.value ?? '';
  return { name: value(NAME_KEY), phone: value(PHONE_KEY) };
}

/** Writes both in one statement, trimmed. */
export async function saveShopProfile(db: Database, profile: ShopProfile): Promise<void> {
  await db.run(
    `INSERT INTO settings (key, value) VALUES (?, ?), (?, ?)
     ON CONFLICT (key) DO UPDATE SET value = excluded.value`,
    [NAME_KEY, profile.name.trim(), PHONE_KEY, profile.phone.trim()],
  );
}

/** Digits (Latin or Bengali), spaces, dashes and a leading plus. */
const PHONE = /^\+?[0-9\u09E6-\u09EF -]*$/;

export type ShopProfileProblem = 'name-too-long' | 'phone-not-digits';

/** What is wrong with a typed profile, or null when it can be saved; the screen words it. */
export function shopProfileProblem(profile: ShopProfile): ShopProfileProblem | null {
  if (profile.name.trim().length > MAX_SHOP_NAME) return 'name-too-long';
  const phone = profile.phone.trim();
  if (phone.length > MAX_SHOP_PHONE || !PHONE.test(phone)) return 'phone-not-digits';
  return null;
}
