/*
 * Checks the shopping list from the quantity of one product up to the finished text. The quantity
 * rows fix the rounding rule, and the list test then runs products of several suppliers through
 * grouping, sorting and formatting at once, comparing the whole message.
 */
import { neededQty, reorderText, type ReorderProduct } from './reorderList';

describe('what to buy of a product', () => {
  // The need is the shortfall rounded down, plus one: 4.5 under 5 is short by 0.5, giving 0 + 1 =
  // 1, and -2.25 under 3 is short by 5.25, giving 6. Only a negative shortfall needs nothing.
  test.each([
    ['at its threshold', 5, 5, 1],
    ['a whole unit below it', 4, 5, 2],
    ['half a unit below it', 4.5, 5, 1],
    ['a thousandth below it', 4.999, 5, 1],
    ['2.5 units below it', 2.5, 5, 3],
    ['at zero under a threshold of zero', 0, 0, 1],
    ['below zero', -2.25, 3, 6],
    ['a thousandth above it', 5.001, 5, 0],
  ])('a stock %s needs the fewest whole units that lift it above', (_, stock, threshold, need) => {
    expect(neededQty({ stock_qty: stock, low_stock_threshold: threshold })).toBe(need);
  });
});

/**
 * Ids taken from the name's length can repeat, which does no harm here: groups are keyed by
 * `supplier_id`.
 */
const product = (
  name: string,
  unit: string,
  stock_qty: number,
  low_stock_threshold: number,
  supplier: [number, string] | null,
): ReorderProduct => ({
  id: name.length,
  name,
  unit,
  stock_qty,
  low_stock_threshold,
  supplier_id: supplier?.[0] ?? null,
  supplier_name: supplier?.[1] ?? null,
});

test('the list groups the products under their suppliers by name, the unknown last', () => {
  const rahman: [number, string] = [7, 'রহমান ট্রেডার্স'];
  const karim: [number, string] = [3, 'করিম স্টোর'];
  // Another supplier of the same name is a group of its own.
  const karimToo: [number, string] = [9, 'করিম স্টোর'];
  // The first product has no supplier, yet its group must print last. The two suppliers of one
  // name tie in the sort, which is stable, so they stay in the order they first appear.
  const text = reorderText(
    [
      product('আটা', 'কেজি', 1.5, 5, null),
      product('চাল', 'কেজি', 4.25, 10, rahman),
      product('ডাল', 'কেজি', 0, 3, karim),
      product('ডিম', 'পিস', 12, 12, rahman),
      product('তেল', 'লিটার', 2, 5, karimToo),
      product('লবণ', 'প্যাকেট', -1, 0, null),
    ],
    new Date(2026, 11, 25, 10, 0).getTime(),
  );
  expect(text).toBe(
    [
      'কেনার তালিকা (25 ডিসেম্বর 2026)',
      '',
      'করিম স্টোর',
      '• ডাল: 4 কেজি',
      '',
      'করিম স্টোর',
      '• তেল: 4 লিটার',
      '',
      'রহমান ট্রেডার্স',
      '• চাল: 6 কেজি',
      '• ডিম: 1 পিস',
      '',
      'সরবরাহকারী জানা নেই',
      '• আটা: 4 কেজি',
      '• লবণ: 2 প্যাকেট',
    ].join('\n'),
  );
});
