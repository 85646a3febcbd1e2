/*
 * Drives the stock list through the whole app: most tests render it over a database, go to the
 * stock tab by its button or by the dashboard's banner, and check what a shopkeeper would see.
 * Tests without a database of their own use the example shop of ten products, three of them low.
 * Reads finish after the screen's title appears, so the tests wait for a count or a row before
 * they check the rest. The later groups also note the SQL run, to check how many rows are read,
 * and replace the clock and the share function, to check the shopping list word for word.
 */
import { fireEvent, screen, userEvent, waitFor, within } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import { Platform, Share, StyleSheet } from 'react-native';

import { createParty } from '../db/parties';
import { createProduct, listProducts } from '../db/products';
import { createPurchase } from '../db/purchases';
import { createSale } from '../db/sales';
import { colors } from '../theme';
import { createTestDatabase } from '../test/db';
import { findTitle, getRow, pressBack, pressTab, textsInOrder } from '../test/queries';
import { createRecordingDatabase, type Noted } from '../test/recording';
import { renderApp } from '../test/renderApp';
import { updateProduct } from '../test/stores';
import { FIRST_PRODUCTS } from './reads/productList';

// The device's clipboard, where a browser without a share of its own puts a text.
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));

/**
 * The example shop's products in the order the list must draw them. Tests also pass this array to
 * `textsInOrder`, which gives back the names on screen, so a filtered list can be compared with a
 * shorter array.
 */
const byName = [
  'আটা',
  'চাল (নাজিরশাইল)',
  'চাল (মিনিকেট)',
  'চিনি',
  'ডিম',
  'পেঁয়াজ',
  'মসুর ডাল',
  'লবণ',
  'সয়াবিন তেল',
  'সাবান',
];
/**
 * The low products of the example shop, in the same relative order as in `byName`, because
 * filtering must not reorder the rows.
 */
const low = ['পেঁয়াজ', 'মসুর ডাল', 'সয়াবিন তেল'];

/**
 * Waits only for the screen's title, not for its products: callers still have to await a count or
 * a row. Without `db` the app opens on the example shop. The app is returned so that a test can
 * reach its database.
 */
async function openStock(db?: Awaited<ReturnType<typeof createTestDatabase>>) {
  const app = await renderApp({ db });
  pressTab('স্টক');
  await findTitle('স্টক');
  return app;
}

test('lists the example shop by name, with the low products marked', async () => {
  await openStock();
  expect(await screen.findByText('সব পণ্য (10)')).toBeOnTheScreen();
  expect(screen.getByText('কম স্টক (3)')).toBeOnTheScreen();
  expect(textsInOrder(byName)).toEqual(byName);

  const oil = within(getRow('সয়াবিন তেল'));
  expect(oil.getByText('৳185 / লিটার')).toBeOnTheScreen();
  expect(oil.getByText('8 লিটার')).toHaveStyle({ color: colors.danger });
  expect(oil.getByText('কম স্টক')).toBeOnTheScreen();

  const rice = within(getRow('চাল (মিনিকেট)'));
  expect(rice.getByText('36 কেজি')).toHaveStyle({ color: colors.text });
  expect(rice.queryByText('কম স্টক')).toBeNull();

  // Looks at every row, not just the two above, so that a badge on a wrong product or a missing
  // one shows up by name.
  const badged = byName.filter((name) => within(getRow(name)).queryByText('কম স্টক'));
  expect(badged).toEqual(low);

  // A name cut short on a narrow phone stands whole in its row's label, with the rest of the row.
  expect(
    screen.getByRole('button', { name: 'সয়াবিন তেল, ৳185 / লিটার, 8 লিটার, কম স্টক' }),
  ).toBeOnTheScreen();
  // Every row is as high, its badge or none, so that the list knows its layout before drawing.
  const heightOf = (name: string) => StyleSheet.flatten(getRow(name).props.style).height;
  // Guards the comparison below, which would also hold if no row had a height at all.
  expect(heightOf('সয়াবিন তেল')).toBeGreaterThan(0);
  expect(byName.map(heightOf)).toEqual(byName.map(() => heightOf('সয়াবিন তেল')));
});

