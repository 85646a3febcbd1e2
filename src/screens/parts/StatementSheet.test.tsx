/*
 * Runs the app on a seeded test database, walks to a party's ledger as a user would, and checks
 * what the statement sheet and the reminder hand to the device. Only the native ends are mocked,
 * so the wording and the balances come from the app's own code. The helpers build on each other: a
 * named shop, then the ledger, then the open sheet. The clock is pinned before each test, because
 * the expected texts carry dates.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import * as Print from 'expo-print';
import * as Sharing from 'expo-sharing';
import { Linking, Platform, Share } from 'react-native';
import { captureRef } from 'react-native-view-shot';

import type { Database } from '../../db/Database';
import { addEntry, createParty } from '../../db/parties';
import { createTestDatabase } from '../../test/db';
import { findTitle, pressTab } from '../../test/queries';
import { renderApp } from '../../test/renderApp';
import { nameTheShop } from '../../test/shop';

// The native ends of sharing, printing, copying, drawing and reading files:
// each is asked, and answers, as the phone would.
jest.mock('expo-sharing', () => ({ shareAsync: jest.fn(async () => undefined) }));
// The PDF tests expect this same path to arrive at shareAsync.
jest.mock('expo-print', () => ({
  printToFileAsync: jest.fn(async () => ({ uri: 'file:///cache/statement.pdf', numberOfPages: 1 })),
}));
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));
jest.mock('react-native-view-shot', () => ({
  captureRef: jest.fn(async () => 'file:///cache/statement.png'),
}));
jest.mock('expo-asset', () => ({
  Asset: {
    // The path built here goes to the File mock below, which turns it into the font's pretended
    // content.
    fromModule: (source: unknown) => ({
      downloadAsync: async () => ({ localUri: `file:///bundle/font-${String(source)}.ttf` }),
    }),
  },
}));
jest.mock('expo-file-system', () => ({
  File: class {
    path: string;
    constructor(path: string) {
      this.path = path;
    }
    async base64() {
      return `BASE64OF${this.path.replace(/\W/g, '')}`;
    }
  },
}));

/**
 * Months count from zero, so 11 is December: 23 December 2026, 4:05 PM local time, as in the last
 * line of the statement.
 */
const NOW = new Date(2026, 11, 23, 16, 5).getTime();

/**
 * The running balance ties the lines together: 150, then 150 + 410 = 560, then 560 - 200 = 360,
 * which must equal the balance at the top.
 */
const RAHIM_STATEMENT = `মায়ের দোয়া স্টোর
ফোন: 01700000000
হিসাবের বিবরণী: রহিম উদ্দিন
আপনাকে দিতে হবে: ৳360

লেনদেন:
13 ডিসেম্বর 2026 — আপনি নিয়েছেন ৳150 (আগের বাকি); মোট: আপনাকে দিতে হবে ৳150
23 ডিসেম্বর 2026 — আপনি নিয়েছেন ৳410 (বাকিতে বিক্রয়); মোট: আপনাকে দিতে হবে ৳560
23 ডিসেম্বর 2026 — আপনি দিয়েছেন ৳200 (আংশিক পরিশোধ); মোট: আপনাকে দিতে হবে ৳360

তৈরি: 23 ডিসেম্বর 2026, 4:05 PM`;

let share: jest.SpyInstance;
let openURL: jest.SpyInstance;
// Only Date.now is pinned. Timers stay real, and the short waits further down rely on that.
beforeEach(() => {
  jest.spyOn(Date, 'now').mockReturnValue(NOW);
  share = jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.sharedAction });
  openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
});
// Restoring undoes the spies. The module mocks live for the whole file, so their recorded calls
// must be cleared as well, or a count of one would include calls from an earlier test.
afterEach(() => {
  jest.restoreAllMocks();
  jest.clearAllMocks();
});

/**
 * The name and phone head the statement, and the name also stands in the reminder.
 */
