/*
 * Exercises the CSV export of the monthly report through the real screens and a test database,
 * with the clock fixed and the share sheet mocked. Each test builds the shop, opens this month's
 * report and presses the export button, then checks both the screen and the file in the cache
 * folder. To look at the state in mid-export, two tests hold a database read back and let it go
 * when they are ready.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';
import { StyleSheet } from 'react-native';

import type { Database } from '../../db/Database';
import { createExpense } from '../../db/expenses';
import { createParty } from '../../db/parties';
import { createProduct } from '../../db/products';
import { createSale } from '../../db/sales';
import { at } from '../../test/clock';
import { sizes } from '../../theme';
import { createTestDatabase } from '../../test/db';
import { findTitle, pressTab } from '../../test/queries';
import { renderApp } from '../../test/renderApp';

// The phone's share sheet; the file itself is written to expo-file-system's
// in-memory stand-in and read back from there.
jest.mock('expo-sharing', () => ({ shareAsync: jest.fn(async () => undefined) }));
/**
 * The same mock function, typed, so that tests can make it reject and count its calls.
 */
const shareAsync = Sharing.shareAsync as jest.MockedFunction<typeof Sharing.shareAsync>;

const now = new Date(2026, 11, 16, 15, 0).getTime();
const name = 'porvik-month-2026-12-16.csv';

// The mock is shared by all the tests here, so its recorded calls are cleared to keep each count
// to one test.
beforeEach(() => shareAsync.mockClear());
// Takes the Date.now spy off again, so the fixed clock does not leak into the next test.
afterEach(() => jest.restoreAllMocks());

/** A shop with a sale last month, two this month and an expense this month. */
async function shop() {
  const db = await createTestDatabase();
  const dal = await createProduct(db, {
    name: 'ডাল',
    unit: 'কেজি',
    buy_price: 95.5,
    sell_price: 110.25,
    stock_qty: 50,
    low_stock_threshold: 0,
  });
  // The comma in the name is there to make the file quote that field.
  const customer = await createParty(db, 'সালমা, বেগম', null, 'customer');
  // A sale with a customer is made on credit and one without is paid in cash. `at` gives each sale
  // its own time.
  const sell = (time: number, qty: number, partyId: number | null) =>
    at(time, () =>
      createSale(db, {
        paymentType: partyId ? 'baki' : 'cash',
        partyId,
        items: [{ product_id: dal, product_name: 'ডাল', qty, unit_price: 110.25, unit_cost: 95.5 }],
      }),
    );
  // Four hours before the month begins, so this sale must not appear in the file.
  await sell(new Date(2026, 10, 30, 20, 0).getTime(), 1, null);
  // The very first moment of the month, which must count as part of it.
  await sell(new Date(2026, 11, 1, 0, 0).getTime(), 2, customer);
  // Half a unit gives 0.5 × 110.25 = 55.125, so the file has to show a rounded amount.
  await sell(new Date(2026, 11, 16, 9, 30, 15).getTime(), 0.5, null);
  await at(new Date(2026, 11, 5, 18, 45).getTime(), () =>
    createExpense(db, { title: 'বিদ্যুৎ', category: 'বিদ্যুৎ/পানি', amount: 850.5, note: 'মিটার' }),
  );
  return db;
}

/** The report of this month, with the clock standing at `now` from here on. */
async function openMonth(db: Database) {
  // The clock is fixed only after the shop has been built, since the shop's entries are made at
  // times of their own.
  jest.spyOn(Date, 'now').mockReturnValue(now);
  await renderApp({ db });
  pressTab('রিপোর্ট');
  await findTitle('লাভের হিসাব');
  fireEvent.press(screen.getByRole('tab', { name: 'এই মাস' }));
  await screen.findByText('এই মাস, দিন ধরে');
}

/**
 * Matches by "CSV" alone, because the label changes while the file is being written and the tests
 * need the button in both states.
 */
const exportButton = () => screen.getByRole('button', { name: /CSV/ });

/** Holds the first page of sales back until the returned function is called. */
function holdSales(db: Database): () => void {
  let release = () => {};
  // A promise runs its executor at once, so `release` is already the real resolver when the
  // function returns it.
  const held = new Promise<void>((resolve) => (release = resolve));
  // The original is taken before it is replaced; calling db.getFirst inside the replacement would
  // call itself without end.
  const { getFirst } = db;
  db.getFirst = (async (...args: Parameters<Database['getFirst']>) => {
    // Only a query whose SQL mentions item_count waits. Other reads go straight through, so the
    // rest of the app keeps working.
    if (args[0].includes('item_count')) await held;
    return getFirst(...args);
  }) as Database['getFirst'];
  return release;
}

