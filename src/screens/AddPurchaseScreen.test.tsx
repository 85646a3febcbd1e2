/*
 * Drives the whole app through its screens to check buying stock: new purchases for cash and on
 * credit, refused saves, and the editing, deletion and undo of a stored purchase. Each test builds
 * its own database, renders the app over it, and works the form by its Bengali labels. Results are
 * then checked twice over in most flows, on screen and in the database, where stock, buying price,
 * supplier balance and ledger entries have to agree. The helpers expect the app to be rendered
 * already, except for those that build the shop.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import type { Database } from '../db/Database';
import { createParty, deleteParty, getParty } from '../db/parties';
import { createProduct, deleteProduct, getProduct } from '../db/products';
import { createPurchase, deletePurchase, getPurchase, listPurchaseItems } from '../db/purchases';
import type { ProductInput } from '../domain/products';
import { createTestDatabase } from '../test/db';
import { findTitle, getRow, pressTab } from '../test/queries';
import { renderApp } from '../test/renderApp';
import { settle } from '../test/settle';
import { listEntriesForParty } from '../test/stores';

/**
 * The defaults, 10 in stock bought at 100, are what the expected stocks and averages below are
 * worked out from; a test that changes them has to change those sums too.
 */
const product = (name: string, over: Partial<ProductInput> = {}): ProductInput => ({
  name,
  unit: 'কেজি',
  buy_price: 100,
  sell_price: 120,
  stock_qty: 10,
  low_stock_threshold: 0,
  ...over,
});

/** A shop of two products and a supplier (and a customer, whom a purchase never names). */
async function smallShop() {
  // Salt differs from sugar in both price and stock (4 at 35.50), so a mix-up of the two lines
  // would show in the figures. The customer's id is not returned, as the tests look for him by
  // name alone.
  const db = await createTestDatabase();
  const sugar = await createProduct(db, product('চিনি'));
  const salt = await createProduct(db, product('লবণ', { buy_price: 35.5, stock_qty: 4 }));
  const supplier = await createParty(db, 'আলফা ট্রেডার্স', '01800000000', 'supplier');
  await createParty(db, 'রহিম', null, 'customer');
  return { db, sugar, salt, supplier };
}

/**
 * Waits for the form's title and then for things to settle, so that callers can add lines at once.
 * It starts from the tab bar and so needs the app rendered.
 */
async function openPurchaseForm() {
  pressTab('স্টক');
  fireEvent.press(await screen.findByRole('button', { name: 'মাল কেনা' }));
  await findTitle('মাল কেনা');
  await settle();
}

/**
 * The picker row's label may go on after the product's name, so the pattern is tied to the start
 * and not the end. The lookahead leaves out the button that removes a line, whose label also
 * begins with the name.
 */
function addLine(name: string) {
  fireEvent.press(screen.getByText('পণ্য যোগ করুন'));
  // The product's row, not the remove button of its line.
  fireEvent.press(
    screen.getByRole('button', { name: new RegExp(`^${name}(?! তালিকা থেকে সরান$)`) }),
  );
}

/**
 * The labels carry the product's name, which lets a test with two lines reach the field of either
 * one.
 */
const qtyField = (name: string) => screen.getByLabelText(`${name}-এর পরিমাণ`);
const priceField = (name: string) => screen.getByLabelText(`${name}-এর কেনা দাম`);
/**
 * The form's cash or credit choice. The tab bar, drawn after the screens, has
 * a tab of the same name as credit: the form's is the first.
 */
const paymentTab = (label: 'নগদ' | 'বাকি') => screen.getAllByRole('tab', { name: label })[0];
/**
 * Matches the button of a new purchase. The edit form labels its button differently, so the edit
 * test looks that one up itself.
 */
const saveButton = () => screen.getByRole('button', { name: 'সংরক্ষণ করুন' });

/**
 * Opens the picker by pressing the row that says no supplier is chosen, so it works just while
 * that is still the case.
 */
function chooseSupplier(name: string) {
  fireEvent.press(getRow('সরবরাহকারী ছাড়া'));
  fireEvent.press(getRow(name));
}