// A product is low when its stock is at or below its threshold: 5 against 5 is low, 5.01 against 5
// is not. Zero against zero counts as low, and so does a stock that has fallen below zero.
test.each([
  ['equal to its threshold', 5, 5, true],
  ['of zero with threshold zero', 0, 0, true],
  ['below zero', -2, 0, true],
  ['a hair above its threshold', 5.01, 5, false],
])('a stock %s', async (_case, stock_qty, low_stock_threshold, isLow) => {
  const db = await createTestDatabase();
  await createProduct(db, {
    name: 'ডাল',
    unit: 'কেজি',
    buy_price: 1,
    sell_price: 2,
    stock_qty,
    low_stock_threshold,
  });
  await openStock(db);
  // Before the products are read the chips count an empty list, so "কম স্টক (0)" would be there
  // too early. The total of 1 shows that the read has finished.
  await screen.findByText('সব পণ্য (1)');
  expect(screen.getByText(`কম স্টক (${isLow ? 1 : 0})`)).toBeOnTheScreen();
  const row = within(getRow('ডাল'));
  // One check for both outcomes: the badge must be there when `isLow` is true and absent when it
  // is false.
  expect(row.queryByText('কম স্টক') !== null).toBe(isLow);
});

// 2.5 must read "2.50" and 12 must read "12", each followed by the product's own unit.
test('a fractional stock has two decimals, a whole one none', async () => {
  const db = await createTestDatabase();
  await createProduct(db, {
    name: 'তেল',
    unit: 'লিটার',
    buy_price: 1,
    sell_price: 2,
    stock_qty: 2.5,
    low_stock_threshold: 1,
  });
  await createProduct(db, {
    name: 'ডিম',
    unit: 'ডজন',
    buy_price: 1,
    sell_price: 2,
    stock_qty: 12,
    low_stock_threshold: 1,
  });
  await openStock(db);
  expect(await screen.findByText('2.50 লিটার')).toBeOnTheScreen();
  expect(screen.getByText('12 ডজন')).toBeOnTheScreen();
});

test('the chips filter the loaded rows, keeping the name order and both counts', async () => {
  const { db } = await openStock();
  await screen.findByText('সব পণ্য (10)');
  // A change in the database is not read again by a chip.
  const [first] = await listProducts(db);
  // A stock of 0 would make this product low if the press read the database again. The rows
  // expected below are still the three that were low when the list was loaded.
  await updateProduct(db, first.id, { ...first, stock_qty: 0 });

  fireEvent.press(screen.getByText('কম স্টক (3)'));
  // Checked without waiting: the press only picks other rows from the products already in memory.
  expect(textsInOrder(byName)).toEqual(low);
  expect(screen.getByText('সব পণ্য (10)')).toBeOnTheScreen();
  // A selected low chip has the danger tone and the chip not selected is muted. The chip for all
  // products turns to the primary colour when it is selected again below.
  expect(screen.getByText('কম স্টক (3)')).toHaveStyle({ color: colors.dangerText });
  expect(screen.getByText('সব পণ্য (10)')).toHaveStyle({ color: colors.mutedText });

  fireEvent.press(screen.getByText('সব পণ্য (10)'));
  expect(textsInOrder(byName)).toEqual(byName);
  expect(screen.getByText('সব পণ্য (10)')).toHaveStyle({ color: colors.primary });
});

test('the placeholders with the filter off and on', async () => {
  await openStock(await createTestDatabase());
  expect(await screen.findByText('কোনো পণ্য যোগ করা হয়নি')).toBeOnTheScreen();
  expect(screen.getByText('+ বাটনে চেপে প্রথম পণ্য যোগ করুন')).toBeOnTheScreen();
  // With the low filter on, an empty list only means that nothing is low, so the invitation to add
  // a first product has to go.
  fireEvent.press(screen.getByText('কম স্টক (0)'));
  expect(screen.getByText('কম স্টকে কোনো পণ্য নেই')).toBeOnTheScreen();
  expect(screen.queryByText('+ বাটনে চেপে প্রথম পণ্য যোগ করুন')).toBeNull();
});

