/*
 * Drives the whole app over a test database to check what a sale asks for and stores at the
 * counter: quantities worked out from an amount of money, prices set for one sale, part payments
 * on credit, and a customer added halfway. Input goes through the screen, and the tests then
 * compare the shown text with the stored rows, stock or balances. Many figures need rounding, so a
 * screen and a database that rounded differently would disagree. The shared setup fills the
 * database before the app is rendered; the edited sale has its own, because that sale must exist
 * first.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Dimensions } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import type { Database } from '../db/Database';
import { createParty, getParty } from '../db/parties';
import { createProduct, getProduct } from '../db/products';
import { createSale, getSalePaidNow, listSaleItems } from '../db/sales';
import type { ProductInput } from '../domain/products';
import { MAX_FONT_SCALE } from '../theme';
import { createTestDatabase } from '../test/db';
import { findTitle, getRow, pressTab } from '../test/queries';
import { renderApp } from '../test/renderApp';
import { settle } from '../test/settle';
import { chooseCustomer, line, openNewSale, pick, plus, saveSaleButton } from '../test/sale';
import { listEntriesForParty, listSales } from '../test/stores';

/**
 * The fractions matter: 115.25 and 10.5 make costs and stock limits that whole numbers would not
 * test.
 */
const sugarInput: ProductInput = {
  name: 'চিনি',
  unit: 'কেজি',
  buy_price: 115.25,
  sell_price: 130,
  stock_qty: 10.5,
  low_stock_threshold: 0,
};

/** Sugar and one customer, on the new-sale screen. */
async function counter() {
  const db = await createTestDatabase();
  const sugar = await createProduct(db, sugarInput);
  const rahim = await createParty(db, 'রহিম', '01711000000', 'customer');
  await renderApp({ db });
  await openNewSale();
  // Lets the new-sale screen finish its reads, so that the product is in the picker when a test
  // picks it.
  await settle();
  return { db, sugar, rahim };
}

/** Opens the keypad of a cart line by pressing its quantity. */
const openKeypad = (name: string) =>
  fireEvent.press(screen.getByRole('button', { name: `পরিমাণ বা টাকা লিখুন, ${name}` }));
/**
 * A function and not a stored element, so each use finds the button as it is after the latest
 * render.
 */
const done = () => screen.getByRole('button', { name: 'ঠিক আছে' });
const typeInto = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);

/**
 * Reads the first listed sale, so it suits tests that make a single one. The fields are picked by
 * name to keep ids out of the comparison.
 */
const storedLines = async (db: Database) => {
  const [sale] = await listSales(db);
  return (await listSaleItems(db, sale.id)).map(({ qty, unit_price, unit_cost, subtotal }) => ({
    qty,
    unit_price,
    unit_cost,
    subtotal,
  }));
};

