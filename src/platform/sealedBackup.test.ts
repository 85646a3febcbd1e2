/*
 * Seals one backup of the example shop before the tests and checks what opening it gives: the same
 * bytes, a shop that restores, or the right kind of refusal. The plain and sealed bytes are shared
 * by the tests, so a test that alters a file must work on a copy. The phone's cipher is in use
 * throughout, except where a second instance of the sealing code is loaded over the browser's.
 */
import { sha256 } from '@noble/hashes/sha2';
import fs from 'node:fs';
import path from 'node:path';

import { createFileDatabase, createTestDatabase } from '../test/db';
import { tempDir } from '../test/files';
import { openBackup } from '../db/backupCheck';
import { describeShop } from '../db/shopDescription';
import { createExpense } from '../db/expenses';
import { openSealed, PasswordNeeded } from './sealedBackup';
import { isSealed, SealRefused } from './sealedFormat';
import { sealBackup, SEALED_HEADER_LENGTH, unsealBackup } from './sealing';

// expo-crypto's native modules, as its browser build does them, over Node's WebCrypto.
jest.mock('../../node_modules/expo-crypto/build/ExpoCrypto', () =>
  jest.requireActual('../../node_modules/expo-crypto/build/ExpoCrypto.web'),
);
jest.mock('../../node_modules/expo-crypto/build/aes/ExpoCryptoAES', () =>
  jest.requireActual('../../node_modules/expo-crypto/build/aes/ExpoCryptoAES.web'),
);

const PASSWORD = 'মায়ের দোয়া ২০২৬';

/** The example shop with a fractional expense, taken as a phone takes a backup. */
async function backupBytes(): Promise<Uint8Array> {
  const { db } = await createFileDatabase({ seed: true });
  await createExpense(db, { title: 'ভাড়া', category: 'অন্যান্য', amount: 1250.75, note: null });
  const file = path.join(tempDir(), 'backup.db');
  // VACUUM INTO writes a complete database into one file and fails if the target already holds
  // data, so the path has to be a fresh one.
  await db.run('VACUUM INTO ?', [file]);
  await db.close();
  return new Uint8Array(fs.readFileSync(file));
}

/**
 * Sealing hands back the header and the body apart; the body goes straight after the header, as in
 * a downloaded file. The damage cases also use this to append stray bytes.
 */
const join = ([header, body]: Uint8Array[]) => {
  const file = new Uint8Array(header.length + body.length);
  file.set(header);
  file.set(body, header.length);
  return file;
};

let plain: Uint8Array;
let sealed: Uint8Array;
beforeAll(async () => {
  plain = await backupBytes();
  sealed = join(await sealBackup(plain, PASSWORD));
});

test('a sealed backup opens with its password to the same bytes, and restores as the plain one', async () => {
  expect(isSealed(sealed)).toBe(true);
  expect(isSealed(plain)).toBe(false);
  // Nothing of the shop can be read in the sealed file.
  expect(Buffer.from(sealed).includes(Buffer.from('SQLite format 3'))).toBe(false);
  expect(Buffer.from(sealed).includes(Buffer.from('ভাড়া'))).toBe(false);

  const opened = await unsealBackup(sealed, PASSWORD);
  expect(Buffer.from(opened).equals(Buffer.from(plain))).toBe(true);

  const db = await createTestDatabase();
  const backup = await openBackup(db, { bytes: opened });
  expect(await describeShop(backup)).toEqual(
    expect.objectContaining({ products: 10, sales: 12, customers: 4 }),
  );
  expect(await backup.getFirst('SELECT amount FROM expenses WHERE title = ?', ['ভাড়া'])).toEqual({
    amount: 1250.75,
  });
  await backup.close();
});

/** The same format over the browser's cipher, as the web build binds it. */
function withWebCipher(): typeof import('./sealing') {
  let module: typeof import('./sealing') | undefined;
  // The separate registry gives the sealing code a fresh instance bound to the browser's cipher,
  // while the one imported above keeps the phone's. The mock must be set before the require, and
  // doMock, unlike jest.mock, is not hoisted. The callback runs synchronously, so the variable is
  // filled by the return.
  jest.isolateModules(() => {
    jest.doMock('./sealCipher', () => jest.requireActual('./sealCipher.web'));
    module = jest.requireActual<typeof import('./sealing')>('./sealing');
  });
  return module!;
}

test("a phone's sealed file opens in the browser, and a browser's on a phone", async () => {
  const web = withWebCipher();
  const fromPhone = await web.unsealBackup(sealed, PASSWORD);
  expect(Buffer.from(fromPhone).equals(Buffer.from(plain))).toBe(true);
  const fromBrowser = join(await web.sealBackup(plain, PASSWORD));
  expect(Buffer.from(await unsealBackup(fromBrowser, PASSWORD)).equals(Buffer.from(plain))).toBe(
    true,
  );
  // Compared by content, not by class: the isolated registry may hold its own copy of the error
  // class, which an instance check would not match.
  await expect(web.unsealBackup(fromBrowser, 'অন্য')).rejects.toEqual(
    new SealRefused('wrong-password'),
  );
});