// The banner reaches the list in two ways. A list opened for the first time takes the filter from
// its route as its starting state; a list that already exists has to notice that its route
// parameters changed.
describe("the dashboard's low-stock banner", () => {
  test('opens the list with only the low products', async () => {
    await renderApp();
    fireEvent.press(await screen.findByText('3টি পণ্যের স্টক কমে গেছে'));
    await findTitle('স্টক');
    await waitFor(() => expect(textsInOrder(byName)).toEqual(low));
  });

  test('turns the filter on in a list that already exists', async () => {
    // Visiting the stock tab first creates the list with the filter off, so the banner must change
    // a screen that is already there.
    await openStock();
    await screen.findByText('সব পণ্য (10)');
    pressTab('হোম');
    fireEvent.press(await screen.findByText('3টি পণ্যের স্টক কমে গেছে'));
    await findTitle('স্টক');
    await waitFor(() => expect(textsInOrder(byName)).toEqual(low));
    // And the chips still work as before.
    fireEvent.press(screen.getByText('সব পণ্য (10)'));
    // The parameters that turned the filter on have already been noted by the screen, so they do
    // not turn it on again after the chip has turned it off.
    expect(textsInOrder(byName)).toEqual(byName);
  });

  test('shows an editor left open in the stock tab with what was typed, the list beneath as it was', async () => {
    await openStock();
    fireEvent.press(await screen.findByText('চিনি'));
    await findTitle('পণ্য সম্পাদনা');
    // Wait until the form holds the product before typing, so that the new price goes into a
    // filled form.
    await waitFor(() => expect(screen.getByLabelText('পণ্যের নাম')).toHaveDisplayValue('চিনি'));
    fireEvent.changeText(screen.getByLabelText('বিক্রয় মূল্য (৳)'), '১৩৫');
    pressTab('হোম');
    fireEvent.press(await screen.findByText('3টি পণ্যের স্টক কমে গেছে'));
    // With the editor open, the banner only brings the stock tab forward: the form keeps the
    // unsaved price.
    expect(await findTitle('পণ্য সম্পাদনা')).toBeOnTheScreen();
    expect(screen.getByLabelText('বিক্রয় মূল্য (৳)')).toHaveDisplayValue('১৩৫');
    pressBack();
    await findTitle('স্টক');
    // The whole list, not the low one: the banner's press must not have set the filter on the list
    // under the form.
    await waitFor(() => expect(textsInOrder(byName)).toEqual(byName));
    // Pressed again with no form open, the banner filters the list.
    pressTab('হোম');
    fireEvent.press(await screen.findByText('3টি পণ্যের স্টক কমে গেছে'));
    await findTitle('স্টক');
    await waitFor(() => expect(textsInOrder(byName)).toEqual(low));
  });
});

// In floating point 1.1 − 1 is 0.10000000000000009, a little more than the threshold of 0.1.
// Compared as it stands, the product would not be low although the screen shows 0.10, so both the
// banner's count and the list have to allow for this.
test('selling 1 of a stock of 1.1 with threshold 0.1 leaves 0.10, low in the list and in the banner', async () => {
  const db = await createTestDatabase();
  const id = await createProduct(db, {
    name: 'আটা',
    unit: 'কেজি',
    buy_price: 50,
    sell_price: 55,
    stock_qty: 1.1,
    low_stock_threshold: 0.1,
  });
  await createSale(db, {
    paymentType: 'cash',
    partyId: null,
    items: [{ product_id: id, product_name: 'আটা', qty: 1, unit_price: 55, unit_cost: 50 }],
  });
  await renderApp({ db });
  expect(await screen.findByText('1টি পণ্যের স্টক কমে গেছে')).toBeOnTheScreen();
  pressTab('স্টক');
  await findTitle('স্টক');
  // The title can appear before the rows, so the row itself is waited for before looking inside
  // it.
  const row = within(await waitFor(() => getRow('আটা')));
  expect(row.getByText('0.10 কেজি')).toHaveStyle({ color: colors.danger });
  expect(row.getByText('কম স্টক')).toBeOnTheScreen();
  expect(screen.getByText('কম স্টক (1)')).toBeOnTheScreen();
});

