import { formatDate, formatQty, formatTaka, formatTime } from './format';

describe('formatTaka', () => {
  test.each([
    [0, '৳0'],
    [999, '৳999'],
    [1000, '৳1,000'],
    [5000, '৳5,000'],
    [-3000, '৳-3,000'],
    [86.49, '৳86'],
    [86.5, '৳87'],
    [-86.5, '৳-86'],
    [2.5, '৳3'],
    [-2.5, '৳-2'],
    [-0.3, '৳0'],
    [-0.5, '৳0'],
    [-0, '৳0'],
    [20.8, '৳21'],
    [123456.7, '৳123,457'],
    [1234567, '৳1,234,567'],
    [-1000000, '৳-1,000,000'],
    [999999.5, '৳1,000,000'],
  ])('%p gives %s', (value, text) => {
    expect(formatTaka(value)).toBe(text);
  });
});

describe('formatQty', () => {
  test.each([
    [48, '48'],
    [2, '2'],
    [-3, '-3'],
    [0, '0'],
    [-0, '0'],
    [1000000, '1000000'],
    [2.5, '2.50'],
    [0.125, '0.13'],
    [-0.125, '-0.13'],
    [1.005, '1.00'],
    [0.1 + 0.2, '0.30'],
    [1.5, '1.50'],
    [-2.5, '-2.50'],
  ])('%p gives %s', (value, text) => {
    expect(formatQty(value)).toBe(text);
  });
});

// The tests run in Asia/Dhaka (UTC+6).
describe('formatDate and formatTime in local time', () => {
  const local = (y: number, m: number, d: number, h = 0, min = 0) =>
    new Date(y, m - 1, d, h, min).getTime();

  test.each([
    [local(2026, 3, 5), '5 মার্চ 2026'],
    [local(2026, 1, 31, 23, 59), '31 জানুয়ারি 2026'],
    [local(2026, 12, 1), '1 ডিসেম্বর 2026'],
    [Date.UTC(2026, 0, 31, 18, 0), '1 ফেব্রুয়ারি 2026'],
  ])('formatDate(%p) is %s', (time, text) => {
    expect(formatDate(time)).toBe(text);
  });

  test('every month has its name', () => {
    const names = Array.from({ length: 12 }, (_, m) => formatDate(local(2026, m + 1, 15)));
    expect(names).toEqual([
      '15 জানুয়ারি 2026',
      '15 ফেব্রুয়ারি 2026',
      '15 মার্চ 2026',
      '15 এপ্রিল 2026',
      '15 মে 2026',
      '15 জুন 2026',
      '15 জুলাই 2026',
      '15 আগস্ট 2026',
      '15 সেপ্টেম্বর 2026',
      '15 অক্টোবর 2026',
      '15 নভেম্বর 2026',
      '15 ডিসেম্বর 2026',
    ]);
  });

  test.each([
    [0, 5, '12:05 AM'],
    [0, 0, '12:00 AM'],
    [9, 30, '9:30 AM'],
    [11, 59, '11:59 AM'],
    [12, 0, '12:00 PM'],
    [13, 7, '1:07 PM'],
    [23, 59, '11:59 PM'],
  ])('formatTime at %d:%d is %s', (hour, minute, text) => {
    expect(formatTime(local(2026, 6, 1, hour, minute))).toBe(text);
  });
});
