/*
 * Drives the rendered app from its home screen and checks the figures, banners and shortcuts there
 * against a test database. Most tests follow one path: render, wait for a loaded figure, write
 * through the database functions, bring the screen back into focus, then read the card again.
 * Waiting for a loaded figure matters because the dashboard first draws zeros and no banners, so a
 * check for something missing would pass too early. The last group checks navigation: a shortcut
 * opens the start of its tab or a form, but shows a form already open there as it was left.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { createExpense } from '../db/expenses';
import { LAST_BACKUP_KEY } from '../db/lastBackup';
import { createParty, addEntry } from '../db/parties';
import { listProducts, recordLoss } from '../db/products';
import { createPurchase } from '../db/purchases';
import { colors } from '../theme';
import { changeAppState } from '../test/appState';
import { useFakeClock } from '../test/clock';
import { createTestDatabase } from '../test/db';
import { formRoutes, type FormRoute } from '../navigation/openInTab';
import { findTitle, pressBack, pressTab, textsInOrder } from '../test/queries';
import { renderApp } from '../test/renderApp';
import { settle } from '../test/settle';
import { openNewSale, pick, plus, qtyOf, saveSaleButton } from '../test/sale';
import { buildStockShop } from '../test/stockShop';
import { updateProduct } from '../test/stores';
import { startOfToday } from '../utils/periods';

/**
 * Finds a card by the start of its accessible name, since the name goes on after the label, then
 * returns the text in it that begins with ৳. It throws when the label is absent, so asking for
 * আজকের লাভ also checks that the day is not shown as a loss.
 */
const cardValue = (label: string) =>
  within(screen.getByRole('button', { name: new RegExp(`^${label}`) })).getByText(/^৳/);

/** Leaves the home tab and comes back, which reloads the dashboard. */
async function refocus() {
  // Each press waits for the new title before the next one, so the stock tab really takes the
  // focus and the return counts as a new focus.
  pressTab('স্টক');
  await findTitle('স্টক');
  pressTab('হোম');
  await findTitle('porvik');
}

test("shows the example shop's figures for today, and the low-stock banner", async () => {
  await renderApp();
  // Waits for the loaded sales figure; after this the other cards can be read without waiting,
  // because they are filled by the same load.
  expect(await screen.findByText('৳1,030')).toBeOnTheScreen();
  expect(cardValue('আজকের বিক্রয়')).toHaveTextContent('৳1,030');
  expect(cardValue('আজকের লাভ')).toHaveTextContent('৳136');
  expect(cardValue('গ্রাহকের কাছে পাবো')).toHaveTextContent('৳1,781');
  expect(cardValue('সরবরাহকারীকে দেব')).toHaveTextContent('৳5,200');
  expect(screen.getByText('3টি পণ্যের স্টক কমে গেছে')).toBeOnTheScreen();
  expect(screen.getByText('আজকের হিসাব')).toBeOnTheScreen();
  expect(screen.getByText('দ্রুত কাজ')).toBeOnTheScreen();
});

test('an empty shop shows zeros and no banner', async () => {
  await renderApp({ db: await createTestDatabase() });
  expect(await findTitle('porvik')).toBeOnTheScreen();
  for (const label of ['আজকের বিক্রয়', 'আজকের লাভ', 'গ্রাহকের কাছে পাবো', 'সরবরাহকারীকে দেব']) {
    expect(cardValue(label)).toHaveTextContent('৳0');
  }
  expect(screen.queryByText(/পণ্যের স্টক কমে গেছে/)).toBeNull();
  // This test stores no backup time either, yet the reminder the example shop gets in that state
  // must not appear for an empty shop.
  expect(screen.queryByText(/ব্যাকআপ/)).toBeNull();
});