describe('the keypad of a line', () => {
  // 20 ÷ 130 is 0.1538…, rounded to 0.154 kg. At 130 that would come to 20.02, so the unit price
  // becomes 129.90: 0.154 × 129.90 = 20.0046, which rounds to the 20 the customer asked for.
  test('৳20 of sugar by amount: 0.154 kg that come to ৳20, and the sale costs what 0.154 kg cost', async () => {
    const { db, sugar } = await counter();
    pick('চিনি');
    openKeypad('চিনি');
    fireEvent.press(screen.getByRole('tab', { name: 'টাকায়' }));
    typeInto('কত টাকার (৳)', '২০');
    expect(screen.getByText('0.154 কেজি × ৳129.90 = ৳20')).toBeOnTheScreen();
    fireEvent.press(done());

    expect(line('চিনি').getByText('৳129.90 × 0.154 কেজি')).toBeOnTheScreen();
    expect(line('চিনি').getByText('৳20')).toBeOnTheScreen();
    expect(line('চিনি').getByRole('button', { name: 'চিনি বাড়ান' })).toBeEnabled();
    fireEvent.press(saveSaleButton());
    await findTitle('বিক্রয়');

    // 0.154 × 115.25 = 17.7485, ৳17.75.
    expect(await storedLines(db)).toEqual([
      { qty: 0.154, unit_price: 129.9, unit_cost: 115.25, subtotal: 20 },
    ]);
    // The cost comes from the rounded quantity and not from the amount typed.
    expect((await listSales(db))[0]).toMatchObject({ total_amount: 20, total_cost: 17.75 });
    const product = (await getProduct(db, sugar))!;
    // 10.5 − 0.154 leaves 10.346, and the lowered unit price has not touched the product's own
    // 130.
    expect(product).toMatchObject({ stock_qty: 10.346, sell_price: 130 });
  });

  test('a quantity typed in Latin or Bengali digits, and a plus after it steps from it at the price asked', async () => {
    await counter();
    pick('চিনি');
    openKeypad('চিনি');
    typeInto('পরিমাণ (কেজি)', '২.৫');
    fireEvent.press(done());
    expect(line('চিনি').getByText('৳130 × 2.50 কেজি')).toBeOnTheScreen();

    openKeypad('চিনি');
    fireEvent.press(screen.getByRole('tab', { name: 'টাকায়' }));
    typeInto('কত টাকার (৳)', '20');
    fireEvent.press(done());
    // One whole step from 0.154 gives 1.154. The 129.90 belonged to the typed amount, and keeping
    // it would ask too little for the larger quantity.
    plus('চিনি');
    // Past the amount the line is at its own price again: 1.154 × 130.
    expect(line('চিনি').getByText('৳130 × 1.154 কেজি')).toBeOnTheScreen();
    expect(line('চিনি').getByText('৳150.02')).toBeOnTheScreen();
  });

  // The limits are tested just past their edge: 10.501 against a stock of 10.5, and ৳1366 where
  // 10.5 × 130 = 1365 is the most the stock can give. The last two rows exceed the decimals
  // allowed, three for a quantity and two for money.
  test.each([
    ['পরিমাণ', 'পরিমাণ (কেজি)', '10.501', 'স্টকে আছে মাত্র 10.50 কেজি'],
    ['টাকায়', 'কত টাকার (৳)', '1366', 'স্টকে আছে মাত্র 10.50 কেজি'],
    ['পরিমাণ', 'পরিমাণ (কেজি)', '0', 'শূন্যের বেশি লিখুন'],
    ['পরিমাণ', 'পরিমাণ (কেজি)', '1.2345', 'দশমিকের পর সর্বোচ্চ ৩টি অঙ্ক'],
    ['টাকায়', 'কত টাকার (৳)', '20.555', 'দশমিকের পর সর্বোচ্চ ২টি অঙ্ক'],
  ])('in %s, %j typed as %j says %j, and the line stays', async (mode, label, text, hint) => {
    await counter();
    pick('চিনি');
    openKeypad('চিনি');
    fireEvent.press(screen.getByRole('tab', { name: mode }));
    typeInto(label, text);
    expect(screen.getByText(hint)).toBeOnTheScreen();
    expect(done()).toBeDisabled();
    // Closing without confirming drops what was typed, so the line is still the 1 kg of the first
    // pick.
    fireEvent.press(screen.getByRole('button', { name: 'বন্ধ করুন' }));
    expect(line('চিনি').getByText('৳130 × 1 কেজি')).toBeOnTheScreen();
  });

  test("a price set at the counter is this sale's: the product keeps its own, and the profit follows", async () => {
    const { db, sugar } = await counter();
    pick('চিনি');
    openKeypad('চিনি');
    // 2 × 125.50 = 251. The cost stays 2 × 115.25 = 230.50, so the lower price comes out of the
    // profit.
    typeInto('পরিমাণ (কেজি)', '2');
    typeInto('এই বিক্রয়ে একক দাম (৳)', '125.50');
    fireEvent.press(done());
    expect(line('চিনি').getByText('৳125.50 × 2 কেজি')).toBeOnTheScreen();
    expect(line('চিনি').getByText('৳251')).toBeOnTheScreen();
    fireEvent.press(saveSaleButton());
    await findTitle('বিক্রয়');
    expect(await storedLines(db)).toEqual([
      { qty: 2, unit_price: 125.5, unit_cost: 115.25, subtotal: 251 },
    ]);
    expect((await getProduct(db, sugar))!.sell_price).toBe(130);
    // 251 − 230.50
    expect(await screen.findByText('লাভ ৳20.50')).toBeOnTheScreen();
  });
});