describe('the search', () => {
  test('narrows the rows as the user types, with the low filter too; the chips count every product', async () => {
    await openStock();
    await screen.findByText('সব পণ্য (10)');
    const user = userEvent.setup();
    const field = screen.getByLabelText('পণ্য খুঁজুন');
    await user.type(field, 'চাল');
    expect(textsInOrder(byName)).toEqual(['চাল (নাজিরশাইল)', 'চাল (মিনিকেট)']);
    // The chips count the loaded products and not the rows found, so they stay at 10 and 3 while
    // two rows are shown.
    expect(screen.getByText('সব পণ্য (10)')).toBeOnTheScreen();
    expect(screen.getByText('কম স্টক (3)')).toBeOnTheScreen();

    await user.clear(field);
    await user.type(field, 'ডাল');
    fireEvent.press(screen.getByText('কম স্টক (3)'));
    // Two conditions at once: the name holds the typed text and the product is low.
    expect(textsInOrder(byName)).toEqual(['মসুর ডাল']);
    await user.clear(field);
    await user.type(field, 'চিনি');
    // This product exists but is not low, so the search and the filter together leave nothing. The
    // placeholder must then speak of the search, which takes precedence over the one for an empty
    // low list.
    expect(textsInOrder(byName)).toEqual([]);
    expect(screen.getByText('কোনো মিল পাওয়া যায়নি')).toBeOnTheScreen();
    expect(screen.queryByText('কম স্টকে কোনো পণ্য নেই')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'খোঁজা মুছুন' }));
    expect(field).toHaveDisplayValue('');
    // Clearing the search leaves the filter as it was, so the three low products come back and not
    // all ten.
    expect(textsInOrder(byName)).toEqual(low);
  });

  test('a barcode, typed whole or in part, finds its product', async () => {
    const db = await createTestDatabase();
    const product = {
      unit: 'লিটার',
      buy_price: 165,
      sell_price: 185.5,
      stock_qty: 8,
      low_stock_threshold: 2,
    };
    await createProduct(db, { ...product, name: 'সয়াবিন তেল', barcode: '8941100500118' });
    // This product has no barcode, but its name ends in the last six digits of the other one's.
    // The whole code must therefore find one product, and those six digits both.
    await createProduct(db, { ...product, name: 'সরিষার তেল 500118' });
    await openStock(db);
    await screen.findByText('সব পণ্য (2)');
    const user = userEvent.setup();
    const names = ['সয়াবিন তেল', 'সরিষার তেল 500118'];
    await user.type(screen.getByLabelText('পণ্য খুঁজুন'), '8941100500118');
    expect(textsInOrder(names)).toEqual(['সয়াবিন তেল']);
    await user.clear(screen.getByLabelText('পণ্য খুঁজুন'));
    // Typed in Bengali digits, while the barcode and the name are stored with Latin ones: the
    // search has to treat ৫০০১১৮ and 500118 as the same.
    await user.type(screen.getByLabelText('পণ্য খুঁজুন'), '৫০০১১৮');
    expect(textsInOrder(names)).toEqual(names);
  });

  test('among a thousand products, four digits typed in Bengali find the one', async () => {
    const db = await createTestDatabase();
    // The rows are inserted directly in one transaction, naming only the columns that this test
    // needs. Padding to four digits gives names from 0000 to 0999, of which just one contains
    // 0042.
    await db.withExclusiveTransaction(async (tx) => {
      for (let i = 0; i < 1000; i++) {
        await tx.run(
          'INSERT INTO products (name, sell_price, stock_qty, created_at) VALUES (?, 10.5, 20, 1)',
          [`পণ্য ${String(i).padStart(4, '0')}`],
        );
      }
    });
    await openStock(db);
    await screen.findByText('সব পণ্য (1000)');
    await userEvent.setup().type(screen.getByLabelText('পণ্য খুঁজুন'), '০০৪২');
    // The pattern takes a whole text with four digits at its end, so the chip's "সব পণ্য (1000)",
    // with its brackets, is not mistaken for a row.
    expect(screen.getAllByText(/^পণ্য \d{4}$/).map((t) => t.props.children)).toEqual(['পণ্য 0042']);
    fireEvent.press(getRow('পণ্য 0042'));
    expect(await findTitle('পণ্য সম্পাদনা')).toBeOnTheScreen();
  });
});