describe('the backup reminder, below the low-stock banner', () => {
  // One day in milliseconds, so the 7-day case stores a time 604,800,000 ms in the past.
  const DAY = 86_400_000;
  // Each row holds the test name, the age of the last backup (null for none stored) and the
  // expected reminder (null for no reminder). Days 6 and 7 pin both sides of the limit.
  test.each([
    ['never backed up', null, 'এখনো কোনো ব্যাকআপ নেওয়া হয়নি'],
    ['backed up 7 days ago', 7 * DAY, '7 দিন কোনো ব্যাকআপ নেওয়া হয়নি'],
    ['backed up 6 days ago', 6 * DAY, null],
  ])('%s', async (_, ago, text) => {
    // Stored before rendering so that the first load reads it. A little time passes before that
    // load, so the backup is then slightly older than 7 days and the text still has to say 7.
    if (ago !== null) await AsyncStorage.setItem(LAST_BACKUP_KEY, String(Date.now() - ago));
    await renderApp();
    // Without this wait the missing reminder in the 6-day case would prove nothing, as the first
    // draw never has one.
    await screen.findByText('৳1,030');
    if (text === null) {
      expect(screen.queryByText(/ব্যাকআপ/)).toBeNull();
      return;
    }
    // The reminder has to come between the low-stock banner and the first card.
    expect(textsInOrder(['3টি পণ্যের স্টক কমে গেছে', text, 'আজকের বিক্রয়'])).toEqual([
      '3টি পণ্যের স্টক কমে গেছে',
      text,
      'আজকের বিক্রয়',
    ]);
    fireEvent.press(screen.getByText(text));
    expect(await findTitle('দোকান ও ব্যাকআপ')).toBeOnTheScreen();
  });
});

test('an expense recorded today lowers the profit at the next focus, down below zero', async () => {
  const { db } = await renderApp();
  await screen.findByText('৳136');
  await createExpense(db, { title: 'চা', category: 'অন্যান্য', amount: 36, note: null });
  // Writing to the database does not redraw the open screen; the old profit stays until the next
  // focus.
  expect(cardValue('আজকের লাভ')).toHaveTextContent('৳136');
  await refocus();
  // 136 − 36 = 100. The title can be back before the reload is done, hence the retry.
  await waitFor(() => expect(cardValue('আজকের লাভ')).toHaveTextContent('৳100'));

  await createExpense(db, { title: 'ভাড়া', category: 'ভাড়া', amount: 1000, note: null });
  await refocus();
  // 100 − 1,000 = −900, shown as ৳900 without a sign because the label changes from profit to
  // loss. Until it changes, cardValue throws and waitFor tries again.
  await waitFor(() => expect(cardValue('আজকের লোকসান')).toHaveTextContent('৳900'));
  // A loss is drawn in the value colour like any other figure.
  expect(cardValue('আজকের লোকসান')).toHaveStyle({ color: colors.text });
});

test('advances do not lower the receivable or the payable', async () => {
  const { db } = await renderApp();
  await screen.findByText('৳1,781');
  const customer = await createParty(db, 'আগাম', null, 'customer');
  // Money got from a customer who owes nothing is an advance. Netting it against other customers'
  // debts would give 1,781 − 500 = 1,281 instead of the expected 1,781.
  await addEntry(db, customer, 'got', 500, null);
  const supplier = await createParty(db, 'আগে দিলাম', null, 'supplier');
  // The mirror case for a supplier: netting this advance would turn 5,200 into 4,500.
  await addEntry(db, supplier, 'gave', 700, null);
  await refocus();
  await waitFor(() => expect(cardValue('গ্রাহকের কাছে পাবো')).toHaveTextContent('৳1,781'));
  expect(cardValue('সরবরাহকারীকে দেব')).toHaveTextContent('৳5,200');
});

