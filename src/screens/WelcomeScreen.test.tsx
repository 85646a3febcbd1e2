/*
 * Drives the first start through the whole rendered app: it fills in the shop form, presses one of
 * the two start buttons and checks both what the dashboard shows and what was stored. Results are
 * read from the database that renderApp hands back, from the seed flag in AsyncStorage and from
 * the amounts on the dashboard cards. The second group follows the example data until it is
 * removed, from the dashboard and from the shop's own screen. The helpers read the current screen,
 * so a test must have waited for the right one before calling them.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { createProduct } from '../db/products';
import { SEED_FLAG_KEY } from '../db/seed';
import { getShopProfile } from '../db/shop';
import { findTitle, pressBack, pressTab } from '../test/queries';
import { renderApp } from '../test/renderApp';
import { REMOVE_EXAMPLE_LABEL } from './parts/ExampleShopRemoval';
import { EMPTY_SHOP_LABEL, EXAMPLE_SHOP_LABEL } from './WelcomeScreen';

/**
 * Finds the card as the button whose accessible name starts with the label, then the text inside
 * it that starts with the taka sign. The label goes into the pattern unescaped, so it must hold no
 * regex characters. Nothing is awaited here: a card not yet drawn throws.
 */
const cardValue = (label: string) =>
  within(screen.getByRole('button', { name: new RegExp(`^${label}`) })).getByText(/^৳/);

/**
 * Must match the dashboard's text exactly, as the absence checks would also pass on a misspelt
 * banner.
 */
const BANNER = 'এখানে উদাহরণের বানানো পণ্য, বিক্রয় আর বাকি দেখাচ্ছে।';

/** Presses the dialog's own button, drawn after the one that opened it. */
async function confirmRemoval() {
  // The button that opens the dialog must have been pressed already; this only waits for the
  // question to appear.
  expect(await screen.findByText('উদাহরণ মুছে ফেলবেন?')).toBeOnTheScreen();
  const buttons = screen.getAllByRole('button', { name: REMOVE_EXAMPLE_LABEL });
  // The opening button stays in the tree under the same label, so two matches are expected.
  // Checking the count first keeps index 1 from pointing at some other button.
  expect(buttons).toHaveLength(2);
  fireEvent.press(buttons[1]);
}

async function typeProfile(name: string, phone: string) {
  // Only the first field is awaited; the phone field belongs to the same form and is there once
  // the name field is.
  fireEvent.changeText(await screen.findByLabelText('দোকানের নাম'), name);
  fireEvent.changeText(screen.getByLabelText('ফোন নম্বর (ঐচ্ছিক)'), phone);
}

describe('the first start', () => {
  test('asks for the shop, and an empty start opens the app on an empty shop that never asks again', async () => {
    const { db } = await renderApp({ shop: 'first-start' });
    expect(await screen.findByRole('header', { name: 'স্বাগতম' })).toBeOnTheScreen();
    // No tab may be reachable while the shop is still being asked for.
    expect(screen.queryByRole('tab', { name: 'হোম' })).toBeNull();
    // The spaces around the name are deliberate input: the stored profile below must come back
    // without them, while the phone keeps its Bengali digits and dash.
    await typeProfile('  মায়ের দোয়া স্টোর ', '০১৭১১-০০০০০০');
    fireEvent.press(screen.getByRole('button', { name: EMPTY_SHOP_LABEL }));

    expect(await findTitle('porvik')).toBeOnTheScreen();
    for (const label of ['আজকের বিক্রয়', 'গ্রাহকের কাছে পাবো', 'সরবরাহকারীকে দেব']) {
      expect(cardValue(label)).toHaveTextContent('৳0');
    }
    expect(screen.queryByText(BANNER)).toBeNull();
    expect(await getShopProfile(db)).toEqual({ name: 'মায়ের দোয়া স্টোর', phone: '০১৭১১-০০০০০০' });
    expect(await db.getFirst('SELECT COUNT(*) AS n FROM products')).toEqual({ n: 0 });
    // The flag is set on the empty start too, although the products table has no rows.
    expect(await AsyncStorage.getItem(SEED_FLAG_KEY)).toBe('true');
  });

  test('a phone that is not a number is pointed out, and nothing is written', async () => {
    const { db } = await renderApp({ shop: 'first-start' });
    await typeProfile('রহিম স্টোর', 'abc');
    fireEvent.press(screen.getByRole('button', { name: EXAMPLE_SHOP_LABEL }));
    expect(await screen.findByText('ফোন নম্বরে শুধু সংখ্যা লিখুন')).toBeOnTheScreen();
    expect(screen.getByRole('header', { name: 'স্বাগতম' })).toBeOnTheScreen();
    // A shop without a saved profile reads as two empty strings, so this shows that the valid name
    // was not stored on its own either.
    expect(await getShopProfile(db)).toEqual({ name: '', phone: '' });
    expect(await AsyncStorage.getItem(SEED_FLAG_KEY)).toBeNull();
    // The phone is optional, so clearing it is enough for the second press to go through. The name
    // typed before the refused press is still in the form and gets saved.
    fireEvent.changeText(screen.getByLabelText('ফোন নম্বর (ঐচ্ছিক)'), '');
    fireEvent.press(screen.getByRole('button', { name: EXAMPLE_SHOP_LABEL }));
    expect(await screen.findByText('৳1,030')).toBeOnTheScreen();
    expect(await getShopProfile(db)).toEqual({ name: 'রহিম স্টোর', phone: '' });
  });

  test("the name typed here is the shop's in a reminder", async () => {
    await renderApp({ shop: 'first-start' });
    await typeProfile('মায়ের দোয়া স্টোর', '');
    fireEvent.press(screen.getByRole('button', { name: EXAMPLE_SHOP_LABEL }));
    await screen.findByText('৳1,030');
    pressTab('বাকি');
    await findTitle('বাকি হিসাব');
    fireEvent.press(await screen.findByText('রহিম উদ্দিন'));
    await findTitle('রহিম উদ্দিন');
    fireEvent.press(screen.getByRole('button', { name: 'তাগাদা পাঠান' }));
    // The text joins both sources: the shop's name comes from the form, the customer and the ৳360
    // balance from the example data.
    expect(
      await screen.findByText(
        'প্রিয় রহিম উদ্দিন, মায়ের দোয়া স্টোর-এ আপনার বাকি ৳360। সুবিধামতো সময়ে পরিশোধ করার অনুরোধ রইল। ধন্যবাদ।',
      ),
    ).toBeOnTheScreen();
  });

  test('a shop that is already there opens without asking', async () => {
    await renderApp({ shop: 'empty' });
    expect(await findTitle('porvik')).toBeOnTheScreen();
    expect(screen.queryByRole('header', { name: 'স্বাগতম' })).toBeNull();
  });
});