test("the month's sales and expenses go into one CSV file that is handed to the share sheet", async () => {
  await openMonth(await shop());
  fireEvent.press(exportButton());
  expect(await screen.findByText(`ফাইল তৈরি হয়েছে: ${name}`)).toBeOnTheScreen();

  const file = new File(Paths.cache, name);
  // The byte-order mark, which reading the text as UTF-8 takes off again.
  expect(Array.from(file.bytesSync().slice(0, 3))).toEqual([0xef, 0xbb, 0xbf]);
  // Sales come first and expenses after them, so the expense of 5 December stands below the sale
  // of 16 December. The first sale is 2 × 110.25 = 220.5 less a cost of 191, a profit of 29.5; its
  // count is 1 because it has one item line, not two units. The second is 55.13 less 47.75, a
  // profit of 7.38. The sale without a customer carries the word for cash as its name.
  expect(file.textSync()).toBe(
    'ধরন,তারিখ,সময়,নাম,পণ্যের সংখ্যা,টাকা,ক্রয় মূল্য,লাভ,খাত,নোট\r\n' +
      'বিক্রয়,2026-12-01,00:00:00,"সালমা, বেগম",1,220.5,191,29.5,,\r\n' +
      'বিক্রয়,2026-12-16,09:30:15,নগদ,1,55.13,47.75,7.38,,\r\n' +
      'খরচ,2026-12-05,18:45:00,বিদ্যুৎ,,850.5,,,বিদ্যুৎ/পানি,মিটার\r\n',
  );
  expect(shareAsync).toHaveBeenCalledTimes(1);
  expect(shareAsync).toHaveBeenCalledWith(
    file.uri,
    expect.objectContaining({ mimeType: 'text/csv' }),
  );
  expect(exportButton()).toBeEnabled();
});

test('while the file is written the button counts and cannot be pressed again', async () => {
  const db = await shop();
  await openMonth(db);
  const release = holdSales(db);

  fireEvent.press(exportButton());
  // With the first page held back nothing has been counted yet, so the progress stays at 0% for as
  // long as the test needs.
  expect(await screen.findByText('CSV তৈরি হচ্ছে… 0%')).toBeOnTheScreen();
  expect(exportButton()).toBeDisabled();
  // A press on the disabled button must start nothing; the single share call checked at the end
  // proves it.
  fireEvent.press(exportButton());
  await act(async () => release());
  expect(await screen.findByText(`ফাইল তৈরি হয়েছে: ${name}`)).toBeOnTheScreen();
  expect(shareAsync).toHaveBeenCalledTimes(1);
});

test('a file that cannot be handed over says so in Bengali, is removed, and can be tried again', async () => {
  // Only the next call fails, so the second press in this test gets a share sheet that works.
  shareAsync.mockRejectedValueOnce(new Error('no share sheet'));
  await openMonth(await shop());
  fireEvent.press(exportButton());
  expect(await screen.findByText('ফাইল তৈরি করা যায়নি। আবার চেষ্টা করুন।')).toBeOnTheScreen();
  // The file was written before sharing failed, so this checks that it is cleaned up and not left
  // in the cache.
  expect(new File(Paths.cache, name).exists).toBe(false);
  expect(exportButton()).toBeEnabled();

  fireEvent.press(exportButton());
  await waitFor(() => expect(screen.getByText(`ফাইল তৈরি হয়েছে: ${name}`)).toBeOnTheScreen());
  // The earlier failure message must give way once a later try succeeds.
  expect(screen.queryByText('ফাইল তৈরি করা যায়নি। আবার চেষ্টা করুন।')).toBeNull();
});

test('বাতিল stops the writing, leaves no file behind and gives the button back', async () => {
  const db = await shop();
  await openMonth(db);
  const release = holdSales(db);

  fireEvent.press(exportButton());
  const cancel = await screen.findByRole('button', { name: 'বাতিল' });
  // The cancel button must be at least as tall as the theme's touch target.
  expect(StyleSheet.flatten(cancel.props.style).minHeight).toBeGreaterThanOrEqual(
    sizes.touchTarget,
  );
  fireEvent.press(cancel);
  // The read is let go only after the cancel press, so the export resumes already cancelled and
  // has to stop by itself.
  await act(async () => release());

  await waitFor(() => expect(exportButton()).toBeEnabled());
  expect(screen.getByRole('button', { name: 'হিসাবের ফাইল (CSV)' })).toBeOnTheScreen();
  expect(screen.queryByRole('button', { name: 'বাতিল' })).toBeNull();
  expect(new File(Paths.cache, name).exists).toBe(false);
  expect(shareAsync).not.toHaveBeenCalled();
  // The pattern matches the success message and the failure message alike: a cancelled export
  // reports neither.
  expect(screen.queryByText(/ফাইল তৈরি/)).toBeNull();

  // The next press writes the whole file.
  fireEvent.press(exportButton());
  // The held promise is already resolved, so the second export does not wait.
  expect(await screen.findByText(`ফাইল তৈরি হয়েছে: ${name}`)).toBeOnTheScreen();
  // The expense rows come last in the file, so finding the expense category shows that writing
  // went on past the sales.
  expect(new File(Paths.cache, name).textSync()).toContain('বিদ্যুৎ/পানি');
});
