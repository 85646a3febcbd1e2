import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import fs from 'node:fs';
import path from 'node:path';
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { pairingMessages } from '../copy/pairingRefusals';
import type { Database } from '../db/Database';
import { createSale } from '../db/sales';
import { readSyncSettings, turnOnSync } from '../db/syncSettings';
import { syncedShop } from '../test/syncedShop';
import type { SyncController, SyncSettings } from '../domain/sync';
import type { StartSync } from '../hooks/useSyncStatus';
import { createJoinCode, createShop, joinShop, listDevices, PairingRefused } from '../sync/pairing';
import { createFileDatabase } from '../test/db';
import { keptPath, pickNext, sharedFiles } from '../test/deviceFiles';
import { tempDir } from '../test/files';
import { httpFetch } from '../test/httpFetch';
import { findTitle } from '../test/queries';
import { renderApp } from '../test/renderApp';
import { startSyncServer } from '../test/syncServer';
import { messages } from './BackupScreen';
import { syncTexts } from './SyncSection';

// Jest lifts this call above the imports, so the factory fetches its replacement with
// requireActual and cannot use an imported name.
jest.mock('../../node_modules/expo-file-system/src/ExpoFileSystem', () => ({
  __esModule: true,
  default: jest.requireActual('../test/nativeFileSystem'),
}));

/**
 * Both the button that leads to the screen and the title of the screen itself.
 */
const TITLE = 'দোকান ও ব্যাকআপ';

/**
 * One server serves the whole file. Tests stay apart because they make their own shops on it, not
 * because it is emptied between them.
 */
let server: { url: string; stop: () => Promise<void> };
beforeAll(async () => {
  // Each test makes shops and joins from this one address.
  server = await startSyncServer({ SHOPS_PER_ADDRESS: '100', JOIN_TRIES_PER_ADDRESS: '100' });
});
// A server left listening would hold its port and could keep the Jest process from ending.
afterAll(() => server.stop());
// Backups kept by one test would otherwise be found by the next. clearAllMocks forgets recorded
// calls but leaves the mock implementations in place.
beforeEach(() => {
  fs.rmSync(keptPath, { recursive: true, force: true });
  jest.clearAllMocks();
});

/**
 * The engine's side of the seam: which settings it was started on, whether it
 * was stopped, and how many sales the shop held at each stop.
 */
function engine() {
  // One entry for each start, in order, so a stop followed by a restart shows as two entries and a
  // forgotten restart as one.
  const runs: { settings: SyncSettings; stopped: boolean }[] = [];
  const salesAtStop: unknown[] = [];
  const start: StartSync = (db, settings) => {
    // The object pushed here is the same one that stop changes later, so a test that holds `runs`
    // sees `stopped` turn true without asking the controller.
    const run = { settings, stopped: false };
    runs.push(run);
    // The status is fixed, with nothing refused, so the section's line about refused records does
    // not appear in these tests.
    const controller: SyncController = {
      status: () => ({
        state: 'synced',
        pending: 0,
        lastSyncedAt: null,
        filling: null,
        refused: 0,
        conflicts: 0,
      }),
      subscribe: () => () => undefined,
      // The count is read inside stop, before its promise resolves. A caller that waits for stop
      // before it touches the database therefore leaves here the number of sales from before its
      // change.
      stop: async () => {
        run.stopped = true;
        salesAtStop.push(await db.getFirst('SELECT COUNT(*) AS n FROM sales'));
      },
    };
    return controller;
  };
  return { start, runs, salesAtStop };
}

/** The shop of the screen opened last. */
let opened: Database;

/**
 * Without a database given, it makes a new seeded one. It waits for an amount from the seeded shop
 * before pressing, so that the press comes after the first screen has its data.
 */
async function openBackupScreen(options: { db?: Database; start?: StartSync } = {}) {
  const db = options.db ?? (await createFileDatabase({ seed: true })).db;
  opened = db;
  const view = await renderApp({ db, startSync: options.start });
  await screen.findByText('৳1,030');
  fireEvent.press(screen.getByRole('button', { name: TITLE }));
  await findTitle(TITLE);
  return view;
}

/**
 * getByRole throws when no button or more than one has the name, so each use also checks that the
 * button is there exactly once.
 */
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
// The dialog's own box: the modal it stands in is named by its title too.
const dialog = (title: string) => within(screen.getAllByLabelText(title).at(-1)!);

