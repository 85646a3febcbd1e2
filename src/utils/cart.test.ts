import { canIncrease, cartTotal, decrease, increase, pickProduct, type CartItem } from './cart';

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
