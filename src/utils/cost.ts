import { roundMoney, roundQty, thousandths } from './money';

/**
 * A product's buying price is the moving average of what its stock cost: the
 * stock on hand at its price and what comes in at its own, in whole poisha.
 * Worked in whole thousandths and poisha as big integers, so that it is exact
 * for every figure within the limits.
 */
const poisha = (price: number) => BigInt(Math.round(roundMoney(price) * 100));
const parts = (qty: number) => BigInt(thousandths(roundQty(qty)));

/** A non-negative value over a positive one, to the nearest whole, halves up. */
const divided = (value: bigint, by: bigint) => (2n * value + by) / (2n * by);

/**
 * The buying price after `qty` comes in at `cost` onto `onHand` at `price`:
 * their weighted average; with nothing on hand (none, or less than none), the
 * purchase's own price.
 */
export function averageCost(onHand: number, price: number, qty: number, cost: number): number {
  const held = parts(onHand);
  const added = parts(qty);
  if (held <= 0n || added <= 0n) return added > 0n ? roundMoney(cost) : roundMoney(price);
  const value = held * poisha(price) + added * poisha(cost);
  return Number(divided(value, held + added)) / 100;
}

type CostLine = { qty: number; unit_cost: number };

/**
 * Lines averaged into a price one after another, from the stock on hand at
 * that price: the price each line found, and the price they leave.
 */
export function averagedIn(
  onHand: number,
  price: number,
  lines: readonly CostLine[],
): { before: number[]; after: number } {
  let stock = roundQty(onHand);
  let cost = roundMoney(price);
  const before: number[] = [];
  for (const line of lines) {
    before.push(cost);
    cost = averageCost(stock, cost, line.qty, line.unit_cost);
    stock = roundQty(stock + line.qty);
  }
  return { before, after: cost };
}