test("a credit purchase raises what is owed to suppliers and not the day's costs; a loss lowers the profit", async () => {
  const db = await createTestDatabase();
  // Today's start is passed in so that the records fall on yesterday and today whenever the test
  // runs.
  const { supplier, rice, eggs } = await buildStockShop(db, startOfToday());
  await renderApp({ db });
  // Owed for the credit purchases of yesterday (৳123.50) and today (৳100.25).
  expect(await screen.findByText('৳223.75')).toBeOnTheScreen();
  expect(cardValue('সরবরাহকারীকে দেব')).toHaveTextContent('৳223.75');
  expect(cardValue('আজকের লোকসান')).toHaveTextContent('৳139.95');

  // 1.5 × 40.3 = 60.45, which takes the amount owed from 223.75 to 284.20.
  await createPurchase(db, {
    paymentType: 'baki',
    partyId: supplier,
    items: [{ product_id: rice, product_name: 'চাল', qty: 1.5, unit_cost: 40.3 }],
  });
  await refocus();
  await waitFor(() => expect(cardValue('সরবরাহকারীকে দেব')).toHaveTextContent('৳284.20'));
  // Buying stock on credit is no cost of the day, so the loss stays where it was.
  expect(cardValue('আজকের লোকসান')).toHaveTextContent('৳139.95');

  // Half an egg at ৳33.33 is ৳16.665, a loss of ৳16.67.
  await recordLoss(db, eggs, 0.5, 'নষ্ট');
  await refocus();
  // 139.95 + 16.67 = 156.62. Lost goods count against the day's profit but leave the debt to
  // suppliers alone.
  await waitFor(() => expect(cardValue('আজকের লোকসান')).toHaveTextContent('৳156.62'));
  expect(cardValue('সরবরাহকারীকে দেব')).toHaveTextContent('৳284.20');
});

test('the banner counts a product at its threshold and goes when nothing is low', async () => {
  const db = await createTestDatabase({ seed: true });
  const products = await listProducts(db);
  for (const product of products) {
    // One above the threshold is the nearest whole step that is not low. With a threshold of 5, a
    // stock of 6 is fine and 5 is low. The spread keeps the product's other fields as they were.
    await updateProduct(db, product.id, { ...product, stock_qty: product.low_stock_threshold + 1 });
  }
  await renderApp({ db });
  // The banner is also absent before the first load, so its absence is checked after a loaded
  // figure shows.
  await screen.findByText('৳1,030');
  expect(screen.queryByText(/পণ্যের স্টক কমে গেছে/)).toBeNull();

  const [first] = products;
  // Exactly at the threshold counts as low, so the banner returns with a count of 1.
  await updateProduct(db, first.id, { ...first, stock_qty: first.low_stock_threshold });
  await refocus();
  expect(await screen.findByText('1টি পণ্যের স্টক কমে গেছে')).toBeOnTheScreen();
});

describe('left open across midnight', () => {
  afterEach(() => {
    // Restored after the test even if it fails, because other tests here wait on real timers.
    jest.useRealTimers();
  });

  test("shows the new day's date and figures without a tab switch", async () => {
    // Months count from 0, so 5 is June, and the clock starts two minutes before midnight. It is
    // set before rendering so that the example shop's records of today belong to 1 June.
    useFakeClock(new Date(2026, 5, 1, 23, 58));
    await renderApp();
    // Fake time does not move by itself, so the first load is given half a second by hand, inside
    // act so that its state updates are applied.
    await act(() => jest.advanceTimersByTimeAsync(500));
    expect(cardValue('আজকের বিক্রয়')).toHaveTextContent('৳1,030');
    expect(screen.getByText('1 জুন 2026')).toBeOnTheScreen();

    // Together with the earlier 500 ms this carries the clock just past midnight into 2 June.
    // Nothing is pressed in between, so the screen has to notice the new day by itself.
    await act(() => jest.advanceTimersByTimeAsync(2 * 60_000));
    expect(screen.getByText('2 জুন 2026')).toBeOnTheScreen();
    expect(cardValue('আজকের বিক্রয়')).toHaveTextContent('৳0');
    expect(cardValue('আজকের লাভ')).toHaveTextContent('৳0');
    // What is owed does not depend on the day.
    expect(cardValue('গ্রাহকের কাছে পাবো')).toHaveTextContent('৳1,781');
  });
});

