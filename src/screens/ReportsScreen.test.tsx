/*
 * Checks the profit report through the whole app: its figures, periods, chart and list of sales.
 * Tests put sales and expenses with known sums into a database, fix the clock where the calendar
 * matters, and read each figure by the label beside it. The report loads after its title appears
 * and again when a chip is pressed, so a test first waits for a figure that the new period must
 * change and then checks the others.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import type { ReactTestInstance } from 'react-test-renderer';

import type { Database } from '../db/Database';
import { createExpense } from '../db/expenses';
import { createProduct } from '../db/products';
import { createSale } from '../db/sales';
import { colors } from '../theme';
import { at } from '../test/clock';
import { createTestDatabase } from '../test/db';
import { findTitle, pressBack, pressTab } from '../test/queries';
import { renderApp } from '../test/renderApp';
import { settle } from '../test/settle';
import { buildStockShop } from '../test/stockShop';
import { startOfToday } from '../utils/periods';

async function openReports(db?: Database) {
  const app = await renderApp({ db });
  pressTab('রিপোর্ট');
  await findTitle('লাভের হিসাব');
  return app;
}

/** The nearest view above a label that also holds a second text: the label's value. */
function valueOf(label: string, value: RegExp) {
  // The tab bar, drawn after the screen, has a "বিক্রয়" of its own.
  let node: ReactTestInstance | null = screen.getAllByText(label, { exact: true })[0];
  // Climbs from the label until a view also contains a text of the wanted form, which is the
  // smallest block holding both. If no view does, `node` ends as null and the next line throws.
  while (node && within(node).queryAllByText(value).length === 0) node = node.parent;
  return within(node!).getAllByText(value)[0];
}
/**
 * Takes whole taka such as "৳1,030" or a bare count such as "2". Amounts with decimals do not fit
 * this pattern and need one of their own.
 */
const cell = (label: string) => valueOf(label, /^(৳-?[\d,]+|\d+)$/);
/**
 * The label itself changes with the sign, so finding a value under `netLoss` already proves a
 * loss. The amount beside it is then shown without a minus: ৳500, not ৳-500.
 */
const net = () => valueOf('নিট লাভ', /^৳/);
const netLoss = () => valueOf('নিট লোকসান', /^৳/);
const chip = (label: string) => screen.getByRole('tab', { name: label });

/** A shop of one product, selling one at ৳130 (cost ৳100) at the given times. */
async function shopSellingAt(times: number[]) {
  const db = await createTestDatabase();
  const product = await createProduct(db, {
    name: 'চিনি',
    unit: 'কেজি',
    buy_price: 100,
    sell_price: 130,
    stock_qty: 10,
    low_stock_threshold: 0,
  });
  // One sale after another, each made at its own time. Each adds ৳130 to the sales and ৳30 to the
  // profit, so the totals tell how many sales a period took in.
  for (const time of times) {
    await at(time, () =>
      createSale(db, {
        paymentType: 'cash',
        partyId: null,
        items: [
          { product_id: product, product_name: 'চিনি', qty: 1, unit_price: 130, unit_cost: 100 },
        ],
      }),
    );
  }
  return db;
}

test("today's report of the example shop", async () => {
  await openReports();
  // Sales of 1,030 less a cost of 894 and no expenses leave 136.
  await waitFor(() => expect(net()).toHaveTextContent('৳136'));
  expect(net()).toHaveStyle({ color: colors.success });
  expect(cell('বিক্রয়')).toHaveTextContent('৳1,030');
  expect(cell('ক্রয় মূল্য')).toHaveTextContent('৳894');
  expect(cell('খরচ')).toHaveTextContent('৳0');
  expect(cell('খরচ')).toHaveStyle({ color: colors.danger });
  expect(cell('বিক্রয় সংখ্যা')).toHaveTextContent(/^2$/);
  expect(chip('আজ')).toBeSelected();
  expect(screen.getByText('আজ')).toHaveStyle({ color: '#FFFFFF' });
  expect(screen.getByText('বিক্রয়ের তালিকা')).toBeOnTheScreen();
  expect(screen.getAllByText(/AI দিয়ে এই অ্যাপ বানানো শিখুন/)).toHaveLength(2);
  // The rows: the credit sale first, with its customer's name, then the cash sale.
  expect(screen.getAllByText(/^(নগদ|রহিম উদ্দিন)$/).map((t) => t.props.children)).toEqual([
    'রহিম উদ্দিন',
    'নগদ',
  ]);
  expect(screen.getByText('লাভ ৳50')).toHaveStyle({ color: colors.successText });
  // Rows do not respond to presses.
  expect(screen.queryByRole('button', { name: /^\d+ \S+ \d{4}/ })).toBeNull();
});

