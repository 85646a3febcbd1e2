import type { Sale } from '../domain/sales';
import { buildMemo, memoText, type MemoSource } from './memo';
import { memoHtml } from './memoHtml';

const TIME = new Date(2026, 11, 25, 18, 7).getTime();
const sale = (over: Partial<Sale> = {}): Sale => ({
  id: 42,
  party_id: null,
  party_name: null,
  payment_type: 'cash',
  total_amount: 345.25,
  total_cost: 300,
  created_at: TIME,
  ...over,
});
const items: MemoSource['items'] = [
  {
    id: 1,
    product_name: 'চাল (মিনিকেট)',
    qty: 2.5,
    unit_price: 72.5,
    subtotal: 181.25,
    unit: 'কেজি',
  },
  { id: 2, product_name: 'মুগ ডাল', qty: 1, unit_price: 144, subtotal: 144, unit: 'কেজি' },
  // A product deleted since: its line has no unit to say.
  { id: 3, product_name: 'সাবান', qty: 2, unit_price: 10, subtotal: 20, unit: null },
];
const shop = { name: 'মায়ের দোয়া স্টোর', phone: '01700000000' };
const source = (over: Partial<MemoSource> = {}): MemoSource => ({
  shop,
  sale: sale(),
  items,
  paidNow: 0,
  balanceAfter: null,
  ...over,
});

test('a cash sale: the shop, the lines with their units, the total paid in cash', () => {
  expect(memoText(buildMemo(source()))).toBe(`মায়ের দোয়া স্টোর
ফোন: 01700000000
মেমো — বিক্রয় নং 42
25 ডিসেম্বর 2026, 6:07 PM

চাল (মিনিকেট) — 2.50 কেজি × ৳72.50 = ৳181.25
মুগ ডাল — 1 কেজি × ৳144 = ৳144
সাবান — 2 × ৳10 = ৳20

মোট: ৳345.25
নগদ: ৳345.25

ধন্যবাদ, আবার আসবেন`);
});

const credit = { payment_type: 'baki' as const, party_id: 3, party_name: 'রহিম উদ্দিন' };
test.each([
  [
    'on credit, nothing paid now',
    { sale: sale(credit), balanceAfter: 1105.75 },
    [['বাকি', '৳345.25']],
    { label: 'আপনার মোট বাকি', amount: '৳1,105.75' },
  ],
  [
    'part paid at the counter',
    { sale: sale(credit), paidNow: 100.5, balanceAfter: 244.75 },
    [
      ['এখন দিলেন', '৳100.50'],
      ['বাকি রইল', '৳244.75'],
    ],
    { label: 'আপনার মোট বাকি', amount: '৳244.75' },
  ],
  [
    'taken from what the customer had paid ahead',
    { sale: sale(credit), balanceAfter: -54.75 },
    [['বাকি', '৳345.25']],
    { label: 'আপনার জমা আছে', amount: '৳54.75' },
  ],
  [
    'that settles the account to the poisha',
    { sale: sale(credit), balanceAfter: 0.001 },
    [['বাকি', '৳345.25']],
    { label: 'আপনার মোট বাকি', amount: '৳0' },
  ],
])('a credit sale %s', (_, over, payment, balance) => {
  const memo = buildMemo(source(over));
  expect(memo.customer).toBe('রহিম উদ্দিন');
  expect(memo.payment.map((part) => [part.label, part.amount])).toEqual(payment);
  expect(memo.balance).toEqual(balance);
});

test('a shop without a name or phone says neither', () => {
  const text = memoText(buildMemo(source({ shop: { name: ' ', phone: '' } })));
  expect(text.startsWith('মেমো — বিক্রয় নং 42\n')).toBe(true);
  expect(text).not.toContain('ফোন');
});

test('the printed page escapes what was typed and carries the font and every line', () => {
  const memo = buildMemo(
    source({ shop: { name: 'রহিম & <সন্স>', phone: '' }, sale: sale(credit), balanceAfter: 345.25 }),
  );
  const html = memoHtml(memo, [{ weight: 400, base64: 'QUJD' }]);
  expect(html).toContain('রহিম &amp; &lt;সন্স&gt;');
  expect(html).not.toContain('<সন্স>');
  expect(html).toContain('url(data:font/ttf;base64,QUJD)');
  for (const text of [
    'চাল (মিনিকেট)',
    '2.50 কেজি × ৳72.50',
    '৳181.25',
    'আপনার মোট বাকি',
    'ক্রেতা: রহিম উদ্দিন',
  ]) {
    expect(html).toContain(text);
  }
});
