/*
 * Fills a shop with a history longer than two pages and checks both what the lists show and how
 * many rows the database gave for it. longHistory writes the rows through a recording database;
 * record starts noting statements and returns the function that stops and hands them over, and
 * largestRead takes the biggest read of a growing table from them. The cases table holds the way
 * into each list with the texts of its newest and oldest row, and the later tests reuse those
 * ways. Row i carries i in its amounts, so one figure tells which row is on the screen.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import type { Database } from '../db/Database';
import { createExpense } from '../db/expenses';
import { addEntry, createParty } from '../db/parties';
import { createProduct } from '../db/products';
import { createSale, listSaleItems, listSalesPage, updateSale } from '../db/sales';
import { PAGE_SIZE } from '../db/page';
import { at } from '../test/clock';
import { findTitle, pressTab, rowOf } from '../test/queries';
import { createRecordingDatabase, type Noted } from '../test/recording';
import { renderApp } from '../test/renderApp';
import { pick, saveSaleButton } from '../test/sale';
import { scrollToEnd } from '../test/scroll';
import { formatDate } from '../utils/format';
import { startOfToday } from '../utils/periods';

// Each test builds a shop of a few hundred rows and scrolls through it.
jest.setTimeout(30_000);

/** More than two pages of every list that grows with time. */
const ROWS = 130;
const HOUR = 3_600_000;
// Five hours apart from 9 PM yesterday on: the 50th and the 51st sale, the last
// of the first page and the first of the second, are made on one day.
const timeOf = (i: number) => startOfToday() - 3 * HOUR - i * 5 * HOUR;

/**
 * A shop whose every list is longer than two pages: sale i (0 the newest) sells
 * one unit at ৳10.25 + i that cost ৳9, on credit to রহিম, so its profit reads
 * ৳(1.25 + i); রহিম also paid ৳1.5 + i for each (entry "জমা i"); expense i is
 * "খরচ i" of ৳1.5 + i.
 */
async function longHistory() {
  // The whole recording is returned and not only its database, so a test can choose the moment
  // from which statements are noted.
  const recording = await createRecordingDatabase();
  const { db } = recording;
  // The stock covers the 130 units sold here and leaves enough for the tests that sell more.
  const product = await createProduct(db, {
    name: 'চিনি',
    unit: 'কেজি',
    buy_price: 9,
    sell_price: 10.25,
    stock_qty: 10_000,
    low_stock_threshold: 0,
  });
  const party = await createParty(db, 'রহিম', null, 'customer');
  // Counts down so that the oldest rows are written first and the order of writing agrees with the
  // order of time. Row 129 is written first, row 0 last.
  for (let i = ROWS - 1; i >= 0; i--) {
    // The sale, the payment and the expense of one i are made at the same moment.
    await at(timeOf(i), async () => {
      await createSale(db, {
        paymentType: 'baki',
        partyId: party,
        items: [
          {
            product_id: product,
            product_name: 'চিনি',
            qty: 1,
            unit_price: 10.25 + i,
            unit_cost: 9,
          },
        ],
      });
      await addEntry(db, party, 'got', 1.5 + i, `জমা ${i}`);
      await createExpense(db, {
        title: `খরচ ${i}`,
        category: 'অন্যান্য',
        amount: 1.5 + i,
        note: null,
      });
    });
  }
  return recording;
}

/** The most rows any one read of a growing table gave. */
const largestRead = (statements: Noted[]) =>
  Math.max(
    0,
    ...statements.filter((s) => /FROM (sales|entries|expenses)\b/.test(s.sql)).map((s) => s.rows),
  );

/**
 * Each open begins by pressing a tab, so the cases can follow one another in one running app, as
 * the last test has them do.
 */
type Case = {
  open: () => Promise<void>;
  /** A text of the newest row and one of the oldest. */
  newest: string;
  oldest: string;
  /** What the screen shows that sums every row, not only those read. */
  figure: string;
};