test('all time, and the chosen period survives a visit to another tab', async () => {
  await openReports();
  await waitFor(() => expect(net()).toHaveTextContent('৳136'));
  fireEvent.press(chip('সর্বমোট'));
  // All twelve sales: 6,855 − 5,851 = 1,004.
  await waitFor(() => expect(net()).toHaveTextContent('৳1,004'));
  expect(cell('বিক্রয়')).toHaveTextContent('৳6,855');
  expect(cell('ক্রয় মূল্য')).toHaveTextContent('৳5,851');
  expect(cell('বিক্রয় সংখ্যা')).toHaveTextContent(/^12$/);

  pressTab('হোম');
  await findTitle('porvik');
  pressTab('রিপোর্ট');
  await findTitle('লাভের হিসাব');
  expect(chip('সর্বমোট')).toBeSelected();
  expect(net()).toHaveTextContent('৳1,004');
});

test('a period without sales: zeros, the placeholder between two sponsor lines, the expenses as a loss', async () => {
  const db = await createTestDatabase();
  await createExpense(db, { title: 'ভাড়া', category: 'ভাড়া', amount: 500, note: null });
  await openReports(db);
  // Nothing sold and ৳500 spent gives 0 − 500, a loss. The expense has no time given, so it falls
  // into today's report.
  await waitFor(() => expect(netLoss()).toHaveTextContent('৳500'));
  expect(netLoss()).toHaveStyle({ color: colors.danger });
  expect(cell('বিক্রয়')).toHaveTextContent('৳0');
  expect(cell('বিক্রয় সংখ্যা')).toHaveTextContent(/^0$/);
  expect(screen.getByText('এই সময়ে কোনো বিক্রয় নেই')).toBeOnTheScreen();
  expect(screen.queryByText('বিক্রয়ের তালিকা')).toBeNull();
  expect(screen.getAllByText(/AI দিয়ে এই অ্যাপ বানানো শিখুন/)).toHaveLength(2);
});

test('a net profit of exactly 0 is in the success colour', async () => {
  const db = await shopSellingAt([Date.now()]);
  await createExpense(db, { title: 'চা', category: 'অন্যান্য', amount: 30, note: null });
  await openReports(db);
  // Waits for the expenses and not for the net profit, because a profit of ৳0 could not be told
  // from a report still without figures.
  await waitFor(() => expect(cell('খরচ')).toHaveTextContent('৳30'));
  // 130 − 100 − 30 = 0. Zero still stands under the label for a profit.
  expect(net()).toHaveTextContent('৳0');
  expect(net()).toHaveStyle({ color: colors.success });
});

test('a net profit of 0 made of fractions is 0, in the success colour', async () => {
  const db = await createTestDatabase();
  const product = await createProduct(db, {
    name: 'চিনি',
    unit: 'কেজি',
    buy_price: 100,
    sell_price: 100.3,
    stock_qty: 10,
    low_stock_threshold: 0,
  });
  await createSale(db, {
    paymentType: 'cash',
    partyId: null,
    items: [
      { product_id: product, product_name: 'চিনি', qty: 1, unit_price: 100.3, unit_cost: 100 },
    ],
  });
  // In floating point 100.3 − 100 comes out slightly below 0.3, while 0.1 + 0.2 comes out slightly
  // above it. Subtracted as they stand they leave a tiny negative number, which would turn the
  // label and the colour into those of a loss.
  await createExpense(db, { title: 'চা', category: 'অন্যান্য', amount: 0.1, note: null });
  await createExpense(db, { title: 'পান', category: 'অন্যান্য', amount: 0.2, note: null });
  await openReports(db);
  await waitFor(() => expect(cell('বিক্রয়')).toHaveTextContent('৳100'));
  expect(net()).toHaveTextContent('৳0');
  expect(net()).toHaveStyle({ color: colors.success });
});