test('back from the background it shows what changed meanwhile', async () => {
  const { db } = await renderApp();
  await screen.findByText('৳136');
  // The expense is written while the app is in the background, and returning to active has to
  // trigger the reload, with no change of tab.
  act(() => changeAppState('background'));
  await createExpense(db, { title: 'চা', category: 'অন্যান্য', amount: 36.4, note: null });
  act(() => changeAppState('active'));
  // 136 − 36.4 = 99.60; an amount with a fraction is shown with two decimals.
  await waitFor(() => expect(cardValue('আজকের লাভ')).toHaveTextContent('৳99.60'));
  expect(await findTitle('porvik')).toBeOnTheScreen();
});

describe('shortcuts into the other tabs', () => {
  // Each row pairs the text that is pressed with the title of the screen it must open. Both debt
  // cards lead to the same list.
  test.each([
    ['আজকের বিক্রয়', 'বিক্রয়'],
    ['আজকের লাভ', 'লাভের হিসাব'],
    ['গ্রাহকের কাছে পাবো', 'বাকি হিসাব'],
    ['সরবরাহকারীকে দেব', 'বাকি হিসাব'],
    ['3টি পণ্যের স্টক কমে গেছে', 'স্টক'],
  ])('%s opens %s', async (label, title) => {
    await renderApp();
    await screen.findByText('৳1,030');
    fireEvent.press(screen.getByText(label));
    expect(await findTitle(title)).toBeOnTheScreen();
    // No back button means the list is the start of its tab and not a screen stacked on another.
    expect(screen.queryByRole('button', { name: 'ফিরে যান' })).toBeNull();
  });

  // The columns are the button, the form's title, the title of the tab's start screen and the
  // tab's own label. The last two differ for reports, so both are needed.
  test.each([
    ['+ নতুন বিক্রয়', 'নতুন বিক্রয়', 'বিক্রয়', 'বিক্রয়'],
    ['+ নতুন পণ্য', 'নতুন পণ্য', 'স্টক', 'স্টক'],
    ['+ খরচ যোগ করুন', 'নতুন খরচ', 'লাভের হিসাব', 'রিপোর্ট'],
  ])(
    '%s opens %s over the start of its tab, also when the tab was opened before',
    async (label, formTitle, startTitle, tab) => {
      await renderApp();
      await screen.findByText('৳1,030');
      // The first time the tab has never been opened; the second time it has.
      for (let round = 0; round < 2; round++) {
        fireEvent.press(screen.getByText(label));
        expect(await findTitle(formTitle)).toBeOnTheScreen();
        // Going back must reach the start screen even in the first round, so the shortcut has to
        // put that screen beneath the form in a tab not opened before.
        pressBack();
        expect(await findTitle(startTitle)).toBeOnTheScreen();
        // Going home and back to the tab shows its start, not a stale form.
        pressTab('হোম');
        await findTitle('porvik');
        pressTab(tab);
        expect(await findTitle(startTitle)).toBeOnTheScreen();
        // The form was left with back, so no copy of it may remain in the tab.
        expect(screen.queryByRole('header', { name: formTitle })).toBeNull();
        pressTab('হোম');
        await findTitle('porvik');
      }
    },
  );

  describe('never throw away a form that is open in the tab', () => {
    test.each([
      ['the sales card', 'আজকের বিক্রয়'],
      ['the quick action', '+ নতুন বিক্রয়'],
    ])('a half-filled cart is shown again by %s, and saves as it was', async (_case, label) => {
      const { db } = await renderApp();
      await openNewSale();
      // Gives work still pending after the form opens 20 ms of real time, inside act, before the
      // cart is touched.
      await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
      pick('চিনি');
      // Picking puts one in the cart and this makes it two, so ৳260 below is 2 × ৳130.
      plus('চিনি');
      // Twice: the second time the tab is shown by the first.
      for (let round = 0; round < 2; round++) {
        pressTab('হোম');
        await findTitle('porvik');
        // Both the card, which asks for the list, and the button, which asks for a new sale, have
        // to give way to the open cart.
        fireEvent.press(screen.getByText(label));
        expect(await findTitle('নতুন বিক্রয়')).toBeOnTheScreen();
        expect(qtyOf('চিনি')).toHaveTextContent('2');
        // The line's subtotal and the total.
        expect(screen.getAllByText('৳260')).toHaveLength(2);
      }

      fireEvent.press(saveSaleButton());
      expect(await findTitle('বিক্রয়')).toBeOnTheScreen();
      // The example shop's 12 sales and this one. A cart saved twice would make 14.
      expect((await db.getAll('SELECT id FROM sales')).length).toBe(13);
      expect(screen.queryByRole('button', { name: 'ফিরে যান' })).toBeNull();
    });

    test.each([
      ['the profit card', 'আজকের লাভ'],
      ['the quick action', '+ খরচ যোগ করুন'],
    ])('an expense being typed is shown again by %s', async (_case, label) => {
      await renderApp();
      // The form is opened with the quick action in both rows, so in the second row the same
      // button is pressed again and must not bring up an empty form.
      fireEvent.press(await screen.findByText('+ খরচ যোগ করুন'));
      await findTitle('নতুন খরচ');
      fireEvent.changeText(screen.getByLabelText('খরচের নাম'), 'বিদ্যুৎ বিল');
      // Typed in Bengali digits, which must come back exactly as typed and not converted.
      fireEvent.changeText(screen.getByLabelText('পরিমাণ (৳)'), '৬৫০');
      pressTab('হোম');
      await findTitle('porvik');

      fireEvent.press(screen.getByText(label));
      expect(await findTitle('নতুন খরচ')).toBeOnTheScreen();
      expect(screen.getByLabelText('খরচের নাম')).toHaveDisplayValue('বিদ্যুৎ বিল');
      expect(screen.getByLabelText('পরিমাণ (৳)')).toHaveDisplayValue('৬৫০');
      pressBack();
      expect(await findTitle('লাভের হিসাব')).toBeOnTheScreen();
    });

    /** How to open each form from its tab, type into it, and see that it is still as typed. */
    const forms: Record<
      FormRoute,
      {
        title: string;
        open: () => Promise<void>;
        type: () => void;
        typed: () => void;
        /**
         * Text on the home screen that leads to the form's tab. No figure card opens the stock
         * tab, so its forms use the low-stock banner.
         */
        card: string;
      }
    > = {
      AddEditProduct: {
        title: 'নতুন পণ্য',
        open: async () => {
          pressTab('স্টক');
          fireEvent.press(await screen.findByRole('button', { name: 'যোগ করুন' }));
        },
        type: () => fireEvent.changeText(screen.getByLabelText('পণ্যের নাম'), 'মুড়ি'),
        typed: () => expect(screen.getByLabelText('পণ্যের নাম')).toHaveDisplayValue('মুড়ি'),
        card: '3টি পণ্যের স্টক কমে গেছে',
      },
      AddPurchase: {
        title: 'মাল কেনা',
        open: async () => {
          pressTab('স্টক');
          fireEvent.press(await screen.findByRole('button', { name: 'মাল কেনা' }));
          // Lets the form finish loading, because type() looks for its controls without waiting.
          await settle();
        },
        // Adds a product line first, as the quantity field belongs to that line.
        type: () => {
          fireEvent.press(screen.getByText('পণ্য যোগ করুন'));
          fireEvent.press(screen.getByRole('button', { name: /^চিনি/ }));
          fireEvent.changeText(screen.getByLabelText('চিনি-এর পরিমাণ'), '২.৫');
        },
        typed: () => expect(screen.getByLabelText('চিনি-এর পরিমাণ')).toHaveDisplayValue('২.৫'),
        card: '3টি পণ্যের স্টক কমে গেছে',
      },
      AddSale: {
        title: 'নতুন বিক্রয়',
        open: openNewSale,
        type: () => pick('চিনি'),
        typed: () => expect(qtyOf('চিনি')).toHaveTextContent('1'),
        card: 'আজকের বিক্রয়',
      },
      AddParty: {
        title: 'নতুন গ্রাহক',
        open: async () => {
          pressTab('বাকি');
          fireEvent.press(await screen.findByRole('button', { name: 'যোগ করুন' }));
        },
        type: () => fireEvent.changeText(screen.getByLabelText('নাম'), 'খাদিজা'),
        typed: () => expect(screen.getByLabelText('নাম')).toHaveDisplayValue('খাদিজা'),
        card: 'গ্রাহকের কাছে পাবো',
      },
      AddEntry: {
        title: 'হিসাব যোগ করুন',
        // Goes through a customer's ledger. The search stays within the action bar because entries
        // in the ledger have labels that start with the same words.
        open: async () => {
          pressTab('বাকি');
          fireEvent.press(await screen.findByText('রহিম উদ্দিন'));
          fireEvent.press(
            within(await screen.findByTestId('ledger-actions')).getByRole('button', {
              name: 'টাকা পেলাম',
            }),
          );
        },
        type: () => fireEvent.changeText(screen.getByLabelText('পরিমাণ (৳)'), '120.5'),
        typed: () => expect(screen.getByLabelText('পরিমাণ (৳)')).toHaveDisplayValue('120.5'),
        card: 'গ্রাহকের কাছে পাবো',
      },
      EditEntry: {
        title: 'হিসাব সম্পাদনা',
        // An entry opens on a long press. Waiting for its stored amount, 200, makes sure the
        // record is loaded and the field exists before anything is typed.
        open: async () => {
          pressTab('বাকি');
          fireEvent.press(await screen.findByText('রহিম উদ্দিন'));
          fireEvent(await screen.findByLabelText(/^টাকা পেলাম, আংশিক পরিশোধ, /), 'longPress');
          await screen.findByDisplayValue('200');
        },
        // Differs from the stored 200, so a form read again from the database would fail the
        // check.
        type: () => fireEvent.changeText(screen.getByLabelText('পরিমাণ (৳)'), '250.5'),
        typed: () => expect(screen.getByLabelText('পরিমাণ (৳)')).toHaveDisplayValue('250.5'),
        card: 'গ্রাহকের কাছে পাবো',
      },
      AddExpense: {
        title: 'নতুন খরচ',
        // Needs no tab press, since the button is on the home screen where the test starts.
        open: async () => fireEvent.press(await screen.findByText('+ খরচ যোগ করুন')),
        type: () => fireEvent.changeText(screen.getByLabelText('খরচের নাম'), 'বিদ্যুৎ বিল'),
        typed: () => expect(screen.getByLabelText('খরচের নাম')).toHaveDisplayValue('বিদ্যুৎ বিল'),
        card: 'আজকের লাভ',
      },
    };

    // Runs through the routes the navigation code treats as forms. The Record type above demands
    // an entry for each FormRoute, so a route added there needs one here too.
    test.each(formRoutes)('%s, with what was typed, is shown again by its card', async (name) => {
      const form = forms[name];
      await renderApp();
      await screen.findByText('৳1,030');
      await form.open();
      await findTitle(form.title);
      form.type();
      pressTab('হোম');
      await findTitle('porvik');

      fireEvent.press(screen.getByText(form.card));
      expect(await findTitle(form.title)).toBeOnTheScreen();
      form.typed();
    });

    test('a sale detail, which holds nothing typed, still gives way to the list', async () => {
      await renderApp();
      pressTab('বিক্রয়');
      await findTitle('বিক্রয়');
      // Sale rows have names that start with a time such as 9:05 AM; the first match will do.
      fireEvent.press((await screen.findAllByRole('button', { name: /^\d+:\d\d [AP]M/ }))[0]);
      await findTitle('বিক্রয়ের বিবরণ');
      pressTab('হোম');
      fireEvent.press(await screen.findByText('আজকের বিক্রয়'));
      expect(await findTitle('বিক্রয়')).toBeOnTheScreen();
      // The detail has to be gone and not merely covered, so the list shows no back button.
      expect(screen.queryByRole('button', { name: 'ফিরে যান' })).toBeNull();
    });
  });
});