describe('paid now on credit', () => {
  test('the ledger gets the total given and the part got; the detail shows both', async () => {
    const { db, rahim } = await counter();
    // One pick and one plus make 2 kg, 260 in total; the part paid is typed in Bengali digits and
    // stored as 100.35.
    pick('চিনি');
    plus('চিনি');
    chooseCustomer('রহিম');
    typeInto('এখন দিলেন (৳)', '১০০.৩৫');
    // 260 − 100.35
    expect(screen.getByText('বাকি থাকবে ৳159.65')).toBeOnTheScreen();
    fireEvent.press(saveSaleButton());
    await findTitle('বিক্রয়');
    const [sale] = await listSales(db);
    // Two entries and not one of 159.65: the ledger keeps the whole sale and the payment apart,
    // both tied to the sale by its id.
    expect(
      (await listEntriesForParty(db, rahim)).map(({ type, amount, note, sale_id }) => ({
        type,
        amount,
        note,
        sale_id,
      })),
    ).toEqual([
      { type: 'got', amount: 100.35, note: 'বিক্রয়ের সময় দিলেন', sale_id: sale.id },
      { type: 'gave', amount: 260, note: 'বাকিতে বিক্রয়', sale_id: sale.id },
    ]);
    expect((await getParty(db, rahim))!.balance).toBe(159.65);

    fireEvent.press(await screen.findByText('৳260'));
    await findTitle('বিক্রয়ের বিবরণ');
    expect(await screen.findByText('এখন দিলেন ৳100.35 · বাকি ৳159.65')).toBeOnTheScreen();
  });

  // 260 is exactly the total, so the amount paid now must stay below it; paying everything belongs
  // to a cash sale. Below zero is refused with a hint of its own.
  test.each([
    ['the whole total', '260', 'পুরো টাকা দিলে নগদ বিক্রয় বেছে নিন'],
    ['more than it', '300', 'পুরো টাকা দিলে নগদ বিক্রয় বেছে নিন'],
    ['less than nothing', '-5', 'শূন্য বা তার বেশি লিখুন'],
  ])(
    '%s paid now is refused before saving, and a cash sale asks for none',
    async (_case, text, hint) => {
      const { db } = await counter();
      pick('চিনি');
      plus('চিনি');
      chooseCustomer('রহিম');
      typeInto('এখন দিলেন (৳)', text);
      expect(screen.getByText(hint)).toBeOnTheScreen();
      expect(saveSaleButton()).toBeDisabled();
      // Choosing cash removes the field, and the refused text in it must no longer hold back the
      // save.
      fireEvent.press(screen.getByText('নগদ বিক্রয়'));
      expect(screen.queryByLabelText('এখন দিলেন (৳)')).toBeNull();
      fireEvent.press(saveSaleButton());
      await findTitle('বিক্রয়');
      const [sale] = await listSales(db);
      expect(sale).toMatchObject({ payment_type: 'cash', party_id: null, total_amount: 260 });
      // What was typed before the switch must not be stored with the cash sale.
      expect(await getSalePaidNow(db, sale.id)).toBe(0);
    },
  );

  test('an edited sale opens with what was paid, and saves what is paid instead', async () => {
    const db = await createTestDatabase();
    const sugar = await createProduct(db, sugarInput);
    const rahim = await createParty(db, 'রহিম', null, 'customer');
    // Written straight to the database, so the editor has to get the 100.35 from storage and not
    // from state left by an earlier screen.
    await createSale(db, {
      paymentType: 'baki',
      partyId: rahim,
      items: [
        { product_id: sugar, product_name: 'চিনি', qty: 2, unit_price: 130, unit_cost: 115.25 },
      ],
      paidNow: 100.35,
    });
    await renderApp({ db });
    pressTab('বিক্রয়');
    fireEvent.press(await screen.findByText('৳260'));
    await findTitle('বিক্রয়ের বিবরণ');
    fireEvent.press(await screen.findByRole('button', { name: 'সম্পাদনা করুন' }));
    await findTitle('বিক্রয় সম্পাদনা');
    await settle();
    expect(screen.getByLabelText('এখন দিলেন (৳)')).toHaveDisplayValue('100.35');
    typeInto('এখন দিলেন (৳)', '60.5');
    fireEvent.press(screen.getByRole('button', { name: 'পরিবর্তন সংরক্ষণ করুন' }));
    await findTitle('বিক্রয়ের বিবরণ');
    // 260 − 60.50 = 199.50: the new payment replaces the old one, it is not added to it.
    expect(await screen.findByText('এখন দিলেন ৳60.50 · বাকি ৳199.50')).toBeOnTheScreen();
    expect((await getParty(db, rahim))!.balance).toBe(199.5);
  });
});