const cases: Record<string, Case> = {
  'the sales list': {
    open: async () => {
      pressTab('বিক্রয়');
      await findTitle('বিক্রয়');
    },
    newest: 'লাভ ৳1.25',
    oldest: `লাভ ৳${ROWS}.25`,
    // No sum here: the heading of the newest day.
    figure: formatDate(timeOf(0)),
  },
  "the report's sales of all time": {
    open: async () => {
      pressTab('রিপোর্ট');
      await findTitle('লাভের হিসাব');
      fireEvent.press(screen.getByRole('tab', { name: 'সর্বমোট' }));
    },
    newest: 'লাভ ৳1.25',
    oldest: `লাভ ৳${ROWS}.25`,
    // 130 × 10.25 + (0 + … + 129) = 9,717.5
    figure: '৳9,717.50',
  },
  "a party's ledger": {
    open: async () => {
      pressTab('বাকি');
      fireEvent.press(await screen.findByText('রহিম'));
      await findTitle('রহিম');
    },
    newest: 'জমা 0',
    oldest: `জমা ${ROWS - 1}`,
    // Sales 9,717.5 less payments 130 × 1.5 + 8,385 = 8,580
    figure: '৳1,137.50',
  },
  'the expense list': {
    open: async () => {
      pressTab('রিপোর্ট');
      await findTitle('লাভের হিসাব');
      fireEvent.press(screen.getByText('সব খরচ দেখুন'));
      await findTitle('খরচের তালিকা');
    },
    newest: 'খরচ 0',
    oldest: `খরচ ${ROWS - 1}`,
    figure: '৳8,580',
  },
};

describe.each(Object.entries(cases))(
  '%s of a long history',
  (_, { open, newest, oldest, figure }) => {
    let recording: Awaited<ReturnType<typeof longHistory>>;
    beforeEach(async () => {
      // A new shop for each test. The start screen's title is awaited before a test begins
      // recording.
      recording = await longHistory();
      await renderApp({ db: recording.db });
      await findTitle('porvik');
    });

    test('reads one page at first, and the next ones as the user scrolls down to the oldest row', async () => {
      // Recording begins before the list is opened, so its first read is among the statements.
      const stop = recording.record();
      await open();
      expect(await screen.findByText(newest)).toBeOnTheScreen();
      // The figure may stand in more than one place; getAllByText throws when there is none, so
      // taking the first is enough.
      expect(screen.getAllByText(figure)[0]).toBeOnTheScreen();
      // Exactly a page: a larger number means the list read too much, a smaller one that the first
      // page was not full or no read was noted.
      expect(largestRead(stop())).toBe(PAGE_SIZE);
      // The oldest of 130 rows lies on the third page, of 30 rows after two of 50.
      expect(screen.queryByText(oldest)).toBeNull();

      const scrolling = recording.record();
      await scrollToEnd(newest);
      expect(await screen.findByText(oldest)).toBeOnTheScreen();
      // The bound alone would hold even if nothing had been read; the oldest row found just above
      // shows that the further pages came.
      expect(largestRead(scrolling())).toBeLessThanOrEqual(PAGE_SIZE);
    });
  },
);

/**
 * Texts that are a date and nothing else: day, one word for the month, four digits for the year.
 * The anchors leave out longer texts that merely contain a date.
 */
const headings = () => screen.queryAllByText(/^\d+ \S+ \d{4}$/).map((h) => h.props.children);

