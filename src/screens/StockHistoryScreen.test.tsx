/*
 * Checks the stock history and the loss form against a real test database, from the product editor
 * through the rendered app. newShop creates one product with 10.5 in stock at a fixed start time,
 * and later movements are placed minutes after it, so order, times and running stock can be worked
 * out by hand. The history tests cover kinds of movement, links to sales and purchases, paging and
 * the query plan; the loss tests cover what a loss does to the stock, to unsaved edits and after a
 * failed write. The quantities that reach the database are sums of halves, quarters and eighths,
 * which floating point holds exactly, so stocks can be compared with toBe.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import type { Database } from '../db/Database';
import { PAGE_SIZE } from '../db/page';
import { createProduct, getProduct, recordLoss, updateProductFields } from '../db/products';
import { createPurchase, deletePurchase } from '../db/purchases';
import { createSale, deleteSale, listSaleItems, updateSale } from '../db/sales';
import { listStockMovesPage } from '../db/stock';
import { at } from '../test/clock';
import { createTestDatabase } from '../test/db';
import { createRecordingDatabase, type Noted } from '../test/recording';
import { findTitle, pressBack, pressTab } from '../test/queries';
import { renderApp } from '../test/renderApp';
import { scrollToEnd } from '../test/scroll';
import { refuseWrites } from '../test/writes';
import { formatDate, formatTime } from '../utils/format';
import { loadMoreStockMoves } from './reads/stockHistory';

// The paging test writes 70 losses one by one and then scrolls through them, which may take longer
// than Jest's default of five seconds.
jest.setTimeout(30_000);

const MINUTE = 60_000;
const start = new Date(2026, 5, 15, 9, 5).getTime();
/**
 * Minutes after 15 June 2026, 09:05 local time, so when(60) is 10:05 that day.
 */
const when = (minutes: number) => start + minutes * MINUTE;
const shownAt = (time: number) => `${formatDate(time)}, ${formatTime(time)}`;

/** The most rows any one read of the movements gave. */
const largestRead = (statements: Noted[]) =>
  Math.max(0, ...statements.filter((s) => /FROM stock_moves\b/.test(s.sql)).map((s) => s.rows));

const field = (label: string) => screen.getByLabelText(label);
/**
 * Sets the field's whole text at once, replacing what stood there.
 */
const type = (label: string, text: string) => fireEvent.changeText(field(label), text);

/** The history's rows, top to bottom, by what a screen reader reads of each. */
const rowNames = () =>
  screen
    .getAllByLabelText(/, স্টক -?[\d.]+ কেজি, /)
    .map((row) => row.props.accessibilityLabel as string);

/**
 * The product is created at when(0), which makes its opening stock the oldest movement. A caller
 * passes its own database when it wants the statements recorded.
 */
async function newShop(db?: Database) {
  db ??= await createTestDatabase();
  const rice = await at(when(0), () =>
    createProduct(db, {
      name: 'চাল',
      unit: 'কেজি',
      buy_price: 62.5,
      sell_price: 70.25,
      stock_qty: 10.5,
      low_stock_threshold: 1,
    }),
  );
  return { db, rice };
}

/**
 * One sale line at the product's opening price and cost, so that only the quantity varies between
 * the sales.
 */
const line = (productId: number, qty: number) => ({
  product_id: productId,
  product_name: 'চাল',
  qty,
  unit_price: 70.25,
  unit_cost: 62.5,
});

/**
 * The title can be there before the product has been read, so this also waits for the name field.
 * Typing before that could be lost when the stored values fill the form.
 */
async function openEditor(db: Database, name: string) {
  const app = await renderApp({ db });
  pressTab('স্টক');
  fireEvent.press(await screen.findByText(name));
  await findTitle('পণ্য সম্পাদনা');
  await waitFor(() => expect(field('পণ্যের নাম')).toHaveDisplayValue(name));
  return app;
}

/**
 * Works only from the product editor, which has the button for it.
 */
async function openHistory() {
  fireEvent.press(screen.getByRole('button', { name: 'স্টক ইতিহাস' }));
  await findTitle('স্টক ইতিহাস');
}

