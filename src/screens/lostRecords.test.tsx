/*
 * Runs one set of tests over a table of cases, each knowing how to reach, open, delete and
 * recognise one record. smallShop fills a new database with the records and returns their ids; a
 * test renders the app on it and calls the case's reach before it deletes the record or refuses
 * its table, so the screen on the way has loaded and the trouble meets the screen under test. From
 * there open starts that screen and the shared checks read what it says. A last test follows the
 * stored expense itself through a failed read.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import type { Database } from '../db/Database';
import { createExpense, deleteExpense, getExpense } from '../db/expenses';
import { addEntry, createParty, deleteEntry } from '../db/parties';
import { createProduct, deleteProduct } from '../db/products';
import { createPurchase, deletePurchase } from '../db/purchases';
import { createSale, deleteSale } from '../db/sales';
import { createTestDatabase } from '../test/db';
import { findTitle, getRow, pressTab } from '../test/queries';
import { renderApp } from '../test/renderApp';
import { holdDatabase, refuseReads } from '../test/writes';

// Every screen that opens one record (to edit it, or to show it) says the
// same when the record is gone or cannot be read, and offers nothing to save.

/** One of each record, with amounts in poisha. */
async function smallShop() {
  // The product and the parties are made before the records that refer to them by id. The amounts
  // differ from each other, so a text such as ৳195.75 or 200.25 points at one record.
  const db = await createTestDatabase();
  const product = await createProduct(db, {
    name: 'চিনি',
    unit: 'কেজি',
    buy_price: 115.25,
    sell_price: 130.5,
    stock_qty: 10,
    low_stock_threshold: 2,
  });
  const rahim = await createParty(db, 'রহিম', null, 'customer');
  const entry = await addEntry(db, rahim, 'got', 200.25, 'বিকাশ');
  // The total is 1.5 × 130.5 = 195.75, the figure by which saleRow and openSales find this sale.
  const sale = await createSale(db, {
    paymentType: 'cash',
    partyId: null,
    items: [
      { product_id: product, product_name: 'চিনি', qty: 1.5, unit_price: 130.5, unit_cost: 115.25 },
    ],
  });
  const supplier = await createParty(db, 'আলফা ট্রেডার্স', null, 'supplier');
  // Bought on credit, so the purchase has a row in the supplier's ledger; the purchase cases open
  // it from there.
  const purchase = await createPurchase(db, {
    paymentType: 'baki',
    partyId: supplier,
    items: [{ product_id: product, product_name: 'চিনি', qty: 2.5, unit_cost: 112.4 }],
  });
  const expense = await createExpense(db, {
    title: 'চা',
    category: 'অন্যান্য',
    amount: 20.25,
    note: null,
  });
  return { db, ids: { product, entry, sale, purchase, expense } };
}
/**
 * Taken from what smallShop returns, so a record added there is at once known to each case's
 * remove.
 */
type Ids = Awaited<ReturnType<typeof smallShop>>['ids'];

/**
 * Looked up anew at each call and without waiting: the row must already be on the screen, which
 * openSales sees to.
 */
const saleRow = () => screen.getByRole('button', { name: /মোট ৳195.75/ });
const entryRow = () => screen.getByLabelText(/^টাকা পেলাম, বিকাশ, /);

const purchaseEntryRow = () => screen.getByLabelText(/^বাকিতে নিলাম, বাকিতে কেনা, /);

/**
 * Ends once the purchase's row is in the ledger, because purchaseEntryRow looks for it without
 * waiting and throws when it is absent.
 */
async function openSupplier() {
  pressTab('বাকি');
  fireEvent.press(await screen.findByText('সরবরাহকারী পেমেন্ট'));
  fireEvent.press(await screen.findByText('আলফা ট্রেডার্স'));
  await screen.findByLabelText(/^বাকিতে নিলাম, বাকিতে কেনা, /);
}

async function openSales() {
  pressTab('বিক্রয়');
  await findTitle('বিক্রয়');
  await screen.findByRole('button', { name: /মোট ৳195.75/ });
}

