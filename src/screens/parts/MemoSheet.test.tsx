/*
 * Drives the whole app over a seeded test database to check the memo of a sale in both its forms.
 * Each test starts with `sellOnCredit`, then reaches the memo by its own way: from the bar shown
 * after saving, or from the sale's detail. What would leave the app is caught by mocks, and the
 * tests read the shared text and the printed HTML from their recorded calls.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as Print from 'expo-print';
import { Share } from 'react-native';

import { createTestDatabase } from '../../test/db';
import { findTitle, pressTab } from '../../test/queries';
import { renderApp } from '../../test/renderApp';
import { chooseCustomer, openNewSale, pick, plus, saveSaleButton } from '../../test/sale';
import { nameTheShop } from '../../test/shop';

// The native ends of sharing and printing, answered as the phone would.
jest.mock('expo-sharing', () => ({ shareAsync: jest.fn(async () => undefined) }));
jest.mock('expo-print', () => ({
  printToFileAsync: jest.fn(async () => ({ uri: 'file:///cache/memo.pdf', numberOfPages: 1 })),
}));
jest.mock('expo-asset', () => ({
  Asset: {
    fromModule: (source: unknown) => ({
      downloadAsync: async () => ({ localUri: `file:///bundle/font-${String(source)}.ttf` }),
    }),
  },
}));
// Every file reads as the same fixed text, which the PDF test looks for in the page to see that
// the font was embedded in it.
jest.mock('expo-file-system', () => ({
  File: class {
    async base64() {
      return 'QUJD';
    }
  },
}));

/**
 * Months count from zero, so 11 is December, and 18:07 appears in the memo as 6:07 PM.
 */
const NOW = new Date(2026, 11, 25, 18, 7).getTime();
let share: jest.SpyInstance;
beforeEach(() => {
  jest.spyOn(Date, 'now').mockReturnValue(NOW);
  share = jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.sharedAction });
});
// Restoring gives back the real `Date.now` and `Share.share`; clearing empties the calls recorded
// by the module mocks, so each test counts from zero.
afterEach(() => {
  jest.restoreAllMocks();
  jest.clearAllMocks();
});

const press = (label: string) => fireEvent.press(screen.getByRole('button', { name: label }));

/**
 * Picking the product and pressing plus once makes 2 কেজি at ৳130, a sale of ৳260. It returns
 * right after the save is pressed, so callers must wait for the saved message before going on.
 */
async function sellOnCredit() {
  const db = await createTestDatabase({ seed: true });
  await nameTheShop(db, 'মায়ের দোয়া স্টোর', '01700000000');
  await renderApp({ db });
  await openNewSale();
  pick('চিনি');
  plus('চিনি');
  chooseCustomer('রহিম উদ্দিন');
  fireEvent.press(saveSaleButton());
  return db;
}

test('after a sale the bar offers the memo; it opens on the sale and goes to the share sheet as text', async () => {
  await sellOnCredit();
  expect(await screen.findByText('বিক্রয় সংরক্ষণ হয়েছে: ৳260')).toBeOnTheScreen();
  press('মেমো দিন');
  await findTitle('বিক্রয়ের বিবরণ');
  expect(await screen.findByLabelText('মেমোর ছবি')).toBeOnTheScreen();
  // The bar's offer has to be gone once the memo is open.
  expect(screen.queryByText('মেমো দিন')).toBeNull();

  // A press on a disabled button does nothing, so the test waits until the text can be shared.
  await waitFor(() => expect(screen.getByRole('button', { name: 'লেখা' })).toBeEnabled());
  press('লেখা');
  await waitFor(() => expect(share).toHaveBeenCalledTimes(1));
  const { message } = share.mock.calls[0][0];
  // Anchored at the start to fix the order of the heading lines; the sale's number is left open as
  // `\d+`.
  expect(message).toMatch(
    /^মায়ের দোয়া স্টোর\nফোন: 01700000000\nমেমো — বিক্রয় নং \d+\n25 ডিসেম্বর 2026, 6:07 PM\nক্রেতা: রহিম উদ্দিন\n/,
  );
  expect(message).toContain('চিনি — 2 কেজি × ৳130 = ৳260');
  // Nothing was paid, so the due equals the total of ৳260; the customer's whole due is checked by
  // its label only.
  expect(message).toContain('মোট: ৳260\nবাকি: ৳260\nআপনার মোট বাকি: ');
});

test('the sale detail shares its memo as a PDF printed from a page in the app font', async () => {
  await sellOnCredit();
  await screen.findByText('বিক্রয় সংরক্ষণ হয়েছে: ৳260');
  pressTab('বিক্রয়');
  await findTitle('বিক্রয়');
  // The name may stand on the screen more than once, so the first match is pressed.
  fireEvent.press((await screen.findAllByText('রহিম উদ্দিন'))[0]);
  await findTitle('বিক্রয়ের বিবরণ');
  press('মেমো শেয়ার করুন');
  await screen.findByLabelText('মেমোর ছবি');
  press('পিডিএফ');
  await waitFor(() => expect(Print.printToFileAsync).toHaveBeenCalledTimes(1));
  const { html } = jest.mocked(Print.printToFileAsync).mock.calls[0][0]!;
  expect(html).toContain('base64,QUJD');
  expect(html).toContain('চিনি');
  expect(html).toContain('আপনার মোট বাকি');
});