test('the week and the month start at their local midnights, inclusive', async () => {
  // Wednesday 16 December 2026; its week began on Sunday the 13th.
  const now = new Date(2026, 11, 16, 15, 0).getTime();
  // Two pairs around a border: the first moment of the week and the minute before it, then the
  // same for the month. The week must count only the 13th; the month counts the 13th, the 12th and
  // the 1st, but not 30 November.
  const db = await shopSellingAt([
    new Date(2026, 11, 13).getTime(),
    new Date(2026, 11, 12, 23, 59).getTime(),
    new Date(2026, 11, 1).getTime(),
    new Date(2026, 10, 30, 23, 59).getTime(),
  ]);
  const clock = jest.spyOn(Date, 'now').mockReturnValue(now);
  try {
    await openReports(db);
    fireEvent.press(chip('এই সপ্তাহ'));
    await waitFor(() => expect(cell('বিক্রয় সংখ্যা')).toHaveTextContent(/^1$/));
    fireEvent.press(chip('এই মাস'));
    await waitFor(() => expect(cell('বিক্রয় সংখ্যা')).toHaveTextContent(/^3$/));
    fireEvent.press(chip('আজ'));
    await waitFor(() => expect(cell('বিক্রয় সংখ্যা')).toHaveTextContent(/^0$/));
  } finally {
    // In `finally`, so that a failed check does not leave the clock standing still for the tests
    // after it.
    clock.mockRestore();
  }
});

test('quick presses on several chips apply only the last one', async () => {
  const now = new Date(2026, 11, 16, 15, 0).getTime();
  // One sale today, one earlier this month and one in June. Today would count 1, the month 2 and
  // all time 3, so the number on screen shows which period's answer was applied.
  const db = await shopSellingAt([
    now,
    new Date(2026, 11, 2).getTime(),
    new Date(2026, 5, 1).getTime(),
  ]);
  const clock = jest.spyOn(Date, 'now').mockReturnValue(now);
  try {
    // Hold the reads back, then let them finish in the wrong order.
    const gates: (() => void)[] = [];
    const { getFirst } = db;
    // Each read waits until its gate is opened. The gates stand in the order in which the reads
    // were asked for, which lets the test choose which one finishes first.
    db.getFirst = (async (...args: Parameters<Database['getFirst']>) => {
      await new Promise<void>((resolve) => gates.push(resolve));
      return getFirst(...args);
    }) as Database['getFirst'];
    // Not through `openReports`: the dashboard's own reads are held as well and have to be let go
    // before the tab is changed.
    await renderApp({ db });
    // The dashboard's reads go first.
    await waitFor(() => expect(gates.length).toBeGreaterThan(0));
    // `splice(0)` takes the gates out as it opens them, so that the count further down begins at
    // zero.
    await act(async () => gates.splice(0).forEach((open) => open()));
    pressTab('রিপোর্ট');
    await findTitle('লাভের হিসাব');
    fireEvent.press(chip('সর্বমোট'));
    fireEvent.press(chip('এই মাস'));
    // Three reloads (today, all, month), each held at its two getFirst reads
    // (the sales' sums, and the expenses', purchases' and losses' together);
    // the month's finishes first.
    await waitFor(() => expect(gates.length).toBe(6));
    const pending = gates.splice(0);
    // The last two gates belong to the month, the chip pressed last.
    await act(async () => pending.slice(-2).forEach((open) => open()));
    await waitFor(() => expect(cell('বিক্রয় সংখ্যা')).toHaveTextContent(/^2$/));
    // Now the older answers, for today and for all time, arrive late. They must not replace the
    // month's figures.
    await act(async () => pending.slice(0, -2).forEach((open) => open()));
    await settle();
    expect(chip('এই মাস')).toBeSelected();
    expect(cell('বিক্রয় সংখ্যা')).toHaveTextContent(/^2$/);
    expect(cell('বিক্রয়')).toHaveTextContent('৳260');
  } finally {
    clock.mockRestore();
  }
});

test("the period's purchases and losses: net profit takes off the losses, not what was bought", async () => {
  const db = await createTestDatabase();
  await buildStockShop(db, startOfToday());
  await openReports(db);
  // Like `cell`, but it allows two decimals, since the sums of this shop are not all whole taka.
  const figure = (label: string) => valueOf(label, /^৳-?[\d,]+(\.\d\d)?$/);
  await waitFor(() => expect(figure('মাল কেনা')).toHaveTextContent('৳104.36'));
  // 50.50 − 40.10 − 0.35 − 150: the counts move no money, the purchases are stock.
  expect(netLoss()).toHaveTextContent('৳139.95');
  expect(netLoss()).toHaveStyle({ color: colors.danger });
  expect(figure('বিক্রয়')).toHaveTextContent('৳50.50');
  expect(figure('ক্রয় মূল্য')).toHaveTextContent('৳40.10');
  expect(figure('খরচ')).toHaveTextContent('৳0.35');
  expect(figure('ক্ষতি')).toHaveTextContent('৳150');
  expect(figure('ক্ষতি')).toHaveStyle({ color: colors.danger });
  expect(figure('মাল কেনা')).toHaveStyle({ color: colors.text });

  // All time takes in yesterday's purchase of ৳123.50, loss of ৳66.66 and rent of ৳500.
  fireEvent.press(chip('সর্বমোট'));
  await waitFor(() => expect(figure('মাল কেনা')).toHaveTextContent('৳227.86'));
  expect(figure('ক্ষতি')).toHaveTextContent('৳216.66');
  expect(figure('খরচ')).toHaveTextContent('৳500.35');
  // Yesterday adds a loss and a rent but no sale: 139.95 + 66.66 + 500 = 706.61. Its purchase of
  // ৳123.50 is left out of the result here too.
  expect(netLoss()).toHaveTextContent('৳706.61');
});

