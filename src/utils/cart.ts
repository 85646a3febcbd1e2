import type { Product } from '../db/products';
import { roundQty, saleTotals } from './money';

/** One line of the cart; apart from `qty` it never changes once created. */
export type CartItem = {
  product_id: number;
  product_name: string;
  unit: string;
  qty: number;
  unit_price: number;
  unit_cost: number;
  /** The product's stock when the line was created: the ceiling of its plus and minus controls. */
  available_stock: number;
};

type Pickable = Pick<Product, 'id' | 'name' | 'unit' | 'sell_price' | 'buy_price' | 'stock_qty'>;

/**
 * Picking a product adds a line of 1, or raises its line by 1 while the line
 * is below the product's stock as last read; a raise may end above that stock.
 */
export function pickProduct(cart: readonly CartItem[], product: Pickable): CartItem[] {
  const line = cart.find((item) => item.product_id === product.id);
  if (!line) {
    return [
      ...cart,
      {
        product_id: product.id,
        product_name: product.name,
        unit: product.unit,
        qty: 1,
        unit_price: product.sell_price,
        unit_cost: product.buy_price,
        available_stock: product.stock_qty,
      },
    ];
  }
  if (line.qty >= product.stock_qty) return [...cart];
  return cart.map((item) => (item === line ? { ...item, qty: item.qty + 1 } : item));
}

export const canIncrease = (line: CartItem) => line.qty < line.available_stock;

/** One more, but never above the line's available stock. */
export function increase(cart: readonly CartItem[], productId: number): CartItem[] {
  return cart.map((item) =>
    item.product_id === productId
      ? { ...item, qty: roundQty(Math.min(item.available_stock, Math.max(item.qty + 1, 0))) }
      : item,
  );
}

/** One less, and at most the available stock; a line that reaches 0 goes. */
export function decrease(cart: readonly CartItem[], productId: number): CartItem[] {
  return cart
    .map((item) =>
      item.product_id === productId
        ? { ...item, qty: roundQty(Math.min(item.available_stock, Math.max(item.qty - 1, 0))) }
        : item,
    )
    .filter((item) => item.qty > 0);
}

/** The total the sale will be stored with: the same rounding and sum as `createSale`. */
export const cartTotal = (cart: readonly CartItem[]): number => saleTotals(cart).total;
