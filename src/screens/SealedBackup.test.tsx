/*
 * Takes the backup screen through sealing, sharing and restoring with real database files in
 * temporary folders. The device's file system and crypto modules are replaced by versions that run
 * under Node, so actual bytes are written, read back and inspected. The first test seals a shop
 * through the screen and restores it with wrong and right passwords; the later ones start from
 * sealedFile, which builds another shop's sealed backup directly and can damage it.
 * openBackupScreen needs a seeded database, because it waits for a figure that the seeded shop
 * shows.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import fs from 'node:fs';
import path from 'node:path';

import type { Database } from '../db/Database';
import { createExpense } from '../db/expenses';
import { sealBackup } from '../db/sealedBackup';
import { sealRefusalMessages } from '../db/sealedFormat';
import { getShopProfile, saveShopProfile } from '../db/shop';
import { createFileDatabase } from '../test/db';
import { keptPath, pickNext, sharedFiles } from '../test/deviceFiles';
import { tempDir } from '../test/files';
import { findTitle } from '../test/queries';
import { renderApp } from '../test/renderApp';
import { messages } from './BackupScreen';
import { passwordTexts } from './PasswordDialog';

jest.mock('../../node_modules/expo-file-system/src/ExpoFileSystem', () => ({
  __esModule: true,
  default: jest.requireActual('../test/nativeFileSystem'),
}));
// expo-crypto's native modules, as its browser build does them, over Node's WebCrypto.
jest.mock('../../node_modules/expo-crypto/build/ExpoCrypto', () =>
  jest.requireActual('../../node_modules/expo-crypto/build/ExpoCrypto.web'),
);
jest.mock('../../node_modules/expo-crypto/build/aes/ExpoCryptoAES', () =>
  jest.requireActual('../../node_modules/expo-crypto/build/aes/ExpoCryptoAES.web'),
);

const TITLE = 'দোকান ও ব্যাকআপ';
/**
 * Contains the vowel sign ো, which Unicode can write as one code point or as two. The first test
 * uses this to type the same password in another form.
 */
const PASSWORD = 'দোকান-১২৩';

beforeEach(() => {
  // Files shared or kept by one test would otherwise be found by the next. Clearing the mocks
  // drops their recorded calls but leaves their implementations in place.
  fs.rmSync(keptPath, { recursive: true, force: true });
  jest.clearAllMocks();
});

async function openBackupScreen(db: Database) {
  await renderApp({ db });
  // Waits until the first screen has read its data. The expense that the first test adds
  // beforehand does not change this figure.
  await screen.findByText('৳1,030');
  fireEvent.press(screen.getByRole('button', { name: TITLE }));
  await findTitle(TITLE);
}

/**
 * COUNT gives a row even when nothing matches, so a missing title yields 0 and not undefined.
 */
const expensesTitled = async (db: Database, title: string) =>
  (await db.getFirst<{ n: number }>('SELECT COUNT(*) AS n FROM expenses WHERE title = ?', [title]))
    ?.n;

/**
 * Choosing a password needs it twice, opening a backup only once, so the second field is filled
 * only when a value is passed.
 */
function typePassword(password: string, again?: string) {
  fireEvent.changeText(screen.getByLabelText(passwordTexts.password), password);
  if (again !== undefined) fireEvent.changeText(screen.getByLabelText(passwordTexts.again), again);
}