/**
 * Turns the outcome into a word that can be compared: 'taken' when the server accepts, the reason
 * when it refuses, and the error's own text otherwise, so a broken connection cannot pass for a
 * refusal.
 */
const refusal = (promise: Promise<unknown>) =>
  promise.then(
    () => 'taken',
    (error: unknown) => (error instanceof PairingRefused ? error.reason : String(error)),
  );

describe('turning sync on', () => {
  test('says first that the shop goes to that server; after "হ্যাঁ" the shop is made there and the engine starts', async () => {
    const sync = engine();
    await openBackupScreen({ start: sync.start });
    expect(screen.getByText(syncTexts.offExplain)).toBeOnTheScreen();

    // Pressed with both fields empty: the hints for the name and the address must appear together,
    // not one after the other.
    press(syncTexts.turnOn);
    expect(await screen.findByText(syncTexts.nameMissing)).toBeOnTheScreen();
    expect(screen.getByText(pairingMessages['bad-address'])).toBeOnTheScreen();
    // The spaces around the name are deliberate: the settings stored at the end must hold it
    // without them.
    fireEvent.changeText(screen.getByLabelText(syncTexts.deviceName), ' মালিকের ফোন ');
    fireEvent.changeText(screen.getByLabelText(syncTexts.server), 'ftp://127.0.0.1');
    press(syncTexts.turnOn);
    // The name is right now, so its hint must go, while the ftp address keeps the other hint in
    // place. It also shows that the hints are worked out afresh at each press.
    await waitFor(() => expect(screen.queryByText(syncTexts.nameMissing)).toBeNull());
    expect(screen.getByText(pairingMessages['bad-address'])).toBeOnTheScreen();

    // The slash at the end is typed on purpose. The stored settings below are compared with
    // server.url, which has none, so the address must be tidied before it is used.
    fireEvent.changeText(screen.getByLabelText(syncTexts.server), `${server.url}/`);
    press(syncTexts.turnOn);
    const asking = dialog(syncTexts.confirmOnTitle);
    // The dots of the address are escaped; in a pattern a bare dot would match any character, and
    // a wrong address could slip through.
    expect(
      asking.getByText(new RegExp(`${server.url.replace(/\./g, '\\.')} সার্ভারে পাঠানো হবে`)),
    ).toBeOnTheScreen();
    fireEvent.press(asking.getByRole('button', { name: 'বাতিল' }));
    await waitFor(() => expect(screen.queryByLabelText(syncTexts.confirmOnTitle)).toBeNull());
    // Cancelling must leave no trace: no settings in the database and no engine started.
    expect(await readSyncSettings(opened)).toBeNull();
    expect(sync.runs).toEqual([]);

    press(syncTexts.turnOn);
    fireEvent.press(
      dialog(syncTexts.confirmOnTitle).getByRole('button', { name: syncTexts.confirmOnYes }),
    );
    expect(await screen.findByText(syncTexts.turnedOn)).toBeOnTheScreen();
    const stored = await readSyncSettings(opened);
    // The ids and the token are made afresh for each shop, so their shape or type is checked here
    // and not their value.
    expect(stored).toEqual({
      server: server.url,
      shopId: expect.stringMatching(/^[0-9a-f-]{36}$/),
      deviceId: expect.any(String),
      token: expect.stringMatching(/^[A-Za-z0-9_-]{43}$/),
      deviceName: 'মালিকের ফোন',
    });
    // Comparing the whole list proves two things: the engine got exactly what was stored, and it
    // was started once.
    expect(sync.runs).toEqual([{ settings: stored, stopped: false }]);
    // The server lists the shop's one device: this one.
    expect(await screen.findByText(`মালিকের ফোন (${syncTexts.thisDevice})`)).toBeOnTheScreen();
    expect(
      screen.getByText(new RegExp(`^সিঙ্ক চালু আছে। সার্ভার: ${server.url.replace(/\./g, '\\.')}`)),
    ).toBeOnTheScreen();
  });

  test('with no server at the address says so in the dialog, and keeps nothing', async () => {
    // Listening on port 0 lets the system pick a free port. Once the listener is closed, nothing
    // answers there, which gives an address that is well formed but has no server.
    const closed = http.createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const nowhere = `http://127.0.0.1:${(closed.address() as AddressInfo).port}`;
    await new Promise((resolve) => closed.close(resolve));
    await openBackupScreen();
    fireEvent.changeText(screen.getByLabelText(syncTexts.deviceName), 'মালিকের ফোন');
    fireEvent.changeText(screen.getByLabelText(syncTexts.server), nowhere);
    press(syncTexts.turnOn);
    fireEvent.press(
      dialog(syncTexts.confirmOnTitle).getByRole('button', { name: syncTexts.confirmOnYes }),
    );
    expect(await screen.findByText(pairingMessages['no-server'])).toBeOnTheScreen();
    expect(await readSyncSettings(opened)).toBeNull();
    // The typed address must still be in the form behind the dialog, so that the user can correct
    // it without typing it again.
    expect(screen.getByDisplayValue(nowhere)).toBeOnTheScreen();
  });
});

