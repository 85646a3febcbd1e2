import { formatDate, formatProfit, formatQty, formatTaka, formatTime, profitWords } from './format';

describe('formatTaka', () => {
  test.each([
    [0, '৳0'],
    [999, '৳999'],
    [1000, '৳1,000'],
    [5000, '৳5,000'],
    [-3000, '৳-3,000'],
    [100, '৳100'],
    [0.25, '৳0.25'],
    [0.4, '৳0.40'],
    [100.5, '৳100.50'],
    [100.25, '৳100.25'],
    [-0.4, '৳-0.40'],
    [1234.5, '৳1,234.50'],
    [86.49, '৳86.49'],
    [-86.5, '৳-86.50'],
    [0.01, '৳0.01'],
    [0.99, '৳0.99'],
    [0.1 + 0.2, '৳0.30'],
    [1.1 - 1, '৳0.10'],
    [100.5 - 100.25, '৳0.25'],
    [0.125, '৳0.13'],
    [0.004, '৳0'],
    [-0.004, '৳0'],
    [-0, '৳0'],
    [123456.7, '৳123,456.70'],
    [1234567, '৳1,234,567'],
    [-1000000, '৳-1,000,000'],
    [999999999.99, '৳999,999,999.99'],
    [-1234567.05, '৳-1,234,567.05'],
    [86.49999999999999, '৳86.50'],
    [816.4999999999999, '৳816.50'],
    [99.995, '৳100'],
    [100.3 - 50.1 - 50.2, '৳0'],
    [1e15, '৳1,000,000,000,000,000'],
    [1e21, '৳1,000,000,000,000,000,000,000'],
    [-1e21, '৳-1,000,000,000,000,000,000,000'],
    [2 ** 70, '৳1,180,591,620,717,411,303,424'],
    [Infinity, '৳—'],
    [-Infinity, '৳—'],
    [NaN, '৳—'],
  ])('%p gives %s', (value, text) => {
    expect(formatTaka(value)).toBe(text);
  });
});

describe('a profit in words, never with a minus', () => {
  test.each([
    ['a profit', 136, 'লাভ ৳136', '', false],
    ['a fractional profit', 12.5, 'নিট লাভ ৳12.50', 'নিট ', false],
    ['no profit', 0, 'আজকের লাভ ৳0', 'আজকের ', false],
    ['a trace of arithmetic below zero', -0.004, 'লাভ ৳0', '', false],
    ['a loss', -44, 'লোকসান ৳44', '', true],
    ['a fractional loss', -0.1 - 0.2, 'নিট লোকসান ৳0.30', 'নিট ', true],
    ['a loss of thousands', -12345.67, 'বিক্রয়ে লোকসান ৳12,345.67', 'বিক্রয়ে ', true],
    ['a loss of one poisha', -0.005, 'লোকসান ৳0.01', '', true],
  ])('%s: %d reads "%s"', (_case, profit, text, before, loss) => {
    expect(formatProfit(profit, before)).toBe(text);
    const words = profitWords(profit, before);
    expect(`${words.label} ${words.amount}`).toBe(text);
    expect(words.loss).toBe(loss);
    expect(words.amount).not.toContain('-');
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
    [0.125, '0.125'],
    [-0.125, '-0.125'],
    [1.005, '1.005'],
    [0.1 + 0.2, '0.30'],
    [1.5, '1.50'],
    [-2.5, '-2.50'],
    [1.1 - 1, '0.10'],
    [0.1 + 0.7, '0.80'],
    [2.0004, '2'],
    [-0.0004, '0'],
    [2.0005, '2.001'],
    [12.3456, '12.346'],
    [999999.999, '999999.999'],
    [1e21, '1000000000000000000000'],
    [-1e21, '-1000000000000000000000'],
    [Infinity, '—'],
    [NaN, '—'],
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