async function exampleShop() {
  const db = await createTestDatabase({ seed: true });
  await nameTheShop(db, 'মায়ের দোয়া স্টোর', '01700000000');
  return db;
}

/**
 * Each press waits for the screen before it, since the screens load their data asynchronously. A
 * supplier is listed only after the supplier tab has been pressed.
 */
async function openLedger(name: string, db: Database, suppliers = false) {
  await renderApp({ db });
  pressTab('বাকি');
  await findTitle('বাকি হিসাব');
  if (suppliers) fireEvent.press(screen.getByText('সরবরাহকারী পেমেন্ট'));
  fireEvent.press(await screen.findByText(name));
  await findTitle(name);
}

/**
 * Waits for the card, because the sheet's buttons stay disabled until the statement has been read.
 */
async function openStatement(name: string, db: Database) {
  await openLedger(name, db);
  fireEvent.press(screen.getByRole('button', { name: 'হিসাব শেয়ার করুন' }));
  await screen.findByLabelText('হিসাবের ছবি');
}

/**
 * getByRole throws when there is no such button, so callers must first wait for the screen that
 * holds it.
 */
const press = (label: string) => fireEvent.press(screen.getByRole('button', { name: label }));

describe('the statement', () => {
  test('is drawn as a card in the sheet and handed to the share sheet as text', async () => {
    await openStatement('রহিম উদ্দিন', await exampleShop());
    expect(screen.getByText('মায়ের দোয়া স্টোর')).toBeOnTheScreen();
    // The same words may stand both on the card and on the ledger behind it.
    expect(screen.getAllByText('আপনাকে দিতে হবে').length).toBeGreaterThan(0);
    press('লেখা');
    await waitFor(() => expect(share).toHaveBeenCalledTimes(1));
    expect(share).toHaveBeenCalledWith(
      { message: RAHIM_STATEMENT, title: 'হিসাব শেয়ার করুন' },
      { dialogTitle: 'হিসাব শেয়ার করুন' },
    );
    // The phone's share sheet needs no message of its own; only a copy is announced.
    expect(Clipboard.setStringAsync).not.toHaveBeenCalled();
    expect(screen.queryByText('কপি করা হয়েছে')).toBeNull();
  });

  describe('in a browser', () => {
    // A browser's navigator, here without a share of its own unless a test gives it one.
    const browser = globalThis as { navigator?: { share?: (data: ShareData) => Promise<void> } };
    beforeEach(() => {
      // Undone by restoreAllMocks in the outer afterEach. ShareSheet takes its own web flag once,
      // as its module loads, so this does not switch its picture and PDF branches; the tests here
      // press only the text button.
      jest.replaceProperty(Platform, 'OS', 'web');
      // An empty navigator has no share function, which leads to the clipboard.
      browser.navigator = {};
    });
    afterEach(() => {
      delete browser.navigator;
    });

    test('without a share of its own, the text is copied and the sheet says so', async () => {
      await openStatement('রহিম উদ্দিন', await exampleShop());
      press('লেখা');
      expect(await screen.findByText('কপি করা হয়েছে')).toBeOnTheScreen();
      expect(Clipboard.setStringAsync).toHaveBeenCalledWith(RAHIM_STATEMENT);
      expect(share).not.toHaveBeenCalled();
    });

    test("with one, the browser's share takes the text; a cancelled share copies nothing", async () => {
      const browserShare = jest.fn(async (_data: ShareData) => undefined);
      browser.navigator = { share: browserShare };
      await openStatement('রহিম উদ্দিন', await exampleShop());
      press('লেখা');
      await waitFor(() => expect(browserShare).toHaveBeenCalledTimes(1));
      expect(browserShare).toHaveBeenCalledWith({
        title: 'হিসাব শেয়ার করুন',
        text: RAHIM_STATEMENT,
      });

      // Browsers reject a dismissed share with an error of this name. It is the user's choice, so
      // it must lead neither to a copy nor to a failure message.
      browserShare.mockRejectedValueOnce(
        Object.assign(new Error('cancelled'), { name: 'AbortError' }),
      );
      press('লেখা');
      await waitFor(() => expect(browserShare).toHaveBeenCalledTimes(2));
      // Lets the rejection run its course; checked at once, the two absences below would hold
      // before anything had happened.
      await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
      expect(Clipboard.setStringAsync).not.toHaveBeenCalled();
      // Covers the copied note and the failure messages, which share the ending যায়নি.
      expect(screen.queryByText(/কপি করা হয়েছে|যায়নি/)).toBeNull();
    });
  });

  test('as a picture: the card is drawn to a PNG file and that file is shared', async () => {
    await openStatement('রহিম উদ্দিন', await exampleShop());
    press('ছবি');
    await waitFor(() => expect(Sharing.shareAsync).toHaveBeenCalledTimes(1));
    // The ref itself is passed, and its `current` must hold the mounted card when the picture is
    // taken.
    expect(captureRef).toHaveBeenCalledWith(
      expect.objectContaining({ current: expect.anything() }),
      { format: 'png', result: 'tmpfile' },
    );
    expect(Sharing.shareAsync).toHaveBeenCalledWith('file:///cache/statement.png', {
      mimeType: 'image/png',
      UTI: 'public.png',
      dialogTitle: 'হিসাব শেয়ার করুন',
    });
  });

  test("as a PDF: printed from a page that carries the app's font files, then shared", async () => {
    await openStatement('রহিম উদ্দিন', await exampleShop());
    press('পিডিএফ');
    await waitFor(() => expect(Sharing.shareAsync).toHaveBeenCalledTimes(1));
    // The page is the argument of the first print call.
    const { html } = jest.mocked(Print.printToFileAsync).mock.calls[0][0]!;
    // Both weights must be embedded as data.
    expect(html).toMatch(/font-weight: 400; src: url\(data:font\/ttf;base64,BASE64OF\w+\)/);
    expect(html).toMatch(/font-weight: 700; src: url\(data:font\/ttf;base64,BASE64OF\w+\)/);
    // The page must need nothing from the network while it is printed.
    expect(html).not.toMatch(/https?:/);
    expect(html).toContain('রহিম উদ্দিন');
    expect(html).toContain('৳360');
    expect(Sharing.shareAsync).toHaveBeenCalledWith('file:///cache/statement.pdf', {
      mimeType: 'application/pdf',
      UTI: 'com.adobe.pdf',
      dialogTitle: 'হিসাব শেয়ার করুন',
    });
  });

  test('a share that fails says so in Bengali and leaves the sheet open to try again', async () => {
    // Fails once only, so the second press goes through.
    jest.mocked(Sharing.shareAsync).mockRejectedValueOnce(new Error('no app'));
    await openStatement('রহিম উদ্দিন', await exampleShop());
    press('পিডিএফ');
    expect(await screen.findByText('পিডিএফ তৈরি করা যায়নি। আবার চেষ্টা করুন।')).toBeOnTheScreen();
    // The buttons are disabled while a task runs; the message above shows that the first one has
    // ended.
    press('পিডিএফ');
    await waitFor(() => expect(Sharing.shareAsync).toHaveBeenCalledTimes(2));
    // A new run clears the old message, and a successful share on a phone sets none.
    await waitFor(() => expect(screen.queryByText(/যায়নি/)).toBeNull());
  });

  test("of a supplier, in the supplier's words", async () => {
    const db = await createTestDatabase({ seed: true });
    await openLedger('আলফা ট্রেডার্স', db, true);
    fireEvent.press(screen.getByRole('button', { name: 'হিসাব শেয়ার করুন' }));
    await screen.findByLabelText('হিসাবের ছবি');
    press('লেখা');
    await waitFor(() => expect(share).toHaveBeenCalledTimes(1));
    const { message } = share.mock.calls[0][0];
    // The shop was not named here, so the text starts with the party's line. The balance is told
    // from the supplier's side: the supplier is to receive ৳2,000.
    expect(message.split('\n').slice(0, 2)).toEqual([
      'হিসাবের বিবরণী: আলফা ট্রেডার্স',
      'আপনি পাবেন: ৳2,000',
    ]);
  });
});