// The name is typed with spaces around it and must come back trimmed, while the phone keeps its
// Bengali digits. Adding the customer also selects it, so the sale can be saved without opening
// the picker again.
test('a new customer from the picker is chosen for the sale, and the cart stays', async () => {
  const { db } = await counter();
  pick('চিনি');
  plus('চিনি');
  fireEvent.press(screen.getByText('বাকিতে বিক্রয়'));
  fireEvent.press(getRow('গ্রাহক নির্বাচন করুন'));
  fireEvent.press(screen.getByRole('button', { name: 'নতুন গ্রাহক' }));
  const add = screen.getByRole('button', { name: 'কাস্টমার যোগ করুন' });
  expect(add).toBeDisabled();
  typeInto('নাম', '  করিম মিয়া ');
  typeInto('ফোন নম্বর (ঐচ্ছিক)', '০১৮১১০০০০০০');
  fireEvent.press(add);
  expect(await screen.findByText('করিম মিয়া')).toBeOnTheScreen();
  expect(line('চিনি').getByText('৳130 × 2 কেজি')).toBeOnTheScreen();
  fireEvent.press(saveSaleButton());
  await findTitle('বিক্রয়');
  const [sale] = await listSales(db);
  expect(sale).toMatchObject({ payment_type: 'baki', party_name: 'করিম মিয়া', total_amount: 260 });
  await waitFor(async () => expect((await getParty(db, sale.party_id!))!.balance).toBe(260));
  // The customer is there for the next sale too.
  await openAnotherSale();
  fireEvent.press(screen.getByText('বাকিতে বিক্রয়'));
  fireEvent.press(getRow('গ্রাহক নির্বাচন করুন'));
  expect(within(getRow('করিম মিয়া')).getByText('০১৮১১০০০০০০')).toBeOnTheScreen();
});

/** From the sales list, the new-sale screen again. */
async function openAnotherSale() {
  pressTab('হোম');
  await openNewSale();
  await settle();
}

test('at the largest text the keypad scrolls within its sheet, each of its controls named', async () => {
  const normal = Dimensions.get('window');
  // Only the font scale differs from the normal window, so a failure here comes from the text size
  // and not from a smaller screen.
  const largest = { ...normal, fontScale: MAX_FONT_SCALE };
  act(() => Dimensions.set({ window: largest, screen: largest }));
  try {
    await counter();
    pick('চিনি');
    openKeypad('চিনি');
    // Climbs the parents of an element until it meets the native scroll view; a control outside
    // one could be pushed out of reach by large text.
    const scrolls = (element: ReactTestInstance) => {
      for (let node = element.parent; node; node = node.parent) {
        if ((node.type as unknown) === 'RCTScrollView') return true;
      }
      return false;
    };
    for (const control of [
      screen.getByRole('tab', { name: 'পরিমাণ' }),
      screen.getByRole('tab', { name: 'টাকায়' }),
      screen.getByLabelText('পরিমাণ (কেজি)'),
      screen.getByLabelText('এই বিক্রয়ে একক দাম (৳)'),
      done(),
    ]) {
      expect(scrolls(control)).toBe(true);
    }
    expect(done()).toBeEnabled();
  } finally {
    // Dimensions are global to the test file, so they are put back even when an expectation above
    // fails.
    act(() => Dimensions.set({ window: normal, screen: normal }));
  }
});
