import {
  lineAmount,
  MAX_AMOUNT,
  MAX_QTY,
  readField,
  roundMoney,
  roundQty,
  saleTotals,
  sumMoney,
} from './money';

describe('roundMoney and roundQty', () => {
  test.each([
    ['0.1 + 0.2', 0.1 + 0.2, 0.3],
    ['100.30 − 50.10 − 50.20', 100.3 - 50.1 - 50.2, 0],
    ['a half poisha upward', 1.005, 1.01],
    ['a half poisha downward on the negative side', -1.005, -1.01],
    ['a long tail', 2.675, 2.68],
    ['three sums', 47.81 + 696.78 + 71.91, 816.5],
    ['the largest amount', MAX_AMOUNT, MAX_AMOUNT],
    ['minus zero', -0.001, 0],
    ['a whole amount past 2^53 poisha', 1e15, 1e15],
    ['the largest double', Number.MAX_VALUE, Number.MAX_VALUE],
  ])('money: %s', (_, value, expected) => {
    expect(Object.is(roundMoney(value), expected)).toBe(true);
  });

  test.each([
    ['1.1 − 1', 1.1 - 1, 0.1],
    ['a thousandth kept', 0.125, 0.125],
    ['a half thousandth', 0.0005, 0.001],
    ['the largest quantity', MAX_QTY, MAX_QTY],
  ])('qty: %s', (_, value, expected) => {
    expect(roundQty(value)).toBe(expected);
  });
});

describe('readField', () => {
  test.each([
    ['', 'money', 0],
    ['১২০', 'money', 120],
    ['১,০০০.৫০৫', 'money', 1000.51],
    ['1,00,000', 'money', 100000],
    ['12.3456', 'qty', 12.346],
    ['-3', 'qty', -3],
    ['1000000000', 'money', MAX_AMOUNT],
    ['1000000', 'qty', MAX_QTY],
  ] as const)('%j as %s reads %p', (text, kind, value) => {
    expect(readField(text, kind)).toEqual({ value, hint: null });
  });

  test.each([
    ['abc', 'money', 'সংখ্যা লিখুন'],
    ['১2', 'money', 'সংখ্যা লিখুন'],
    ['1000000000.01', 'money', 'সর্বোচ্চ ৳১,০০,০০,০০,০০০'],
    ['-1e10', 'money', 'সর্বোচ্চ ৳১,০০,০০,০০,০০০'],
    ['Infinity', 'money', 'সর্বোচ্চ ৳১,০০,০০,০০,০০০'],
    ['1e308', 'qty', 'সর্বোচ্চ ১০,০০,০০০'],
    ['1000001', 'qty', 'সর্বোচ্চ ১০,০০,০০০'],
  ] as const)('%j as %s is refused with %j', (text, kind, hint) => {
    expect(readField(text, kind)).toEqual({ value: null, hint });
  });

  test.each([
    ['money', MAX_AMOUNT],
    ['qty', MAX_QTY],
  ] as const)(
    'the %s limit, written as its hint writes it, is read back as the limit',
    (kind, max) => {
      const { hint } = readField(String(max * 10), kind);
      const written = hint!.replace(/^সর্বোচ্চ ৳?/, '');
      expect(readField(written, kind)).toEqual({ value: max, hint: null });
    },
  );
});

describe('sums and sale lines', () => {
  test.each([
    ['nothing', [], 0],
    ['0.1 and 0.2', [0.1, 0.2], 0.3],
    ['47.81, 696.78 and 71.91', [47.81, 696.78, 71.91], 816.5],
    ['9.82, 558.15, 820.91 and 206.62', [206.62, 820.91, 558.15, 9.82], 1595.5],
    ['100.30 less 50.10 and 50.20', [100.3, -50.1, -50.2], 0],
    ['each value to the poisha first', [0.004, 0.004, 0.004], 0],
    ['four amounts at the limit', Array(4).fill(MAX_AMOUNT - 0.01), 3_999_999_999.96],
  ])('sumMoney of %s', (_case, values, total) => {
    expect(Object.is(sumMoney(values), total)).toBe(true);
  });

  test('a thousand amounts of 0.1 sum to exactly 100', () => {
    expect(sumMoney(Array(1000).fill(0.1))).toBe(100);
  });

  test.each([
    [0.333, 10.01, 3.33],
    [1.25, 10.01, 12.51],
    [0.3334, 3, 1],
    [3, 0.1, 0.3],
    [1.5, 0.125, 0.2],
    [MAX_QTY, MAX_AMOUNT, 1e15],
    [1.5, 10.01, 15.02],
    [-1.5, 10.01, -15.02],
    [0.125, 0.04, 0.01],
    [0.125, 0.03, 0],
    [999.999, 999_999.99, 999_998_990],
    [NaN, 1, NaN],
    [1, Infinity, Infinity],
  ])('a line of %p at %p comes to %p', (qty, price, amount) => {
    expect(lineAmount(qty, price)).toBe(amount);
  });

  test('a sale is the sum of its lines as they are stored', () => {
    expect(
      saleTotals([
        { qty: 0.333, unit_price: 10.01, unit_cost: 9.99 },
        { qty: 3, unit_price: 0.1, unit_cost: 0.07 },
      ]),
    ).toEqual({ total: 3.63, cost: 3.54 });
    expect(saleTotals([])).toEqual({ total: 0, cost: 0 });
  });
});
