/*
 * Exercises the sale screen through the running app: choosing payment and customer, filling the
 * cart within the stock, saving, and editing a stored sale. The helpers prepare a database, render
 * the app over it and walk to the screen; several tests then change the database behind the open
 * screen, to see whether it notices on return or is refused on saving. After a save the stored
 * sale, the stock and the customer's balance are checked together, since one write has to move
 * them all. After a refusal they must be unchanged and the cart still there.
 */
import { act, fireEvent, screen, userEvent, waitFor, within } from '@testing-library/react-native';
import { Modal } from 'react-native';

import type { Database } from '../db/Database';
import { createParty, deleteParty, getParty } from '../db/parties';
import { createProduct, deleteProduct, getProduct, listProducts } from '../db/products';
import { createSale, deleteSale, getSale, listSaleItems } from '../db/sales';
import type { ProductInput } from '../domain/products';
import { colors } from '../theme';
import { createTestDatabase } from '../test/db';
import { findTitle, getRow, pressTab } from '../test/queries';
import { renderApp } from '../test/renderApp';
import { settle } from '../test/settle';
import {
  chooseCustomer,
  line,
  minus,
  openNewSale,
  pick,
  plus,
  qtyOf,
  saveSaleButton,
} from '../test/sale';
import { holdDatabase, refuseWrites } from '../test/writes';
import { listEntriesForParty, listParties, listSales, updateProduct } from '../test/stores';

/**
 * Fixed prices of 100 and 120 keep the sums easy to follow. The overrides are spread last, so a
 * test can replace a default by naming just that field.
 */
const product = (
  name: string,
  stock_qty: number,
  over: Partial<ProductInput> = {},
): ProductInput => ({
  name,
  unit: 'কেজি',
  buy_price: 100,
  sell_price: 120,
  stock_qty,
  low_stock_threshold: 0,
  ...over,
});

/** A small shop: the given products and one customer, on the new-sale screen. */
async function shopWith(...products: ProductInput[]) {
  const db = await createTestDatabase();
  const ids: number[] = [];
  // Created one after another, so that ids[0] belongs to the first product given, ids[1] to the
  // second, and so on.
  for (const p of products) ids.push(await createProduct(db, p));
  const customer = await createParty(db, 'রহিম', '01711000000', 'customer');
  await renderApp({ db });
  await openNewSale();
  await settle();
  return { db, ids, customer };
}

/** Leaves the sales tab and comes back: the screen reloads its lists. */
async function refocus() {
  // The sale screen keeps its cart meanwhile: coming back finds the same new sale. Waiting for the
  // titles and for the reads to settle keeps the next step from acting on the old lists.
  pressTab('হোম');
  await findTitle('porvik');
  pressTab('বিক্রয়');
  await findTitle('নতুন বিক্রয়');
  await settle();
}

/**
 * The icon is hidden from accessibility, so the query must ask for hidden elements to find it.
 */
const plusIcon = (name: string) =>
  line(name).getByTestId('icon-add', { includeHiddenElements: true });
const saleCount = async (db: Database) => (await listSales(db)).length;

test('a fresh screen: cash chosen, no customer row, an empty cart, ৳0 and save disabled', async () => {
  await renderApp();
  await openNewSale();
  // The choice is checked both ways, by the selected state and by the label's colour, so neither
  // can change without the other.
  expect(screen.getByRole('tab', { name: 'নগদ বিক্রয়' })).toBeSelected();
  expect(screen.getByRole('tab', { name: 'বাকিতে বিক্রয়' })).not.toBeSelected();
  expect(screen.getByText('নগদ বিক্রয়')).toHaveStyle({ color: colors.primary });
  expect(screen.queryByText('গ্রাহক নির্বাচন করুন')).toBeNull();
  expect(screen.getByText('কার্টে কোনো পণ্য নেই')).toBeOnTheScreen();
  expect(screen.getByText('নিচের বাটনে চেপে পণ্য যোগ করুন')).toBeOnTheScreen();
  expect(screen.getByText('৳0')).toBeOnTheScreen();
  expect(saveSaleButton()).toBeDisabled();
});

test('the product picker lists every product with its price and stock, and closes by its button', async () => {
  await renderApp();
  await openNewSale();
  fireEvent.press(screen.getByText('পণ্য যোগ করুন'));
  expect(screen.getByText('পণ্য নির্বাচন করুন')).toBeOnTheScreen();
  // Without a database given, the app starts with products of its own, and this row is read from
  // those.
  expect(within(getRow('সয়াবিন তেল')).getByText('৳185 · স্টক: 8 লিটার')).toBeOnTheScreen();
  fireEvent.press(screen.getByText('বন্ধ করুন'));
  expect(screen.queryByText('পণ্য নির্বাচন করুন')).toBeNull();
  expect(screen.getByText('কার্টে কোনো পণ্য নেই')).toBeOnTheScreen();
});

test('the system back action closes an open sheet and keeps the cart', async () => {
  await shopWith(product('চিনি', 5));
  pick('চিনি');
  fireEvent.press(screen.getByText('পণ্য যোগ করুন'));
  // The screen holds more than one Modal at a time, shown or not, so the visible one has to be
  // picked out. React Native calls onRequestClose for the Android back button; calling it here
  // stands for that press.
  const open = screen.UNSAFE_getAllByType(Modal).find((modal) => modal.props.visible)!;
  act(() => open.props.onRequestClose());
  expect(screen.queryByText('পণ্য নির্বাচন করুন')).toBeNull();
  expect(await findTitle('নতুন বিক্রয়')).toBeOnTheScreen();
  expect(qtyOf('চিনি')).toHaveTextContent('1');
});

