import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { Database } from '../db/Database';
import { createExpense } from '../db/expenses';
import { createParty, deleteParty, getParty } from '../db/parties';
import { createProduct, getProduct } from '../db/products';
import { createSale, getSale } from '../db/sales';
import { at } from '../test/clock';
import { createTestDatabase } from '../test/db';
import { findTitle, getRow, pressTab, rowOf } from '../test/queries';
import { renderApp } from '../test/renderApp';
import { settle } from '../test/settle';
import { UNDO_OFFER_MS } from './UndoProvider';
import { listEntriesForParty, listExpenses, listSales } from '../test/stores';

/** A sugar stock, a customer who owes a credit sale of 2.5 kg, and two expenses. */
async function shop() {
  const db = await createTestDatabase();
  const sugar = await createProduct(db, {
    name: 'চিনি',
    unit: 'কেজি',
    buy_price: 115.25,
    sell_price: 130.5,
    stock_qty: 20.5,
    low_stock_threshold: 0,
  });
  const rahim = await createParty(db, 'রহিম', null, 'customer');
  const sale = await at(Date.now() - 60_000, () =>
    createSale(db, {
      paymentType: 'baki',
      partyId: rahim,
      items: [
        { product_id: sugar, product_name: 'চিনি', qty: 2.5, unit_price: 130.5, unit_cost: 115.25 },
      ],
    }),
  );
  await at(Date.now() - 2000, () =>
    createExpense(db, { title: 'ভাড়া', category: 'ভাড়া', amount: 5000.5, note: null }),
  );
  await at(Date.now() - 1000, () =>
    createExpense(db, { title: 'চা', category: 'অন্যান্য', amount: 20.25, note: null }),
  );
  return { db, sugar, rahim, sale };
}

const undoButton = () => screen.queryByRole('button', { name: 'ফিরিয়ে আনুন' });

async function deleteTheSale(db: Database) {
  await renderApp({ db });
  pressTab('বিক্রয়');
  await findTitle('বিক্রয়');
  fireEvent.press(await screen.findByText('৳326.25'));
  await findTitle('বিক্রয়ের বিবরণ');
  fireEvent.press(await screen.findByText('বিক্রয় মুছে ফেলুন'));
  fireEvent.press(screen.getByText('মুছে ফেলুন'));
  await findTitle('বিক্রয়');
}

test('after a sale is deleted the bar says so, and ফিরিয়ে আনুন puts it back in the list, the stock and the ledger', async () => {
  const { db, sugar, rahim, sale } = await shop();
  const before = {
    sale: await getSale(db, sale),
    entries: await listEntriesForParty(db, rahim),
    stock: (await getProduct(db, sugar))!.stock_qty,
  };
  await deleteTheSale(db);

  expect(await screen.findByText('৳326.25-এর বিক্রয় মুছে ফেলা হয়েছে')).toBeOnTheScreen();
  expect(await screen.findByText('আজ কোনো বিক্রয় হয়নি')).toBeOnTheScreen();
  expect((await getProduct(db, sugar))!.stock_qty).toBe(20.5);

  fireEvent.press(undoButton()!);
  // The list reads again and shows the sale where it was.
  expect(await screen.findByText('৳326.25')).toBeOnTheScreen();
  await waitFor(() => expect(undoButton()).toBeNull());
  expect(screen.queryByText(/মুছে ফেলা হয়েছে/)).toBeNull();
  expect({
    sale: await getSale(db, sale),
    entries: await listEntriesForParty(db, rahim),
    stock: (await getProduct(db, sugar))!.stock_qty,
  }).toEqual(before);
});

test('the bar stands for its time and then goes, and the deletion stays', async () => {
  const { db } = await shop();
  await renderApp({ db });
  pressTab('রিপোর্ট');
  await findTitle('লাভের হিসাব');
  fireEvent.press(screen.getByText('সব খরচ দেখুন'));
  fireEvent(rowOf(await screen.findByText('চা')), 'longPress');
  jest.useFakeTimers();
  try {
    fireEvent.press(screen.getByText('মুছে ফেলুন'));
    expect(await screen.findByText('খরচ "চা" মুছে ফেলা হয়েছে')).toBeOnTheScreen();
    await act(async () => {
      jest.advanceTimersByTime(UNDO_OFFER_MS - 100);
    });
    expect(undoButton()).toBeOnTheScreen();
    await act(async () => {
      jest.advanceTimersByTime(200);
    });
    expect(undoButton()).toBeNull();
    expect(screen.queryByText('খরচ "চা" মুছে ফেলা হয়েছে')).toBeNull();
  } finally {
    jest.useRealTimers();
  }
  expect((await listExpenses(db)).map((e) => e.title)).toEqual(['ভাড়া']);
});