test('the same password in another Unicode form opens it; another password is refused as wrong', async () => {
  // "য়" typed as য + nukta, as some keyboards give it.
  const decomposed = PASSWORD.normalize('NFD');
  // Makes sure the two forms really differ; otherwise the next line would prove nothing about
  // normalization.
  expect(decomposed).not.toBe(PASSWORD);
  expect((await unsealBackup(sealed, decomposed)).length).toBe(plain.length);

  // The last one adds a single space: a password must not be trimmed before its key is made.
  for (const wrong of ['মায়ের দোয়া ২০২৫', '', PASSWORD + ' ']) {
    await expect(unsealBackup(sealed, wrong)).rejects.toEqual(new SealRefused('wrong-password'));
  }
});

describe('a damaged sealed file is refused as damaged', () => {
  // XOR with a non-zero mask changes the byte whatever it held, and slice copies the file first,
  // so the shared sealed bytes stay whole for later cases.
  const flip = (at: (length: number) => number) => (file: Uint8Array) => {
    const copy = file.slice();
    copy[at(copy.length)] ^= 0x10;
    return copy;
  };
  // A view is enough here, as nothing writes to it.
  const cut = (length: (n: number) => number) => (file: Uint8Array) =>
    file.subarray(0, length(file.length));
  // A damaged body shows only to the right key: to another password it is a wrong one.
  test.each([
    ['a byte in the middle of the body', flip((n) => Math.floor(n / 2)), 'wrong-password'],
    ["the body's first byte", flip(() => SEALED_HEADER_LENGTH), 'wrong-password'],
    ['the tag', flip((n) => n - 1), 'wrong-password'],
    ['cut short in the body', cut((n) => n - 1000), 'wrong-password'],
    ['cut by a byte', cut((n) => n - 1), 'wrong-password'],
    ['with bytes added', (file: Uint8Array) => join([file, new Uint8Array(16)]), 'wrong-password'],
    ['the salt', flip(() => 20), 'damaged'],
    ['the nonce', flip(() => 40), 'damaged'],
    ['the scrypt parameters', flip(() => 14), 'damaged'],
    ['the key check', flip(() => 50), 'damaged'],
    ['the header digest', flip(() => 70), 'damaged'],
    ['cut in the header', cut(() => 40), 'damaged'],
    ['cut after the header', cut(() => SEALED_HEADER_LENGTH + 4), 'damaged'],
  ] as const)('%s', async (_, damage, toAnotherPassword) => {
    const damaged = damage(sealed);
    // The right password must report every kind of damage as damage. Faults in the header read the
    // same to another password, so they have to be found before the password is judged.
    await expect(unsealBackup(damaged, PASSWORD)).rejects.toEqual(new SealRefused('damaged'));
    await expect(unsealBackup(damaged, 'অন্য পাসওয়ার্ড')).rejects.toEqual(
      new SealRefused(toAnotherPassword),
    );
  });

  // The header's digest holds no secret: anyone can write one that holds for the work they ask.
  test.each([
    ['the most work', 20, 1, 4],
    ['the most memory', 20, 1, 1],
    ['eight times the work', 14, 16, 4],
  ])(
    'a header that asks for %s the app would never take is refused unheard',
    async (_, logN, r, p) => {
      const asking = sealed.slice();
      // Bytes 14 to 16 hold the scrypt cost as log2 N, r and p. For 14, 16, 4 that is N = 16,384
      // and N × r × p = 1,048,576.
      asking.set([logN, r, p], 14);
      // The header ends with the first 16 bytes of the SHA-256 of all that stands before them.
      // Written anew over the changed parameters, it matches again, so the refusal has to come
      // from the limits on the work and not from a broken digest.
      asking.set(
        sha256(asking.subarray(0, SEALED_HEADER_LENGTH - 16)).subarray(0, 16),
        SEALED_HEADER_LENGTH - 16,
      );
      await expect(unsealBackup(asking, PASSWORD)).rejects.toEqual(new SealRefused('damaged'));
    },
  );

  test('a version this app does not know is one from a newer app', async () => {
    const later = sealed.slice();
    // The digest is left as it was and no longer matches, yet the answer must be "newer": the
    // version has to be read before the digest is checked, or a later format would pass for a
    // damaged file.
    later[13] = 2;
    await expect(unsealBackup(later, PASSWORD)).rejects.toEqual(new SealRefused('newer'));
  });
});

test('a plain backup passes through as it is; a sealed one asks for its password', async () => {
  // Identity, not equality: a plain file comes back as the very same array, uncopied, and a
  // password given with it changes nothing.
  expect(await openSealed(plain)).toBe(plain);
  expect(await openSealed(plain, PASSWORD)).toBe(plain);
  await expect(openSealed(sealed)).rejects.toBeInstanceOf(PasswordNeeded);
  expect((await openSealed(sealed, PASSWORD)).length).toBe(plain.length);
});
