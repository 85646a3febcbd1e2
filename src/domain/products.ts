import type { Timestamp } from './time';

export type Product = {
  id: number;
  name: string;
  unit: string;
  buy_price: number;
  sell_price: number;
  stock_qty: number;
  low_stock_threshold: number;
  created_at: Timestamp;
  /** The code on its pack (EAN, UPC or Code 128, as text), or null; no two products share one. */
  barcode: string | null;
};

/** A new product's values; one made without a barcode has none. */
export type ProductInput = Pick<
  Product,
  'name' | 'unit' | 'buy_price' | 'sell_price' | 'stock_qty' | 'low_stock_threshold'
> & { barcode?: string | null };

/**
 * What the editor changed, and nothing else: the stock as the difference the
 * user made to what was loaded, so that a sale made meanwhile is kept.
 */
export type ProductChanges = Partial<Omit<ProductInput, 'stock_qty'>> & { stock_change?: number };
