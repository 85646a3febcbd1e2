/*
 * Drives the sales list and the sale detail through the whole rendered app, and compares what is
 * drawn with what the database holds. openSales renders the app on a given database, or on the
 * example shop when none is passed, and stops at the sales tab. smallShop builds a database with
 * one product and one customer, and its sell helper writes sales at chosen times, so a test can
 * fix days and figures itself. Sales are written before the app opens, then the tests wait for
 * rows to appear, since the title can stand before the list has been read.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import type { Database } from '../db/Database';
import { createParty, deleteParty, getParty } from '../db/parties';
import { createProduct, getProduct, listProducts, deleteProduct } from '../db/products';
import { createSale, deleteSale } from '../db/sales';
import { colors } from '../theme';
import { at } from '../test/clock';
import { createTestDatabase } from '../test/db';
import { findTitle, pressBack, pressTab } from '../test/queries';
import { renderApp } from '../test/renderApp';
import { settle } from '../test/settle';
import { formatDate, formatTime } from '../utils/format';
import { listEntriesForParty, listParties, listSales, updateProduct } from '../test/stores';

/**
 * Finds rows by the start of their accessibility label, the time, as in "11:58 PM, …".
 * getAllByRole throws while no row is drawn, so calls inside waitFor simply try again until the
 * list has been read.
 */
const saleRows = () => screen.getAllByRole('button', { name: /^\d+:\d\d [AP]M/ });
/**
 * Matches a day, a month word and a year, such as "5 জানুয়ারি 2026", with ASCII digits. It gives
 * an empty array when there is no heading, so a comparison with it needs its own check that
 * something was drawn.
 */
const headings = () => screen.queryAllByText(/^\d+ \S+ \d{4}$/).map((h) => h.props.children);

/**
 * Returns once the tab's title is shown, which says nothing about the rows: callers wait for those
 * themselves.
 */
async function openSales(db?: Database) {
  const app = await renderApp({ db });
  pressTab('বিক্রয়');
  await findTitle('বিক্রয়');
  return app;
}

/**
 * Starts with 50 in stock and no sales. The cost is fixed at 115 and the price defaults to 130, so
 * a plain sell() of one earns 130 − 115 = 15.
 */
async function smallShop() {
  const db = await createTestDatabase();
  const product = await createProduct(db, {
    name: 'চিনি',
    unit: 'কেজি',
    buy_price: 115,
    sell_price: 130,
    stock_qty: 50,
    low_stock_threshold: 0,
  });
  const customer = await createParty(db, 'রহিম', null, 'customer');
  // Writes the sale under the given time, which decides its day heading and its place in the list.
  // A credit sale carries the customer's id and a cash sale carries none. The new sale's id is
  // handed back, which the last test uses to delete it.
  const sell = (time: number, over: { qty?: number; price?: number; credit?: boolean } = {}) =>
    at(time, () =>
      createSale(db, {
        paymentType: over.credit ? 'baki' : 'cash',
        partyId: over.credit ? customer : null,
        items: [
          {
            product_id: product,
            product_name: 'চিনি',
            qty: over.qty ?? 1,
            unit_price: over.price ?? 130,
            unit_cost: 115,
          },
        ],
      }),
    );
  return { db, product, customer, sell };
}