describe('credit sales', () => {
  test('need a customer: save stays disabled until one is chosen', async () => {
    await shopWith(product('চিনি', 5));
    pick('চিনি');
    expect(saveSaleButton()).toBeEnabled();
    // The cart is already valid for cash, so it is the switch to credit alone that disables the
    // button.
    fireEvent.press(screen.getByText('বাকিতে বিক্রয়'));
    expect(screen.getByText('গ্রাহক নির্বাচন করুন')).toBeOnTheScreen();
    expect(saveSaleButton()).toBeDisabled();

    fireEvent.press(getRow('গ্রাহক নির্বাচন করুন'));
    expect(within(getRow('রহিম')).getByText('01711000000')).toBeOnTheScreen();
    fireEvent.press(getRow('রহিম'));
    expect(getRow('রহিম')).toBeOnTheScreen();
    expect(saveSaleButton()).toBeEnabled();
  });

  test('the picker shows customers only, a phone only where there is one', async () => {
    const { db } = await shopWith(product('চিনি', 5));
    // Both parties are added after the screen has read its lists; without the refocus the picker
    // would not know them, and the check that the supplier is absent would prove nothing.
    await createParty(db, 'করিম', null, 'customer');
    await createParty(db, 'আলফা ট্রেডার্স', '01800000000', 'supplier');
    await refocus();
    fireEvent.press(screen.getByText('বাকিতে বিক্রয়'));
    fireEvent.press(getRow('গ্রাহক নির্বাচন করুন'));
    // Looks inside this one row, as the other customer does have a number starting with 01.
    expect(within(getRow('করিম')).queryByText(/^01/)).toBeNull();
    expect(screen.queryByText('আলফা ট্রেডার্স')).toBeNull();
  });

  test('the chosen customer survives a switch to cash and back; a cash sale then has no party', async () => {
    const { db, customer } = await shopWith(product('চিনি', 5));
    pick('চিনি');
    chooseCustomer('রহিম');
    // Cash hides the customer row but does not forget the choice, so a mistaken press costs
    // nothing.
    fireEvent.press(screen.getByText('নগদ বিক্রয়'));
    expect(screen.queryByText('রহিম')).toBeNull();
    fireEvent.press(screen.getByText('বাকিতে বিক্রয়'));
    expect(getRow('রহিম')).toBeOnTheScreen();

    fireEvent.press(screen.getByText('নগদ বিক্রয়'));
    fireEvent.press(saveSaleButton());
    await findTitle('বিক্রয়');
    // The remembered customer must not slip into the cash sale: party_id is null, and the ledger
    // below has no entry for that customer.
    expect(await listSales(db)).toEqual([
      expect.objectContaining({ payment_type: 'cash', party_id: null, total_amount: 120 }),
    ]);
    expect(await listEntriesForParty(db, customer)).toEqual([]);
  });

  // Checks that an empty list is not a dead end: the button for a new customer stands in the same
  // sheet as the advice.
  test('no customers: the picker says how to add one, right there', async () => {
    const db = await createTestDatabase();
    await createProduct(db, product('চিনি', 5));
    await renderApp({ db });
    await openNewSale();
    fireEvent.press(screen.getByText('বাকিতে বিক্রয়'));
    fireEvent.press(getRow('গ্রাহক নির্বাচন করুন'));
    expect(screen.getByText('কোনো গ্রাহক নেই')).toBeOnTheScreen();
    expect(screen.getByText('উপরের “নতুন গ্রাহক” চেপে প্রথম গ্রাহক যোগ করুন')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'নতুন গ্রাহক' })).toBeOnTheScreen();
  });
});

describe('the pickers search', () => {
  test('the product picker narrows as the user types, and opens again with an empty search', async () => {
    await shopWith(product('চিনি', 5), product('চাল (মিনিকেট)', 5), product('মসুর ডাল', 5));
    const user = userEvent.setup();
    fireEvent.press(screen.getByText('পণ্য যোগ করুন'));
    await user.type(screen.getByLabelText('পণ্য খুঁজুন'), 'চা');
    // Each product row carries this stock text, so counting it counts the rows. Of the three names
    // just one contains what was typed.
    expect(screen.getAllByText(/ · স্টক:/)).toHaveLength(1);
    fireEvent.press(getRow('চাল (মিনিকেট)'));
    expect(qtyOf('চাল (মিনিকেট)')).toHaveTextContent('1');

    fireEvent.press(screen.getByText('পণ্য যোগ করুন'));
    // The search text must not outlive the sheet. It is checked after both ways of closing, by a
    // pick here and by the close button further down, as a leftover filter would hide products the
    // next time.
    expect(screen.getByLabelText('পণ্য খুঁজুন')).toHaveDisplayValue('');
    expect(screen.getAllByText(/ · স্টক:/)).toHaveLength(3);
    await user.type(screen.getByLabelText('পণ্য খুঁজুন'), 'আটা');
    expect(screen.getByText('কোনো মিল পাওয়া যায়নি')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('বন্ধ করুন'));
    fireEvent.press(screen.getByText('পণ্য যোগ করুন'));
    expect(screen.getAllByText(/ · স্টক:/)).toHaveLength(3);
  });

  test('the customer picker finds a customer by the phone typed in Bengali digits', async () => {
    const { db } = await shopWith(product('চিনি', 5));
    // Stored with a hyphen and Latin digits, searched in Bengali digits without one: 01822000 has
    // to match across 01822-000000.
    await createParty(db, 'করিম', '01822-000000', 'customer');
    await refocus();
    fireEvent.press(screen.getByText('বাকিতে বিক্রয়'));
    fireEvent.press(getRow('গ্রাহক নির্বাচন করুন'));
    await userEvent.setup().type(screen.getByLabelText('নাম বা ফোন নম্বর দিয়ে খুঁজুন'), '০১৮২২০০০');
    expect(screen.queryByText('রহিম')).toBeNull();
    fireEvent.press(getRow('করিম'));
    expect(getRow('করিম')).toBeOnTheScreen();
    expect(screen.queryByText('গ্রাহক নির্বাচন করুন')).toBeNull();
  });
});

