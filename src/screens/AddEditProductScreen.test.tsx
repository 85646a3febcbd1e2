/*
 * Drives the product form through the whole app, from the stock tab to the form and back, and
 * checks each result both on the screen and in the database that renderApp hands back. The helpers
 * below open a new or stored product and reach its fields by their Bengali labels. The tests lean
 * on the sample data, ten products with known prices and stocks, so counts such as 10, 11 and 9
 * change with it. A successful save or delete leaves the form, so tests wait for the stock title
 * before they read the rows; a refused one must stay on the form with what was typed.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { createProduct, getProduct, listProducts, updateProductFields } from '../db/products';
import { createTestDatabase } from '../test/db';
import { findTitle, getRow, pressTab } from '../test/queries';
import { renderApp } from '../test/renderApp';
import { pick, plus, saveSaleButton } from '../test/sale';
import { refuseWrites } from '../test/writes';
import { updateProduct } from '../test/stores';

/**
 * Looked up anew at each call, so an assertion reads the field as last drawn; getByLabelText
 * throws when the label is missing or found twice.
 */
const field = (label: string) => screen.getByLabelText(label);
/**
 * Replaces the whole text of the field, as changeText carries the full new value and not one
 * keystroke.
 */
const type = (label: string, text: string) => fireEvent.changeText(field(label), text);
const saveButton = () => screen.getByRole('button', { name: 'সংরক্ষণ করুন' });

async function openNewProduct() {
  const app = await renderApp();
  pressTab('স্টক');
  // The count shows that the list has been read from the database, and pins the ten products that
  // later counts start from.
  await screen.findByText('সব পণ্য (10)');
  fireEvent.press(screen.getByRole('button', { name: 'যোগ করুন' }));
  await findTitle('নতুন পণ্য');
  return app;
}

/**
 * The name must stand exactly once in the stock list, as findByText fails on none or several. The
 * title alone does not tell that the stored values have reached the fields, so callers wait for
 * one of them before typing; text typed earlier could be overwritten by the load.
 */
async function openProduct(name: string, db?: Awaited<ReturnType<typeof createTestDatabase>>) {
  const app = await renderApp({ db });
  pressTab('স্টক');
  fireEvent.press(await screen.findByText(name));
  await findTitle('পণ্য সম্পাদনা');
  return app;
}

