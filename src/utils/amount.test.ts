import { leftOnCredit, readAmount, readPaidNow, readPrice, readQuantity } from './amount';

test.each([
  ['', null, null],
  ['   ', null, null],
  ['0', null, 'শূন্যের বেশি লিখুন'],
  ['০', null, 'শূন্যের বেশি লিখুন'],
  ['-5', null, 'শূন্যের বেশি লিখুন'],
  ['৫০০', 500, null],
  ['১,২৫০.৫', 1250.5, null],
  ['12.345', 12.35, null],
  ['1,000,000,000', 1e9, null],
  ['1000000000.01', null, 'সর্বোচ্চ ৳১,০০,০০,০০,০০০'],
  ['Infinity', null, 'সর্বোচ্চ ৳১,০০,০০,০০,০০০'],
  ['12 টাকা', null, 'সংখ্যা লিখুন'],
])('an amount typed as %j is %p with the hint %p', (text, value, hint) => {
  expect(readAmount(text)).toEqual({ value, hint });
});

test.each([
  ['', 0, null],
  ['0', 0, null],
  ['-0', 0, null],
  ['0.004', 0, null],
  ['12.5', 12.5, null],
  ['৫০০', 500, null],
  ['-500', null, 'শূন্য বা তার বেশি লিখুন'],
  ['-৫০০', null, 'শূন্য বা তার বেশি লিখুন'],
  [' -0.01 ', null, 'শূন্য বা তার বেশি লিখুন'],
  ['-1,00,000', null, 'শূন্য বা তার বেশি লিখুন'],
  ['-Infinity', null, 'সর্বোচ্চ ৳১,০০,০০,০০,০০০'],
  ['৳500', null, 'সংখ্যা লিখুন'],
])('a price typed as %j is %p with the hint %p', (text, value, hint) => {
  expect(readPrice(text)).toEqual({ value, hint });
});

test.each([
  ['', null, null],
  ['0', null, 'শূন্যের বেশি লিখুন'],
  ['0.0004', null, 'শূন্যের বেশি লিখুন'],
  ['-1', null, 'শূন্যের বেশি লিখুন'],
  ['0.0005', 0.001, null],
  ['১.২৫০৪', 1.25, null],
  ['1.2345', 1.235, null],
  ['২.৫', 2.5, null],
  ['১০,০০,০০০', 1_000_000, null],
  ['1000000.001', null, 'সর্বোচ্চ ১০,০০,০০০'],
  ['২ কেজি', null, 'সংখ্যা লিখুন'],
])('a quantity brought in or taken off typed as %j is %p with the hint %p', (text, value, hint) => {
  expect(readQuantity(text)).toEqual({ value, hint });
});

describe('paid now of a credit sale of ৳326.25', () => {
  test.each([
    ['', 0, null],
    ['0', 0, null],
    ['100.35', 100.35, null],
    ['১০০.৩৫', 100.35, null],
    ['326.24', 326.24, null],
    ['326.25', null, 'পুরো টাকা দিলে নগদ বিক্রয় বেছে নিন'],
    ['৪০০', null, 'পুরো টাকা দিলে নগদ বিক্রয় বেছে নিন'],
    ['-0.01', null, 'শূন্য বা তার বেশি লিখুন'],
    ['১০০ টাকা', null, 'সংখ্যা লিখুন'],
  ])('%j is %p with the hint %p', (text, value, hint) => {
    expect(readPaidNow(text, 326.25)).toEqual({ value, hint });
  });

  test('what stays on credit is the total less what was paid, to the poisha', () => {
    expect(leftOnCredit(326.25, 100.35)).toBe(225.9);
    expect(leftOnCredit(0.3, 0.1)).toBe(0.2);
  });
});
