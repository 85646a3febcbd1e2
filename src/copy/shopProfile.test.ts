/*
 * Checks which hint a typed name and phone give, or null when both pass.
 */
import { MAX_SHOP_NAME } from '../db/shop';
import { shopProfileHint } from './shopProfile';

describe('shop profile hint', () => {
  // A name of exactly MAX_SHOP_NAME passes and one character more does not; the expected 60 is
  // written out, so changing the limit fails that row.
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
