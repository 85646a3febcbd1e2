/*
 * Runs the backup screen inside the whole app, against real SQLite files on disk, so backups and
 * restores are checked by what ends up in the database and the folders rather than by mocked
 * calls. Tests usually start from the seeded example shop, whose known figures (10 products, 12
 * sales, ৳1,030 sold today) show whether its data is still in place. A second, smaller shop is
 * written to its own file, with different figures, and handed to the file picker through pickNext.
 * The folder at keptPath is shared by all the tests, so it is emptied before each one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import BetterSqlite3 from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';

import { refusalMessages } from '../copy/backupRefusals';
import { backupFiles } from '../platform/backupFiles';
import type { Database } from '../db/Database';
import { createExpense } from '../db/expenses';
import { LAST_BACKUP_KEY } from '../db/lastBackup';
import { addEntry, createParty } from '../db/parties';
import { createProduct } from '../db/products';
import { createSale } from '../db/sales';
import { getShopProfile, saveShopProfile } from '../db/shop';
import { createFileDatabase } from '../test/db';
import { keptNames, keptPath, pickNext, sharedFiles } from '../test/deviceFiles';
import { tempDir } from '../test/files';
import { findTitle, pressBack, pressTab } from '../test/queries';
import { renderApp } from '../test/renderApp';
import { formatDate } from '../utils/format';
import { formatFileSize } from '../utils/fileSize';
import { messages } from './BackupScreen';

// Jest hoists this call above the imports, so backupFiles already gets the replacement when it
// loads. The factory calls requireActual itself because a hoisted factory cannot use the file's
// imported bindings.
jest.mock('../../node_modules/expo-file-system/src/ExpoFileSystem', () => ({
  __esModule: true,
  default: jest.requireActual('../test/nativeFileSystem'),
}));

/**
 * Used both as the name of the dashboard's button and as the title of the screen it opens, so
 * queries have to give the role to tell the two apart.
 */
const TITLE = 'দোকান ও ব্যাকআপ';

beforeEach(() => {
  // Several tests expect an exact list of kept names, so a backup left by an earlier test would
  // fail them. With force, a folder that does not exist yet is no error.
  fs.rmSync(keptPath, { recursive: true, force: true });
  // Forgets recorded calls but leaves mock implementations in place.
  jest.clearAllMocks();
});

/**
 * Finds the card by the start of its button name, since the rest of the name may vary with the
 * amount, then takes the one text in it that starts with ৳. It throws when the card is absent, so
 * inside waitFor it simply tries again.
 */
const cardValue = (label: string) =>
  within(screen.getByRole('button', { name: new RegExp(`^${label}`) })).getByText(/^৳/);

/** The example shop on a file, as on a phone, with the backup screen open. */
async function openBackupScreen(db?: Database) {
  const shop = db ?? (await createFileDatabase({ seed: true })).db;
  const view = await renderApp({ db: shop });
  // The seeded sales total of today shows that the dashboard has loaded. A database passed in must
  // therefore hold the example shop too, or this wait times out.
  await screen.findByText('৳1,030');
  fireEvent.press(screen.getByRole('button', { name: TITLE }));
  await findTitle(TITLE);
  return view;
}

/** Another shop, written to a file as a phone shares it. */
async function otherShopFile() {
  // Not seeded, so each figure in this shop comes from the lines below and differs from the
  // example shop's.
  const { db } = await createFileDatabase();
  await saveShopProfile(db, { name: 'বাবার দোকান', phone: '' });
  const lentil = await createProduct(db, {
    name: 'খেসারি ডাল',
    unit: 'কেজি',
    buy_price: 110.5,
    sell_price: 125.25,
    stock_qty: 40.5,
    low_stock_threshold: 2,
  });
  const customer = await createParty(db, 'সালমা', null, 'customer');
  await addEntry(db, customer, 'gave', 300.75, null);
  // Two at 125.25 make the ৳250.50 of sales that the dashboard must show after a restore. Being a
  // cash sale without a party, it leaves the receivable at the 300.75 entered above.
  await createSale(db, {
    paymentType: 'cash',
    partyId: null,
    items: [
      {
        product_id: lentil,
        product_name: 'খেসারি ডাল',
        qty: 2,
        unit_price: 125.25,
        unit_cost: 110.5,
      },
    ],
  });
  const file = path.join(tempDir(), 'porvik-babar-dokan.db');
  // VACUUM INTO writes the whole database as one self-contained file. SQLite refuses a target that
  // already has content, which a new path in a temporary folder avoids.
  await db.run('VACUUM INTO ?', [file]);
  return file;
}

