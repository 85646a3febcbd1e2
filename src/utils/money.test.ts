import { MAX_AMOUNT, MAX_QTY, readField, roundMoney, roundQty } from './money';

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