test('a backup sealed with a password is shared, and restores only with that password', async () => {
  const { db } = await createFileDatabase({ seed: true });
  await saveShopProfile(db, { name: 'মায়ের দোয়া', phone: '' });
  await createExpense(db, { title: 'ভাড়া', category: 'অন্যান্য', amount: 1250.75, note: null });
  await openBackupScreen(db);

  fireEvent.press(screen.getByRole('button', { name: 'পাসওয়ার্ড দিয়ে ব্যাকআপ' }));
  expect(await screen.findByText(passwordTexts.choose)).toBeOnTheScreen();
  // Five characters typed alike in both fields, so the length alone is refused.
  typePassword('১২৩৪৫', '১২৩৪৫');
  fireEvent.press(screen.getByRole('button', { name: passwordTexts.chooseConfirm }));
  expect(screen.getByText(passwordTexts.tooShort)).toBeOnTheScreen();
  // Long enough, but the two entries differ in their last digit.
  typePassword(PASSWORD, 'দোকান-১২৪');
  fireEvent.press(screen.getByRole('button', { name: passwordTexts.chooseConfirm }));
  expect(screen.getByText(passwordTexts.different)).toBeOnTheScreen();
  // Neither refusal may have produced a file to share.
  expect(sharedFiles()).toEqual([]);
  typePassword(PASSWORD, PASSWORD);
  fireEvent.press(screen.getByRole('button', { name: passwordTexts.chooseConfirm }));
  // The space in the shop's name has become a hyphen, and the date and a four-digit time follow
  // it.
  expect(
    await screen.findByText(
      /^ব্যাকআপ নেওয়া হয়েছে: porvik-মায়ের-দোয়া-\d{4}-\d\d-\d\d-\d{4}\.porvik$/,
    ),
  ).toBeOnTheScreen();

  const [shared] = sharedFiles();
  expect(path.basename(shared)).toMatch(/\.porvik$/);
  const bytes = fs.readFileSync(shared);
  // The marker is 13 bytes long and stands unencrypted at the start. The two checks after it look
  // for what a plain database would contain: SQLite's own file header and the title of an expense.
  expect(bytes.subarray(0, 13).toString()).toBe('porvik-sealed');
  expect(bytes.includes(Buffer.from('SQLite format 3'))).toBe(false);
  expect(bytes.includes(Buffer.from('ভাড়া'))).toBe(false);
  // Only the sealed file is left where it was written.
  expect(fs.readdirSync(path.dirname(shared))).toEqual([path.basename(shared)]);

  // What happens after the backup is gone again after the restore.
  await createExpense(db, { title: 'পরে', category: 'অন্যান্য', amount: 40.5, note: null });
  await saveShopProfile(db, { name: 'নতুন নাম', phone: '' });

  pickNext(shared);
  fireEvent.press(screen.getByRole('button', { name: 'রিস্টোর করুন' }));
  expect(await screen.findByText(passwordTexts.open)).toBeOnTheScreen();
  typePassword('দোকান-১২৪');
  fireEvent.press(screen.getByRole('button', { name: passwordTexts.openConfirm }));
  expect(await screen.findByText(sealRefusalMessages['wrong-password'])).toBeOnTheScreen();
  // A wrong password stops at the password dialog, so the question whether to restore must not
  // appear.
  expect(screen.queryByText('এই ব্যাকআপ রিস্টোর করবেন?')).toBeNull();

  // The reason goes once the password is changed; the picked file is still there for the next try.
  typePassword(PASSWORD.normalize('NFD'));
  expect(screen.queryByText(sealRefusalMessages['wrong-password'])).toBeNull();
  // The password was typed this time in decomposed form, with ো as two code points. It must open
  // the file all the same, so both forms have to lead to the same key.
  fireEvent.press(screen.getByRole('button', { name: passwordTexts.openConfirm }));
  expect(await screen.findByText('এই ব্যাকআপ রিস্টোর করবেন?')).toBeOnTheScreen();
  expect(screen.queryByText(passwordTexts.open)).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'হ্যাঁ, রিস্টোর করুন' }));
  expect(await screen.findByText(messages.restored)).toBeOnTheScreen();

  // Read through the handle opened before the restore, which must now see the backup's content:
  // the old name is back, the later expense is gone and the amount is exact.
  expect(await getShopProfile(db)).toEqual({ name: 'মায়ের দোয়া', phone: '' });
  expect(await expensesTitled(db, 'পরে')).toBe(0);
  expect(await db.getFirst('SELECT amount FROM expenses WHERE title = ?', ['ভাড়া'])).toEqual({
    amount: 1250.75,
  });
});

