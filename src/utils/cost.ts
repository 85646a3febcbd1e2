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

/**
 * The buying price as it would be had `qty` at `cost` never come in, from the
 * stock on hand at `price` with it: what the rest is worth over the rest. When
 * that cannot be told (no rest on hand, or the rest worth nothing or less,
 * after sales at the average) the price stays as it is.
 */
export function costWithout(onHand: number, price: number, qty: number, cost: number): number {
  const rest = parts(onHand) - parts(qty);
  const value = parts(onHand) * poisha(price) - parts(qty) * poisha(cost);
  if (rest <= 0n || value <= 0n || parts(qty) <= 0n) return roundMoney(price);
  return Number(divided(value, rest)) / 100;
}

type CostLine = { qty: number; unit_cost: number };

/**
 * A product's buying price after a purchase's lines of it change: the lines it
 * had are taken out of the average one by one, newest effect first, then the
 * lines it has now are averaged in, from the stock on hand as it is now.
 * Nothing changed, nothing moves: the same lines keep the price as it stands.
 */
export function priceAfterChange(
  onHand: number,
  price: number,
  removed: readonly CostLine[],
  added: readonly CostLine[],
): number {
  const same = (a: readonly CostLine[], b: readonly CostLine[]) =>
    a.length === b.length &&
    a.every(
      (line, i) =>
        thousandths(line.qty) === thousandths(b[i].qty) &&
        roundMoney(line.unit_cost) === roundMoney(b[i].unit_cost),
    );
  if (same(removed, added)) return roundMoney(price);
  let stock = roundQty(onHand);
  let cost = roundMoney(price);
  for (const line of [...removed].reverse()) {
    cost = costWithout(stock, cost, line.qty, line.unit_cost);
    stock = roundQty(stock - line.qty);
  }
  for (const line of added) {
    cost = averageCost(stock, cost, line.qty, line.unit_cost);
    stock = roundQty(stock + line.qty);
  }
  return cost;
}