describe('a shop of more products than the first draw holds', () => {
  // Fifteen more than the first read returns, so that a second read is needed to complete the
  // list.
  const COUNT = FIRST_PRODUCTS + 15;
  // Two digits for each number make the order by name the same as the order by number.
  const name = (i: number) => `পণ্য ${String(i).padStart(2, '0')}`;
  // Every third product is low: 0, 3, …, 33.
  const isLow = (i: number) => i % 3 === 0;
  const lowCount = Array.from({ length: COUNT }, (_, i) => i).filter(isLow).length;
  // The names of the rows drawn at this moment, from top to bottom. It gives an empty array when
  // there are none, so it can be called at any time.
  const drawn = () => screen.queryAllByText(/^পণ্য \d{2}$/).map((t) => t.props.children);

  async function manyProducts() {
    const recording = await createRecordingDatabase({ seed: false });
    await recording.db.withExclusiveTransaction(async (tx) => {
      // Inserted from the last to the first, so that the order of insertion is the reverse of the
      // order by name. A list that forgot to sort would begin with the wrong product.
      for (let i = COUNT - 1; i >= 0; i--) {
        await tx.run(
          `INSERT INTO products (name, sell_price, stock_qty, low_stock_threshold, created_at)
           VALUES (?, 10.5, ?, 5, 1)`,
          [name(i), isLow(i) ? 2.5 : 20],
        );
      }
    });
    return recording;
  }
  // Keeps the statements that fetch product rows and drops those that count them. Each one noted
  // carries the number of rows it returned, which tells a first, partial read from a full one.
  const productReads = (statements: Noted[]) =>
    statements.filter((s) => /FROM products\b/.test(s.sql) && !/COUNT/.test(s.sql));

  test('draws the first ones with the counts of all, then reads every product, and only those on a return', async () => {
    const recording = await manyProducts();
    await renderApp({ db: recording.db });
    await findTitle('porvik');
    // Starts noting after the dashboard has appeared. The function it returns gives the statements
    // noted since then, so it can be called again inside `waitFor`.
    const opening = recording.record();
    pressTab('স্টক');
    expect(await screen.findByText(`সব পণ্য (${COUNT})`)).toBeOnTheScreen();
    expect(screen.getByText(`কম স্টক (${lowCount})`)).toBeOnTheScreen();
    // Exactly two reads in this order: the first few for a quick drawing, then all of them. The
    // chips above are right from the start because their counts come with the first read.
    await waitFor(() =>
      expect(productReads(opening()).map((s) => s.rows)).toEqual([FIRST_PRODUCTS, COUNT]),
    );
    expect(drawn()[0]).toBe(name(0));

    // The search and the filter find what the first read did not hold.
    const field = screen.getByLabelText('পণ্য খুঁজুন');
    await userEvent.setup().type(field, '৩৩');
    expect(drawn()).toEqual([name(33)]);
    fireEvent.press(screen.getByText(`কম স্টক (${lowCount})`));
    // 33 is a multiple of 3 and so is low: turning the filter on must keep it.
    expect(drawn()).toEqual([name(33)]);
    fireEvent.press(screen.getByRole('button', { name: 'খোঁজা মুছুন' }));
    // The last two characters of a name are its number, which tells whether that product was made
    // low.
    expect(drawn().every((shown) => isLow(Number(shown.slice(-2))))).toBe(true);

    const returning = recording.record();
    pressTab('হোম');
    await findTitle('porvik');
    pressTab('স্টক');
    await findTitle('স্টক');
    // A list that already holds its products reads them all at once on a return. Going back to the
    // short first read would take away rows that the user had already seen.
    await waitFor(() => expect(productReads(returning()).map((s) => s.rows)).toContain(COUNT));
    expect(productReads(returning()).map((s) => s.rows)).not.toContain(FIRST_PRODUCTS);
    expect(screen.getByText(`কম স্টক (${lowCount})`)).toBeOnTheScreen();
  });

  test("opened by the dashboard's banner, the first ones drawn are low ones", async () => {
    const recording = await manyProducts();
    await renderApp({ db: recording.db });
    const banner = await screen.findByText(/পণ্যের স্টক কমে গেছে$/);
    const opening = recording.record();
    fireEvent.press(banner);
    await findTitle('স্টক');
    await screen.findByText(name(0));
    // Opened with the filter on, the first read brings the low products instead of the first ones
    // by name: 12 of them, numbers 0 to 33 in steps of three. The full read follows.
    await waitFor(() =>
      expect(productReads(opening()).map((s) => s.rows)).toEqual([lowCount, COUNT]),
    );
    // More than one row must be drawn, since the check on the next line would also hold for an
    // empty list.
    expect(drawn().length).toBeGreaterThan(1);
    expect(drawn().every((shown) => isLow(Number(shown.slice(-2))))).toBe(true);
    expect(screen.getByText(`সব পণ্য (${COUNT})`)).toBeOnTheScreen();
  });
});

