import type { Product, ProductChanges, ProductInput } from '../domain/products';
import { barcodeOf } from './barcode';
import { roundMoney, roundQty } from './money';
import { cleanName } from './name';

/**
 * A product's values as the editor shows them: rounded to their kind, so that
 * a field left alone reads back as the value it was filled with.
 */
export function shownValues(product: Product): ProductInput {
  return {
    name: product.name,
    unit: product.unit,
    buy_price: roundMoney(product.buy_price),
    sell_price: roundMoney(product.sell_price),
    stock_qty: roundQty(product.stock_qty),
    low_stock_threshold: roundQty(product.low_stock_threshold),
    barcode: product.barcode,
  };
}

/**
 * What the user changed in the editor, and nothing else. The stock is the
 * difference typed against the stock loaded, so that a sale made while the
 * editor stood open is neither undone nor counted twice.
 */
export function productChanges(loaded: Product, input: ProductInput): ProductChanges {
  const before = shownValues(loaded);
  const changes: ProductChanges = {};
  if (input.name !== before.name) changes.name = input.name;
  if (input.unit !== before.unit) changes.unit = input.unit;
  if (input.buy_price !== before.buy_price) changes.buy_price = input.buy_price;
  if (input.sell_price !== before.sell_price) changes.sell_price = input.sell_price;
  if (input.low_stock_threshold !== before.low_stock_threshold) {
    changes.low_stock_threshold = input.low_stock_threshold;
  }
  if ((input.barcode ?? null) !== before.barcode) changes.barcode = input.barcode ?? null;
  const stockChange = roundQty(input.stock_qty - before.stock_qty);
  if (stockChange !== 0) changes.stock_change = stockChange;
  return changes;
}

/**
 * The product the editor's texts stand for: the name and unit cleaned (a
 * blank unit is a piece), and a number not given or not read counted as none.
 */
export function productInputOf(
  texts: { name: string; unit: string; barcode?: string },
  values: {
    buy_price?: number | null;
    sell_price?: number | null;
    stock_qty?: number | null;
    low_stock_threshold?: number | null;
  },
): ProductInput {
  return {
    name: cleanName(texts.name),
    unit: cleanName(texts.unit) || 'পিস',
    buy_price: values.buy_price ?? 0,
    sell_price: values.sell_price ?? 0,
    stock_qty: values.stock_qty ?? 0,
    low_stock_threshold: values.low_stock_threshold ?? 0,
    barcode: barcodeOf(texts.barcode ?? ''),
  };
}