/** Another shop's backup, sealed as a phone seals it. */
async function sealedFile(damage?: (bytes: Uint8Array) => Uint8Array) {
  const { db } = await createFileDatabase();
  await createExpense(db, { title: 'অন্য দোকান', category: 'অন্যান্য', amount: 10.25, note: null });
  const dir = tempDir();
  // VACUUM INTO writes the whole database as one compact file. SQLite refuses a target that
  // already has content, hence the fresh folder.
  await db.run('VACUUM INTO ?', [path.join(dir, 'plain.db')]);
  await db.close();
  const [header, body] = await sealBackup(fs.readFileSync(path.join(dir, 'plain.db')), PASSWORD);
  // The sealed file is the header followed directly by the body. Copying them into a new array
  // lets a damage function alter it in place.
  const sealed = new Uint8Array(Buffer.concat([header, body]));
  const file = path.join(dir, 'porvik-shop-2026-03-09-0830.porvik');
  fs.writeFileSync(file, damage ? damage(sealed) : sealed);
  return file;
}

test.each([
  [
    'a flipped byte',
    (bytes: Uint8Array) => {
      // XOR with 1 flips only the lowest bit, so 0x41 would become 0x40. The length stays the
      // same, unlike in the cut below, which drops the last 5000 bytes.
      bytes[bytes.length - 5000] ^= 1;
      return bytes;
    },
  ],
  ['a cut', (bytes: Uint8Array) => bytes.subarray(0, bytes.length - 5000)],
])(
  'a sealed file with %s is refused as damaged by its right password, and nothing changes',
  async (_, damage) => {
    const file = await sealedFile(damage);
    const { db } = await createFileDatabase({ seed: true });
    await openBackupScreen(db);
    pickNext(file);
    fireEvent.press(screen.getByRole('button', { name: 'রিস্টোর করুন' }));
    await screen.findByText(passwordTexts.open);
    typePassword(PASSWORD);
    fireEvent.press(screen.getByRole('button', { name: passwordTexts.openConfirm }));
    expect(await screen.findByText(sealRefusalMessages.damaged)).toBeOnTheScreen();
    // Unlike after a wrong password, the dialog closes, since another password could not help this
    // file.
    await waitFor(() => expect(screen.queryByText(passwordTexts.open)).toBeNull());
    expect(screen.queryByText('এই ব্যাকআপ রিস্টোর করবেন?')).toBeNull();
    // Nothing of the other shop has come in, and the seeded shop's 12 sales are still there.
    expect(await expensesTitled(db, 'অন্য দোকান')).toBe(0);
    expect(await db.getFirst('SELECT COUNT(*) AS n FROM sales')).toEqual({ n: 12 });
  },
);

test('"বাতিল" at the password leaves the shop as it was; a plain backup is asked for none', async () => {
  const file = await sealedFile();
  const { db } = await createFileDatabase({ seed: true });
  await openBackupScreen(db);
  pickNext(file);
  fireEvent.press(screen.getByRole('button', { name: 'রিস্টোর করুন' }));
  await screen.findByText(passwordTexts.open);
  fireEvent.press(screen.getByRole('button', { name: 'বাতিল' }));
  await waitFor(() => expect(screen.queryByText(passwordTexts.open)).toBeNull());
  // The restore button must be usable again after cancelling, as the plain backup below is
  // restored with it.
  expect(screen.getByRole('button', { name: 'রিস্টোর করুন' })).toBeEnabled();
  expect(await expensesTitled(db, 'অন্য দোকান')).toBe(0);

  // Made from the open shop without sealing. Picking it leads straight to the question whether to
  // restore, with no password dialog between.
  const plain = path.join(tempDir(), 'porvik-shop-2026-03-09-0830.db');
  await db.run('VACUUM INTO ?', [plain]);
  pickNext(plain);
  fireEvent.press(screen.getByRole('button', { name: 'রিস্টোর করুন' }));
  expect(await screen.findByText('এই ব্যাকআপ রিস্টোর করবেন?')).toBeOnTheScreen();
  expect(screen.queryByText(passwordTexts.open)).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'হ্যাঁ, রিস্টোর করুন' }));
  expect(await screen.findByText(messages.restored)).toBeOnTheScreen();
});