describe('the example shop', () => {
  test('chosen at the first start, is said so on the dashboard and removed after asking, keeping the shopkeeper’s own', async () => {
    const { db } = await renderApp({ shop: 'first-start' });
    fireEvent.press(await screen.findByRole('button', { name: EXAMPLE_SHOP_LABEL }));
    expect(await screen.findByText('৳1,030')).toBeOnTheScreen();
    expect(cardValue('গ্রাহকের কাছে পাবো')).toHaveTextContent('৳1,781');
    expect(screen.getByText(BANNER)).toBeOnTheScreen();
    // Written straight to the database, as a row that is not part of the example. Its stock of
    // 20.5 is well above the threshold of 2, so it gives no cause for the low stock notice that
    // must be gone after the removal.
    await createProduct(db, {
      name: 'নিজের মুড়ি',
      unit: 'কেজি',
      buy_price: 52.5,
      sell_price: 62.4,
      stock_qty: 20.5,
      low_stock_threshold: 2,
    });

    // Cancelling removes nothing.
    fireEvent.press(screen.getByRole('button', { name: REMOVE_EXAMPLE_LABEL }));
    expect(await screen.findByText('উদাহরণ মুছে ফেলবেন?')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'বাতিল' }));
    // The dialog may take a moment to close, so its absence is waited for before the card is read
    // again.
    await waitFor(() => expect(screen.queryByText('উদাহরণ মুছে ফেলবেন?')).toBeNull());
    expect(cardValue('আজকের বিক্রয়')).toHaveTextContent('৳1,030');

    fireEvent.press(screen.getByRole('button', { name: REMOVE_EXAMPLE_LABEL }));
    await confirmRemoval();
    expect(await screen.findByText(/উদাহরণ মুছে ফেলা হয়েছে/)).toBeOnTheScreen();
    // The card is already on screen with the old amount, so finding it proves nothing; the wait is
    // for its value to drop from ৳1,030 to ৳0.
    await waitFor(() => expect(cardValue('আজকের বিক্রয়')).toHaveTextContent('৳0'));
    expect(cardValue('গ্রাহকের কাছে পাবো')).toHaveTextContent('৳0');
    expect(screen.queryByText(BANNER)).toBeNull();
    expect(screen.queryByText(/পণ্যের স্টক কমে গেছে/)).toBeNull();
    // Comparing the full list shows two things at once: no example product is left, and the
    // shopkeeper's own kept its stock.
    expect(await db.getAll('SELECT name, stock_qty FROM products')).toEqual([
      { name: 'নিজের মুড়ি', stock_qty: 20.5 },
    ]);
  });

  test('is offered for removal on the shop’s screen too, and the dashboard follows', async () => {
    // Without options the app opens on a shop that already holds the example, as the banner shows.
    await renderApp();
    expect(await screen.findByText(BANNER)).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'দোকান ও ব্যাকআপ' }));
    await findTitle('দোকান ও ব্যাকআপ');
    expect(screen.getByRole('header', { name: 'উদাহরণের দোকান' })).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: REMOVE_EXAMPLE_LABEL }));
    await confirmRemoval();
    expect(await screen.findByText(/উদাহরণ মুছে ফেলা হয়েছে/)).toBeOnTheScreen();
    expect(screen.queryByRole('header', { name: 'উদাহরণের দোকান' })).toBeNull();

    pressBack();
    await findTitle('porvik');
    // The dashboard was first drawn before the removal, so after going back it must replace its
    // old amounts without the app being rendered anew.
    await waitFor(() => expect(cardValue('আজকের বিক্রয়')).toHaveTextContent('৳0'));
    expect(screen.queryByText(BANNER)).toBeNull();
  });
});
