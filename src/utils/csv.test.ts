/*
 * Pins the exact text of the CSV export, from single fields up to whole sale and expense lines.
 * Field tests cover quoting, number formatting and the apostrophe put before text that a
 * spreadsheet could take for a formula. The line tests then rely on those rules and add the column
 * order, the rounding of money and the CRLF ending.
 */
import {
  CSV_HEADER,
  csvField,
  csvLine,
  expenseCsvLine,
  isoLocalDate,
  isoLocalTime,
  saleCsvLine,
  type CsvValue,
} from './csv';

describe('a field', () => {
  test.each<[string, CsvValue, string]>([
    ['plain text as it is', 'নগদ', 'নগদ'],
    ['a comma quoted', 'চাল, মোটা', '"চাল, মোটা"'],
    ['quotes doubled inside quotes', 'দোকান "মা"', '"দোকান ""মা"""'],
    ['a line feed quoted', 'প্রথম\nদ্বিতীয়', '"প্রথম\nদ্বিতীয়"'],
    ['a carriage return quoted', 'a\rb', '"a\rb"'],
    ['spaces kept unquoted', ' পাশে ফাঁকা ', ' পাশে ফাঁকা '],
    ['empty text empty', '', ''],
    ['none empty', null, ''],
    ['a whole number plain', 5000, '5000'],
    ['a fraction with its decimals only', 12.5, '12.5'],
    ['a million with no separators', 1234567.89, '1234567.89'],
    ['a loss with its sign', -10.1, '-10.1'],
    ['negative zero as 0', -0, '0'],
  ])('%s', (_case, value, text) => {
    expect(csvField(value)).toBe(text);
  });
});

describe('a number is written as String writes it', () => {
  // Amounts to the poisha on both sides of zero and of each power of ten, and
  // numbers that are not amounts: a thousandth, an inexact sum, ones too large.
  const poisha = [0, 1, 5, 9, 10, 11, 29, 50, 99, 100, 101, 109, 110, 12345, 999_999, 100_000_007];
  // Each figure gives four values: 5 gives 0.05, -0.05, 5 and 50000.03. For 0 the second is
  // negative zero, which must still be written as 0.
  const values = [
    ...poisha.flatMap((p) => [p / 100, -p / 100, p, (p * 1e6 + 3) / 100]),
    0.125,
    -2.375,
    0.1 + 0.2,
    1 / 3,
    9_007_199_254_740.99,
    12_345_678_901_234.56,
    1e21,
    Number.MAX_VALUE,
    Number.MIN_VALUE,
    Infinity,
    -Infinity,
    NaN,
  ];

  test.each(values)('%p', (value) => {
    expect(csvField(value)).toBe(String(value + 0));
  });

  // The step of 7 shares no factor with 100, so every pair of final decimals comes up. Adding 1e9
  // repeats the check near ten million, and collecting the failures lets one assertion list them
  // all.
  test('every amount of a shop’s range of poisha, with its sign', () => {
    const wrong: number[] = [];
    for (let p = -100_000; p <= 100_000; p += 7) {
      for (const value of [p / 100, (p + 1e9) / 100]) {
        if (csvField(value) !== String(value + 0)) wrong.push(value);
      }
    }
    expect(wrong).toEqual([]);
  });
});