/** Opens the supplier's ledger in the credit tab. */
async function openLedger(name: string) {
  pressTab('বাকি');
  await findTitle('বাকি হিসাব');
  fireEvent.press(screen.getByText('সরবরাহকারী পেমেন্ট'));
  fireEvent.press(await screen.findByText(name));
  await findTitle(name);
}

/**
 * A refused save has to leave this at 0. COUNT returns a row even for an empty table, hence the
 * non-null assertion.
 */
const purchaseCount = async (db: Database) =>
  (await db.getFirst<{ n: number }>('SELECT COUNT(*) AS n FROM purchases'))!.n;

describe('a purchase saved from the stock tab', () => {
  test('on credit, of a fractional quantity and price, raises the stock, averages the buying price and is owed to the supplier', async () => {
    const { db, sugar, supplier } = await smallShop();
    await renderApp({ db });
    await openPurchaseForm();
    expect(paymentTab('নগদ')).toBeSelected();

    addLine('চিনি');
    // The buying price as it stands is offered; Bengali digits read as Latin ones.
    expect(priceField('চিনি')).toHaveDisplayValue('100');
    // The quantity is typed in Bengali digits and the price in Latin ones, so both ways of typing
    // go through one calculation.
    fireEvent.changeText(qtyField('চিনি'), '২.৩৪৫');
    fireEvent.changeText(priceField('চিনি'), '112.37');
    // The line's subtotal and the total: 2.345 × 112.37 = 263.50765.
    expect(screen.getAllByText('৳263.51')).toHaveLength(2);
    fireEvent.press(paymentTab('বাকি'));
    chooseSupplier('আলফা ট্রেডার্স');
    fireEvent.press(saveButton());

    await findTitle('স্টক');
    expect(await screen.findByText('12.345 কেজি')).toBeOnTheScreen();
    expect(await getProduct(db, sugar)).toMatchObject({
      stock_qty: 12.345,
      // (10 × ৳100 + 2.345 × ৳112.37) / 12.345 = ৳102.3497…
      buy_price: 102.35,
    });
    // The supplier is owed the rounded total, 263.51, not the raw product 263.50765.
    expect((await getParty(db, supplier))!.balance).toBe(263.51);

    await openLedger('আলফা ট্রেডার্স');
    expect(screen.getByText('আপনাকে দিতে হবে')).toBeOnTheScreen();
    expect(screen.getAllByText('৳263.51').length).toBeGreaterThanOrEqual(2);
    expect(screen.getByLabelText(/^বাকিতে নিলাম, বাকিতে কেনা, .*, ৳263.51$/)).toBeOnTheScreen();
  });

  test('for cash from the market names no supplier and writes no ledger entry', async () => {
    const { db, salt } = await smallShop();
    await renderApp({ db });
    await openPurchaseForm();
    expect(getRow('সরবরাহকারী ছাড়া')).toBeOnTheScreen();
    addLine('লবণ');
    fireEvent.changeText(qtyField('লবণ'), '1.5');
    fireEvent.changeText(priceField('লবণ'), '৩৮.২৫');
    // 1.5 × 38.25 = 57.375, which rounds up to 57.38, once for the line and once for the total.
    expect(screen.getAllByText('৳57.38')).toHaveLength(2);
    fireEvent.press(saveButton());

    await findTitle('স্টক');
    // Stock goes from 4 to 5.5 and is shown with two decimals, whereas 12.345 above keeps its
    // three and a whole 12 below has none.
    expect(await screen.findByText('5.50 কেজি')).toBeOnTheScreen();
    const purchase = await db.getFirst<{ id: number }>('SELECT id FROM purchases');
    expect(await getPurchase(db, purchase!.id)).toMatchObject({
      party_id: null,
      payment_type: 'cash',
      total_amount: 57.38,
    });
    // Looks across the entries of every party, so an entry written to the wrong one would be
    // caught as well.
    expect(await db.getAll('SELECT id FROM entries WHERE purchase_id IS NOT NULL')).toEqual([]);
    expect(await getProduct(db, salt)).toMatchObject({ stock_qty: 5.5 });
  });

  test('of a product made in the picker brings in its first stock at its first buying price', async () => {
    const { db } = await smallShop();
    await renderApp({ db });
    await openPurchaseForm();
    fireEvent.press(screen.getByText('পণ্য যোগ করুন'));
    fireEvent.press(screen.getByRole('button', { name: 'নতুন পণ্য' }));
    fireEvent.changeText(screen.getByLabelText('পণ্যের নাম'), 'মুড়ি');
    fireEvent.changeText(screen.getByLabelText('একক'), 'প্যাকেট');
    fireEvent.changeText(screen.getByLabelText('বিক্রয় মূল্য (৳)'), '45');
    fireEvent.press(screen.getByRole('button', { name: 'পণ্যটি যোগ করুন' }));

    // A product never bought offers no price, and the form waits for one.
    expect(await screen.findByLabelText('মুড়ি-এর পরিমাণ')).toBeOnTheScreen();
    expect(screen.getByText('পরিমাণ (প্যাকেট)')).toBeOnTheScreen();
    expect(priceField('মুড়ি')).toHaveDisplayValue('');
    fireEvent.changeText(qtyField('মুড়ি'), '12');
    // A quantity alone is not enough: with the price still empty the button stays disabled.
    expect(saveButton()).toBeDisabled();
    fireEvent.changeText(priceField('মুড়ি'), '32.75');
    fireEvent.press(saveButton());

    await findTitle('স্টক');
    expect(await screen.findByText('12 প্যাকেট')).toBeOnTheScreen();
    // With no earlier stock to average against, the buying price is just the one paid: 12 × 32.75
    // / 12 = 32.75. The selling price is the 45 typed in the picker.
    expect(
      await db.getFirst('SELECT buy_price, sell_price, stock_qty FROM products WHERE name = ?', [
        'মুড়ি',
      ]),
    ).toEqual({ buy_price: 32.75, sell_price: 45, stock_qty: 12 });
  });
});