describe('the reminder', () => {
  const MESSAGE =
    'প্রিয় রহিম উদ্দিন, মায়ের দোয়া স্টোর-এ আপনার বাকি ৳360। সুবিধামতো সময়ে পরিশোধ করার অনুরোধ রইল। ধন্যবাদ।';

  test('is shown first, then opens the messaging app with the number and the text', async () => {
    await openLedger('রহিম উদ্দিন', await exampleShop());
    press('তাগাদা পাঠান');
    expect(await screen.findByText(MESSAGE)).toBeOnTheScreen();
    // Showing the text must not open anything by itself.
    expect(openURL).not.toHaveBeenCalled();
    press('এসএমএস লিখুন');
    await waitFor(() => expect(openURL).toHaveBeenCalledTimes(1));
    const link: string = openURL.mock.calls[0][0];
    // Jest runs as an iPhone, whose link takes "&" before the text.
    expect(link.startsWith('sms:01711000001&body=')).toBe(true);
    // The text travels percent-encoded in the link, so it is decoded before it is compared.
    expect(decodeURIComponent(link.split('body=')[1])).toBe(MESSAGE);
  });

  test('or goes to another app through the share sheet', async () => {
    await openLedger('রহিম উদ্দিন', await exampleShop());
    press('তাগাদা পাঠান');
    await screen.findByText(MESSAGE);
    press('অন্য অ্যাপে');
    await waitFor(() => expect(share).toHaveBeenCalledTimes(1));
    expect(share.mock.calls[0][0]).toEqual({ message: MESSAGE, title: 'তাগাদা পাঠান' });
  });

  test('an SMS app that cannot be opened is reported, with the other way offered', async () => {
    // Only the opening of the link fails, and the message points to the share sheet instead.
    openURL.mockRejectedValueOnce(new Error('no handler'));
    await openLedger('রহিম উদ্দিন', await exampleShop());
    press('তাগাদা পাঠান');
    await screen.findByText(MESSAGE);
    press('এসএমএস লিখুন');
    expect(await screen.findByText('এসএমএস খোলা যায়নি। অন্য অ্যাপে পাঠিয়ে দেখুন।')).toBeOnTheScreen();
  });

  // Each case gives a label, the party to open and the rows to add first; the customer without a
  // phone is already in the seed.
  test.each<[string, string, (db: Database) => Promise<unknown>]>([
    ['a customer without a phone', 'জসিম উদ্দিন', async () => undefined],
    [
      'a customer who owes nothing',
      'শোধ করা',
      async (db) => {
        const id = await createParty(db, 'শোধ করা', '01900000000', 'customer');
        // Given and got back in equal parts, 80.5 - 80.5 = 0, so there is nothing to remind of.
        await addEntry(db, id, 'gave', 80.5, null);
        await addEntry(db, id, 'got', 80.5, null);
      },
    ],
  ])('is not offered to %s', async (_case, name, write) => {
    const db = await createTestDatabase({ seed: true });
    await write(db);
    await openLedger(name, db);
    // Gives late reads time to arrive, as a button that has not been drawn yet would also count as
    // absent.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(screen.queryByRole('button', { name: 'তাগাদা পাঠান' })).toBeNull();
    // Shows that the ledger's actions were drawn, so the missing reminder is a decision and not a
    // slow screen.
    expect(screen.getByRole('button', { name: 'হিসাব শেয়ার করুন' })).toBeOnTheScreen();
  });

  test('is not offered to a supplier', async () => {
    await openLedger('আলফা ট্রেডার্স', await createTestDatabase({ seed: true }), true);
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(screen.queryByRole('button', { name: 'তাগাদা পাঠান' })).toBeNull();
  });
});
