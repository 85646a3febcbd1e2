import type { Product } from '../domain/products';
import type { SaleItem } from '../domain/sales';
import { roundQty, saleTotals, thousandths } from './money';

/**
 * One line of the cart; apart from its quantity, its price and its limit it
 * never changes once created.
 */
export type CartItem = {
  /** None for a line of a sale being edited whose product has been deleted since. */
  product_id: number | null;
  /** The sale item a line of a sale being edited comes from. */
  item_id?: number;
  product_name: string;
  unit: string;
  qty: number;
  /** The price per unit the line is sold at. */
  unit_price: number;
  /**
   * The price per unit asked for the line, the product's or one set at the
   * counter, when the line is sold at another: one sold by an amount is
   * priced to come to it exactly (`readKeypad`).
   */
  asked_price?: number;
  unit_cost: number;
  /**
   * The product's stock as last read (with what a sale being edited holds):
   * the ceiling of its plus and minus controls.
   */
  available_stock: number;
};

type Pickable = Pick<Product, 'id' | 'name' | 'unit' | 'sell_price' | 'buy_price' | 'stock_qty'>;

/**
 * Whether a sale may hold `qty` of a product when `stock` of it is there for
 * the sale: all of the stock, and past it only the last whole unit that the
 * picker adds while a line is below a stock above 0. The store judges every
 * sale by it against the stock as it is then; what the cart read is a hint.
 */
export const withinStock = (qty: number, stock: number): boolean =>
  thousandths(qty) <= thousandths(stock) ||
  (stock > 0 && thousandths(qty) - thousandths(1) < thousandths(stock));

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
  if (!withinStock(line.qty + 1, product.stock_qty)) return [...cart];
  return cart.map((item) => (item === line ? { ...atAskedPrice(item), qty: item.qty + 1 } : item));
}

/**
 * A line is known by its product, or, in a sale being edited, by the item
 * it comes from (its product may be gone, and two items may name one).
 */
export type LineKey = number | `item ${number}`;

export const lineKey = (line: CartItem): LineKey =>
  line.item_id !== undefined ? `item ${line.item_id}` : line.product_id!;

export const canIncrease = (line: CartItem) => line.qty < line.available_stock;

/** The price a line is asked at: the one it is sold at unless it was sold by an amount. */
export const askedPrice = (line: CartItem) => line.asked_price ?? line.unit_price;

/**
 * The line at the price asked: one sold by an amount no longer comes to it
 * once its quantity moves by a step, and goes back to its price.
 */
function atAskedPrice(line: CartItem): CartItem {
  if (line.asked_price === undefined) return line;
  const { asked_price, ...rest } = line;
  return { ...rest, unit_price: asked_price };
}

/** The line stepped by one, at most to its available stock and at least to 0. */
const stepped = (line: CartItem, step: 1 | -1): CartItem => ({
  ...atAskedPrice(line),
  qty: roundQty(Math.min(line.available_stock, Math.max(line.qty + step, 0))),
});

/** One more, but never above the line's available stock. */
export function increase(cart: readonly CartItem[], key: LineKey): CartItem[] {
  return cart.map((item) => (lineKey(item) === key ? stepped(item, 1) : item));
}

/** One less, and at most the available stock; a line that reaches 0 goes. */
export function decrease(cart: readonly CartItem[], key: LineKey): CartItem[] {
  return cart
    .map((item) => (lineKey(item) === key ? stepped(item, -1) : item))
    .filter((item) => item.qty > 0);
}

/**
 * The line given a typed quantity and the price it is sold at (`readKeypad`),
 * and the price asked, which it keeps when the two differ.
 */
export function typedLine(
  cart: readonly CartItem[],
  key: LineKey,
  typed: { qty: number; unit_price: number; asked_price: number },
): CartItem[] {
  return cart.map((item) => {
    if (lineKey(item) !== key) return item;
    const line = { ...atAskedPrice(item), qty: typed.qty, unit_price: typed.unit_price };
    return typed.asked_price === typed.unit_price
      ? line
      : { ...line, asked_price: typed.asked_price };
  });
}

/**
 * The cart with each line's limit taken from the products as just read, so
 * that a stock changed elsewhere meanwhile moves the plus control's ceiling.
 * A line whose product is not among them keeps its own. The same cart when
 * nothing changed.
 */
export function withCurrentLimits(
  cart: CartItem[],
  products: readonly Pick<Product, 'id' | 'stock_qty'>[],
): CartItem[] {
  const stock = new Map(products.map((product) => [product.id, product.stock_qty]));
  let changed = false;
  const next = cart.map((line) => {
    const current = line.product_id === null ? undefined : stock.get(line.product_id);
    if (current === undefined || current === line.available_stock) return line;
    changed = true;
    return { ...line, available_stock: current };
  });
  return changed ? next : cart;
}

/** The total the sale will be stored with: the same rounding and sum as `createSale`. */
export const cartTotal = (cart: readonly CartItem[]): number => saleTotals(cart).total;

/** How much of each product the sale holds, as it was stored. */
function heldBy(items: readonly SaleItem[]): Map<number, number> {
  const held = new Map<number, number>();
  for (const item of items) {
    if (item.product_id !== null) {
      held.set(item.product_id, roundQty((held.get(item.product_id) ?? 0) + item.qty));
    }
  }
  return held;
}

/**
 * The products as a sale being edited may take them: what the sale holds
 * counts as in stock, since saving gives it back first.
 */
export function withHeldStock<P extends Pick<Product, 'id' | 'stock_qty'>>(
  products: readonly P[],
  items: readonly SaleItem[],
): P[] {
  const held = heldBy(items);
  return products.map((product) =>
    held.has(product.id)
      ? { ...product, stock_qty: roundQty(product.stock_qty + held.get(product.id)!) }
      : product,
  );
}

/**
 * The cart of a sale being edited: one line per item, with the price, cost
 * and name it was sold at. A line may rise to the product's stock with what
 * the sale holds; a line whose product is gone stays at most as it was.
 */
export function cartFromSale(
  items: readonly SaleItem[],
  products: readonly Pick<Product, 'id' | 'unit' | 'stock_qty'>[],
): CartItem[] {
  const available = new Map(withHeldStock(products, items).map((p) => [p.id, p]));
  return items.map((item) => {
    const product = item.product_id === null ? undefined : available.get(item.product_id);
    return {
      product_id: product ? product.id : null,
      item_id: item.id,
      product_name: item.product_name,
      unit: product?.unit ?? '',
      qty: item.qty,
      unit_price: item.unit_price,
      unit_cost: item.unit_cost,
      available_stock: product ? product.stock_qty : item.qty,
    };
  });
}