describe('the sales list of a long history', () => {
  let db: Database;
  beforeEach(async () => {
    ({ db } = await longHistory());
    await renderApp({ db });
    await cases['the sales list'].open();
    await screen.findByText('লাভ ৳1.25');
  });

  test('a day whose sales fall on two pages keeps one heading', async () => {
    // Pages hold 50 sales, so these are sales 49 and 50: 245 and 250 hours before 9 PM yesterday,
    // which is 4 PM and 11 AM ten days earlier. The check below guards this premise; with another
    // page size or spacing the two could fall on different days and the test would prove nothing.
    const splitDay = formatDate(timeOf(PAGE_SIZE - 1));
    expect(formatDate(timeOf(PAGE_SIZE))).toBe(splitDay);
    // Down to the first sale of the second page.
    await scrollToEnd('লাভ ৳1.25', { until: `লাভ ৳${PAGE_SIZE + 1}.25` });
    // Sale 49, the last of the first page, has a profit of 1.25 + 49 = ৳50.25; the first of the
    // second page reads ৳51.25.
    expect(screen.getByText(`লাভ ৳${PAGE_SIZE}.25`)).toBeOnTheScreen();
    const shown = headings();
    // Keeps the next check from passing on a list with hardly a heading in it.
    expect(shown.length).toBeGreaterThan(5);
    // A set drops repeats, so the sizes agree only when no day is headed twice.
    expect(new Set(shown).size).toBe(shown.length);
    expect(shown).toContain(splitDay);
  });

  test('a sale deleted deep in the list: back on the list, the rows around it are still there', async () => {
    await scrollToEnd('লাভ ৳1.25');
    // Sale 125, on the third page, with a profit of 1.25 + 125 = ৳126.25. Its neighbours checked
    // below read ৳125.25 and ৳127.25.
    fireEvent.press(rowOf(await screen.findByText(`লাভ ৳${ROWS - 4}.25`)));
    await findTitle('বিক্রয়ের বিবরণ');
    fireEvent.press(await screen.findByText('বিক্রয় মুছে ফেলুন'));
    fireEvent.press(screen.getByText('মুছে ফেলুন'));
    await findTitle('বিক্রয়');
    // The title can be back before the list has dropped the row, hence the wait; the neighbours
    // are looked for after it, in the updated list.
    await waitFor(() => expect(screen.queryByText(`লাভ ৳${ROWS - 4}.25`)).toBeNull());
    expect(screen.getByText(`লাভ ৳${ROWS - 5}.25`)).toBeOnTheScreen();
    expect(screen.getByText(`লাভ ৳${ROWS - 3}.25`)).toBeOnTheScreen();
    expect(screen.getByText(`লাভ ৳${ROWS}.25`)).toBeOnTheScreen();
  });

  test('a sale changed elsewhere shows its new figures in its row when the list shows again', async () => {
    // The fourth newest, whose profit reads ৳4.25; 40 units of it make ৳170.
    const fourth = (await listSalesPage(db, { limit: 4 }))[3];
    const [item] = await listSaleItems(db, fourth.id);
    // Leaves the sales list before the change, which then goes straight to the database, so the
    // list has to pick it up on its return.
    pressTab('স্টক');
    await findTitle('স্টক');
    await updateSale(db, fourth.id, {
      paymentType: 'baki',
      partyId: fourth.party_id,
      items: [{ ...item, item_id: item.id, qty: 40 }],
    });
    pressTab('বিক্রয়');
    expect(await screen.findByText('লাভ ৳170')).toBeOnTheScreen();
    expect(screen.queryByText('লাভ ৳4.25')).toBeNull();
    // Sales 2 and 4, on either side of the changed one, keep their figures.
    expect(screen.getByText('লাভ ৳3.25')).toBeOnTheScreen();
    expect(screen.getByText('লাভ ৳5.25')).toBeOnTheScreen();
  });

  test('a new sale shows at the top, and the older pages stay', async () => {
    await scrollToEnd('লাভ ৳1.25');
    fireEvent.press(screen.getByRole('button', { name: 'যোগ করুন' }));
    await findTitle('নতুন বিক্রয়');
    // The pick is tried again until the save button is enabled. One unit must come of it: two
    // would make a row of ৳20.50 with ৳2.50 of profit, which the checks below refuse.
    await waitFor(() => {
      pick('চিনি');
      expect(saveSaleButton()).toBeEnabled();
    });
    fireEvent.press(saveSaleButton());
    await findTitle('বিক্রয়');
    // The new sale sells at the product's price, ৳10.25, for ৳1.25 of profit,
    // as the newest sale of the history did.
    await waitFor(() => expect(screen.getAllByText('লাভ ৳1.25')).toHaveLength(2));
    // Matches come in the order of the screen, so the first is the upper one, the new sale.
    const [added] = screen.getAllByText('লাভ ৳1.25');
    expect(within(rowOf(added)).getByText('৳10.25')).toBeOnTheScreen();
    // The history ends yesterday, so a heading for today can only come from the new sale.
    expect(screen.getByText(formatDate(Date.now()))).toBeOnTheScreen();
    // The oldest row was loaded by the scrolling above, and no further scroll brings it back here.
    expect(await screen.findByText(`লাভ ৳${ROWS}.25`)).toBeOnTheScreen();
  });
});