test('the expense buttons open the list and the form of the same tab', async () => {
  await openReports();
  fireEvent.press(screen.getByText('সব খরচ দেখুন'));
  expect(await findTitle('খরচের তালিকা')).toBeOnTheScreen();
  // Going back must lead to the report again, which shows that the expense list was opened on top
  // of it in the same tab.
  pressBack();
  await findTitle('লাভের হিসাব');
  fireEvent.press(screen.getByText('+ খরচ যোগ করুন'));
  expect(await findTitle('নতুন খরচ')).toBeOnTheScreen();
});

test('the chart sums each local day of the week; pressing a bar shows that day', async () => {
  // Wednesday 16 December 2026; its week began on Sunday the 13th.
  const now = new Date(2026, 11, 16, 15, 0).getTime();
  // The first sale is one minute too early for the week. The 13th has two, at both ends of the
  // day, so its bar must read ৳260 with a profit of ৳60. The week holds four sales, ৳520, and all
  // time five, ৳650.
  const db = await shopSellingAt([
    new Date(2026, 11, 12, 23, 59).getTime(),
    new Date(2026, 11, 13).getTime(),
    new Date(2026, 11, 13, 23, 59).getTime(),
    new Date(2026, 11, 15, 9, 0).getTime(),
    new Date(2026, 11, 16, 8, 0).getTime(),
  ]);
  const clock = jest.spyOn(Date, 'now').mockReturnValue(now);
  try {
    await openReports(db);
    // Today's chart is of hours; the sale at 8 o'clock stands in its hour.
    expect(
      await screen.findByRole('button', { name: '8:00 AM – 9:00 AM: বিক্রয় ৳130, বিক্রয়ে লাভ ৳30' }),
    ).toBeOnTheScreen();
    expect(screen.getByText('আজ, ঘণ্টা ধরে')).toBeOnTheScreen();

    fireEvent.press(chip('এই সপ্তাহ'));
    const sunday = await screen.findByRole('button', {
      name: '13 ডিসেম্বর 2026: বিক্রয় ৳260, বিক্রয়ে লাভ ৳60',
    });
    expect(screen.getByText('এই সপ্তাহ, দিন ধরে')).toBeOnTheScreen();
    const today = screen.getByRole('button', {
      name: '16 ডিসেম্বর 2026, আজ: বিক্রয় ৳130, বিক্রয়ে লাভ ৳30',
    });
    // Today's bar is the one selected before any is pressed, and its title stands under the chart.
    expect(today).toBeSelected();
    expect(screen.getByText('16 ডিসেম্বর 2026, আজ')).toBeOnTheScreen();
    // The whole week has bars, Sunday to Saturday, including days without sales and those still to
    // come.
    expect(screen.getAllByRole('button', { name: /^\d+ ডিসেম্বর 2026/ })).toHaveLength(7);

    fireEvent.press(sunday);
    expect(sunday).toBeSelected();
    // Only one day is shown at a time: the title of the pressed day takes the place of today's.
    expect(screen.queryByText('16 ডিসেম্বর 2026, আজ')).toBeNull();
    // The day's title under the chart, beside the two rows of the list.
    expect(screen.getAllByText('13 ডিসেম্বর 2026')).toHaveLength(3);
    expect(screen.getByText('৳260')).toBeOnTheScreen();
    // The figures above stay those of the whole week.
    expect(cell('বিক্রয়')).toHaveTextContent('৳520');

    fireEvent.press(chip('সর্বমোট'));
    // For all time the bars are months, and the current month is the one selected. All five sales
    // fall in it: 5 × 130 = 650, with a profit of 5 × 30 = 150.
    expect(
      await screen.findByRole('button', {
        name: 'ডিসেম্বর 2026, এই মাস: বিক্রয় ৳650, বিক্রয়ে লাভ ৳150',
      }),
    ).toBeSelected();
    expect(screen.getByText('গত 12 মাস, মাস ধরে')).toBeOnTheScreen();
  } finally {
    clock.mockRestore();
  }
});