describe('the cart and the stock', () => {
  test('a line at the whole stock is not raised by a pick, and the picker still closes', async () => {
    await shopWith(product('চিনি', 2));
    // Two picks of the same product raise one line to 2, and the third meets the limit. The picker
    // closes all the same, so the press does not seem to be lost.
    pick('চিনি');
    pick('চিনি');
    expect(qtyOf('চিনি')).toHaveTextContent('2');
    pick('চিনি');
    expect(screen.queryByText('পণ্য নির্বাচন করুন')).toBeNull();
    expect(qtyOf('চিনি')).toHaveTextContent('2');
    expect(line('চিনি').getByText('৳120 × 2 কেজি')).toBeOnTheScreen();
    expect(line('চিনি').getByText('৳240')).toBeOnTheScreen();
  });

  // A pick adds a whole unit as long as the line is below the stock: at 2 it is still under 2.5
  // and goes to 3, and at 3 it stops. The plus button behaves differently, as the next test shows.
  test('a stock of 2.5: picks go to 3 and stop', async () => {
    await shopWith(product('তেল', 2.5, { unit: 'লিটার' }));
    for (let i = 0; i < 3; i++) pick('তেল');
    expect(qtyOf('তেল')).toHaveTextContent('3');
    pick('তেল');
    expect(qtyOf('তেল')).toHaveTextContent('3');
  });

  test('a stock of 2.5: a pick and two pluses give 2 and then 2.50, and plus turns grey', async () => {
    await shopWith(product('তেল', 2.5, { unit: 'লিটার' }));
    pick('তেল');
    plus('তেল');
    expect(qtyOf('তেল')).toHaveTextContent('2');
    expect(plusIcon('তেল').props.iconColor).toBe(colors.text);
    // One more unit would be 3, so plus stops at the stock itself, 2.50. Minus then takes a whole
    // unit from there and gives 1.50, not 2.
    plus('তেল');
    expect(qtyOf('তেল')).toHaveTextContent('2.50');
    expect(line('তেল').getByText('৳120 × 2.50 লিটার')).toBeOnTheScreen();
    // 2.5 × 120 = 300, found twice: once on the line and once as the total of a cart with that
    // single line.
    expect(screen.getAllByText('৳300')).toHaveLength(2);
    expect(line('তেল').getByRole('button', { name: 'তেল বাড়ান' })).toBeDisabled();
    expect(plusIcon('তেল').props.iconColor).toBe(colors.border);
    minus('তেল');
    expect(qtyOf('তেল')).toHaveTextContent('1.50');
  });

  test('a stock of 0.5: one pick gives 1 with plus disabled, one minus removes the line', async () => {
    await shopWith(product('জিরা', 0.5));
    // The pick goes past the stock of 0.5 to 1. Minus has no whole unit left below that, so it
    // removes the line instead of keeping a line of zero.
    pick('জিরা');
    expect(qtyOf('জিরা')).toHaveTextContent('1');
    expect(line('জিরা').getByRole('button', { name: 'জিরা বাড়ান' })).toBeDisabled();
    minus('জিরা');
    expect(screen.queryByLabelText('জিরা')).toBeNull();
    expect(screen.getByText('কার্টে কোনো পণ্য নেই')).toBeOnTheScreen();
    expect(saveSaleButton()).toBeDisabled();
  });

  test('a product without stock is faded and greyed in the picker and cannot be added', async () => {
    // Zero and below zero are both tried, since a stock of −1 must count as none; ডাল with 3 is
    // there for contrast.
    await shopWith(product('লবণ', 0), product('চিনি', -1), product('ডাল', 3));
    fireEvent.press(screen.getByText('পণ্য যোগ করুন'));
    for (const name of ['লবণ', 'চিনি']) {
      const row = getRow(name);
      expect(row).toBeDisabled();
      expect(row).toHaveStyle({ opacity: 0.4 });
      expect(
        within(row).getByTestId('icon-add-circle', { includeHiddenElements: true }).props.iconColor,
      ).toBe(colors.border);
      fireEvent.press(row);
    }
    // The press on a disabled row has neither added a line nor closed the sheet.
    expect(screen.getByText('পণ্য নির্বাচন করুন')).toBeOnTheScreen();
    expect(
      within(getRow('ডাল')).getByTestId('icon-add-circle', { includeHiddenElements: true }).props
        .iconColor,
    ).toBe(colors.primary);
    fireEvent.press(screen.getByText('বন্ধ করুন'));
    expect(screen.getByText('কার্টে কোনো পণ্য নেই')).toBeOnTheScreen();
  });

  // The limit follows the stock 2, 4 and then 1. A quantity already in the cart is not cut when
  // the stock falls, but the first minus brings it straight from 4 down to 1, where single steps
  // would still be above what is there.
  test("a stock changed elsewhere moves the line's limit when the screen comes back", async () => {
    const { db, ids } = await shopWith(product('চিনি', 2));
    pick('চিনি');
    pick('চিনি');
    expect(line('চিনি').getByRole('button', { name: 'চিনি বাড়ান' })).toBeDisabled();

    await updateProduct(db, ids[0], product('চিনি', 4));
    await refocus();
    expect(qtyOf('চিনি')).toHaveTextContent('2');
    plus('চিনি');
    expect(qtyOf('চিনি')).toHaveTextContent('3');
    pick('চিনি');
    expect(qtyOf('চিনি')).toHaveTextContent('4');
    expect(line('চিনি').getByRole('button', { name: 'চিনি বাড়ান' })).toBeDisabled();

    await updateProduct(db, ids[0], product('চিনি', 1));
    await refocus();
    minus('চিনি');
    expect(qtyOf('চিনি')).toHaveTextContent('1');
  });

  test('a price changed elsewhere leaves the line as it was; a new line takes the new price', async () => {
    const { db, ids } = await shopWith(product('চিনি', 5), product('ডাল', 5));
    pick('চিনি');
    await updateProduct(db, ids[0], product('চিনি', 5, { sell_price: 150 }));
    await updateProduct(db, ids[1], product('ডাল', 5, { sell_price: 90 }));
    await refocus();
    // The second pick raises the existing line at its old price of 120, although the product now
    // costs 150; the price was fixed when the line was made.
    pick('চিনি');
    pick('ডাল');
    expect(line('চিনি').getByText('৳120 × 2 কেজি')).toBeOnTheScreen();
    expect(line('ডাল').getByText('৳90 × 1 কেজি')).toBeOnTheScreen();
    // 2 × 120 + 1 × 90 = 330. The cost is 3 × 100 = 300, as the buying price did not change.
    expect(screen.getByText('৳330')).toBeOnTheScreen();

    fireEvent.press(saveSaleButton());
    await findTitle('বিক্রয়');
    const [sale] = await listSales(db);
    expect(sale).toMatchObject({ total_amount: 330, total_cost: 300 });
    expect(
      (await listSaleItems(db, sale.id)).map((i) => [i.product_name, i.qty, i.unit_price]),
    ).toEqual([
      ['চিনি', 2, 120],
      ['ডাল', 1, 90],
    ]);
  });
});

