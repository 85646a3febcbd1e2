/*
 * Checks how an edited product is reduced to its changes. One stored product goes through
 * `shownValues`, each row lays its typed values over that result, and `productChanges` compares
 * the two. A row expects only the keys that differ.
 */
import type { Product } from '../domain/products';
import { productChanges, shownValues } from './productChanges';

/**
 * In floating point this stock is 0.10000000000000009, so the rows also show that an untouched
 * stock counts as no change.
 */
const loaded: Product = {
  id: 1,
  name: 'চিনি',
  unit: 'কেজি',
  buy_price: 115,
  sell_price: 130,
  stock_qty: 1.1 - 1,
  low_stock_threshold: 0.1,
  created_at: 0,
  barcode: '8901234567890',
};
const same = shownValues(loaded);

test('a product is shown to the poisha and the thousandth', () => {
  expect(same).toMatchObject({ stock_qty: 0.1, low_stock_threshold: 0.1 });
});

// Stock is expected as a difference from the shown 0.1: 5.1 typed gives 5, and -2 gives -2.1.
test.each([
  ['nothing changed', {}, {}],
  ['the price', { sell_price: 135.5 }, { sell_price: 135.5 }],
  [
    'the name and the unit',
    { name: 'চিনি (সাদা)', unit: 'পিস' },
    { name: 'চিনি (সাদা)', unit: 'পিস' },
  ],
  ['the stock up', { stock_qty: 5.1 }, { stock_change: 5 }],
  ['the stock down below zero', { stock_qty: -2 }, { stock_change: -2.1 }],
  [
    'the limit and the buying price',
    { low_stock_threshold: 3, buy_price: 0 },
    { low_stock_threshold: 3, buy_price: 0 },
  ],
  ['another barcode', { barcode: '96385074' }, { barcode: '96385074' }],
  ['the barcode taken off', { barcode: null }, { barcode: null }],
])('%s', (_case, typed, changes) => {
  expect(productChanges(loaded, { ...same, ...typed })).toEqual(changes);
});