test("the dashboard's header opens the screen; no other screen has that button", async () => {
  await openBackupScreen();
  expect(screen.getByText('এখনো কোনো ব্যাকআপ নেই')).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'ব্যাকআপ নিন' })).toBeEnabled();
  expect(screen.getByRole('button', { name: 'রিস্টোর করুন' })).toBeEnabled();
  // The title is on this screen as a header, so only the query by button role can show that the
  // way in is not offered again here.
  expect(screen.queryByRole('button', { name: TITLE })).toBeNull();
  pressTab('স্টক');
  await findTitle('স্টক');
  expect(screen.queryByRole('button', { name: TITLE })).toBeNull();
});

test("a backup goes to the share sheet under the shop's name and is shown as the last one", async () => {
  const { db } = await createFileDatabase({ seed: true });
  // Saved before the screen opens, because the file name is built from the stored profile and not
  // from the form's fields.
  await saveShopProfile(db, { name: 'মায়ের দোয়া', phone: '' });
  await openBackupScreen(db);
  fireEvent.press(screen.getByRole('button', { name: 'ব্যাকআপ নিন' }));
  expect(await screen.findByText(/^ব্যাকআপ নেওয়া হয়েছে: porvik-মায়ের-দোয়া-/)).toBeOnTheScreen();

  const [shared] = sharedFiles();
  // The space in the shop's name has become a hyphen, and the date is followed by four digits for
  // the time.
  expect(path.basename(shared)).toMatch(/^porvik-মায়ের-দোয়া-\d{4}-\d\d-\d\d-\d{4}\.db$/);
  // Opening the shared file with a separate SQLite library proves that it is a complete database;
  // 12 is the number of sales in the example shop.
  const copy = new BetterSqlite3(shared, { readonly: true });
  expect(copy.prepare('SELECT COUNT(*) AS n FROM sales').get()).toEqual({ n: 12 });
  copy.close();
  expect(screen.queryByText('এখনো কোনো ব্যাকআপ নেই')).toBeNull();
  // Matches the date and the comma only. The time after it depends on when the test runs.
  expect(screen.getByText(new RegExp(`^${formatDate(Date.now())}, `))).toBeOnTheScreen();
});

describe("the shop's name and phone", () => {
  test('are saved, and the screen shows them when opened again', async () => {
    const { db } = await openBackupScreen();
    // The spaces around the name are deliberate: the stored name expected below has none, while
    // the phone keeps its Bengali digits and hyphen.
    fireEvent.changeText(screen.getByLabelText('দোকানের নাম'), ' মায়ের দোয়া স্টোর ');
    fireEvent.changeText(screen.getByLabelText('ফোন নম্বর (ঐচ্ছিক)'), '০১৭১১-০০০০০০');
    fireEvent.press(screen.getByRole('button', { name: 'সংরক্ষণ করুন' }));
    // A successful save closes the screen, so reaching the dashboard also means the write is done
    // and the profile can be read.
    await findTitle('porvik');
    expect(await getShopProfile(db)).toEqual({ name: 'মায়ের দোয়া স্টোর', phone: '০১৭১১-০০০০০০' });

    fireEvent.press(screen.getByRole('button', { name: TITLE }));
    await findTitle(TITLE);
    // The reopened form starts empty and is filled when its load finishes, hence the waiting query
    // for the first field.
    expect(await screen.findByDisplayValue('মায়ের দোয়া স্টোর')).toBeOnTheScreen();
    expect(screen.getByDisplayValue('০১৭১১-০০০০০০')).toBeOnTheScreen();
  });

  test('a phone with letters is not saved and says why', async () => {
    const { db } = await openBackupScreen();
    fireEvent.changeText(screen.getByLabelText('ফোন নম্বর (ঐচ্ছিক)'), 'ফোন নেই');
    fireEvent.press(screen.getByRole('button', { name: 'সংরক্ষণ করুন' }));
    expect(await screen.findByText('ফোন নম্বরে শুধু সংখ্যা লিখুন')).toBeOnTheScreen();
    expect(screen.getByRole('header', { name: TITLE })).toBeOnTheScreen();
    expect(await getShopProfile(db)).toEqual({ name: '', phone: '' });
  });

  test('a failed save says so and keeps what was typed', async () => {
    const { db } = await openBackupScreen();
    // Dropped once the screen is open, so that the app starts normally and it is the save that
    // fails.
    await db.exec('DROP TABLE settings');
    fireEvent.changeText(screen.getByLabelText('দোকানের নাম'), 'রহিম স্টোর');
    fireEvent.press(screen.getByRole('button', { name: 'সংরক্ষণ করুন' }));
    expect(await screen.findByText(messages.saveFailed)).toBeOnTheScreen();
    expect(screen.getByDisplayValue('রহিম স্টোর')).toBeOnTheScreen();
    expect(screen.getByRole('header', { name: TITLE })).toBeOnTheScreen();
  });
});

