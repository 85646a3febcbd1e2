import type { SaleItem } from '../domain/sales';
import {
  canIncrease,
  cartFromSale,
  cartTotal,
  decrease,
  increase,
  lineKey,
  pickProduct,
  typedLine,
  withHeldStock,
  type CartItem,
} from './cart';

const product = (stock_qty: number, over = {}) => ({
  id: 7,
  name: 'চিনি',
  unit: 'কেজি',
  sell_price: 130,
  buy_price: 115,
  stock_qty,
  ...over,
});

const qtyAfter = (steps: ((cart: CartItem[]) => CartItem[])[]) =>
  steps.reduce<CartItem[]>((cart, step) => step(cart), []).map((line) => line.qty);

const pick =
  (stock: number, over = {}) =>
  (cart: CartItem[]) =>
    pickProduct(cart, product(stock, over));
const plus = (cart: CartItem[]) => increase(cart, 7);
const minus = (cart: CartItem[]) => decrease(cart, 7);

test('a first pick makes a line of 1 from the product as it is now', () => {
  expect(pickProduct([], product(10))).toEqual([
    {
      product_id: 7,
      product_name: 'চিনি',
      unit: 'কেজি',
      qty: 1,
      unit_price: 130,
      unit_cost: 115,
      available_stock: 10,
    },
  ]);
});

test.each([
  ['a line at the whole stock stays', [pick(2), pick(2), pick(2)], [2]],
  [
    'picks of a stock of 2.5 go 1, 2, 3 and then stop',
    [pick(2.5), pick(2.5), pick(2.5), pick(2.5)],
    [3],
  ],
  ['one pick and two pluses of 2.5 give 2 then 2.5', [pick(2.5), plus, plus], [2.5]],
  ['a third plus at 2.5 changes nothing', [pick(2.5), plus, plus, plus], [2.5]],
  ['a stock of 0.5 gives a line of 1', [pick(0.5)], [1]],
  ['one minus removes a line at 1', [pick(0.5), minus], []],
  ['a minus of 2.5 gives 1.5', [pick(2.5), plus, plus, minus], [1.5]],
  ['a minus of 2.3 gives exactly 1.3', [pick(2.3), plus, plus, minus], [1.3]],
  [
    'a stock raised elsewhere lets picks go on to the new stock',
    [pick(2), pick(2), pick(4), pick(4), pick(4)],
    [4],
  ],
  [
    'a minus above the old stock comes down to it',
    [pick(2), pick(5), pick(5), pick(5), pick(5), minus],
    [2],
  ],
  ['a minus just above the old stock takes one', [pick(2), pick(5), pick(5), minus], [2]],
])('%s', (_case, steps, qty) => {
  expect(qtyAfter(steps)).toEqual(qty);
});

test('a line keeps its price, name, unit and available stock whatever the product is now', () => {
  const cart = pickProduct(
    pickProduct([], product(3)),
    product(9, { sell_price: 999, name: 'নতুন', unit: 'পিস' }),
  );
  expect(cart).toEqual([
    expect.objectContaining({
      qty: 2,
      unit_price: 130,
      product_name: 'চিনি',
      unit: 'কেজি',
      available_stock: 3,
    }),
  ]);
});

test('plus is possible only below the available stock', () => {
  const [line] = pickProduct([], product(2));
  expect(canIncrease(line)).toBe(true);
  expect(canIncrease({ ...line, qty: 2 })).toBe(false);
  expect(canIncrease({ ...line, qty: 3 })).toBe(false);
});

test('lines are kept in the order they were first added, one per product', () => {
  let cart = pickProduct([], product(5));
  cart = pickProduct(cart, product(5, { id: 8, name: 'ডিম' }));
  cart = pickProduct(cart, product(5));
  expect(cart.map((line) => [line.product_id, line.qty])).toEqual([
    [7, 2],
    [8, 1],
  ]);
  expect(cartTotal(cart)).toBe(2 * 130 + 130);
  expect(cartTotal([])).toBe(0);
});

test('the cart total is what the sale will be stored with: each line to the poisha, then summed', () => {
  let cart = pickProduct([], product(5, { sell_price: 10.01 }));
  cart = pickProduct(cart, product(5, { id: 8, sell_price: 0.1 }));
  cart = pickProduct(cart, product(5, { id: 9, sell_price: 0.2 }));
  expect(cartTotal(cart)).toBe(10.31);
  const weighed = cart.map((line) => (line.product_id === 7 ? { ...line, qty: 0.333 } : line));
  // 0.333 × 10.01 is 3.33333, kept as 3.33.
  expect(cartTotal(weighed)).toBe(3.63);
});