describe('saving', () => {
  test('a credit sale of the example shop: listed first today, stock lowered, balance raised', async () => {
    // Read before the app starts its own reads.
    const db = await createTestDatabase({ seed: true });
    // The starting balance is kept, so the check after the sale can be for a rise of 410 and need
    // not know the example data.
    const before = await listParties(db, 'customer');
    const karim = before.find((p) => p.name === 'করিম মিয়া')!;
    await renderApp({ db });
    await openNewSale();
    await settle();
    pick('চিনি');
    plus('চিনি');
    pick('ডিম');
    chooseCustomer('করিম মিয়া');
    expect(screen.getByText('৳410')).toBeOnTheScreen();
    fireEvent.press(saveSaleButton());

    expect(await findTitle('বিক্রয়')).toBeOnTheScreen();
    const [newest] = await listSales(db);
    expect(newest).toMatchObject({
      payment_type: 'baki',
      party_name: 'করিম মিয়া',
      total_amount: 410,
      total_cost: 360,
    });
    // The title appears before the list has been read again, so the first row is awaited. Sales
    // rows are found by the time their name begins with.
    await waitFor(() =>
      expect(screen.getAllByRole('button', { name: /^\d+:\d\d [AP]M/ })[0]).toHaveTextContent(
        /করিম মিয়া/,
      ),
    );
    const top = within(screen.getAllByRole('button', { name: /^\d+:\d\d [AP]M/ })[0]);
    expect(top.getByText('লাভ ৳50')).toBeOnTheScreen();
    expect(top.getByText('৳410')).toBeOnTheScreen();

    const sugar = (await getProduct(
      db,
      newest && (await listSaleItems(db, newest.id))[0].product_id!,
    ))!;
    expect(sugar.stock_qty).toBe(23);
    // Balance and ledger entry are both checked: the one must have grown by exactly what the other
    // records, and the entry must point back to this sale.
    expect((await getParty(db, karim.id))!.balance).toBe(karim.balance + 410);
    const [entry] = await listEntriesForParty(db, karim.id);
    expect(entry).toMatchObject({
      type: 'gave',
      amount: 410,
      note: 'বাকিতে বিক্রয়',
      sale_id: newest.id,
    });

    // The home screen has to count the new sale as well, although it was first opened before the
    // sale existed.
    pressTab('হোম');
    expect(await screen.findByText('৳1,440')).toBeOnTheScreen();
    expect(screen.getByText('৳186')).toBeOnTheScreen();
    expect(screen.getByText('৳2,191')).toBeOnTheScreen();
  });

  test('two fast presses of save write one sale', async () => {
    const { db } = await shopWith(product('চিনি', 5));
    pick('চিনি');
    // Both presses share one act, so React does not render between them and the button is not yet
    // disabled for the second. The screen has to stop it by other means than the disabled state.
    act(() => {
      fireEvent.press(saveSaleButton());
      fireEvent.press(saveSaleButton());
    });
    await findTitle('বিক্রয়');
    expect(await saleCount(db)).toBe(1);
    expect((await listProducts(db))[0].stock_qty).toBe(4);
  });

  /** A credit sale of চিনি and ডাল to রহিম, refused once because `remove` took something away. */
  async function refusedSale(
    remove: (db: Database, ids: number[], customer: number) => Promise<void>,
  ) {
    const shop = await shopWith(product('চিনি', 5), product('ডাল', 5));
    await createParty(shop.db, 'করিম', null, 'customer');
    pick('চিনি');
    pick('ডাল');
    chooseCustomer('রহিম');
    // Takes place after the cart and customer are chosen, and without a refocus, so the screen
    // still believes in what has been removed.
    await remove(shop.db, shop.ids, shop.customer);
    fireEvent.press(saveSaleButton());
    const alert = await screen.findByRole('alert');
    expect(await findTitle('নতুন বিক্রয়')).toBeOnTheScreen();
    expect(await saleCount(shop.db)).toBe(0);
    // Reads the whole table and not one customer's entries, since the customer may be what was
    // deleted.
    expect(await shop.db.getAll('SELECT * FROM entries')).toEqual([]);
    expect((await getProduct(shop.db, shop.ids[0]))!.stock_qty).toBe(5);
    return { ...shop, alert };
  }
  // Each row gives a way on from the alert and what the sale must then look like. Both lead to one
  // sale of 240: with another customer on credit, or with none for cash.
  test.each([
    [
      'another customer',
      () => {
        fireEvent.press(screen.getByRole('button', { name: 'অন্য গ্রাহক বেছে নিন' }));
        fireEvent.press(getRow('করিম'));
      },
      { payment_type: 'baki', party_name: 'করিম' },
    ],
    [
      'no customer, for cash',
      () => fireEvent.press(screen.getByRole('button', { name: 'গ্রাহক ছাড়া নগদে বিক্রয়' })),
      { payment_type: 'cash', party_name: null },
    ],
  ])(
    'with the chosen customer deleted meanwhile the save says why, and goes through with %s',
    async (_case, wayOn, sold) => {
      const shop = await refusedSale(async (database, _ids, customer) => {
        await deleteParty(database, customer);
      });
      expect(shop.alert).toHaveTextContent(/এই গ্রাহককে মুছে ফেলা হয়েছে/);
      // A plain advice to try again would mislead, because the same sale would be refused once
      // more.
      expect(shop.alert).not.toHaveTextContent(/আবার চেষ্টা করুন/);
      // The cart and the choices stay as they were.
      expect(qtyOf('চিনি')).toHaveTextContent('1');
      expect(screen.getByRole('tab', { name: 'বাকিতে বিক্রয়' })).toBeSelected();

      wayOn();
      // Acting on the refusal clears the message at once, before the next save.
      expect(screen.queryByRole('alert')).toBeNull();
      fireEvent.press(saveSaleButton());
      await findTitle('বিক্রয়');
      expect(await listSales(shop.db)).toEqual([
        expect.objectContaining({ ...sold, total_amount: 240 }),
      ]);
      expect((await getProduct(shop.db, shop.ids[0]))!.stock_qty).toBe(4);
    },
  );

  test('with a product in the cart deleted meanwhile the save names it, and goes through without it', async () => {
    const shop = await refusedSale(async (database, ids) => {
      // The second id is ডাল, since the products were created in the order given to shopWith.
      await deleteProduct(database, ids[1]);
    });
    expect(shop.alert).toHaveTextContent(/ডাল পণ্যটি মুছে ফেলা হয়েছে/);
    // The line is not taken out behind the user's back; it stays until the button is pressed, and
    // the sale then falls from 240 to 120.
    expect(qtyOf('ডাল')).toHaveTextContent('1');

    fireEvent.press(screen.getByRole('button', { name: 'ডাল বাদ দিন' }));
    expect(screen.queryByLabelText('ডাল')).toBeNull();
    expect(qtyOf('চিনি')).toHaveTextContent('1');
    fireEvent.press(saveSaleButton());
    await findTitle('বিক্রয়');
    expect(await listSales(shop.db)).toEqual([
      expect.objectContaining({ party_name: 'রহিম', total_amount: 120 }),
    ]);
  });

  test('a sale refused by the database is written once on a new try, and the message goes', async () => {
    const { db, ids } = await shopWith(product('চিনি', 5));
    // The refusal falls on the lines of the sale, a table separate from the sale itself. A count
    // of 0 sales afterwards shows that a failure partway leaves nothing behind.
    const allow = await refuseWrites(db, 'INSERT', 'sale_items');
    pick('চিনি');
    plus('চিনি');
    fireEvent.press(saveSaleButton());
    expect(await screen.findByRole('alert')).toBeOnTheScreen();
    expect(await saleCount(db)).toBe(0);
    expect((await getProduct(db, ids[0]))!.stock_qty).toBe(5);

    await allow();
    fireEvent.press(saveSaleButton());
    await findTitle('বিক্রয়');
    expect(await saleCount(db)).toBe(1);
    // 5 − 2 = 3: the failed try has not lowered the stock a first time.
    expect((await getProduct(db, ids[0]))!.stock_qty).toBe(3);
  });

  test('while the sale is written the button is busy and more presses write nothing more', async () => {
    const { db } = await shopWith(product('চিনি', 5));
    pick('চিনি');
    // Holding the database keeps the write unfinished, long enough to see the busy state and to
    // press again. The release runs inside act, as it sets off the screen's updates.
    const release = holdDatabase(db);
    fireEvent.press(saveSaleButton());
    await settle();
    expect(saveSaleButton()).toBeBusy();
    fireEvent.press(saveSaleButton());
    fireEvent.press(saveSaleButton());
    await act(release);
    await findTitle('বিক্রয়');
    expect(await saleCount(db)).toBe(1);
    expect((await listProducts(db))[0].stock_qty).toBe(4);
  });

  test('a stock lowered meanwhile: the save is refused with what is left, and the cart stays', async () => {
    const { db, ids } = await shopWith(product('চিনি', 3));
    pick('চিনি');
    plus('চিনি');
    plus('চিনি');
    // Changed without leaving the screen, so the cart of 3 still looks allowed there and it is the
    // save that finds out.
    await updateProduct(db, ids[0], product('চিনি', 1));
    fireEvent.press(saveSaleButton());
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'সংরক্ষণ হয়নি: স্টকে চিনি আছে মাত্র 1 কেজি। পরিমাণ কমিয়ে আবার সংরক্ষণ করুন।',
    );
    expect(await saleCount(db)).toBe(0);
    // A stock of 1 after the refusal shows that no part of the 3 was taken from it.
    expect((await getProduct(db, ids[0]))!.stock_qty).toBe(1);
    expect(qtyOf('চিনি')).toHaveTextContent('3');
    // The limit is the stock as it is now: one press of minus comes down to it.
    await waitFor(() =>
      expect(line('চিনি').getByRole('button', { name: 'চিনি বাড়ান' })).toBeDisabled(),
    );
    // From 3 directly to 1, not to 2, which would be refused again. Saving then uses up the last
    // kilogram.
    minus('চিনি');
    expect(qtyOf('চিনি')).toHaveTextContent('1');
    fireEvent.press(saveSaleButton());
    await findTitle('বিক্রয়');
    expect((await getProduct(db, ids[0]))!.stock_qty).toBe(0);
  });
});