describe('restoring', () => {
  test('shows what the file holds beside the shop, and after "হ্যাঁ" every screen shows the file\'s shop', async () => {
    // The products of the two shops do not overlap, so seeing one name and not the other tells
    // which shop a screen is showing.
    const file = await otherShopFile();
    const { db } = await createFileDatabase({ seed: true });
    await renderApp({ db });
    await screen.findByText('৳1,030');
    // The stock tab is open, with the example shop's products, before the restore.
    pressTab('স্টক');
    expect(await screen.findByText('চিনি')).toBeOnTheScreen();
    pressTab('হোম');
    await findTitle('porvik');
    fireEvent.press(screen.getByRole('button', { name: TITLE }));
    await findTitle(TITLE);

    pickNext(file);
    fireEvent.press(screen.getByRole('button', { name: 'রিস্টোর করুন' }));
    expect(await screen.findByText('এই ব্যাকআপ রিস্টোর করবেন?')).toBeOnTheScreen();
    // Each row is read as one label, the file's value first and then the current shop's: 1 product
    // in the file against 10 now.
    expect(screen.getByLabelText('পণ্য: 1, এখন 10')).toBeOnTheScreen();
    expect(screen.getByLabelText('বিক্রয়: 1, এখন 12')).toBeOnTheScreen();
    expect(screen.getByLabelText('গ্রাহক: 1, এখন 4')).toBeOnTheScreen();
    expect(screen.getByLabelText('গ্রাহকের কাছে পাবো: ৳300.75, এখন ৳1,781')).toBeOnTheScreen();
    expect(
      screen.getByLabelText(`শেষ বিক্রয়: ${formatDate(Date.now())}, এখন ${formatDate(Date.now())}`),
    ).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'হ্যাঁ, রিস্টোর করুন' }));
    expect(await screen.findByText(messages.restored)).toBeOnTheScreen();
    expect(await screen.findByDisplayValue('বাবার দোকান')).toBeOnTheScreen();
    // The shop as it was is kept with the phone's backups first.
    expect(keptNames()).toEqual([
      expect.stringMatching(/^porvik-shop-\d{4}-\d\d-\d\d-\d{4}-before-restore\.db$/),
    ]);
    expect(screen.queryByText('এখনো কোনো ব্যাকআপ নেই')).toBeNull();

    pressBack();
    await findTitle('porvik');
    // The dashboard was mounted before the restore or is loading afresh, so its cards may take a
    // moment to show the file's figures: 2 × 125.25 = 250.50.
    await waitFor(() => expect(cardValue('আজকের বিক্রয়')).toHaveTextContent('৳250.50'));
    expect(cardValue('গ্রাহকের কাছে পাবো')).toHaveTextContent('৳300.75');
    expect(cardValue('সরবরাহকারীকে দেব')).toHaveTextContent('৳0');
    pressTab('স্টক');
    expect(await screen.findByText('খেসারি ডাল')).toBeOnTheScreen();
    expect(screen.queryByText('চিনি')).toBeNull();
  });

  test('takes away an undo offered before it: nothing of the shop replaced comes into the restored one', async () => {
    const file = await otherShopFile();
    const { db } = await createFileDatabase({ seed: true });
    await renderApp({ db });
    await screen.findByText('৳1,030');
    pressTab('স্টক');
    // Deleting a product is what puts the undo offer on the screen. Undoing it after the restore
    // would bring চিনি into a shop that never had it.
    fireEvent.press(await screen.findByText('চিনি'));
    fireEvent.press(await screen.findByText('পণ্য মুছে ফেলুন'));
    fireEvent.press(screen.getByText('মুছে ফেলুন'));
    expect(await screen.findByText('"চিনি" মুছে ফেলা হয়েছে')).toBeOnTheScreen();
    pressTab('হোম');
    await findTitle('porvik');
    fireEvent.press(screen.getByRole('button', { name: TITLE }));
    await findTitle(TITLE);
    pickNext(file);
    fireEvent.press(screen.getByRole('button', { name: 'রিস্টোর করুন' }));
    fireEvent.press(await screen.findByRole('button', { name: 'হ্যাঁ, রিস্টোর করুন' }));
    // Checked without waiting, right after the press: the offer is still there, so its absence
    // below is due to the restore and not to it having run out earlier.
    expect(screen.getByRole('button', { name: 'ফিরিয়ে আনুন' })).toBeOnTheScreen();
    expect(await screen.findByText(messages.restored)).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'ফিরিয়ে আনুন' })).toBeNull();
    expect(await db.getAll('SELECT name FROM products')).toEqual([{ name: 'খেসারি ডাল' }]);
  });

  test('"বাতিল" leaves the shop as it was', async () => {
    const file = await otherShopFile();
    const { db } = await openBackupScreen();
    pickNext(file);
    fireEvent.press(screen.getByRole('button', { name: 'রিস্টোর করুন' }));
    await screen.findByText('এই ব্যাকআপ রিস্টোর করবেন?');
    fireEvent.press(screen.getByRole('button', { name: 'বাতিল' }));
    await waitFor(() => expect(screen.queryByText('এই ব্যাকআপ রিস্টোর করবেন?')).toBeNull());
    expect(await db.getFirst('SELECT COUNT(*) AS n FROM products')).toEqual({ n: 10 });
    // The safety copy is made after confirming, so a cancelled restore leaves no file behind.
    expect(keptNames()).toEqual([]);
    pressBack();
    await waitFor(() => expect(cardValue('আজকের বিক্রয়')).toHaveTextContent('৳1,030'));
  });

  // The second item of each case is a key of refusalMessages. "as const" keeps it a literal type,
  // so it can index the messages.
  test.each([
    [
      'a text file',
      'not-database',
      (file: string) => fs.writeFileSync(file, 'চাল ৫০ কেজি, ডাল ২০ কেজি'),
    ],
    [
      "another app's database",
      'other-app',
      (file: string) => {
        const other = new BetterSqlite3(file);
        // This is a valid SQLite file, so it must be told apart by what it holds and not by
        // failing to open.
        other.exec('PRAGMA application_id = 42; CREATE TABLE songs (id INTEGER PRIMARY KEY)');
        other.close();
      },
    ],
  ] as const)('%s is refused with a message, and nothing changes', async (_, reason, write) => {
    // Named like a real backup, so the refusal has to come from the contents.
    const file = path.join(tempDir(), 'porvik-shop-2026-01-01-0900.db');
    write(file);
    const { db } = await openBackupScreen();
    pickNext(file);
    fireEvent.press(screen.getByRole('button', { name: 'রিস্টোর করুন' }));
    expect(await screen.findByText(refusalMessages[reason])).toBeOnTheScreen();
    expect(screen.queryByText('এই ব্যাকআপ রিস্টোর করবেন?')).toBeNull();
    expect(await db.getFirst('SELECT COUNT(*) AS n FROM sales')).toEqual({ n: 12 });
    expect(keptNames()).toEqual([]);
  });

  test('a pick that was cancelled changes nothing', async () => {
    await openBackupScreen();
    // Null makes the picker answer as if the user had closed it. That is not an error, so no alert
    // may appear.
    pickNext(null);
    fireEvent.press(screen.getByRole('button', { name: 'রিস্টোর করুন' }));
    await waitFor(() => expect(screen.getByRole('button', { name: 'রিস্টোর করুন' })).toBeEnabled());
    expect(screen.queryByText('এই ব্যাকআপ রিস্টোর করবেন?')).toBeNull();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  test('when the shop cannot be kept first, nothing is restored', async () => {
    const file = await otherShopFile();
    // Where the kept backups go is taken by a file, so none can be written.
    fs.writeFileSync(keptPath, 'in the way');
    // The finally removes the blocking file even when an expectation fails.
    try {
      const { db } = await openBackupScreen();
      pickNext(file);
      fireEvent.press(screen.getByRole('button', { name: 'রিস্টোর করুন' }));
      fireEvent.press(await screen.findByRole('button', { name: 'হ্যাঁ, রিস্টোর করুন' }));
      expect(await screen.findByText(messages.keepFailed)).toBeOnTheScreen();
      expect(await db.getFirst('SELECT COUNT(*) AS n FROM products')).toEqual({ n: 10 });
    } finally {
      fs.rmSync(keptPath, { force: true });
    }
  });
});