describe('a new device', () => {
  test('is shown a QR code and the code with the time it has left; the code joins once, and the list then names it', async () => {
    // The shop is made by a direct call and then put into a database, so the screen opens with
    // sync already on and the turning-on steps are not repeated.
    const owner = await createShop(httpFetch, server.url, 'মালিকের ফোন');
    await openBackupScreen({ db: await syncedShop(owner) });
    await screen.findByText(`মালিকের ফোন (${syncTexts.thisDevice})`);

    press(syncTexts.addDevice);
    const shown = dialog(syncTexts.addDeviceTitle);
    expect(await shown.findByRole('image', { name: syncTexts.qrLabel })).toBeOnTheScreen();
    // The six digits are drawn in two groups of three, as in "123 456"; taking out the space gives
    // "123456", which is what the server expects.
    const digits = shown.getByText(/^\d{3} \d{3}$/);
    const code = String(digits.props.children).replace(' ', '');
    expect(shown.getByLabelText(`কোড ${code.split('').join(' ')}`)).toBeOnTheScreen();
    // The second form allows for the time that passes between making the code and drawing it: up
    // to ten seconds of delay, from 9:59 down to 9:50, still match.
    expect(shown.getByText(/^মেয়াদ আর (10:00|9:5\d) মিনিট$/)).toBeOnTheScreen();

    // The first use joins the owner's shop. The second use of the same code is refused as a bad
    // code, though its time has not run out.
    const son = await joinShop(httpFetch, server.url, code, 'ছেলের ফোন');
    expect(son.shopId).toBe(owner.shopId);
    expect(await refusal(joinShop(httpFetch, server.url, code, 'আরেক ফোন'))).toBe('bad-code');

    // Ten minutes on, the code is spent and a new one is offered.
    const now = Date.now();
    // Only Date.now is replaced; the timers stay real. The countdown notices the new time at its
    // next tick, within about a second, so the search below may wait up to three seconds.
    const later = jest.spyOn(Date, 'now').mockReturnValue(now + 10 * 60_000);
    try {
      expect(await shown.findByText(syncTexts.expired, {}, { timeout: 3000 })).toBeOnTheScreen();
      expect(shown.queryByRole('image', { name: syncTexts.qrLabel })).toBeNull();
    } finally {
      // The true clock has to be back before a new code is asked for, as the countdown of that
      // code is reckoned from it. In `finally`, it comes back even when an expectation fails, and
      // later tests are not left ten minutes ahead.
      later.mockRestore();
    }
    fireEvent.press(shown.getByRole('button', { name: syncTexts.newCode }));
    expect(await shown.findByText(/^মেয়াদ আর (10:00|9:5\d) মিনিট$/)).toBeOnTheScreen();
    fireEvent.press(shown.getByRole('button', { name: syncTexts.close }));

    // The list is read when the screen opens again.
    fireEvent.press(screen.getByRole('button', { name: 'ফিরে যান' }));
    await findTitle('porvik');
    press(TITLE);
    expect(await screen.findByText('ছেলের ফোন')).toBeOnTheScreen();
  });
});