describe('a purchase that cannot be saved keeps what was typed', () => {
  test('on credit without a supplier, saying so in Bengali', async () => {
    const { db } = await smallShop();
    await renderApp({ db });
    await openPurchaseForm();
    addLine('চিনি');
    fireEvent.changeText(qtyField('চিনি'), '3.25');
    fireEvent.press(paymentTab('বাকি'));
    // The button can be pressed without a supplier; the refusal comes as an alert after the press,
    // not as a disabled button.
    fireEvent.press(saveButton());
    await settle();

    expect(
      screen.getByRole('alert', { name: /^বাকিতে কিনতে একজন সরবরাহকারী বেছে নিন/ }),
    ).toBeOnTheScreen();
    expect(await purchaseCount(db)).toBe(0);
    expect(qtyField('চিনি')).toHaveDisplayValue('3.25');
    // The supplier picker offers suppliers only.
    fireEvent.press(getRow('সরবরাহকারী ছাড়া'));
    expect(getRow('আলফা ট্রেডার্স')).toBeOnTheScreen();
    expect(screen.queryByText('রহিম')).toBeNull();
  });

  test('of a product deleted meanwhile, saying which, and letting it be left out', async () => {
    const { db, sugar, salt } = await smallShop();
    await renderApp({ db });
    await openPurchaseForm();
    addLine('চিনি');
    addLine('লবণ');
    fireEvent.changeText(qtyField('চিনি'), '2.5');
    fireEvent.changeText(qtyField('লবণ'), '0.75');
    fireEvent.changeText(priceField('লবণ'), '36.10');
    // Deleted behind the form's back, after its lines were added, so the form still shows sugar
    // and the save is what runs into the missing product.
    await deleteProduct(db, sugar);
    fireEvent.press(saveButton());

    expect(
      await screen.findByText(
        'সংরক্ষণ হয়নি: চিনি পণ্যটি মুছে ফেলা হয়েছে। এটি বাদ দিয়ে আবার সংরক্ষণ করুন।',
      ),
    ).toBeOnTheScreen();
    // One missing product refuses the whole purchase: the salt line is not saved by itself, and
    // both lines keep what was typed.
    expect(await purchaseCount(db)).toBe(0);
    expect(qtyField('চিনি')).toHaveDisplayValue('2.5');
    expect(qtyField('লবণ')).toHaveDisplayValue('0.75');
    expect(priceField('লবণ')).toHaveDisplayValue('36.10');

    fireEvent.press(screen.getByRole('button', { name: 'চিনি বাদ দিন' }));
    expect(screen.queryByLabelText('চিনি-এর পরিমাণ')).toBeNull();
    // The way on taken, nothing is said to have failed.
    expect(screen.queryByRole('alert')).toBeNull();
    fireEvent.press(saveButton());
    await findTitle('স্টক');
    // Only the salt line is left to save: 4 + 0.75 = 4.75.
    expect(await getProduct(db, salt)).toMatchObject({ stock_qty: 4.75 });
  });

  test('from a supplier deleted meanwhile, offering to buy for cash without one', async () => {
    const { db, salt, supplier } = await smallShop();
    await renderApp({ db });
    await openPurchaseForm();
    addLine('লবণ');
    fireEvent.changeText(qtyField('লবণ'), '3.5');
    fireEvent.changeText(priceField('লবণ'), '34.90');
    fireEvent.press(paymentTab('বাকি'));
    chooseSupplier('আলফা ট্রেডার্স');
    // The supplier goes after being chosen, so the form still holds an id that no longer leads to
    // a party that can be owed.
    await deleteParty(db, supplier);
    fireEvent.press(saveButton());

    expect(
      await screen.findByText(/^সংরক্ষণ হয়নি: এই সরবরাহকারীকে মুছে ফেলা হয়েছে।/),
    ).toBeOnTheScreen();
    expect(await purchaseCount(db)).toBe(0);
    expect(qtyField('লবণ')).toHaveDisplayValue('3.5');
    // One press changes both the payment and the supplier, as the cash tab here and the null
    // party_id below show. The total is 3.5 × 34.90 = 122.15, and salt rises from 4 to 7.5.
    fireEvent.press(screen.getByRole('button', { name: 'সরবরাহকারী ছাড়া নগদে কিনুন' }));
    expect(paymentTab('নগদ')).toBeSelected();
    fireEvent.press(saveButton());
    await findTitle('স্টক');
    expect(await getProduct(db, salt)).toMatchObject({ stock_qty: 7.5 });
    expect(await db.getFirst('SELECT party_id, total_amount FROM purchases')).toEqual({
      party_id: null,
      total_amount: 122.15,
    });
  });
});