describe('editing a sale', () => {
  /** Sugar and oil, two customers, and a credit sale of 2 sugar and 1.5 oil to রহিম. */
  async function editSale(prepare?: (db: Database, ids: Record<string, number>) => Promise<void>) {
    const db = await createTestDatabase();
    const sugar = await createProduct(
      db,
      product('চিনি', 3, { sell_price: 130.5, buy_price: 115.25 }),
    );
    const oil = await createProduct(
      db,
      product('তেল', 10, { unit: 'লিটার', sell_price: 185.75, buy_price: 170.1 }),
    );
    const rahim = await createParty(db, 'রহিম', null, 'customer');
    const karim = await createParty(db, 'করিম', null, 'customer');
    const sale = await createSale(db, {
      paymentType: 'baki',
      partyId: rahim,
      items: [
        { product_id: sugar, product_name: 'চিনি', qty: 2, unit_price: 130.5, unit_cost: 115.25 },
        { product_id: oil, product_name: 'তেল', qty: 1.5, unit_price: 185.75, unit_cost: 170.1 },
      ],
    });
    const ids = { sugar, oil, rahim, karim, sale };
    await renderApp({ db });
    pressTab('বিক্রয়');
    await findTitle('বিক্রয়');
    fireEvent.press(await screen.findByText('৳539.63'));
    await findTitle('বিক্রয়ের বিবরণ');
    await prepare?.(db, ids);
    fireEvent.press(await screen.findByRole('button', { name: 'সম্পাদনা করুন' }));
    await findTitle('বিক্রয় সম্পাদনা');
    await settle();
    return { db, ...ids };
  }
  // The label differs from that of a new sale, so finding this button also tells that the app is
  // editing.
  const saveEdit = () => screen.getByRole('button', { name: 'পরিবর্তন সংরক্ষণ করুন' });
  /** A row of the product picker, not a cart line's minus or plus. */
  const choice = (name: string) =>
    screen.queryByRole('button', { name: new RegExp(`^${name}(?!.* (কমান|বাড়ান)$)`) });

  test('opens filled with the sale: its lines at their prices, its payment and customer, its total', async () => {
    await editSale();
    expect(screen.getByRole('tab', { name: 'বাকিতে বিক্রয়' })).toBeSelected();
    expect(getRow('রহিম')).toBeOnTheScreen();
    expect(line('চিনি').getByText('৳130.50 × 2 কেজি')).toBeOnTheScreen();
    expect(line('তেল').getByText('৳185.75 × 1.50 লিটার')).toBeOnTheScreen();
    // 278.625, to the poisha as the sale keeps it.
    expect(line('তেল').getByText('৳278.63')).toBeOnTheScreen();
    // 2 × 130.50 plus the rounded 278.63. The total adds up the line amounts as shown.
    expect(screen.getByText('৳539.63')).toBeOnTheScreen();
    expect(saveEdit()).toBeEnabled();
    expect(screen.queryByRole('button', { name: 'বিক্রয় সংরক্ষণ করুন' })).toBeNull();
  });

  test("the stock limits count the sale's own items as available", async () => {
    await editSale();
    // 1 kg is left in stock and the sale holds 2: the line may rise to 3.
    plus('চিনি');
    // Without counting the 2 already sold, the limit would be 1 and the line could not even keep
    // its own quantity.
    expect(qtyOf('চিনি')).toHaveTextContent('3');
    expect(line('চিনি').getByRole('button', { name: 'চিনি বাড়ান' })).toBeDisabled();
    fireEvent.press(screen.getByText('পণ্য যোগ করুন'));
    expect(within(choice('চিনি')!).getByText('৳130.50 · স্টক: 3 কেজি')).toBeOnTheScreen();
    // The 8.5 l of oil left and the 1.5 the sale holds.
    expect(within(choice('তেল')!).getByText('৳185.75 · স্টক: 10 লিটার')).toBeOnTheScreen();
  });

  // Sugar goes from 2 to 3 and takes the last kilogram, 1 − 1 = 0. Oil goes from 1.5 to 0.5 and
  // gives one litre back, 8.5 + 1 = 9.5. Taking the full new quantities from the stock would be
  // wrong in both cases.
  test('saving keeps the sale and its time, moves the stock by the difference, and follows to cash', async () => {
    const { db, sugar, oil, rahim, sale } = await editSale();
    const before = await getSale(db, sale);
    plus('চিনি');
    minus('তেল');
    fireEvent.press(screen.getByText('নগদ বিক্রয়'));
    fireEvent.press(saveEdit());
    await findTitle('বিক্রয়ের বিবরণ');
    // 3 × 130.5 + 0.5 × 185.75
    expect(await screen.findByText('৳484.38')).toBeOnTheScreen();
    expect(screen.getByText('নগদ')).toBeOnTheScreen();
    expect(await getSale(db, sale)).toMatchObject({
      payment_type: 'cash',
      party_id: null,
      total_amount: 484.38,
      created_at: before!.created_at,
    });
    expect((await getProduct(db, sugar))!.stock_qty).toBe(0);
    expect((await getProduct(db, oil))!.stock_qty).toBe(9.5);
    // Cash owes nothing, so the credit entry of the earlier version has to be gone; the single
    // sale below shows that the edit made no second one.
    expect(await listEntriesForParty(db, rahim)).toEqual([]);
    expect(await listSales(db)).toHaveLength(1);
  });

  test('another customer takes the credit entry', async () => {
    const { db, rahim, karim } = await editSale();
    fireEvent.press(getRow('রহিম'));
    fireEvent.press(getRow('করিম'));
    fireEvent.press(saveEdit());
    await findTitle('বিক্রয়ের বিবরণ');
    expect(await screen.findByText('করিম')).toBeOnTheScreen();
    // Both sides are checked: an entry copied instead of moved would leave the first customer
    // still owing 539.63.
    expect((await getParty(db, rahim))!.balance).toBe(0);
    expect((await getParty(db, karim))!.balance).toBe(539.63);
  });

  test('a product deleted since the sale keeps its line as it was: it can go down, not up', async () => {
    const { db, sale } = await editSale((database, { oil }) => deleteProduct(database, oil).then());
    expect(line('তেল').getByText('মুছে ফেলা পণ্য')).toBeOnTheScreen();
    // The unit is gone with the product, so the quantity stands without লিটার. The price comes
    // from the sale's own line and is still there.
    expect(line('তেল').getByText('৳185.75 × 1.50')).toBeOnTheScreen();
    expect(line('তেল').getByRole('button', { name: 'তেল বাড়ান' })).toBeDisabled();
    expect(plusIcon('তেল').props.iconColor).toBe(colors.border);
    fireEvent.press(screen.getByText('পণ্য যোগ করুন'));
    // A deleted product is not offered in the picker either, which would be another way to raise
    // the line.
    expect(choice('তেল')).toBeNull();
    fireEvent.press(screen.getByText('বন্ধ করুন'));

    minus('তেল');
    fireEvent.press(saveEdit());
    await findTitle('বিক্রয়ের বিবরণ');
    expect(
      (await listSaleItems(db, sale)).map((i) => [i.product_name, i.product_id, i.qty]),
    ).toEqual([
      ['চিনি', expect.any(Number), 2],
      ['তেল', null, 0.5],
    ]);
  });

  /** Sets the product's stock in the stock tab's editor, and comes back to the open sale. */
  async function setStockInStockTab(name: string, stock: string) {
    // Goes through the stock tab's own editor rather than the database, so both tabs are open as
    // they would be in use. The edited sale stays open in its tab, with its cart.
    pressTab('স্টক');
    fireEvent.press(await screen.findByText(name));
    await findTitle('পণ্য সম্পাদনা');
    await settle();
    fireEvent.changeText(screen.getByLabelText('বর্তমান স্টক'), stock);
    fireEvent.press(screen.getByRole('button', { name: 'সংরক্ষণ করুন' }));
    await findTitle('স্টক');
    pressTab('বিক্রয়');
    await findTitle('বিক্রয় সম্পাদনা');
    await settle();
  }
  const pressPlus = (name: string, times: number) => {
    for (let i = 0; i < times; i++) plus(name);
  };
  /** A sale of চিনি × 2 with 48 more in stock, open in the editor. */
  const plentyOfSugar = () =>
    editSale(async (database, { sugar }) => {
      // Set after the sale was made, so the 48 come on top of the 2 it holds and the line could
      // rise to 50.
      await database.run('UPDATE products SET stock_qty = 48 WHERE id = ?', [sugar]);
    });

  test('sold out in the stock tab, then + 25 times: the line stops at what the sale holds', async () => {
    const { db, sugar, sale } = await plentyOfSugar();
    await setStockInStockTab('চিনি', '0');
    // The limit is 0 in stock plus the 2 held by the sale. All 25 presses must leave the line at
    // 2, where a limit kept from before would let it reach 27.
    pressPlus('চিনি', 25);
    expect(qtyOf('চিনি')).toHaveTextContent('2');
    fireEvent.press(saveEdit());
    await findTitle('বিক্রয়ের বিবরণ');
    expect((await getProduct(db, sugar))!.stock_qty).toBe(0);
    expect((await listSaleItems(db, sale)).map((item) => item.qty)).toEqual([2, 1.5]);
  });

  test('+ 25 times, then sold out in the stock tab: the save is refused in Bengali and the stock stays 0', async () => {
    const { db, sugar, sale } = await plentyOfSugar();
    pressPlus('চিনি', 25);
    expect(qtyOf('চিনি')).toHaveTextContent('27');
    // The line was raised to 2 + 25 = 27 while that was allowed. Lowering the stock does not
    // change it, so the excess is caught on saving.
    await setStockInStockTab('চিনি', '0');
    fireEvent.press(saveEdit());
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'সংরক্ষণ হয়নি: স্টকে চিনি আছে মাত্র 2 কেজি। পরিমাণ কমিয়ে আবার সংরক্ষণ করুন।',
    );
    expect((await getProduct(db, sugar))!.stock_qty).toBe(0);
    // The stored lines are still those of the original sale; the 27 exists on the screen alone.
    expect((await listSaleItems(db, sale)).map((item) => item.qty)).toEqual([2, 1.5]);
    expect(qtyOf('চিনি')).toHaveTextContent('27');

    // One press comes down from 27 to the 2 the sale already holds. Saving that needs nothing from
    // the stock, so 0 is enough.
    minus('চিনি');
    expect(qtyOf('চিনি')).toHaveTextContent('2');
    fireEvent.press(saveEdit());
    await findTitle('বিক্রয়ের বিবরণ');
    expect((await getProduct(db, sugar))!.stock_qty).toBe(0);
  });

  test('the customer deleted while the editor is open: the save says why, and another customer takes it', async () => {
    const { db, rahim, karim, sale } = await editSale();
    // The editor has already loaded this customer and goes on showing him; the save is what
    // discovers the deletion.
    await deleteParty(db, rahim);
    fireEvent.press(saveEdit());
    expect(await screen.findByRole('alert')).toHaveTextContent(/এই গ্রাহককে মুছে ফেলা হয়েছে/);
    fireEvent.press(screen.getByRole('button', { name: 'অন্য গ্রাহক বেছে নিন' }));
    fireEvent.press(getRow('করিম'));
    fireEvent.press(saveEdit());
    await findTitle('বিক্রয়ের বিবরণ');
    expect(await getSale(db, sale)).toMatchObject({ party_id: karim, total_amount: 539.63 });
    // The new customer owes the full amount of the sale, as if he had been chosen from the start.
    expect((await getParty(db, karim))!.balance).toBe(539.63);
  });

  test('a grown line whose product was deleted meanwhile: the save says why, and the sale opens again as stored', async () => {
    const { db, oil, sale } = await editSale();
    // Oil rises from 1.5 to 2.5 while the product still exists. Once it is deleted there is no
    // stock to take the extra litre from, so the sale may keep what it had but not grow.
    plus('তেল');
    await deleteProduct(db, oil);
    fireEvent.press(saveEdit());
    expect(await screen.findByRole('alert')).toHaveTextContent(
      /তেল পণ্যটি মুছে ফেলা হয়েছে, তাই এর পরিমাণ আগের চেয়ে বাড়ানো যাবে না/,
    );
    fireEvent.press(screen.getByRole('button', { name: 'বিক্রয়টি আবার খুলুন' }));
    expect(await line('তেল').findByText('মুছে ফেলা পণ্য')).toBeOnTheScreen();
    // Reopening drops the unsaved change and reads the sale afresh: back at 1.50, now marked as a
    // deleted product, and free to be saved.
    expect(qtyOf('তেল')).toHaveTextContent('1.50');
    expect(screen.queryByRole('alert')).toBeNull();
    fireEvent.press(saveEdit());
    await findTitle('বিক্রয়ের বিবরণ');
    expect((await listSaleItems(db, sale)).map((item) => [item.product_id, item.qty])).toEqual([
      [expect.any(Number), 2],
      [null, 1.5],
    ]);
  });

  test('a sale deleted while the editor is open: the save says so, and opening it again shows it gone', async () => {
    const { db, sale, sugar } = await editSale();
    await deleteSale(db, sale);
    // Makes an unsaved change, to show that saving it neither brings the sale back nor touches the
    // stock.
    plus('চিনি');
    fireEvent.press(saveEdit());
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'এই বিক্রয়টি আর নেই: অন্য কোথাও মুছে ফেলা হয়েছে।',
    );
    fireEvent.press(screen.getByRole('button', { name: 'বিক্রয়টি আবার খুলুন' }));
    expect(await screen.findByText('এই বিক্রয়টি আর নেই')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'পরিবর্তন সংরক্ষণ করুন' })).toBeNull();
    expect(await listSales(db)).toEqual([]);
    // Deleting gave the 2 kg back, 1 + 2 = 3, and the refused save has taken nothing from that.
    expect((await getProduct(db, sugar))!.stock_qty).toBe(3);
  });

  test('a sale deleted before the screen reads it says it is gone, and nothing can be saved', async () => {
    // Deleted while the detail is still on show, so the editor finds no sale on its first read and
    // never gets a form to fill.
    await editSale((database, { sale }) => deleteSale(database, sale).then());
    expect(screen.getByText('এই বিক্রয়টি আর নেই')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'পরিবর্তন সংরক্ষণ করুন' })).toBeNull();
  });
});