test.each([
  ['the focus is in it', 'focus', 'blur'],
  ['the pointer is over it', 'pointerEnter', 'pointerLeave'],
] as const)(
  'while %s the bar stays; its time starts afresh once that leaves',
  async (_case, enter, leave) => {
    const { db } = await shop();
    await renderApp({ db });
    pressTab('রিপোর্ট');
    await findTitle('লাভের হিসাব');
    fireEvent.press(screen.getByText('সব খরচ দেখুন'));
    fireEvent(rowOf(await screen.findByText('চা')), 'longPress');
    jest.useFakeTimers();
    try {
      fireEvent.press(screen.getByText('মুছে ফেলুন'));
      expect(await screen.findByText('খরচ "চা" মুছে ফেলা হয়েছে')).toBeOnTheScreen();
      fireEvent(undoButton()!, enter);
      await act(async () => {
        jest.advanceTimersByTime(3 * UNDO_OFFER_MS);
      });
      expect(undoButton()).toBeOnTheScreen();
      fireEvent(undoButton()!, leave);
      await act(async () => {
        jest.advanceTimersByTime(UNDO_OFFER_MS - 100);
      });
      expect(undoButton()).toBeOnTheScreen();
      await act(async () => {
        jest.advanceTimersByTime(200);
      });
      expect(undoButton()).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  },
);

test('a newer deletion takes the bar; its undo brings back only what it deleted', async () => {
  const { db } = await shop();
  await renderApp({ db });
  pressTab('রিপোর্ট');
  await findTitle('লাভের হিসাব');
  fireEvent.press(screen.getByText('সব খরচ দেখুন'));
  for (const title of ['চা', 'ভাড়া']) {
    fireEvent(rowOf(await screen.findByText(title)), 'longPress');
    fireEvent.press(screen.getByText('মুছে ফেলুন'));
    expect(await screen.findByText(`খরচ "${title}" মুছে ফেলা হয়েছে`)).toBeOnTheScreen();
  }
  expect(screen.queryByText('খরচ "চা" মুছে ফেলা হয়েছে')).toBeNull();
  expect(await screen.findByText('কোনো খরচ যোগ করা হয়নি')).toBeOnTheScreen();

  fireEvent.press(undoButton()!);
  expect(await screen.findByText('ভাড়া')).toBeOnTheScreen();
  // The row and the total.
  expect(await screen.findAllByText('৳5,000.50')).toHaveLength(2);
  expect(screen.queryByText('চা')).toBeNull();
  expect((await listExpenses(db)).map((e) => e.title)).toEqual(['ভাড়া']);
});

test('an undo whose ground moved says what it could not put back, until ঠিক আছে', async () => {
  const { db, rahim, sale } = await shop();
  await deleteTheSale(db);
  await screen.findByText('৳326.25-এর বিক্রয় মুছে ফেলা হয়েছে');
  // Meanwhile the customer is deleted elsewhere.
  await deleteParty(db, rahim);

  fireEvent.press(undoButton()!);
  expect(
    await screen.findByText(
      'ফিরিয়ে আনা হয়েছে। রহিম মুছে ফেলা হয়েছে বলে বিক্রয়টি গ্রাহক ও বাকির হিসাব ছাড়া ফিরেছে।',
    ),
  ).toBeOnTheScreen();
  expect(await screen.findByText('৳326.25')).toBeOnTheScreen();
  expect(await getSale(db, sale)).toMatchObject({ party_id: null, total_amount: 326.25 });

  fireEvent.press(screen.getByRole('button', { name: 'ঠিক আছে' }));
  expect(screen.queryByText(/ফিরিয়ে আনা হয়েছে/)).toBeNull();
});

test('an undo that fails says so and can be tried again', async () => {
  const { db } = await shop();
  await deleteTheSale(db);
  await db.exec(
    "CREATE TRIGGER locked BEFORE INSERT ON sales BEGIN SELECT RAISE(ABORT, 'locked'); END",
  );
  fireEvent.press((await screen.findByRole('button', { name: 'ফিরিয়ে আনুন' }))!);
  expect(await screen.findByText('ফিরিয়ে আনা যায়নি। আবার চেষ্টা করুন।')).toBeOnTheScreen();
  expect(await listSales(db)).toEqual([]);

  await db.exec('DROP TRIGGER locked');
  fireEvent.press(undoButton()!);
  expect(await screen.findByText('৳326.25')).toBeOnTheScreen();
  expect(await listSales(db)).toHaveLength(1);
  await settle();
});

test.each<[string, (db: Database) => Promise<void>, string]>([
  [
    'a product',
    async () => {
      pressTab('স্টক');
      await findTitle('স্টক');
      fireEvent.press(await screen.findByText('চিনি'));
      fireEvent.press(await screen.findByText('পণ্য মুছে ফেলুন'));
      fireEvent.press(screen.getByText('মুছে ফেলুন'));
      await findTitle('স্টক');
    },
    '"চিনি" মুছে ফেলা হয়েছে',
  ],
  [
    'a party with its entries',
    async () => {
      pressTab('বাকি');
      await findTitle('বাকি হিসাব');
      fireEvent.press(await screen.findByText('রহিম'));
      await findTitle('রহিম');
      fireEvent.press(screen.getByRole('button', { name: 'মুছে ফেলুন' }));
      fireEvent.press(screen.getByText('মুছে ফেলুন'));
      await findTitle('বাকি হিসাব');
    },
    'রহিম ও তার 1টি হিসাব মুছে ফেলা হয়েছে',
  ],
])('deleting %s offers an undo that puts every row back', async (_case, remove, message) => {
  const { db, rahim, sugar } = await shop();
  const everything = () =>
    Promise.all(
      ['products', 'parties', 'entries', 'sales', 'sale_items', 'expenses'].map((table) =>
        db.getAll(`SELECT * FROM ${table} ORDER BY id`),
      ),
    );
  const before = await everything();
  await renderApp({ db });
  await remove(db);
  expect(await screen.findByText(message)).toBeOnTheScreen();
  fireEvent.press(undoButton()!);
  await settle();
  expect(undoButton()).toBeNull();
  expect(await everything()).toEqual(before);
  // The list on screen reads again: the row is back.
  expect(getRow(message.includes('চিনি') ? 'চিনি' : 'রহিম')).toBeOnTheScreen();
  expect((await getParty(db, rahim))!.balance).toBe(326.25);
  expect((await getProduct(db, sugar))!.stock_qty).toBe(18);
});