// Only the first character decides: =, @, +, -, tab or carriage return brings the apostrophe,
// while a space or a later = does not. Quoting wraps the result, so the apostrophe ends up inside
// the quotes.
describe('a text a spreadsheet would run is kept as text', () => {
  test.each<[string, string, string]>([
    [
      'a formula',
      '=HYPERLINK("http://x.invalid","দেখুন")',
      `"'=HYPERLINK(""http://x.invalid"",""দেখুন"")"`,
    ],
    ['an at-sign function', '@SUM(A1:A9)', "'@SUM(A1:A9)"],
    ['a plus', '+8801711000001', "'+8801711000001"],
    ['a minus, even of a number written as text', '-44', "'-44"],
    ['a minus before a formula', '-2+3+cmd|x', "'-2+3+cmd|x"],
    ['a leading tab', '\t=1+1', "'\t=1+1"],
    ['a leading carriage return, also quoted', '\r=1+1', `"'\r=1+1"`],
    ['a formula after a comma, only quoted', 'চাল, =1+1', '"চাল, =1+1"'],
    ['a space before it, as it is', ' =1+1', ' =1+1'],
    ['an apostrophe already there, as it is', "'=1", "'=1"],
  ])('%s', (_case, value, text) => {
    expect(csvField(value)).toBe(text);
  });

  // The type decides, not the look: -44 as a number stays bare so that it can be summed, while the
  // text '-44' above gets an apostrophe.
  test.each<[number, string]>([
    [-44, '-44'],
    [-0.25, '-0.25'],
  ])('the number %p stays a number', (value, text) => {
    expect(csvField(value)).toBe(text);
  });
});

test('a line ends with CRLF, also after a quoted line break', () => {
  expect(csvLine(['a', 'b\r\nc', 3])).toBe('a,"b\r\nc",3\r\n');
  expect(CSV_HEADER).toBe('ধরন,তারিখ,সময়,নাম,পণ্যের সংখ্যা,টাকা,ক্রয় মূল্য,লাভ,খাত,নোট\r\n');
});

test('dates and times are local, in ISO order with leading zeros', () => {
  const time = new Date(2026, 0, 5, 9, 5, 7).getTime();
  expect(isoLocalDate(time)).toBe('2026-01-05');
  expect(isoLocalTime(time)).toBe('09:05:07');
  // The 999 milliseconds are dropped; rounding them up would move the row into the next year.
  const late = new Date(2026, 11, 31, 23, 59, 59, 999).getTime();
  expect([isoLocalDate(late), isoLocalTime(late)]).toEqual(['2026-12-31', '23:59:59']);
});

/**
 * Both totals carry more than two decimals on purpose: they are written as 108.38 and 90.15, and
 * the profit of 18.23 is exactly the difference between those written figures.
 */
const sale = {
  id: 7,
  party_id: 3,
  party_name: 'রহিম, উদ্দিন',
  payment_type: 'baki' as const,
  total_amount: 108.375,
  total_cost: 90.15000000000001,
  created_at: new Date(2026, 11, 16, 14, 30, 0).getTime(),
  item_count: 3,
};

// Without a customer name the name column shows the payment type instead. In floating point 0.1 -
// 0.3 is -0.19999999999999998, so the loss must be rounded to come out as -0.2. The two trailing
// commas leave category and note empty.
test.each([
  [
    'a credit sale: the customer quoted, money to the poisha',
    sale,
    'বিক্রয়,2026-12-16,14:30:00,"রহিম, উদ্দিন",3,108.38,90.15,18.23,,\r\n',
  ],
  [
    'a credit sale whose customer was deleted',
    { ...sale, party_id: null, party_name: null },
    'বিক্রয়,2026-12-16,14:30:00,বাকি,3,108.38,90.15,18.23,,\r\n',
  ],
  [
    'a cash sale below cost',
    { ...sale, payment_type: 'cash' as const, total_amount: 0.1, total_cost: 0.3, item_count: 1 },
    'বিক্রয়,2026-12-16,14:30:00,নগদ,1,0.1,0.3,-0.2,,\r\n',
  ],
])('%s', (_case, row, line) => {
  expect(saleCsvLine(row)).toBe(line);
});

// The title goes in the name column, and item count, cost and profit stay empty, so that expenses
// line up with sales under one header.
test('an expense: title, amount, category and its note quoted across lines', () => {
  expect(
    expenseCsvLine({
      id: 2,
      title: 'দোকান ভাড়া',
      category: 'ভাড়া',
      amount: 5000.5,
      note: 'ডিসেম্বর\n"অগ্রিম"',
      created_at: new Date(2026, 11, 1, 8, 0, 0).getTime(),
    }),
  ).toBe('খরচ,2026-12-01,08:00:00,দোকান ভাড়া,,5000.5,,,ভাড়া,"ডিসেম্বর\n""অগ্রিম"""\r\n');
});
