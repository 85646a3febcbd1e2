import { readAmount } from './amount';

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