/** A credit purchase of 2.5 কেজি of sugar at ৳112.40 (৳281), from the supplier. */
async function shopWithPurchase() {
  const shop = await smallShop();
  // Written before the app is rendered, so the screens find it on their first read. Sugar then
  // stands at 12.5 and the supplier is owed 2.5 × 112.40 = 281.
  const purchaseId = await createPurchase(shop.db, {
    paymentType: 'baki',
    partyId: shop.supplier,
    items: [{ product_id: shop.sugar, product_name: 'চিনি', qty: 2.5, unit_cost: 112.4 }],
  });
  await renderApp({ db: shop.db });
  await findTitle('porvik');
  return { ...shop, purchaseId };
}

/** The purchase's entry in the supplier's ledger opens the purchase, in the stock tab. */
async function openPurchaseFromLedger() {
  // The entry opens its purchase on a long press. The last wait is for the purchase's line, not
  // just the title, so that callers find the details loaded.
  await openLedger('আলফা ট্রেডার্স');
  fireEvent(await screen.findByLabelText(/^বাকিতে নিলাম, বাকিতে কেনা, /), 'longPress');
  await findTitle('কেনার বিবরণ');
  await screen.findByText('৳112.40 × 2.50');
}

describe('a stored purchase', () => {
  test('opens from its ledger entry, and an edit of its quantity moves the stock and the entry', async () => {
    const { db, sugar, supplier, purchaseId } = await shopWithPurchase();
    await openPurchaseFromLedger();
    expect(screen.getByText('আলফা ট্রেডার্স')).toBeOnTheScreen();
    expect(screen.getByText('বাকিতে কেনা')).toBeOnTheScreen();
    expect(screen.getAllByText('৳281')).toHaveLength(2);

    fireEvent.press(screen.getByRole('button', { name: 'সম্পাদনা করুন' }));
    await findTitle('কেনা সম্পাদনা');
    // Waits for the stored quantity to appear before typing over it; the title alone does not show
    // that the purchase has been read.
    expect(await screen.findByDisplayValue('2.5')).toBeOnTheScreen();
    expect(paymentTab('বাকি')).toBeSelected();
    expect(getRow('আলফা ট্রেডার্স')).toBeOnTheScreen();
    fireEvent.changeText(qtyField('চিনি'), '1.25');
    fireEvent.press(screen.getByRole('button', { name: 'পরিবর্তন সংরক্ষণ করুন' }));

    await findTitle('কেনার বিবরণ');
    expect(await screen.findByText('৳112.40 × 1.25')).toBeOnTheScreen();
    // The edit replaces the old quantity instead of adding to it: 12.5 - 2.5 + 1.25 = 11.25.
    expect((await getProduct(db, sugar))!.stock_qty).toBe(11.25);
    const [item] = await listPurchaseItems(db, purchaseId);
    expect(item).toMatchObject({ qty: 1.25, subtotal: 140.5 });
    // Matching against an array also fixes its length, so the edit must leave one entry, now 1.25
    // × 112.40 = 140.50, and not a second one beside the old 281.
    expect(await listEntriesForParty(db, supplier)).toMatchObject([
      { type: 'got', amount: 140.5, purchase_id: purchaseId, note: 'বাকিতে কেনা' },
    ]);
  });

  test('deleted from its detail takes back its stock and entry, and the undo bar brings both back', async () => {
    const { db, sugar, supplier, purchaseId } = await shopWithPurchase();
    await openPurchaseFromLedger();
    fireEvent.press(screen.getByRole('button', { name: 'কেনা মুছে ফেলুন' }));
    fireEvent.press(await screen.findByRole('button', { name: 'মুছে ফেলুন' }));

    expect(await screen.findByText('৳281-এর মাল কেনা মুছে ফেলা হয়েছে')).toBeOnTheScreen();
    expect(await getPurchase(db, purchaseId)).toBeNull();
    // Back to the stock and balance from before the purchase, 10 and 0. The undo then has to
    // restore 12.5 and 281, with the purchase under its old id.
    expect((await getProduct(db, sugar))!.stock_qty).toBe(10);
    expect((await getParty(db, supplier))!.balance).toBe(0);

    fireEvent.press(screen.getByRole('button', { name: 'ফিরিয়ে আনুন' }));
    await settle();
    expect(await getPurchase(db, purchaseId)).toMatchObject({ total_amount: 281 });
    expect((await getProduct(db, sugar))!.stock_qty).toBe(12.5);
    expect((await getParty(db, supplier))!.balance).toBe(281);
  });

  test('deleted elsewhere shows as gone, with nothing to edit or delete', async () => {
    const { db, purchaseId } = await shopWithPurchase();
    await openLedger('আলফা ট্রেডার্স');
    // The entry is taken hold of before the purchase is deleted, so the long press comes from a
    // ledger row that is out of date by then.
    const entry = await screen.findByLabelText(/^বাকিতে নিলাম, বাকিতে কেনা, /);
    await deletePurchase(db, purchaseId);
    fireEvent(entry, 'longPress');
    await findTitle('কেনার বিবরণ');
    expect(await screen.findByText('এই কেনাটি আর নেই')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'সম্পাদনা করুন' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'কেনা মুছে ফেলুন' })).toBeNull();
  });
});

test("a supplier's ledger buys from that supplier, on credit, in the stock tab", async () => {
  const { db, supplier } = await smallShop();
  await renderApp({ db });
  await findTitle('porvik');
  await openLedger('আলফা ট্রেডার্স');
  fireEvent.press(screen.getByRole('button', { name: 'মাল কেনা' }));
  await findTitle('মাল কেনা');
  await settle();
  expect(paymentTab('বাকি')).toBeSelected();
  expect(getRow('আলফা ট্রেডার্স')).toBeOnTheScreen();
  addLine('লবণ');
  // No price is typed: the offered buying price of 35.50 is used, so the supplier is owed 2 ×
  // 35.50 = 71. Credit and the supplier were already set on opening from the ledger.
  fireEvent.changeText(qtyField('লবণ'), '2');
  fireEvent.press(saveButton());
  await findTitle('স্টক');
  expect((await getParty(db, supplier))!.balance).toBe(71);
});