describe('joining another shop', () => {
  // Gives the owner as well as the code, so that a test can compare the joined shop and device
  // with the owner's.
  async function codeOfNewShop() {
    const owner = await createShop(httpFetch, server.url, 'মালিকের ফোন');
    return { owner, code: (await createJoinCode(httpFetch, owner)).code };
  }

  // The code field is drawn after joinOther is pressed, so that press has to come first. It ends
  // with the press on join, which opens the question or shows a hint, and it confirms nothing.
  async function typeJoin(code: string) {
    press(syncTexts.joinOther);
    fireEvent.changeText(screen.getByLabelText(syncTexts.deviceName), 'ছেলের ফোন');
    fireEvent.changeText(screen.getByLabelText(syncTexts.server), server.url);
    fireEvent.changeText(screen.getByLabelText(syncTexts.code), code);
    press(syncTexts.join);
  }

  // The place of a character in the string is its value: '1' picks '১', so "105" becomes "১০৫".
  const toBengali = (code: string) => code.replace(/\d/g, (d) => '০১২৩৪৫৬৭৮৯'[Number(d)]);

  test('says the shop here will be replaced, offers a backup first, and joins after "হ্যাঁ"', async () => {
    const { owner, code } = await codeOfNewShop();
    const sync = engine();
    const { db } = await openBackupScreen({ start: sync.start });
    // The code typed in Bengali digits is the same code.
    await typeJoin(toBengali(code));
    const asking = dialog(syncTexts.confirmJoinTitle);
    expect(asking.getByText(syncTexts.joinWarning)).toBeOnTheScreen();

    // The backup is taken from inside the question, which must stay open: the confirming press
    // below uses the same dialog.
    fireEvent.press(asking.getByRole('button', { name: syncTexts.backupFirst }));
    expect(await asking.findByText(/^ব্যাকআপ নেওয়া হয়েছে: porvik-/)).toBeOnTheScreen();
    expect(sharedFiles()).toHaveLength(1);
    // Taking the backup is not consent to join, so no engine may have started yet.
    expect(sync.runs).toEqual([]);

    fireEvent.press(asking.getByRole('button', { name: syncTexts.confirmJoinYes }));
    expect(await screen.findByText(syncTexts.joined)).toBeOnTheScreen();
    const stored = await readSyncSettings(opened);
    expect(stored).toMatchObject({
      server: server.url,
      shopId: owner.shopId,
      deviceName: 'ছেলের ফোন',
    });
    // Joining makes this a device of its own in the owner's shop, so it must not take over the
    // owner's id.
    expect(stored!.deviceId).not.toBe(owner.deviceId);
    expect(sync.runs).toEqual([{ settings: stored, stopped: false }]);
    expect(await screen.findByText('মালিকের ফোন')).toBeOnTheScreen();
    expect(screen.getByText(`ছেলের ফোন (${syncTexts.thisDevice})`)).toBeOnTheScreen();
    // This device's own shop has gone; the shop it joined comes from the other devices.
    expect(await db.getFirst('SELECT COUNT(*) AS n FROM sales')).toEqual({ n: 0 });
    // The outbox is empty too: entries left from the old shop would otherwise be waiting to go out
    // to the shop just joined.
    expect(await db.getFirst('SELECT COUNT(*) AS n FROM sync_outbox')).toEqual({ n: 0 });
  });

  // Each case gives its code through a function, because the table is built while the tests are
  // being declared, before beforeAll has started the server.
  test.each([
    ['a wrong code', async () => '000000', pairingMessages['bad-code']],
    [
      'a code already used',
      async () => {
        // Another device uses the code up first, so the screen is left with a code that was right
        // and works no more.
        const { code } = await codeOfNewShop();
        await joinShop(httpFetch, server.url, code, 'আগের ফোন');
        return code;
      },
      pairingMessages['bad-code'],
    ],
  ])('with %s says so in the dialog and keeps nothing', async (_, codeOf, message) => {
    const code = await codeOf();
    await openBackupScreen();
    await typeJoin(code);
    fireEvent.press(
      dialog(syncTexts.confirmJoinTitle).getByRole('button', { name: syncTexts.confirmJoinYes }),
    );
    expect(await screen.findByText(message)).toBeOnTheScreen();
    // A refused join must not leave settings behind, or the device would count as being in a shop
    // it never entered.
    expect(await readSyncSettings(opened)).toBeNull();
  });

  test('a code of five digits is not sent', async () => {
    await openBackupScreen();
    await typeJoin('12345');
    // The hint in place of the question shows that five digits are stopped on the device, before
    // the user is asked to confirm.
    expect(await screen.findByText(syncTexts.codeHint)).toBeOnTheScreen();
    expect(screen.queryByLabelText(syncTexts.confirmJoinTitle)).toBeNull();
  });
});