describe('the cart of a sale being edited', () => {
  const item = (
    id: number,
    product_id: number | null,
    qty: number,
    unit_price = 130.5,
  ): SaleItem => ({
    id,
    sale_id: 1,
    product_id,
    product_name: product_id === null ? 'পুরনো ডাল' : 'চিনি',
    qty,
    unit_price,
    unit_cost: 115.25,
    subtotal: 0,
  });
  const stock = [
    { id: 7, unit: 'কেজি', stock_qty: 0.5, name: 'চিনি', sell_price: 140, buy_price: 120 },
  ];
  const items = [item(11, 7, 2.5), item(12, null, 3, 90.75)];

  test('has a line per item at the price it was sold, counting what the sale holds as in stock', () => {
    expect(cartFromSale(items, stock)).toEqual([
      {
        product_id: 7,
        item_id: 11,
        product_name: 'চিনি',
        unit: 'কেজি',
        qty: 2.5,
        unit_price: 130.5,
        unit_cost: 115.25,
        available_stock: 3,
      },
      {
        product_id: null,
        item_id: 12,
        product_name: 'পুরনো ডাল',
        unit: '',
        qty: 3,
        unit_price: 90.75,
        unit_cost: 115.25,
        available_stock: 3,
      },
    ]);
  });

  test.each<[string, (cart: CartItem[]) => CartItem[], number[]]>([
    ['plus rises to the stock with what the sale holds', (c) => increase(c, 'item 11'), [3, 3]],
    // As in a new sale, a pick adds one while the line is below the stock.
    [
      'a pick of its product raises its line by one',
      (c) => pickProduct(c, withHeldStock(stock, items)[0]),
      [3.5, 3],
    ],
    [
      'a second pick stops once the line passed the stock with what the sale holds',
      (c) =>
        pickProduct(pickProduct(c, withHeldStock(stock, items)[0]), withHeldStock(stock, items)[0]),
      [3.5, 3],
    ],
    ['the line of a deleted product does not grow', (c) => increase(c, 'item 12'), [2.5, 3]],
    [
      'it shrinks, and goes at 0',
      (c) => decrease(decrease(decrease(c, 'item 12'), 'item 12'), 'item 12'),
      [2.5],
    ],
    [
      'a new product gets a line of its own',
      (c) => pickProduct(c, { ...stock[0], id: 8, stock_qty: 4 }),
      [2.5, 3, 1],
    ],
  ])('%s', (_case, step, qty) => {
    expect(step(cartFromSale(items, stock)).map((line) => line.qty)).toEqual(qty);
  });

  test('lines are known by their items, new ones by their products', () => {
    const cart = pickProduct(cartFromSale(items, stock), { ...stock[0], id: 8, stock_qty: 4 });
    expect(cart.map(lineKey)).toEqual(['item 11', 'item 12', 8]);
    expect(canIncrease(cart[1])).toBe(false);
    // The products as the picker shows them while the sale is edited.
    expect(
      withHeldStock([...stock, { ...stock[0], id: 8 }], items).map((p) => p.stock_qty),
    ).toEqual([3, 0.5]);
  });
});

describe('a line typed on the keypad', () => {
  // ৳20 of sugar asked at ৳130: 0.154 kg at ৳129.90.
  const byAmount = (cart: CartItem[]) =>
    typedLine(cart, 7, { qty: 0.154, unit_price: 129.9, asked_price: 130 });

  test('takes the quantity and the price it comes to, and keeps the price asked', () => {
    const [line] = byAmount(pickProduct([], product(10)));
    expect(line).toMatchObject({ qty: 0.154, unit_price: 129.9, asked_price: 130 });
    expect(cartTotal([line])).toBe(20);
  });

  test.each([
    ['a plus', plus, 3.154, 410.02],
    ['a minus', minus, 1.154, 150.02],
    ['a pick', pick(10), 3.154, 410.02],
  ])('%s takes a line sold by an amount back to the price asked', (_case, step, qty, total) => {
    // Some ৳280 asked of sugar at ৳130: 2.154 kg at ৳129.99, say.
    const sold = typedLine(pickProduct([], product(10)), 7, {
      qty: 2.154,
      unit_price: 129.99,
      asked_price: 130,
    });
    const [line] = step(sold);
    expect(line).toMatchObject({ qty, unit_price: 130 });
    expect(line).not.toHaveProperty('asked_price');
    expect(cartTotal([line])).toBe(total);
  });

  test('a price set at the counter and a quantity: the line is at that price, with none asked beside it', () => {
    const cart = typedLine(pickProduct([], product(10)), 7, {
      qty: 2.5,
      unit_price: 125.5,
      asked_price: 125.5,
    });
    expect(cart[0]).toMatchObject({ qty: 2.5, unit_price: 125.5, unit_cost: 115 });
    expect(cart[0]).not.toHaveProperty('asked_price');
    expect(plus(cart)[0]).toMatchObject({ qty: 3.5, unit_price: 125.5 });
  });
});