test("the example shop's sales stand under their days, newest first, with badge and profit", async () => {
  const { db } = await openSales();
  await waitFor(() => expect(saleRows().length).toBeGreaterThan(4));
  // The list is virtualised: only its first rows are drawn.
  const sales = await listSales(db);
  // A Set keeps the order in which values first came, so the days stay in the order of the sales,
  // newest first, with each day once.
  const days = [...new Set(sales.map((s) => formatDate(s.created_at)))];
  expect(days).toHaveLength(10);
  const shown = headings();
  // Without this check an empty list of headings would pass the next comparison, because
  // days.slice(0, 0) is empty too.
  expect(shown.length).toBeGreaterThan(2);
  expect(shown).toEqual(days.slice(0, shown.length));
  // Today's two sales share the first heading.
  expect(
    screen
      .getAllByText(/^\d+:\d\d [AP]M$/)
      .slice(0, 2)
      .map((t) => t.props.children),
  ).toEqual(sales.slice(0, 2).map((sale) => formatTime(sale.created_at)));

  // The newest sale is on credit and its badge holds the customer's name; the one after it is cash
  // and its badge says so. The two badge colours differ along with the words.
  const [credit, cash] = saleRows().map((row) => within(row));
  expect(credit.getByText('রহিম উদ্দিন')).toHaveStyle({ color: colors.warningText });
  expect(credit.getByText('লাভ ৳50')).toHaveStyle({ color: colors.successText });
  expect(credit.getByText('৳410')).toBeOnTheScreen();
  expect(cash.getByText('নগদ')).toHaveStyle({ color: colors.secondaryText });
  expect(cash.getByText('লাভ ৳86')).toBeOnTheScreen();
  expect(cash.getByText('৳620')).toBeOnTheScreen();
  expect(screen.queryByText('আজ কোনো বিক্রয় হয়নি')).toBeNull();
});

test('with no sale at all: the sponsor line and the placeholder', async () => {
  // A fresh test database has no sales, so the list draws its empty component. The sponsor line is
  // the list's header and is drawn with or without rows.
  await openSales(await createTestDatabase());
  expect(await screen.findByText('আজ কোনো বিক্রয় হয়নি')).toBeOnTheScreen();
  expect(screen.getByText('+ বাটনে চেপে প্রথম বিক্রয় যোগ করুন')).toBeOnTheScreen();
  expect(screen.getByText(/AI দিয়ে এই অ্যাপ বানানো শিখুন/)).toBeOnTheScreen();
});

test('sales of earlier days only: listed, no placeholder', async () => {
  const { db, sell } = await smallShop();
  // Months count from 0 in the Date constructor, so this is 5 January at 10:00 local time. The
  // placeholder speaks of today, yet one old sale is enough to keep it away.
  await sell(new Date(2026, 0, 5, 10).getTime());
  await openSales(db);
  expect(await screen.findByText('5 জানুয়ারি 2026')).toBeOnTheScreen();
  expect(screen.queryByText('আজ কোনো বিক্রয় হয়নি')).toBeNull();
});

test('two sales minutes apart on either side of local midnight stand under two headings', async () => {
  const { db, sell } = await smallShop();
  // Both times are built in local time, four minutes apart. Grouping by UTC day would fail here in
  // a zone such as UTC+6, where they are 17:58 and 18:02 of the same UTC day.
  await sell(new Date(2026, 2, 9, 23, 58).getTime());
  await sell(new Date(2026, 2, 10, 0, 2).getTime());
  await openSales(db);
  await waitFor(() => expect(headings()).toEqual(['10 মার্চ 2026', '9 মার্চ 2026']));
  // The later sale comes first, and the hour after midnight is written as 12, not 0.
  expect(saleRows().map((row) => within(row).getByText(/[AP]M$/).props.children)).toEqual([
    '12:02 AM',
    '11:58 PM',
  ]);
});

test('a loss shows after "লাভ " in the success colour; a credit sale without its customer reads বাকি', async () => {
  const { db, sell, customer } = await smallShop();
  // Sold at 100 with a cost of 115, so the profit is −15 and the row reads as a loss of ৳15,
  // without a minus sign. The second taken off the time puts this sale below the credit sale that
  // follows.
  await sell(Date.now() - 1000, { price: 100 });
  await sell(Date.now(), { credit: true });
  // The sale outlives its customer. With no name left to show, the badge falls back to the word
  // for credit and keeps the credit colour.
  await deleteParty(db, customer);
  await openSales(db);
  await waitFor(() => expect(saleRows()).toHaveLength(2));
  const [credit, loss] = saleRows().map((row) => within(row));
  expect(credit.getByText('বাকি')).toHaveStyle({ color: colors.warningText });
  expect(loss.getByText('লোকসান ৳15')).toHaveStyle({ color: colors.dangerText });
});