describe("the shop's devices", () => {
  test('one removed, after asking, is gone from the list and its token stops working', async () => {
    const owner = await createShop(httpFetch, server.url, 'মালিকের ফোন');
    const son = await joinShop(
      httpFetch,
      server.url,
      (await createJoinCode(httpFetch, owner)).code,
      'ছেলের ফোন',
    );
    await openBackupScreen({ db: await syncedShop(owner) });
    expect(await screen.findByText('ছেলের ফোন')).toBeOnTheScreen();
    // This device cannot remove itself from here: it leaves instead.
    expect(screen.getAllByRole('button', { name: syncTexts.remove })).toHaveLength(1);

    press(syncTexts.remove);
    const asking = dialog(syncTexts.removeTitle);
    expect(asking.getByText(/^“ছেলের ফোন” আর এই দোকানের হিসাব পাবে না/)).toBeOnTheScreen();
    fireEvent.press(asking.getByRole('button', { name: 'বাতিল' }));
    await waitFor(() => expect(screen.queryByLabelText(syncTexts.removeTitle)).toBeNull());
    // The other device's token still works and still sees both devices, so cancelling did not
    // reach the server.
    expect(await listDevices(httpFetch, son)).toHaveLength(2);

    press(syncTexts.remove);
    fireEvent.press(
      dialog(syncTexts.removeTitle).getByRole('button', { name: syncTexts.removeYes }),
    );
    expect(await screen.findByText(syncTexts.removed)).toBeOnTheScreen();
    await waitFor(() => expect(screen.queryByText('ছেলের ফোন')).toBeNull());
    // The list on the screen could be changed without the server knowing. Asking with the removed
    // device's own token proves that the server has cut it off.
    expect(await refusal(listDevices(httpFetch, son))).toBe('revoked');
  });

  test('a device that was removed is told so when it opens the screen', async () => {
    const owner = await createShop(httpFetch, server.url, 'মালিকের ফোন');
    const son = await joinShop(
      httpFetch,
      server.url,
      (await createJoinCode(httpFetch, owner)).code,
      'ছেলের ফোন',
    );
    // The removal is sent with the owner's token, past the screen, so the son's database still
    // holds settings that look valid when the screen opens.
    await httpFetch(`${server.url}/devices/${son.deviceId}`, {
      method: 'DELETE',
      headers: { Authorization: `Bearer ${owner.token}` },
    });
    await openBackupScreen({ db: await syncedShop(son) });
    expect(await screen.findByText(pairingMessages.revoked)).toBeOnTheScreen();
    // Even with its token refused, the device must be able to leave; it is the way out of a shop
    // it no longer belongs to.
    expect(screen.getByRole('button', { name: syncTexts.leave })).toBeEnabled();
  });

  test('leaving stops the engine and forgets the settings; the shop stays on the device', async () => {
    const owner = await createShop(httpFetch, server.url, 'মালিকের ফোন');
    const sync = engine();
    const { db } = await openBackupScreen({ db: await syncedShop(owner), start: sync.start });
    await screen.findByText(`মালিকের ফোন (${syncTexts.thisDevice})`);
    press(syncTexts.leave);
    expect(dialog(syncTexts.leaveTitle).getByText(syncTexts.leaveExplain)).toBeOnTheScreen();
    fireEvent.press(dialog(syncTexts.leaveTitle).getByRole('button', { name: syncTexts.leaveYes }));
    expect(await screen.findByText(syncTexts.left)).toBeOnTheScreen();
    // One entry, stopped: leaving ended the engine and did not start another.
    expect(sync.runs).toEqual([{ settings: owner, stopped: true }]);
    expect(await readSyncSettings(opened)).toBeNull();
    expect(screen.getByRole('button', { name: syncTexts.turnOn })).toBeOnTheScreen();
    // The twelve sales are still there: leaving sync takes nothing from the shop's own records.
    expect(await db.getFirst('SELECT COUNT(*) AS n FROM sales')).toEqual({ n: 12 });
    // The server no longer takes this device's token.
    expect(await refusal(listDevices(httpFetch, owner))).toBe('revoked');
  });
});