test("the phone's kept backups are listed with date and size, and one restores", async () => {
  const { db } = await createFileDatabase({ seed: true });
  // Months count from zero in Date, so 2 is March: 9 March 2026, 8:30 in local time.
  const monday = new Date(2026, 2, 9, 8, 30).getTime();
  const kept = await backupFiles.backUpDaily(db, monday);
  // Changes the shop between the two daily backups, giving the second something new to keep. It
  // also marks the restore: Monday's file lacks this expense, so finding none afterwards proves
  // that the older row was the one restored.
  await createExpense(db, { title: 'পরে', category: 'অন্যান্য', amount: 50.5, note: null });
  await backupFiles.backUpDaily(db, monday + 86_400_000);
  await openBackupScreen(db);

  const row = await screen.findByRole('button', {
    name: /^9 মার্চ 2026, 8:30 AM, [\d.]+ KB, রিস্টোর করুন$/,
  });
  expect(screen.getByRole('button', { name: /^10 মার্চ 2026, 8:30 AM, / })).toBeOnTheScreen();
  expect(within(row).getByText(formatFileSize(kept!.size!))).toBeOnTheScreen();

  fireEvent.press(row);
  fireEvent.press(await screen.findByRole('button', { name: 'হ্যাঁ, রিস্টোর করুন' }));
  expect(await screen.findByText(messages.restored)).toBeOnTheScreen();
  expect(await db.getFirst("SELECT COUNT(*) AS n FROM expenses WHERE title = 'পরে'")).toEqual({
    n: 0,
  });
  // Two kept before, the shop before the restore makes three.
  expect(keptNames()).toHaveLength(3);
});

test('the dashboard reminds of a backup until one is taken', async () => {
  // Nine times the milliseconds in a day, stored before the app renders so that the dashboard's
  // first load already finds an old backup and says 9 days.
  await AsyncStorage.setItem(LAST_BACKUP_KEY, String(Date.now() - 9 * 86_400_000));
  await renderApp({ db: (await createFileDatabase({ seed: true })).db });
  fireEvent.press(await screen.findByText('9 দিন কোনো ব্যাকআপ নেওয়া হয়নি'));
  await findTitle(TITLE);
  fireEvent.press(screen.getByRole('button', { name: 'ব্যাকআপ নিন' }));
  await screen.findByText(/^ব্যাকআপ নেওয়া হয়েছে/);
  pressBack();
  await findTitle('porvik');
  // Going back makes the dashboard read the time again, and the reminder goes once that has
  // finished.
  await waitFor(() => expect(screen.queryByText(/ব্যাকআপ নেওয়া হয়নি/)).toBeNull());
});