describe('the shopping list of the low products', () => {
  // Months count from zero, so 11 is December, as in the first line of the list below.
  const NOW = new Date(2026, 11, 25, 10, 0).getTime();
  // The amounts fit the threshold of 10 less the stock, rounded up to a whole unit. Rice: 10 − 4.5
  // = 5.5, so 6. Lentils: 7.25 and the 0.5 bought make 7.75, and 10 − 7.75 = 2.25, so 3. Products
  // without a known supplier come last.
  const LIST = [
    'কেনার তালিকা (25 ডিসেম্বর 2026)',
    '',
    'রহমান ট্রেডার্স',
    '• ডাল: 3 কেজি',
    '',
    'সরবরাহকারী জানা নেই',
    '• চাল: 6 কেজি',
  ].join('\n');

  // Set by `lowShop`, so a test must call that before it looks at this spy. After each test the
  // clock, the share function and the platform are put back.
  let share: jest.SpyInstance;
  afterEach(() => jest.restoreAllMocks());

  /** Rice and lentils run low; lentils were last bought from a supplier on credit; oil is plenty. */
  async function lowShop() {
    const db = await createTestDatabase();
    const supplier = await createParty(db, 'রহমান ট্রেডার্স', null, 'supplier');
    const product = (name: string, stock_qty: number) =>
      createProduct(db, {
        name,
        unit: 'কেজি',
        buy_price: 50.25,
        sell_price: 60,
        stock_qty,
        low_stock_threshold: 10,
      });
    await product('চাল', 4.5);
    const lentils = await product('ডাল', 7.25);
    await product('তেল', 30);
    // This purchase is what ties the lentils to a supplier. Rice has none and so falls under the
    // heading for unknown suppliers.
    await createPurchase(db, {
      paymentType: 'baki',
      partyId: supplier,
      items: [{ product_id: lentils, product_name: 'ডাল', qty: 0.5, unit_cost: 50.25 }],
    });
    // Fixed only after the shop has been built, so the purchase keeps the real time. `new Date()`
    // without arguments does not go through `Date.now` and is not affected.
    jest.spyOn(Date, 'now').mockReturnValue(NOW);
    share = jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.sharedAction });
    return db;
  }

  // Gives null when the button is absent, so the same helper serves to check that it is missing
  // and to press it.
  const sendButton = () => screen.queryByRole('button', { name: 'কেনার তালিকা পাঠান' });

  test('groups them by supplier in a sheet, and goes to the share sheet as it reads', async () => {
    await openStock(await lowShop());
    expect(await screen.findByText('কম স্টক (2)')).toBeOnTheScreen();
    // Only the low view offers it.
    expect(sendButton()).toBeNull();
    fireEvent.press(screen.getByText('কম স্টক (2)'));
    fireEvent.press(sendButton()!);
    expect(await screen.findByText(LIST)).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'পাঠান' }));
    await waitFor(() => expect(share).toHaveBeenCalledTimes(1));
    // The message must be the very text shown in the sheet, line breaks included.
    expect(share).toHaveBeenCalledWith(
      { message: LIST, title: 'কেনার তালিকা' },
      { dialogTitle: 'কেনার তালিকা' },
    );
  });

  test('in a browser without a share of its own, the list is copied and the sheet says so', async () => {
    const browser = globalThis as { navigator?: { share?: unknown } };
    jest.replaceProperty(Platform, 'OS', 'web');
    // A navigator without a `share` function, which is the case under test.
    browser.navigator = {};
    try {
      await openStock(await lowShop());
      fireEvent.press(await screen.findByText('কম স্টক (2)'));
      fireEvent.press(sendButton()!);
      await screen.findByText(LIST);
      fireEvent.press(screen.getByRole('button', { name: 'পাঠান' }));
      expect(await screen.findByText('কপি করা হয়েছে')).toBeOnTheScreen();
      expect(Clipboard.setStringAsync).toHaveBeenCalledWith(LIST);
      expect(share).not.toHaveBeenCalled();
    } finally {
      // Set by plain assignment, so restoring the mocks would not remove it. Done in `finally`, so
      // that a failed check does not leave it for the next test.
      delete browser.navigator;
    }
  });

  test('is not offered when nothing runs low', async () => {
    const db = await createTestDatabase();
    await createProduct(db, {
      name: 'তেল',
      unit: 'লিটার',
      buy_price: 150,
      sell_price: 170,
      stock_qty: 30,
      low_stock_threshold: 5,
    });
    await openStock(db);
    // The low view is switched on first: the button is then missing because the count is 0, not
    // because all products are shown.
    fireEvent.press(await screen.findByText('কম স্টক (0)'));
    expect(await screen.findByText('কম স্টকে কোনো পণ্য নেই')).toBeOnTheScreen();
    expect(sendButton()).toBeNull();
  });
});