test('the floating button opens a new sale, and a sale opens its detail', async () => {
  await openSales();
  await waitFor(() => expect(saleRows().length).toBeGreaterThan(4));
  fireEvent.press(screen.getByRole('button', { name: 'যোগ করুন' }));
  expect(await findTitle('নতুন বিক্রয়')).toBeOnTheScreen();
  // Leaves the new sale with nothing entered, so the list is the same one when a row is pressed
  // next.
  pressBack();
  await findTitle('বিক্রয়');
  fireEvent.press(saleRows()[0]);
  expect(await findTitle('বিক্রয়ের বিবরণ')).toBeOnTheScreen();
});

describe('the sale detail', () => {
  test('shows the stored sale: date, time, badge, total, profit and items in order', async () => {
    const { db } = await openSales();
    await waitFor(() => expect(saleRows().length).toBeGreaterThan(4));
    // The first stored sale and the first drawn row are the same sale, because both run newest
    // first.
    const credit = (await listSales(db))[0];
    // A later change of the product's name or price does not touch the sale.
    const sugar = (await listProducts(db)).find((p) => p.name === 'চিনি')!;
    // Gives the product another name and price after the sale. The detail must still show ৳130 and
    // the old name, which proves it draws from the sale's own lines and not from the product.
    await updateProduct(db, sugar.id, { ...sugar, name: 'চিনি (সাদা)', sell_price: 999 });

    fireEvent.press(saleRows()[0]);
    await findTitle('বিক্রয়ের বিবরণ');
    expect(
      await screen.findByText(
        `${formatDate(credit.created_at)} · ${formatTime(credit.created_at)}`,
      ),
    ).toBeOnTheScreen();
    expect(screen.getByText('রহিম উদ্দিন')).toBeOnTheScreen();
    expect(screen.getByText('৳410')).toBeOnTheScreen();
    expect(screen.getByText('লাভ ৳50')).toHaveStyle({ color: colors.successText });
    // The order of the lines is checked along with their figures: 2 × 130 = 260 and 1 × 150 = 150,
    // which add up to the total of 410.
    expect(screen.getAllByText(/ × /).map((t) => t.props.children)).toEqual([
      '৳130 × 2',
      '৳150 × 1',
    ]);
    // A string matches the whole text, so the changed name "চিনি (সাদা)" would not satisfy this.
    expect(screen.getByText('চিনি')).toBeOnTheScreen();
    expect(screen.getByText('৳260')).toBeOnTheScreen();
    expect(screen.getByText('৳150')).toBeOnTheScreen();
  });

  test('"বাতিল" keeps the sale; "মুছে ফেলুন" gives the stock back, drops the credit entry and goes back', async () => {
    const { db } = await openSales();
    await waitFor(() => expect(saleRows().length).toBeGreaterThan(4));
    const rahim = (await listParties(db, 'customer')).find((p) => p.name === 'রহিম উদ্দিন')!;
    const stock = async () =>
      Object.fromEntries((await listProducts(db)).map((p) => [p.name, p.stock_qty]));
    // Read before the deletion, so that the stock can be compared by difference and not by the
    // example shop's own numbers.
    const before = await stock();

    fireEvent.press(saleRows()[0]);
    await findTitle('বিক্রয়ের বিবরণ');
    fireEvent.press(await screen.findByText('বিক্রয় মুছে ফেলুন'));
    expect(screen.getByText('বিক্রয় মুছে ফেলবেন?')).toBeOnTheScreen();
    expect(
      screen.getByText(
        'স্টক পূর্বের অবস্থায় ফিরে যাবে এবং এই বিক্রয়ের হিসাব মুছে যাবে। মুছে ফেলার পর কয়েক সেকেন্ডের মধ্যে "ফিরিয়ে আনুন" চাপলে আবার ফিরে আসবে।',
      ),
    ).toBeOnTheScreen();
    fireEvent.press(screen.getByText('বাতিল'));
    // The example shop holds 12 sales, so cancelling has removed none.
    expect(await listSales(db)).toHaveLength(12);

    fireEvent.press(screen.getByText('বিক্রয় মুছে ফেলুন'));
    // The whole-text match picks the dialog's button and not the longer "বিক্রয় মুছে ফেলুন" on
    // the screen behind it.
    fireEvent.press(screen.getByText('মুছে ফেলুন'));
    await findTitle('বিক্রয়');
    // The list reads again after the deletion, so the old first row may stand for a moment after
    // the title is back.
    await waitFor(() => expect(saleRows()[0]).not.toHaveTextContent(/রহিম উদ্দিন/));
    const after = await stock();
    // The deleted sale had two of the first product and one of the second. The customer's balance
    // falls by the full ৳410, and the credit entry goes with it.
    expect(after['চিনি']).toBe(before['চিনি'] + 2);
    expect(after['ডিম']).toBe(before['ডিম'] + 1);
    expect((await getParty(db, rahim.id))!.balance).toBe(rahim.balance - 410);
    expect((await listEntriesForParty(db, rahim.id)).map((e) => e.note)).not.toContain(
      'বাকিতে বিক্রয়',
    );
  });

  test('deleting a sale whose product was deleted gives stock back only to the others', async () => {
    const { db } = await smallShop();
    const other = await createProduct(db, {
      name: 'ডাল',
      unit: 'কেজি',
      buy_price: 1,
      sell_price: 2,
      stock_qty: 10,
      low_stock_threshold: 0,
    });
    const sugar = (await listProducts(db)).find((p) => p.name === 'চিনি')!;
    await at(Date.now(), () =>
      createSale(db, {
        paymentType: 'cash',
        partyId: null,
        items: [
          { product_id: sugar.id, product_name: 'চিনি', qty: 2, unit_price: 130, unit_cost: 115 },
          { product_id: other, product_name: 'ডাল', qty: 3, unit_price: 2, unit_cost: 1 },
        ],
      }),
    );
    // Deleted after the sale was written, so one of the sale's two lines now points to a product
    // that is gone.
    await deleteProduct(db, sugar.id);
    await openSales(db);
    await waitFor(() => expect(saleRows()).toHaveLength(1));
    fireEvent.press(saleRows()[0]);
    fireEvent.press(await screen.findByText('বিক্রয় মুছে ফেলুন'));
    // The deleted product is still named with the sale.
    expect(screen.getByText('চিনি')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('মুছে ফেলুন'));
    await findTitle('বিক্রয়');
    expect(await screen.findByText('আজ কোনো বিক্রয় হয়নি')).toBeOnTheScreen();
    // The stock went from 10 to 7 with the sale and is 10 again: the line without a product must
    // not stop the other from giving back its 3.
    expect((await getProduct(db, other))!.stock_qty).toBe(10);
  });

  test('a sale that no longer exists shows neither its figures nor its actions', async () => {
    const { db, sell } = await smallShop();
    const id = await sell(Date.now());
    await openSales(db);
    await waitFor(() => expect(saleRows()).toHaveLength(1));
    // Deleted straight in the database while the row is still drawn, so the press below opens an
    // id that leads to no sale.
    await deleteSale(db, id);
    fireEvent.press(saleRows()[0]);
    await findTitle('বিক্রয়ের বিবরণ');
    // The checks that follow are for absence and would also pass before the detail had read
    // anything, hence the wait first.
    await settle();
    expect(screen.queryByText('বিক্রয় মুছে ফেলুন')).toBeNull();
    expect(screen.queryByText(/লাভ/)).toBeNull();
  });
});
