/*
 * Runs one database through an unsaved, a padded and a replaced shop profile, each step relying on
 * the rows left by the one before.
 */
import { createTestDatabase } from '../test/db';
import { getShopProfile, saveShopProfile } from './shop';

describe('shop profile', () => {
  test('is empty until saved, then reads back trimmed, and a second save replaces it', async () => {
    const db = await createTestDatabase();
    expect(await getShopProfile(db)).toEqual({ name: '', phone: '' });
    await saveShopProfile(db, { name: '  মায়ের দোয়া স্টোর ', phone: ' ০১৭১১-০০০০০০ ' });
    expect(await getShopProfile(db)).toEqual({ name: 'মায়ের দোয়া স্টোর', phone: '০১৭১১-০০০০০০' });
    await saveShopProfile(db, { name: 'রহিম স্টোর', phone: '' });
    expect(await getShopProfile(db)).toEqual({ name: 'রহিম স্টোর', phone: '' });
    // The second save takes the upsert's conflict branch, so there is still one row per key.
    expect(await db.getAll('SELECT key FROM settings ORDER BY key')).toEqual([
      { key: 'shop_name' },
      { key: 'shop_phone' },
    ]);
  });
});