test('a new report period starts again at the first page of its sales', async () => {
  const recording = await longHistory();
  await renderApp({ db: recording.db });
  await findTitle('porvik');
  await cases["the report's sales of all time"].open();
  await screen.findByText('লাভ ৳1.25');
  await scrollToEnd('লাভ ৳1.25');
  await screen.findByText(`লাভ ৳${ROWS}.25`);

  // The history ends yesterday.
  fireEvent.press(screen.getByRole('tab', { name: 'আজ' }));
  expect(await screen.findByText('এই সময়ে কোনো বিক্রয় নেই')).toBeOnTheScreen();
  // Begins after the empty period has shown, so the reads noted are those of going back to all
  // time. Reading again as far as the user had scrolled would give 130 rows and not one page.
  const stop = recording.record();
  fireEvent.press(screen.getByRole('tab', { name: 'সর্বমোট' }));
  await waitFor(() => expect(screen.getByText('৳9,717.50')).toBeOnTheScreen());
  expect(largestRead(stop())).toBe(PAGE_SIZE);
  expect(screen.queryByText(`লাভ ৳${ROWS}.25`)).toBeNull();
});

test('an expense deleted deep in the list leaves the rows around it, and the total falls by its amount', async () => {
  const { db } = await longHistory();
  await renderApp({ db });
  await findTitle('porvik');
  await cases['the expense list'].open();
  await screen.findByText('খরচ 0');
  await scrollToEnd('খরচ 0');
  // Expense 127, with 126 and 129 checked below as rows that must stay.
  fireEvent(rowOf(await screen.findByText(`খরচ ${ROWS - 3}`)), 'longPress');
  fireEvent.press(screen.getByText('মুছে ফেলুন'));
  // 8,580 less 1.5 + 127
  await waitFor(() => expect(screen.getByText('৳8,451.50')).toBeOnTheScreen());
  expect(screen.queryByText(`খরচ ${ROWS - 3}`)).toBeNull();
  expect(screen.getByText(`খরচ ${ROWS - 4}`)).toBeOnTheScreen();
  expect(screen.getByText(`খরচ ${ROWS - 1}`)).toBeOnTheScreen();
});

test('no screen reads more than a page of a table that grows with time', async () => {
  const recording = await longHistory();
  // Recording starts before the app is rendered, so the start screen's own reads count as well.
  const stop = recording.record();
  await renderApp({ db: recording.db });
  await findTitle('porvik');
  pressTab('স্টক');
  await findTitle('স্টক');
  pressTab('রিপোর্ট');
  await findTitle('লাভের হিসাব');
  for (const period of ['এই সপ্তাহ', 'এই মাস']) {
    fireEvent.press(screen.getByRole('tab', { name: period }));
    // Waits until each period is selected before pressing the next.
    await waitFor(() => expect(screen.getByRole('tab', { name: period })).toBeSelected());
  }
  for (const { open, newest } of Object.values(cases)) {
    await open();
    // The newest row shows that the list's read came through before the next screen is opened.
    await screen.findByText(newest);
  }
  pressTab('বিক্রয়');
  fireEvent.press(screen.getByRole('button', { name: 'যোগ করুন' }));
  await findTitle('নতুন বিক্রয়');
  fireEvent.press(screen.getByText('বাকিতে বিক্রয়'));
  await screen.findByText('গ্রাহক নির্বাচন করুন');
  const statements = stop();
  // Shows that the recorder did see these screens read the sales, so the limit below is measured
  // on real reads.
  expect(statements.filter((s) => /FROM sales\b/.test(s.sql)).length).toBeGreaterThan(4);
  expect(largestRead(statements)).toBe(PAGE_SIZE);
});
