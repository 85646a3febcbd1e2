/*
 * Checks how a merged field's name and value are turned into text.
 */
import { fieldName, fieldValueText } from './conflictText';

// A price of 0 is a real value and must not become the dash that null and empty text get; an
// unknown object falls through to JSON.
test.each([
  ['sell_price', 130.5, '৳130.50'],
  ['buy_price', 0, '৳0'],
  ['low_stock_threshold', 2.5, '2.50'],
  ['name', 'চিনি (খোলা)', 'চিনি (খোলা)'],
  ['phone', null, '—'],
  ['phone', '', '—'],
  ['type', 'supplier', 'সরবরাহকারী'],
  ['type', 'customer', 'গ্রাহক'],
  ['deleted', true, 'মুছে ফেলা হয়েছে'],
  ['deleted', false, 'রাখা হয়েছে'],
  ['colour', { r: 1 }, '{"r":1}'],
] as const)('%s with %j is shown as %j', (field, value, shown) =>
  expect(fieldValueText(field, value)).toBe(shown),
);

test('a field the app does not know is named as it came', () => {
  expect([fieldName('sell_price'), fieldName('colour')]).toEqual(['বিক্রয় মূল্য', 'colour']);
});