describe('a new product', () => {
  test('starts with the unit পিস and the limit 5, and its name field has the focus', async () => {
    await openNewProduct();
    expect(field('পণ্যের নাম')).toHaveDisplayValue('');
    expect(field('পণ্যের নাম').props.autoFocus).toBe(true);
    expect(field('একক')).toHaveDisplayValue('পিস');
    expect(field('ক্রয় মূল্য (৳)').props.placeholder).toBe('০');
    expect(field('কম স্টক সীমা')).toHaveDisplayValue('5');
    expect(saveButton()).toBeDisabled();
    expect(screen.queryByText('পণ্য মুছে ফেলুন')).toBeNull();
  });

  // Names that look empty but have a length above zero. A plain trim removes spaces and the
  // byte-order mark, but not the zero-width space or the direction marks, so the form has to drop
  // those itself.
  test.each([
    ['spaces', '   '],
    ['a zero-width space', '\u200b'],
    ['a right-to-left mark between spaces', ' \u200f '],
    ['isolates and a byte-order mark', '\u2067\u2069\ufeff'],
  ])('a name of %s keeps save disabled', async (_, name) => {
    await openNewProduct();
    type('পণ্যের নাম', name);
    expect(saveButton()).toBeDisabled();
    // One visible letter after the same characters is enough: they are ignored, not refused.
    type('পণ্যের নাম', `${name}ক`);
    expect(saveButton()).toBeEnabled();
  });

  test('is saved without the invisible characters around and inside its name and unit', async () => {
    const { db } = await openNewProduct();
    type('পণ্যের নাম', '\u200f মুগ\u200b ডাল\u200c ');
    type('একক', '\u200b');
    type('বিক্রয় মূল্য (৳)', '140.5');
    fireEvent.press(saveButton());
    await findTitle('স্টক');
    // Found by its unusual price and not by name, as a name that kept an invisible character would
    // look right and still not match. The array of one also shows that a single product was
    // written, and the unit of only a zero-width space fell back to পিস.
    expect((await listProducts(db)).filter((p) => p.sell_price === 140.5)).toEqual([
      expect.objectContaining({ name: 'মুগ ডাল', unit: 'পিস' }),
    ]);
  });

  test('is saved trimmed, with the default unit and empty numbers as 0, and shows on the list and the dashboard', async () => {
    const { db } = await openNewProduct();
    type('পণ্যের নাম', '  মুগ ডাল  ');
    type('একক', '   ');
    type('বিক্রয় মূল্য (৳)', ' 140 ');
    fireEvent.press(saveButton());
    await findTitle('স্টক');

    const saved = (await listProducts(db)).find((p) => p.name === 'মুগ ডাল');
    expect(saved).toMatchObject({
      unit: 'পিস',
      buy_price: 0,
      sell_price: 140,
      stock_qty: 0,
      low_stock_threshold: 5,
    });
    expect(await screen.findByText('সব পণ্য (11)')).toBeOnTheScreen();
    // Nothing was typed as stock, so it is 0 against the default limit of 5, and the new product
    // counts as low at once.
    expect(within(getRow('মুগ ডাল')).getByText('কম স্টক')).toBeOnTheScreen();

    pressTab('হোম');
    // The sample data holds three low products, and this one makes four.
    expect(await screen.findByText('4টি পণ্যের স্টক কমে গেছে')).toBeOnTheScreen();
  });

  // Bengali and Latin digits, thousands grouped by three or in the lakh manner, and a stock below
  // zero are all taken. 0.0004 is rounded away to 0, and 0x10 is read as hexadecimal, giving 16.
  test.each([
    ['১২', 12],
    ['১,০০০', 1000],
    ['1,000', 1000],
    ['1,00,000', 100000],
    ['-3', -3],
    ['2.5', 2.5],
    ['0.0004', 0],
    ['0x10', 16],
  ])('a stock typed as %j is saved as %p', async (text, stock) => {
    const { db } = await openNewProduct();
    type('পণ্যের নাম', 'নতুন');
    type('বর্তমান স্টক', text);
    // Emptied on purpose: a limit left blank is saved as 0 and does not return to the 5 the form
    // started with.
    type('কম স্টক সীমা', '');
    fireEvent.press(saveButton());
    await findTitle('স্টক');
    const saved = (await listProducts(db)).find((p) => p.name === 'নতুন');
    expect(saved).toMatchObject({ stock_qty: stock, low_stock_threshold: 0 });
  });

  test('a price of ১২০ and a stock of ১০ are saved as 120 and 10, a price to the poisha', async () => {
    const { db } = await openNewProduct();
    type('পণ্যের নাম', 'বাংলা অঙ্ক');
    // Half a poisha more than 99.99, which rounds up to 100 on saving.
    type('ক্রয় মূল্য (৳)', '৯৯.৯৯৫');
    type('বিক্রয় মূল্য (৳)', '১২০');
    type('বর্তমান স্টক', '১০');
    fireEvent.press(saveButton());
    await findTitle('স্টক');
    expect((await listProducts(db)).find((p) => p.name === 'বাংলা অঙ্ক')).toMatchObject({
      buy_price: 100,
      sell_price: 120,
      stock_qty: 10,
    });
  });

  // Each row ties a kind of bad input to its hint. Text that is no number, wrong grouping such as
  // 1,0000 included, asks for a number. Infinity does parse and so meets the maximum instead. The
  // limit field checks size on both sides of zero, so -1e7 is told the maximum too, while a price
  // below zero has a hint of its own.
  test.each([
    ['ক্রয় মূল্য (৳)', '12 টাকা', 'সংখ্যা লিখুন'],
    ['বিক্রয় মূল্য (৳)', '১২x', 'সংখ্যা লিখুন'],
    ['বিক্রয় মূল্য (৳)', '1,0000', 'সংখ্যা লিখুন'],
    ['বিক্রয় মূল্য (৳)', 'Infinity', 'সর্বোচ্চ ৳১,০০,০০,০০,০০০'],
    ['ক্রয় মূল্য (৳)', '1000000000.01', 'সর্বোচ্চ ৳১,০০,০০,০০,০০০'],
    ['বর্তমান স্টক', '12 কেজি', 'সংখ্যা লিখুন'],
    ['বর্তমান স্টক', '1000001', 'সর্বোচ্চ ১০,০০,০০০'],
    ['কম স্টক সীমা', '-1e7', 'সর্বোচ্চ ১০,০০,০০০'],
    ['বিক্রয় মূল্য (৳)', '-500', 'শূন্য বা তার বেশি লিখুন'],
    ['ক্রয় মূল্য (৳)', '-৫০০.৫০', 'শূন্য বা তার বেশি লিখুন'],
  ])('%s typed as %j shows "%s" under it and keeps save disabled', async (label, text, hint) => {
    const { db } = await openNewProduct();
    type('পণ্যের নাম', 'ভুল সংখ্যা');
    type(label, text);
    expect(screen.getByText(hint)).toBeOnTheScreen();
    expect(field(label).props.accessibilityHint).toBe(hint);
    expect(saveButton()).toBeDisabled();
    fireEvent.press(saveButton());
    // Gives a save that was wrongly started time to write and leave the form; without the wait the
    // next two checks could pass too early.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(await findTitle('নতুন পণ্য')).toBeOnTheScreen();
    expect(await listProducts(db)).toHaveLength(10);

    // The largest value that fits is taken.
    type(label, label === 'বর্তমান স্টক' || label === 'কম স্টক সীমা' ? '১০,০০,০০০' : '১,০০,০০,০০,০০০');
    expect(screen.queryByText(hint)).toBeNull();
    expect(saveButton()).toBeEnabled();
  });

  test('two presses of save in a row write one product', async () => {
    const { db } = await openNewProduct();
    type('পণ্যের নাম', 'একবার');
    // Both presses land before the screen draws again.
    act(() => {
      fireEvent.press(saveButton());
      fireEvent.press(saveButton());
    });
    await findTitle('স্টক');
    // The second press arrives while the button is still drawn as enabled, so the disabled look
    // cannot stop it: the save itself has to ignore a press while one is under way.
    expect((await listProducts(db)).filter((p) => p.name === 'একবার')).toHaveLength(1);
  });
});