describe('restoring a backup while sync is on', () => {
  /** The shop as a backup of it taken now holds it. */
  async function backupNow(db: Database) {
    // VACUUM INTO has SQLite write the whole database to a new file while it is open. It fails
    // when the target already holds data, so the file is named in a temporary folder.
    const file = path.join(tempDir(), 'porvik-shop-backup.db');
    await db.run('VACUUM INTO ?', [file]);
    return file;
  }

  // The file is given to the picker before the button is pressed, so that its answer is ready when
  // the app asks for it.
  const restore = async (file: string) => {
    pickNext(file);
    press('রিস্টোর করুন');
    fireEvent.press(await screen.findByRole('button', { name: 'হ্যাঁ, রিস্টোর করুন' }));
  };

  test('stops the engine before the copy, leaves sync and says so with the way back; the backup sends nothing', async () => {
    const owner = await createShop(httpFetch, server.url, 'মালিকের ফোন');
    const son = await joinShop(
      httpFetch,
      server.url,
      (await createJoinCode(httpFetch, owner)).code,
      'ছেলের ফোন',
    );
    const { db } = await createFileDatabase({ seed: true });
    await turnOnSync(db, son);
    // Taken after sync was turned on, so the backup itself holds sync settings. The restore must
    // still end with none, which is what the checks on the settings and the outbox prove.
    const file = await backupNow(db);
    const sync = engine();
    await openBackupScreen({ db, start: sync.start });
    await screen.findByText(`ছেলের ফোন (${syncTexts.thisDevice})`);
    // Written after the backup: the restore takes it away here.
    await createSale(db, {
      paymentType: 'cash',
      partyId: null,
      items: [
        { product_id: 1, product_name: 'চাল (মিনিকেট)', qty: 1.5, unit_price: 70, unit_cost: 58 },
      ],
    });

    await restore(file);
    expect(
      await screen.findByText(`${messages.restored}\n\n${messages.syncLeft}`),
    ).toBeOnTheScreen();
    // Stopped while the shop was still the one it synced, and never started on the backup.
    expect(sync.salesAtStop).toEqual([{ n: 13 }]);
    expect(sync.runs).toEqual([{ settings: son, stopped: true }]);
    // Back to twelve: the sale written after the backup went away with the restore.
    expect(await db.getFirst('SELECT COUNT(*) AS n FROM sales')).toEqual({ n: 12 });
    expect(await readSyncSettings(db)).toBeNull();
    // Neither count can be below zero, so a sum of zero proves both tables empty with one query.
    expect(
      await db.getFirst(
        'SELECT (SELECT COUNT(*) FROM sync_outbox) + (SELECT COUNT(*) FROM sync_doc_updates) AS n',
      ),
    ).toEqual({ n: 0 });
    // The way back is on the screen; the server no longer takes this device's token.
    expect(screen.getByRole('button', { name: syncTexts.joinOther })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: syncTexts.turnOn })).toBeOnTheScreen();
    // Asked again until it holds, so the test does not rely on the server having been told by the
    // time the message is shown.
    await waitFor(async () => expect(await refusal(listDevices(httpFetch, son))).toBe('revoked'));
    expect((await listDevices(httpFetch, owner)).map((device) => device.name)).toEqual([
      'মালিকের ফোন',
    ]);
  });

  test('that fails to begin keeps the device in its shop and starts the engine again', async () => {
    const owner = await createShop(httpFetch, server.url, 'মালিকের ফোন');
    const { db } = await createFileDatabase({ seed: true });
    await turnOnSync(db, owner);
    const file = await backupNow(db);
    const sync = engine();
    // Where the kept backups go is taken by a file, so the shop cannot be kept first.
    fs.writeFileSync(keptPath, 'in the way');
    // The blocking file is taken away even when an expectation fails.
    try {
      await openBackupScreen({ db, start: sync.start });
      await restore(file);
      expect(await screen.findByText(messages.keepFailed)).toBeOnTheScreen();
    } finally {
      fs.rmSync(keptPath, { force: true });
    }
    // The engine is stopped before the restore finds out that it cannot begin. Going on therefore
    // shows as a second run with the same settings, not as the first one still running.
    expect(sync.runs).toEqual([
      { settings: owner, stopped: true },
      { settings: owner, stopped: false },
    ]);
    expect(await readSyncSettings(db)).toEqual(owner);
    expect(screen.queryByText(messages.syncLeft)).toBeNull();
    expect(await screen.findByText(`মালিকের ফোন (${syncTexts.thisDevice})`)).toBeOnTheScreen();
  });
});

// The countdown's second ticks land outside a press.
afterEach(() => act(async () => undefined));
