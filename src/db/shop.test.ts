import { createTestDatabase } from '../test/db';
import { getShopProfile, MAX_SHOP_NAME, saveShopProfile, shopProfileHint } from './shop';

describe('shop profile', () => {
  test('is empty until saved, then reads back trimmed, and a second save replaces it', async () => {
    const db = await createTestDatabase();
    expect(await getShopProfile(db)).toEqual({ name: '', phone: '' });
    await saveShopProfile(db, { name: '  মায়ের দোয়া স্টোর ', phone: ' ০১৭১১-০০০০০০ ' });
    expect(await getShopProfile(db)).toEqual({ name: 'মায়ের দোয়া স্টোর', phone: '০১৭১১-০০০০০০' });
    await saveShopProfile(db, { name: 'রহিম স্টোর', phone: '' });
    expect(await getShopProfile(db)).toEqual({ name: 'রহিম স্টোর', phone: '' });
    expect(await db.getAll('SELECT key FROM settings ORDER BY key')).toEqual([
      { key: 'shop_name' },
      { key: 'shop_phone' },
    ]);
  });

  test.each([
    ['', '', null],
    ['ক'.repeat(MAX_SHOP_NAME), '+880 1711-000000', null],
    ['দোকান', '০১৭১১০০০০০০', null],
    ['ক'.repeat(MAX_SHOP_NAME + 1), '', 'দোকানের নাম 60 অক্ষরের মধ্যে লিখুন'],
    ['দোকান', '01711 ext 5', 'ফোন নম্বরে শুধু সংখ্যা লিখুন'],
    ['দোকান', '1'.repeat(21), 'ফোন নম্বরে শুধু সংখ্যা লিখুন'],
  ])('name %j and phone %j: %s', (name, phone, hint) => {
    expect(shopProfileHint({ name, phone })).toBe(hint);
  });
});
