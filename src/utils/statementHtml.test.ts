/*
 * Checks the printable page by looking for pieces of its markup as strings. The input goes through
 * the real `buildStatement` first, so the labels, amounts and running balances on the page are the
 * ones it produces. One shared statement, full of characters that mean something in HTML, serves
 * the first three tests; the last two build their own for a balance under one taka and for a
 * balance carried over from older entries.
 */
import { buildStatement } from './statement';
import { statementHtml } from './statementHtml';

const NOW = new Date(2026, 11, 23, 16, 5).getTime();
/**
 * The entries share one `created_at`, so the order of the lines comes from their place in the
 * array alone.
 */
const entry = (id: number, type: 'gave' | 'got', amount: number, note: string | null) => ({
  id,
  party_id: 1,
  sale_id: null,
  purchase_id: null,
  type,
  amount,
  note,
  created_at: NOW,
});

/**
 * Entries are given newest first, so the balance runs 0 + 1,300.50 = 1,300.50 and then - 50 =
 * 1,250.50, which has to equal the party's balance written here. The names and the note hold `&`,
 * `<`, `>` and `"` for the escaping test.
 */
const statement = buildStatement({
  shop: { name: 'রহিম & সন্স <স্টোর>', phone: '01700000000' },
  party: { name: 'সালমা "আপা"', type: 'customer', balance: 1250.5 },
  entries: [entry(2, 'got', 50, '<b>বিকাশ</b>'), entry(1, 'gave', 1300.5, null)],
  before: 0,
  now: NOW,
});

test('the page carries the fonts it prints with and loads nothing from elsewhere', () => {
  const html = statementHtml(statement, [
    { weight: 400, base64: 'AAEAAAAR' },
    { weight: 700, base64: 'AAEAAAAS' },
  ]);
  expect(html).toContain(
    "font-weight: 400; src: url(data:font/ttf;base64,AAEAAAAR) format('truetype')",
  );
  expect(html).toContain(
    "font-weight: 700; src: url(data:font/ttf;base64,AAEAAAAS) format('truetype')",
  );
  // A `data:` address does not match `https?:`, so the embedded fonts pass while a web address, a
  // linked stylesheet, a script or an import would fail.
  expect(html).not.toMatch(/https?:|<link|<script|@import/);
});

test("the shop's, the party's and the notes' texts are written as text, not markup", () => {
  const html = statementHtml(statement, []);
  expect(html).toContain('<div class="shop">রহিম &amp; সন্স &lt;স্টোর&gt;</div>');
  expect(html).toContain('<h1>হিসাবের বিবরণী: সালমা &quot;আপা&quot;</h1>');
  expect(html).toContain('&lt;b&gt;বিকাশ&lt;/b&gt;');
  // The template writes no `<b>` of its own, so finding one would mean that the note had reached
  // the page as markup.
  expect(html).not.toContain('<b>');
});

test('the balance, each entry oldest first with the balance it leaves, and the date it was made', () => {
  const html = statementHtml(statement, []);
  expect(html).toContain('<div>আপনাকে দিতে হবে</div>');
  expect(html).toContain('<div class="figure">৳1,250.50</div>');
  const credit = html.indexOf('আপনি নিয়েছেন');
  const paid = html.indexOf('আপনি দিয়েছেন');
  // `indexOf` gives -1 for a missing text, so this also proves that the credit line is there
  // before the two positions are compared.
  expect(credit).toBeGreaterThan(0);
  expect(paid).toBeGreaterThan(credit);
  expect(html).toContain(
    '<td class="amount bad">৳1,300.50</td><td class="running">আপনাকে দিতে হবে ৳1,300.50</td>',
  );
  expect(html).toContain(
    '<td class="amount good">৳50</td><td class="running">আপনাকে দিতে হবে ৳1,250.50</td>',
  );
  // `before` is 0, which counts as settled, so `opening` is null and its row is left out.
  expect(html).not.toContain('আগের হিসাব');
  expect(html).toContain('তৈরি: 23 ডিসেম্বর 2026, 4:05 PM');
});

test('a balance of poisha is printed as a balance, with its poisha', () => {
  // 100.25 - 100.50 leaves -0.25: the customer paid a quarter taka too much, so the words turn to
  // what they will receive and the figure loses its sign.
  const html = statementHtml(
    buildStatement({
      shop: { name: '', phone: '' },
      party: { name: 'করিম', type: 'customer', balance: 100.25 - 100.5 },
      entries: [entry(2, 'got', 100.5, null), entry(1, 'gave', 100.25, null)],
      before: 0,
      now: NOW,
    }),
    [],
  );
  expect(html).not.toContain('হিসাব সমান');
  expect(html).toContain('<div>আপনি পাবেন</div>\n<div class="figure">৳0.25</div>');
  expect(html).toContain('<td class="amount good">৳100.50</td>');
  expect(html).toContain('<td class="amount bad">৳100.25</td>');
});

test('a balance left by older entries opens the list', () => {
  const html = statementHtml(
    buildStatement({
      shop: { name: '', phone: '' },
      party: { name: 'করিম', type: 'supplier', balance: 300.4 },
      entries: [entry(1, 'got', 0.15, null)],
      before: 300.25,
      now: NOW,
    }),
    [],
  );
  // The searched text starts at the second cell, after the empty date cell. For a supplier 'got'
  // raises the balance, so the row that follows ends at 300.25 + 0.15 = 300.40.
  const opening = html.indexOf(
    '<td>আগের হিসাব</td><td></td><td class="running">আপনি পাবেন ৳300.25</td>',
  );
  expect(opening).toBeGreaterThan(0);
  expect(html.indexOf('আপনি বাকিতে দিয়েছেন')).toBeGreaterThan(opening);
  expect(html).toContain('<td class="running">আপনি পাবেন ৳300.40</td>');
});