describe('an existing product', () => {
  test('one stored with a price below 0 opens with the hint, and saves once the price is 0 or more', async () => {
    // The database is made here and handed to the app, so that the row already holds its price of
    // -500 when the form loads it.
    const db = await createTestDatabase();
    const id = await createProduct(db, {
      name: 'চিনি',
      unit: 'কেজি',
      buy_price: 115.5,
      sell_price: 500,
      stock_qty: 3,
      low_stock_threshold: 1,
    });
    // As a file from before prices were checked may hold it.
    await db.run('UPDATE products SET sell_price = -500 WHERE id = ?', [id]);
    await openProduct('চিনি', db);
    await waitFor(() => expect(field('বিক্রয় মূল্য (৳)')).toHaveDisplayValue('-500'));
    expect(screen.getByText('শূন্য বা তার বেশি লিখুন')).toBeOnTheScreen();
    expect(saveButton()).toBeDisabled();
    // A negative stock is still taken: it says what was oversold.
    type('বর্তমান স্টক', '-2');
    type('বিক্রয় মূল্য (৳)', '0');
    fireEvent.press(saveButton());
    await findTitle('স্টক');
    expect(await getProduct(db, id)).toMatchObject({ sell_price: 0, stock_qty: -2 });
  });

  test('is shown with its stored values, and a stock typed over it is saved', async () => {
    const { db } = await openProduct('সয়াবিন তেল');
    await waitFor(() => expect(field('পণ্যের নাম')).toHaveDisplayValue('সয়াবিন তেল'));
    expect(field('পণ্যের নাম').props.autoFocus).toBe(false);
    expect(field('একক')).toHaveDisplayValue('লিটার');
    expect(field('ক্রয় মূল্য (৳)')).toHaveDisplayValue('165');
    expect(field('বিক্রয় মূল্য (৳)')).toHaveDisplayValue('185');
    expect(field('বর্তমান স্টক')).toHaveDisplayValue('8');
    expect(field('কম স্টক সীমা')).toHaveDisplayValue('10');

    type('বর্তমান স্টক', '12.5');
    fireEvent.press(saveButton());
    await findTitle('স্টক');
    const oil = (await listProducts(db)).find((p) => p.name === 'সয়াবিন তেল')!;
    expect(oil).toMatchObject({ stock_qty: 12.5, buy_price: 165, sell_price: 185 });
    // A fraction is shown with two decimals, whereas whole stocks elsewhere in these tests appear
    // without any, as in "22 কেজি".
    expect(await screen.findByText('12.50 লিটার')).toBeOnTheScreen();
    // The oil started with 8 against a limit of 10 and was one of three low products; 12.5 lifts
    // it over the limit and leaves two.
    expect(screen.getByText('কম স্টক (2)')).toBeOnTheScreen();
  });

  test('a barcode typed in Bengali digits is kept in Latin ones; one on another product is refused by name, and the form keeps what was typed', async () => {
    const { db } = await openProduct('চিনি');
    const label = 'বারকোড (না থাকলে খালি রাখুন)';
    await waitFor(() => expect(field('পণ্যের নাম')).toHaveDisplayValue('চিনি'));
    const salt = (await listProducts(db)).find((p) => p.name === 'লবণ')!;
    // Written after the form has opened, so the clash can only be found by asking the database at
    // the time of saving.
    await updateProductFields(db, salt.id, { barcode: '8901234567890' });

    type(label, 'ab');
    expect(screen.getByText('বারকোডে শুধু ইংরেজি অক্ষর, সংখ্যা ও চিহ্ন লিখুন')).toBeOnTheScreen();
    expect(saveButton()).toBeDisabled();

    // The same barcode as the salt's once the spaces are cut and the digits turned into Latin
    // ones; compared as typed, the two would not clash.
    type(label, ' ৮৯০১২৩৪৫৬৭৮৯০ ');
    type('বিক্রয় মূল্য (৳)', '132.5');
    fireEvent.press(saveButton());
    expect(
      await screen.findByText(
        'সংরক্ষণ হয়নি: এই বারকোড "লবণ" পণ্যে আছে। বারকোডটি মিলিয়ে দেখুন, অথবা খালি রাখুন।',
      ),
    ).toBeOnTheScreen();
    expect(field('বিক্রয় মূল্য (৳)')).toHaveDisplayValue('132.5');
    expect((await getProduct(db, salt.id))!.barcode).toBe('8901234567890');

    // Only the barcode is typed again. The price of 132.5 from the refused save must still be in
    // the form, and goes in with this one.
    type(label, '৯৬৩৮৫০৭৪');
    fireEvent.press(saveButton());
    await findTitle('স্টক');
    const sugar = (await listProducts(db)).find((p) => p.name === 'চিনি')!;
    expect(sugar).toMatchObject({ barcode: '96385074', sell_price: 132.5 });
  });

  test('"বাতিল" keeps it, "মুছে ফেলুন" deletes it and goes back', async () => {
    const { db } = await openProduct('চিনি');
    await waitFor(() => expect(field('পণ্যের নাম')).toHaveDisplayValue('চিনি'));
    // An unsaved change, there to show that cancelling the delete leaves the form as it was and
    // does not load the product again.
    type('পণ্যের নাম', 'চিনি (সাদা)');

    fireEvent.press(screen.getByText('পণ্য মুছে ফেলুন'));
    expect(screen.getByText('পণ্য মুছে ফেলবেন?')).toBeOnTheScreen();
    expect(
      screen.getByText(
        'এই পণ্যটি মুছে যাবে। মুছে ফেলার পর কয়েক সেকেন্ডের মধ্যে "ফিরিয়ে আনুন" চাপলে আবার ফিরে আসবে।',
      ),
    ).toBeOnTheScreen();
    fireEvent.press(screen.getByText('বাতিল'));
    expect(field('পণ্যের নাম')).toHaveDisplayValue('চিনি (সাদা)');
    expect(await listProducts(db)).toHaveLength(10);

    fireEvent.press(screen.getByText('পণ্য মুছে ফেলুন'));
    // A string matches the whole text, so this finds the button of the dialog and not the longer
    // "পণ্য মুছে ফেলুন" on the form behind it.
    fireEvent.press(screen.getByText('মুছে ফেলুন'));
    await findTitle('স্টক');
    expect(await screen.findByText('সব পণ্য (9)')).toBeOnTheScreen();
    expect((await listProducts(db)).map((p) => p.name)).not.toContain('চিনি');
  });

  describe('left open while the product changes elsewhere', () => {
    /** Opens চিনি (25 in stock), then sells 3 of it in the sales tab and comes back. */
    async function sellWhileEditing() {
      const app = await openProduct('চিনি');
      await waitFor(() => expect(field('বর্তমান স্টক')).toHaveDisplayValue('25'));
      // Changing tabs leaves the form open in the stock tab with the 25 it loaded, which is now
      // older than the database.
      pressTab('বিক্রয়');
      await findTitle('বিক্রয়');
      fireEvent.press(screen.getByRole('button', { name: 'যোগ করুন' }));
      await findTitle('নতুন বিক্রয়');
      await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
      // Picking puts one in the sale and the two plus presses make it three, so 25 becomes 22.
      pick('চিনি');
      plus('চিনি');
      plus('চিনি');
      fireEvent.press(saveSaleButton());
      await findTitle('বিক্রয়');
      pressTab('স্টক');
      await findTitle('পণ্য সম্পাদনা');
      const sugar = (await listProducts(app.db)).find((p) => p.name === 'চিনি')!;
      expect(sugar.stock_qty).toBe(22);
      return { ...app, id: sugar.id };
    }

    // A stock is saved as the difference between the typed and the loaded value, added to what the
    // database holds now. With 25 loaded and 22 left after the sale, typing 30 gives 22 + 5 = 27,
    // typing 20 gives 22 - 5 = 17, and an untouched 25 gives 22. Writing the typed number itself
    // would undo the sale.
    test.each([
      ['only the price is changed: the sale stays in the stock', '135', '25', 135, 22],
      ['the stock is typed 30 over the 25 loaded: 5 more than the sale left', '130', '30', 130, 27],
      ['the stock is typed down to 20: 5 fewer', '130', '20', 130, 17],
    ])('%s', async (_case, price, typedStock, savedPrice, savedStock) => {
      const { db, id } = await sellWhileEditing();
      // The form still shows what it loaded.
      expect(field('বর্তমান স্টক')).toHaveDisplayValue('25');
      type('বিক্রয় মূল্য (৳)', price);
      type('বর্তমান স্টক', typedStock);
      fireEvent.press(saveButton());
      await findTitle('স্টক');
      expect(await getProduct(db, id)).toMatchObject({
        sell_price: savedPrice,
        stock_qty: savedStock,
        buy_price: 115,
      });
      expect(await screen.findByText(`${savedStock} কেজি`)).toBeOnTheScreen();
    });

    test('a field left alone keeps what another screen wrote meanwhile', async () => {
      const { db } = await openProduct('সয়াবিন তেল');
      await waitFor(() => expect(field('বিক্রয় মূল্য (৳)')).toHaveDisplayValue('185'));
      const oil = (await listProducts(db)).find((p) => p.name === 'সয়াবিন তেল')!;
      // Changes the price and the limit behind the open form, which still shows 185 and 10.
      await updateProduct(db, oil.id, { ...oil, sell_price: 190.5, low_stock_threshold: 4 });
      type('পণ্যের নাম', 'সয়াবিন তেল (বোতল)');
      fireEvent.press(saveButton());
      await findTitle('স্টক');
      // Only the name was edited, so only the name may be written. Saving every field of the form
      // would put 185 and 10 back over the newer values.
      expect(await getProduct(db, oil.id)).toMatchObject({
        name: 'সয়াবিন তেল (বোতল)',
        sell_price: 190.5,
        low_stock_threshold: 4,
        stock_qty: 8,
      });
    });
  });

  describe('when the write fails', () => {
    test('a failed save says so, keeps what was typed, and can be saved again', async () => {
      const { db } = await openProduct('চিনি');
      await waitFor(() => expect(field('পণ্যের নাম')).toHaveDisplayValue('চিনি'));
      // Refused only once the product is loaded, and only for updates to this table; the returned
      // function lifts the refusal for the second try.
      const allow = await refuseWrites(db, 'UPDATE', 'products');
      type('বিক্রয় মূল্য (৳)', '১৩৫');
      fireEvent.press(saveButton());
      expect(await screen.findByText('সংরক্ষণ হয়নি। আবার চেষ্টা করুন।')).toBeOnTheScreen();
      expect(screen.getByRole('alert')).toBeOnTheScreen();
      expect(await findTitle('পণ্য সম্পাদনা')).toBeOnTheScreen();
      // Still in the Bengali digits that were typed: a failed save must not replace the text with
      // the parsed number or the stored 130.
      expect(field('বিক্রয় মূল্য (৳)')).toHaveDisplayValue('১৩৫');
      expect(saveButton()).toBeEnabled();
      // The guard against a second press has to be released after a failure too, or the user could
      // never try again.
      expect(saveButton()).not.toBeBusy();
      const sugar = (await listProducts(db)).find((p) => p.name === 'চিনি')!;
      expect(sugar.sell_price).toBe(130);

      await allow();
      fireEvent.press(saveButton());
      await findTitle('স্টক');
      expect((await getProduct(db, sugar.id))!.sell_price).toBe(135);
    });

    test('a failed delete says so and keeps the product; a new try deletes it', async () => {
      const { db } = await openProduct('চিনি');
      await waitFor(() => expect(field('পণ্যের নাম')).toHaveDisplayValue('চিনি'));
      const allow = await refuseWrites(db, 'DELETE', 'products');
      fireEvent.press(screen.getByText('পণ্য মুছে ফেলুন'));
      fireEvent.press(screen.getByText('মুছে ফেলুন'));
      expect(await screen.findByText('মুছে ফেলা হয়নি। আবার চেষ্টা করুন।')).toBeOnTheScreen();
      expect(await findTitle('পণ্য সম্পাদনা')).toBeOnTheScreen();
      expect(await listProducts(db)).toHaveLength(10);

      await allow();
      // The failed try closed the question, so deleting again starts from the form's button and
      // has to be confirmed anew.
      fireEvent.press(screen.getByText('পণ্য মুছে ফেলুন'));
      fireEvent.press(screen.getByText('মুছে ফেলুন'));
      await findTitle('স্টক');
      expect(await listProducts(db)).toHaveLength(9);
    });
  });
});