type Case = {
  /** The record, as the screen names it. */
  record: string;
  /** The title of the screen that opens it. */
  title: string;
  /** The table it is read from. */
  table: string;
  /** Shows the screen from which it opens. */
  reach: () => Promise<unknown>;
  /**
   * Only starts the opening and returns at once. It must not wait for the record: in the test that
   * holds the database, the read cannot finish until the test itself releases it.
   */
  open: () => void;
  /**
   * Deletes straight in the database and not through a screen, so the record goes without the user
   * having touched it in the app.
   */
  remove: (db: Database, ids: Ids) => Promise<unknown>;
  /** The record, shown as it is stored. */
  shown: () => Promise<unknown>;
};

const cases: [string, Case][] = [
  [
    'the sale detail',
    {
      record: 'বিক্রয়টি',
      title: 'বিক্রয়ের বিবরণ',
      table: 'sales',
      reach: openSales,
      open: () => fireEvent.press(saleRow()),
      remove: (db, ids) => deleteSale(db, ids.sale),
      shown: () => screen.findByText('বিক্রয় মুছে ফেলুন'),
    },
  ],
  [
    'the sale editor',
    {
      record: 'বিক্রয়টি',
      title: 'বিক্রয় সম্পাদনা',
      table: 'sales',
      // The editor is reached through the sale's detail. Waiting for the delete button there means
      // the detail has done its own read, so a deletion or refusal made afterwards is met by the
      // editor.
      reach: async () => {
        await openSales();
        fireEvent.press(saleRow());
        await screen.findByText('বিক্রয় মুছে ফেলুন');
      },
      open: () => fireEvent.press(screen.getByRole('button', { name: 'সম্পাদনা করুন' })),
      remove: (db, ids) => deleteSale(db, ids.sale),
      // Unit price by quantity, 130.5 and 1.5, each written with two decimals.
      shown: () => screen.findByText('৳130.50 × 1.50 কেজি'),
    },
  ],
  [
    'the purchase detail',
    {
      record: 'কেনাটি',
      title: 'কেনার বিবরণ',
      table: 'purchases',
      reach: openSupplier,
      open: () => fireEvent(purchaseEntryRow(), 'longPress'),
      remove: (db, ids) => deletePurchase(db, ids.purchase),
      shown: () => screen.findByText('কেনা মুছে ফেলুন'),
    },
  ],
  [
    'the purchase editor',
    {
      record: 'কেনাটি',
      title: 'কেনা সম্পাদনা',
      table: 'purchases',
      reach: async () => {
        await openSupplier();
        fireEvent(purchaseEntryRow(), 'longPress');
        await screen.findByText('কেনা মুছে ফেলুন');
      },
      open: () => fireEvent.press(screen.getByRole('button', { name: 'সম্পাদনা করুন' })),
      remove: (db, ids) => deletePurchase(db, ids.purchase),
      // The unit cost as the input holds it, 112.4, without the currency sign or a padded decimal.
      // The other forms are recognised by their stored number in the same way.
      shown: () => screen.findByDisplayValue('112.4'),
    },
  ],
  [
    'the entry editor',
    {
      record: 'হিসাবটি',
      title: 'হিসাব সম্পাদনা',
      table: 'entries',
      // The wait is for the ledger row that entryRow then takes: the payment received, with its
      // note বিকাশ.
      reach: async () => {
        pressTab('বাকি');
        fireEvent.press(await screen.findByText('রহিম'));
        await screen.findByLabelText(/^টাকা পেলাম, বিকাশ, /);
      },
      open: () => fireEvent(entryRow(), 'longPress'),
      remove: (db, ids) => deleteEntry(db, ids.entry),
      shown: () => screen.findByDisplayValue('200.25'),
    },
  ],
  [
    'the product editor',
    {
      record: 'পণ্যটি',
      title: 'পণ্য সম্পাদনা',
      table: 'products',
      reach: async () => {
        pressTab('স্টক');
        await screen.findByText('চিনি');
      },
      open: () => fireEvent.press(screen.getByText('চিনি')),
      remove: (db, ids) => deleteProduct(db, ids.product),
      shown: () => screen.findByDisplayValue('130.5'),
    },
  ],
  [
    'the expense form',
    {
      record: 'খরচটি',
      title: 'খরচ সম্পাদনা',
      table: 'expenses',
      reach: async () => {
        pressTab('রিপোর্ট');
        fireEvent.press(await screen.findByText('সব খরচ দেখুন'));
        await findTitle('খরচের তালিকা');
        await screen.findByText('চা');
      },
      open: () => fireEvent.press(getRow('চা')),
      remove: (db, ids) => deleteExpense(db, ids.expense),
      shown: () => screen.findByDisplayValue('20.25'),
    },
  ],
];