describe('the stock history', () => {
  /** The opening, a sale edited and then deleted, a sale kept, a count and a loss. */
  async function everyKind() {
    const { db, rice } = await newShop();
    const edited = await at(when(10), () =>
      createSale(db, { paymentType: 'cash', partyId: null, items: [line(rice, 2.25)] }),
    );
    // The stored line's id goes into the edit below, so that the edit changes this line from 2.25
    // to 1.5 and gives back 0.75.
    const [item] = await listSaleItems(db, edited);
    await at(when(20), () =>
      updateSale(db, edited, {
        paymentType: 'cash',
        partyId: null,
        items: [{ ...line(rice, 1.5), item_id: item.id }],
      }),
    );
    // Only the 1.5 left after the edit comes back. Together with the 0.75 before it, that makes
    // the full 2.25 first sold, and the stock is 10.5 again.
    await at(when(30), () => deleteSale(db, edited));
    const kept = await at(when(40), () =>
      createSale(db, { paymentType: 'cash', partyId: null, items: [line(rice, 0.5)] }),
    );
    // stock_change is a difference and not the new stock: 10 − 0.125 = 9.875.
    await at(when(50), () => updateProductFields(db, rice, { stock_change: -0.125 }));
    await at(when(60), () => recordLoss(db, rice, 0.25, 'নষ্ট'));
    return { db, rice, kept };
  }

  test('shows every movement newest first, with its kind, its change and the stock it left', async () => {
    const { db } = await everyKind();
    await openEditor(db, 'চাল');
    await openHistory();
    // The heading must agree with the stock after the newest row below it.
    expect(await screen.findByText('বর্তমান স্টক 9.625 কেজি')).toBeOnTheScreen();
    // 10.5 − 2.25 + 0.75 + 1.5 − 0.5 − 0.125 − 0.25 = 9.625
    expect(rowNames()).toEqual([
      `ক্ষতি: নষ্ট, -0.25 কেজি, স্টক 9.625 কেজি, ${shownAt(when(60))}`,
      `গণনায় পার্থক্য, -0.125 কেজি, স্টক 9.875 কেজি, ${shownAt(when(50))}`,
      `বিক্রয়, -0.50 কেজি, স্টক 10 কেজি, ${shownAt(when(40))}`,
      `বিক্রয় বদল বা বাতিল, +1.50 কেজি, স্টক 10.50 কেজি, ${shownAt(when(30))}`,
      `বিক্রয় বদল বা বাতিল, +0.75 কেজি, স্টক 9 কেজি, ${shownAt(when(20))}`,
      `বিক্রয়, -2.25 কেজি, স্টক 8.25 কেজি, ${shownAt(when(10))}`,
      `শুরুর স্টক, +10.50 কেজি, স্টক 10.50 কেজি, ${shownAt(when(0))}`,
    ]);
    // The rows of sales open them; the others are no buttons.
    expect(screen.getAllByRole('button', { name: /^বিক্রয়/ })).toHaveLength(4);
    // The four buttons counted above include the three rows of the deleted sale: its first sale,
    // its edit and its deletion. The loss, the count and the opening belong to no sale and must
    // not look as if they could be pressed.
    expect(screen.queryByRole('button', { name: /^(ক্ষতি|গণনায়|শুরুর)/ })).toBeNull();
  });

  test("a sale's row opens that sale in the sales tab, and the stock tab keeps the history", async () => {
    const { db } = await everyKind();
    await openEditor(db, 'চাল');
    await openHistory();
    fireEvent.press(await screen.findByRole('button', { name: /^বিক্রয়, -0.50 কেজি/ }));
    await findTitle('বিক্রয়ের বিবরণ');
    // The line of the sale that was kept, which shows that the row led to its own sale and not
    // just to the detail screen.
    expect(await screen.findByText('৳70.25 × 0.50')).toBeOnTheScreen();
    // The sale opened in another tab, so the stock tab's stack is untouched: the history is still
    // on top and the editor is beneath it.
    pressTab('স্টক');
    expect(await findTitle('স্টক ইতিহাস')).toBeOnTheScreen();
    pressBack();
    expect(await findTitle('পণ্য সম্পাদনা')).toBeOnTheScreen();
  });

  test('a purchase and its deletion are named as such, and their rows are buttons to the purchase', async () => {
    const { db, rice } = await newShop();
    const bought = await at(when(10), () =>
      createPurchase(db, {
        paymentType: 'cash',
        partyId: null,
        items: [{ product_id: rice, product_name: 'চাল', qty: 25.5, unit_cost: 60.75 }],
      }),
    );
    await at(when(20), () => deletePurchase(db, bought));
    await openEditor(db, 'চাল');
    await openHistory();
    const rows = await screen.findAllByRole('button', { name: /কেনা/ });
    // The purchase lifts the stock from 10.5 to 36 and its deletion takes it back to 10.5. Both
    // rows also tell a screen reader that pressing them opens the purchase.
    expect(rows.map((row) => [row.props.accessibilityLabel, row.props.accessibilityHint])).toEqual([
      [`কেনা বদল বা বাতিল, -25.50 কেজি, স্টক 10.50 কেজি, ${shownAt(when(20))}`, 'কেনাটি খুলুন'],
      [`মাল কেনা, +25.50 কেজি, স্টক 36 কেজি, ${shownAt(when(10))}`, 'কেনাটি খুলুন'],
    ]);
  });

  test('reads a page at a time, and the stock after each row stays exact past the first page', async () => {
    // Records each statement with the number of rows it gave, which is what largestRead looks at.
    const recording = await createRecordingDatabase();
    const { db, rice } = await newShop(recording.db);
    // Each loss takes 0.125 more than the one before it: loss i takes 0.125 × (i + 1).
    const losses = PAGE_SIZE + 20;
    // The losses are one minute apart, and each has its own quantity and reason, so a row that was
    // skipped, repeated or summed wrongly shows up.
    for (let i = 0; i < losses; i++) {
      await at(when(1 + i), () => recordLoss(db, rice, 0.125 * (i + 1), `কারণ ${i}`));
    }
    // 10.5 less 0.125 × (1 + … + 70) = 10.5 − 310.625
    expect((await getProduct(db, rice))!.stock_qty).toBe(-300.125);
    // The first page ends with loss 20, the second begins with loss 19.
    const firstPage = await listStockMovesPage(db, rice, { limit: PAGE_SIZE });
    // Losses 69 down to 20 fill the first page of 50. Up to loss 20 the sum is 0.125 × (1 + … +
    // 21) = 28.875, and 10.5 − 28.875 = −18.375.
    expect(firstPage.at(-1)).toMatchObject({ note: 'কারণ 20', stock_after: -18.375 });

    await openEditor(db, 'চাল');
    // Starts after the editor is open, so that only the reads made by opening the history are
    // counted.
    const stop = recording.record();
    await openHistory();
    expect(
      await screen.findByLabelText(/^ক্ষতি: কারণ 69, -8.75 কেজি, স্টক -300.125 কেজি, /),
    ).toBeOnTheScreen();
    expect(screen.queryByLabelText(/^শুরুর স্টক/)).toBeNull();
    // Exactly one full page: a larger number would mean that the history had been read whole,
    // since it has 71 movements.
    expect(largestRead(stop())).toBe(PAGE_SIZE);
    const scrolling = recording.record();
    await scrollToEnd('ক্ষতি: কারণ 69', { until: 'শুরুর স্টক' });
    expect(largestRead(scrolling())).toBeLessThanOrEqual(PAGE_SIZE);
    // The first row of the second page, where the running stock has to carry on from the page
    // before: −18.375 + 2.625 = −15.75, as loss 20 had taken 2.625.
    expect(
      screen.getByLabelText(/^ক্ষতি: কারণ 19, -2.50 কেজি, স্টক -15.75 কেজি, /),
    ).toBeOnTheScreen();
    expect(screen.getByLabelText(/^ক্ষতি: কারণ 0, -0.125 কেজি, স্টক 10.375 কেজি, /)).toBeTruthy();
    expect(screen.getByLabelText(/^শুরুর স্টক, \+10.50 কেজি, স্টক 10.50 কেজি, /)).toBeTruthy();
    // All 70 losses and the opening, so the border between the pages has neither dropped a row nor
    // drawn one twice.
    expect(rowNames()).toHaveLength(losses + 1);
  });

  test('a page deep in the history and the stock after it are read by the index', async () => {
    const recording = await createRecordingDatabase();
    const { rice } = await newShop(recording.db);
    // Asks SQLite how it would run the statements behind a later page. The position passed in is
    // the last row already shown, as time and id, so the page continues after it without counting
    // an offset.
    const plans = await recording.plansOf((db) =>
      loadMoreStockMoves(db, rice, { after: { created_at: when(0), id: 1 }, limit: PAGE_SIZE }),
    );
    const steps = plans.flat();
    // The page's rows, and the sum of the movements above it from the index alone.
    expect(
      steps.filter((step) =>
        /^SEARCH stock_moves USING INDEX idx_stock_moves_product_time /.test(step),
      ),
    ).toHaveLength(1);
    // A covering index holds all the columns the sum needs, so SQLite does not visit the table's
    // rows for it.
    expect(
      steps.filter((step) =>
        /^SEARCH stock_moves USING COVERING INDEX idx_stock_moves_product_time /.test(step),
      ),
    ).toHaveLength(1);
    // SCAN would mean walking through the whole table or index, and TEMP B-TREE a separate sorting
    // step. Either would grow with the length of the history.
    expect(steps.join('\n')).not.toMatch(/SCAN stock_moves|TEMP B-TREE/);
  });
});