/** Nothing on the screen could write the record. */
function nothingToSave() {
  // Anchored at the end only, so longer labels count too: the second pattern catches both বিক্রয়
  // মুছে ফেলুন and কেনা মুছে ফেলুন.
  expect(screen.queryByRole('button', { name: /সংরক্ষণ করুন$/ })).toBeNull();
  expect(screen.queryByRole('button', { name: /মুছে ফেলুন$/ })).toBeNull();
  expect(screen.queryByLabelText('পরিমাণ (৳)')).toBeNull();
}

// The case's name fills the %s of the title, and the tests inside get the same case as form.
describe.each(cases)('%s', (_name, form) => {
  test.each(['before it opens', 'while it opens'] as const)(
    'of a record deleted %s says it is gone, and offers nothing to save',
    async (when) => {
      const { db, ids } = await smallShop();
      await renderApp({ db });
      await form.reach();
      if (when === 'before it opens') {
        // The deletion is complete before the screen is asked for, while the screen before it
        // still shows the row or button to press.
        await form.remove(db, ids);
        form.open();
        await findTitle(form.title);
      } else {
        // The deletion waits its turn in the queue, ahead of the screen's read.
        const release = holdDatabase(db);
        // Not awaited here: the deletion cannot finish while the database is held, so waiting for
        // it would stop the test before release is reached.
        const removed = form.remove(db, ids);
        form.open();
        await findTitle(form.title);
        // The title is already there but the record is not, and even in this state nothing may be
        // offered that writes.
        nothingToSave();
        await release();
        await removed;
      }
      expect(await screen.findByText(`এই ${form.record} আর নেই`)).toBeOnTheScreen();
      expect(screen.getByText('অন্য কোথাও মুছে ফেলা হয়েছে।')).toBeOnTheScreen();
      // A new try belongs to a failed read. Here the read succeeded and found no record, so the
      // two outcomes must look different.
      expect(screen.queryByRole('button', { name: 'আবার চেষ্টা করুন' })).toBeNull();
      nothingToSave();
    },
  );

  test('whose read fails says so, offers nothing to save, and a new try shows the record', async () => {
    const { db } = await smallShop();
    await renderApp({ db });
    await form.reach();
    // Refused only after reach, since the screens on the way may read the same table: the sales
    // list and the sale detail both show the sale. The returned function lifts the refusal.
    const readAgain = await refuseReads(db, form.table);
    form.open();
    await findTitle(form.title);
    // The alert's name has to begin with the message and may go on after it; the later checks look
    // for the message alone as a text.
    expect(
      await screen.findByRole('alert', { name: new RegExp(`^${form.record} খোলা যায়নি`) }),
    ).toBeOnTheScreen();
    nothingToSave();

    // Still unreadable: the new try fails the same way.
    fireEvent.press(screen.getByRole('button', { name: 'আবার চেষ্টা করুন' }));
    expect(await screen.findByText(`${form.record} খোলা যায়নি`)).toBeOnTheScreen();
    await readAgain();
    fireEvent.press(screen.getByRole('button', { name: 'আবার চেষ্টা করুন' }));
    // Waits for the stored value before checking that the message is gone, so the check does not
    // run while the read is still under way.
    await form.shown();
    expect(screen.queryByText(`${form.record} খোলা যায়নি`)).toBeNull();
  });
});

test('an expense the form could not read keeps what it stores: the form offers no field to type over it', async () => {
  const { db, ids } = await smallShop();
  const before = await getExpense(db, ids.expense);
  await renderApp({ db });
  // Found by its name in the table; renaming that case leaves nothing to destructure and this test
  // throws.
  const [, expenseForm] = cases.find(([name]) => name === 'the expense form')!;
  await expenseForm.reach();
  const readAgain = await refuseReads(db, 'expenses');
  expenseForm.open();
  expect(await screen.findByText('খরচটি খোলা যায়নি')).toBeOnTheScreen();
  // Without the name field and the save button, a form that failed to load cannot put blank values
  // over the stored expense.
  expect(screen.queryByLabelText('খরচের নাম')).toBeNull();
  expect(screen.queryByRole('button', { name: 'সংরক্ষণ করুন' })).toBeNull();
  await readAgain();
  // Compared after readAgain, because this read goes to the very table that was refused.
  expect(await getExpense(db, ids.expense)).toEqual(before);
});