describe('a loss recorded from the editor', () => {
  const lossButton = () => screen.getByRole('button', { name: 'স্টক কমান' });
  const takeButton = () => screen.getByRole('button', { name: 'স্টক থেকে বাদ দিন' });
  const qtyField = 'কমানোর পরিমাণ (কেজি)';

  test('takes the quantity off the stock with its reason, and a later save keeps the loss and the edits', async () => {
    const { db, rice } = await newShop();
    await openEditor(db, 'চাল');
    type('পণ্যের নাম', 'চাল (মিনিকেট)');
    // The name and the price are typed but not saved, so the loss is recorded while the form has
    // open edits.
    type('বিক্রয় মূল্য (৳)', '72.5');

    fireEvent.press(lossButton());
    expect(screen.getByRole('radio', { name: 'নষ্ট' })).toBeChecked();
    // A reason is chosen from the start, so only the empty quantity holds the button back here.
    expect(takeButton()).toBeDisabled();
    // The field reads Bengali digits. A zero is refused with a message, as a loss must take
    // something off.
    type(qtyField, '০');
    expect(screen.getByText('শূন্যের বেশি লিখুন')).toBeOnTheScreen();
    expect(takeButton()).toBeDisabled();
    // Reads as 1.2504 and is recorded as 1.25, so the fourth decimal is dropped: 10.5 − 1.25 =
    // 9.25.
    type(qtyField, '১.২৫০৪');
    fireEvent.press(screen.getByRole('radio', { name: 'অন্য কারণ' }));
    // Its own reason must be written.
    expect(takeButton()).toBeDisabled();
    // The spaces around the reason are cut off before it is stored, as the note further down
    // shows.
    type('কারণ লিখুন', '  ইঁদুরে কেটেছে ');
    fireEvent.press(takeButton());

    // The loss is written at once, without saving the form. The stock field follows it, while the
    // two unsaved edits must stay as typed.
    await waitFor(() => expect(field('বর্তমান স্টক')).toHaveDisplayValue('9.25'));
    expect(screen.queryByRole('button', { name: 'স্টক থেকে বাদ দিন' })).toBeNull();
    expect(field('পণ্যের নাম')).toHaveDisplayValue('চাল (মিনিকেট)');
    expect(field('বিক্রয় মূল্য (৳)')).toHaveDisplayValue('72.5');
    expect((await getProduct(db, rice))!.stock_qty).toBe(9.25);

    await openHistory();
    expect(
      await screen.findByLabelText(/^ক্ষতি: ইঁদুরে কেটেছে, -1.25 কেজি, স্টক 9.25 কেজি, /),
    ).toBeOnTheScreen();
    expect(screen.getByText('বর্তমান স্টক 9.25 কেজি')).toBeOnTheScreen();
    pressBack();
    await findTitle('পণ্য সম্পাদনা');

    fireEvent.press(screen.getByRole('button', { name: 'সংরক্ষণ করুন' }));
    await findTitle('স্টক');
    // The save writes the edits and leaves the stock at 9.25. Writing back the 10.5 that the form
    // first loaded would have undone the loss.
    expect(await getProduct(db, rice)).toMatchObject({
      name: 'চাল (মিনিকেট)',
      sell_price: 72.5,
      stock_qty: 9.25,
    });
    // The save wrote no count: the stock field stood where the loss left it.
    const moves = await listStockMovesPage(db, rice, { limit: 10 });
    expect(moves.map((move) => [move.kind, move.qty, move.note])).toEqual([
      ['loss', -1.25, 'ইঁদুরে কেটেছে'],
      ['opening', 10.5, null],
    ]);
  });

  test('a stock typed after the loss is saved as a count from the stock the loss left', async () => {
    const { db, rice } = await newShop();
    await openEditor(db, 'চাল');
    fireEvent.press(lossButton());
    fireEvent.press(screen.getByRole('radio', { name: 'হারানো' }));
    type(qtyField, '0.5');
    fireEvent.press(takeButton());
    await waitFor(() => expect(field('বর্তমান স্টক')).toHaveDisplayValue('10'));
    // Counted from the 10 the loss left, this is a difference of −0.125. Counted from the 10.5 the
    // form opened with, it would be −0.625 and would take the loss off twice.
    type('বর্তমান স্টক', '9.875');
    fireEvent.press(screen.getByRole('button', { name: 'সংরক্ষণ করুন' }));
    await findTitle('স্টক');
    expect((await getProduct(db, rice))!.stock_qty).toBe(9.875);
    const moves = await listStockMovesPage(db, rice, { limit: 10 });
    expect(moves.map((move) => [move.kind, move.qty, move.note])).toEqual([
      ['count', -0.125, null],
      ['loss', -0.5, 'হারানো'],
      ['opening', 10.5, null],
    ]);
  });

  test('a failed write says so in Bengali, keeps what was typed, and can be tried again', async () => {
    const { db, rice } = await newShop();
    await openEditor(db, 'চাল');
    // Makes inserts into stock_moves fail until the returned function is called.
    const allow = await refuseWrites(db, 'INSERT', 'stock_moves');
    fireEvent.press(lossButton());
    type(qtyField, '2');
    fireEvent.press(takeButton());
    const sheet = within(await screen.findByRole('alert'));
    expect(sheet.getByText('সংরক্ষণ হয়নি। আবার চেষ্টা করুন।')).toBeOnTheScreen();
    expect(field(qtyField)).toHaveDisplayValue('2');
    expect(screen.getByRole('radio', { name: 'নষ্ট' })).toBeChecked();
    expect(field('বর্তমান স্টক')).toHaveDisplayValue('10.5');
    // The stock has not moved although only the insert of the movement was refused, so the two
    // changes succeed or fail together.
    expect((await getProduct(db, rice))!.stock_qty).toBe(10.5);

    // The same form is sent again with nothing retyped. The stock falls to 8.5, a single loss of
    // 2, so the failed try has left nothing behind, and its alert is gone.
    await allow();
    fireEvent.press(takeButton());
    await waitFor(() => expect(field('বর্তমান স্টক')).toHaveDisplayValue('8.5'));
    expect(screen.queryByRole('alert')).toBeNull();
    expect((await getProduct(db, rice))!.stock_qty).toBe(8.5);
  });
});
