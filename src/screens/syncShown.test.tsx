/*
 * Drives the whole app to check what sync shows in it: the header's status, the device named on a
 * record, and the notices of conflicts and recounts. The header tests replace the engine with a
 * stub whose status they set by hand, while the recount test syncs two test devices before drawing
 * one of them. Most tests first wait for a known figure, such as the seeded ৳1,030, so that a
 * later check for something absent is made on a drawn screen.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { createExpense } from '../db/expenses';
import { createProduct } from '../db/products';
import { createSale } from '../db/sales';
import { saveDeviceNames } from '../db/syncSettings';
import { syncedShop } from '../test/syncedShop';
import type { SyncController, SyncSettings, SyncStatus } from '../domain/sync';
import type { StartSync } from '../hooks/useSyncStatus';
import { createTestDatabase } from '../test/db';
import { findTitle, pressTab } from '../test/queries';
import { renderApp } from '../test/renderApp';
import { recordConflict } from '../test/syncConflict';
import { openDevice, syncAll, testClock } from '../test/syncDevices';
import { formatDate, formatTime } from '../utils/format';

/**
 * These values go into syncedShop and are expected back in `starts`, which shows that the app
 * starts the engine with the shop's stored settings.
 */
const settings: SyncSettings = {
  server: 'http://127.0.0.1:9',
  shopId: '0190f5d2-8a4b-7c3d-9e1f-2a3b4c5d6e7f',
  deviceId: 'owner-phone',
  token: 'T'.repeat(43),
  deviceName: 'মালিকের ফোন',
};

/**
 * The engine's side of the seam: a controller whose status the test sets, as
 * the engine would while it syncs, and the settings it was started with.
 */
function engine(initial: Partial<SyncStatus> = {}) {
  // A shop at rest: synced, nothing waiting, never yet synced at a known time. A test passes just
  // the fields it is about.
  let status: SyncStatus = {
    state: 'synced',
    pending: 0,
    lastSyncedAt: null,
    filling: null,
    refused: 0,
    conflicts: 0,
    ...initial,
  };
  const listeners = new Set<() => void>();
  const starts: { settings: SyncSettings }[] = [];
  let stopped = 0;
  let applied: (() => void) | undefined;
  // Ignores the database it is given, so nothing is ever sent or fetched; it keeps the settings
  // for the test to compare and onApplied for `apply` to call.
  const start: StartSync = (_, given, { onApplied }) => {
    starts.push({ settings: given });
    applied = onApplied;
    const controller: SyncController = {
      status: () => status,
      subscribe: (listener) => {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
      stop: async () => {
        stopped++;
      },
    };
    return controller;
  };
  const set = (next: Partial<SyncStatus>) =>
    act(() => {
      // The status is replaced before the listeners run, since they are told nothing and have to
      // ask status() again. It is a new object, so a reader comparing by identity sees the change.
      status = { ...status, ...next };
      for (const listener of listeners) listener();
    });
  /** As the engine does once other devices' records are written here. */
  const apply = () => act(() => applied?.());
  // `stopped` is handed out as a function because a plain number would be copied here and stay 0;
  // `starts` is the live array and needs no such step.
  return { start, set, apply, starts, stopped: () => stopped };
}

/**
 * Matches any of the words a status label may hold. queryByRole gives null instead of throwing, so
 * a test can assert that there is no status.
 */
const status = () => screen.queryByRole('button', { name: /সিঙ্ক|বাকি|অফলাইন/ });

describe("the dashboard's header", () => {
  test('shows nothing of sync, and starts no engine, while sync is off', async () => {
    const sync = engine();
    await renderApp({ startSync: sync.start });
    // Waits for the dashboard's figures, or the status could be missing merely because nothing was
    // drawn yet.
    await screen.findByText('৳1,030');
    expect(status()).toBeNull();
    expect(sync.starts).toEqual([]);
  });

  test('tells quietly how the sync stands, with the time of the last sync', async () => {
    const db = await syncedShop(settings);
    // Today at 10:05 local time, for which the label gives the time alone; the offline case below,
    // a day earlier, must give the date too.
    const tenPast = new Date();
    tenPast.setHours(10, 5, 0, 0);
    const sync = engine({ lastSyncedAt: tenPast.toISOString() });
    await renderApp({ db, startSync: sync.start });
    await screen.findByText('৳1,030');
    expect(sync.starts).toEqual([{ settings }]);
    expect(
      await screen.findByRole('button', { name: 'সিঙ্ক হয়েছে, শেষ সিঙ্ক 10:05 AM' }),
    ).toBeOnTheScreen();

    const yesterday = tenPast.getTime() - 86_400_000;
    // Each case is merged over the one before. The syncing cases still carry 10:05 but expect no
    // time in the label, and the last clears lastSyncedAt, which would otherwise still be
    // yesterday's.
    const cases: [Partial<SyncStatus>, string][] = [
      [{ state: 'syncing', pending: 3 }, '3 টি পাঠানো বাকি'],
      [{ state: 'syncing', pending: 0 }, 'সিঙ্ক হচ্ছে…'],
      [
        { state: 'offline', pending: 12, lastSyncedAt: new Date(yesterday).toISOString() },
        `অফলাইন, শেষ সিঙ্ক ${formatDate(yesterday)}, ${formatTime(yesterday)}`,
      ],
      [
        { state: 'synced', pending: 0, lastSyncedAt: null, filling: { done: 4, total: 12 } },
        'সিঙ্ক হয়েছে, পুরনো মাসের হিসাব আসছে: 4/12',
      ],
    ];
    for (const [next, spoken] of cases) {
      await sync.set(next);
      expect(screen.getByRole('button', { name: spoken })).toBeOnTheScreen();
    }
    // The bar is drawn inside the status, which is read out whole.
    expect(screen.getByLabelText('পুরনো মাসের হিসাব আসছে: 4/12')).toHaveProp('accessibilityValue', {
      min: 0,
      max: 100,
      now: 33,
    });
    // With 12 of 12 in, the bar goes; at 4 of 12 it stood at 33, from 33.3 percent.
    await sync.set({ filling: { done: 12, total: 12 } });
    expect(screen.queryByLabelText(/পুরনো মাসের/)).toBeNull();

    // Rows another device sent that were refused are told where sync is set up.
    await sync.set({ refused: 2 });
    // The exact name also shows that the badge says nothing of the 2 refused rows; the press leads
    // to the screen that does.
    fireEvent.press(screen.getByRole('button', { name: 'সিঙ্ক হয়েছে' }));
    expect(await findTitle('দোকান ও ব্যাকআপ')).toBeOnTheScreen();
    expect(
      await screen.findByText(/^অন্য ডিভাইস থেকে আসা 2 টি হিসাব ঠিক না থাকায় নেওয়া হয়নি।/),
    ).toBeOnTheScreen();
  });

  test("draws again once other devices' records have been written here, without the screen being left", async () => {
    const db = await syncedShop(settings);
    const sync = engine();
    await renderApp({ db, startSync: sync.start });
    await screen.findByText('৳1,030');
    // Another device's sale, as the engine writes it: straight into the tables.
    const sugar = await db.getFirst<{ id: number }>("SELECT id FROM products WHERE name = 'চিনি'");
    // Adds 0.5 × 130 = 65 to today's sales, so ৳1,030 becomes ৳1,095.
    await createSale(db, {
      paymentType: 'cash',
      partyId: null,
      items: [
        { product_id: sugar!.id, product_name: 'চিনি', qty: 0.5, unit_price: 130, unit_cost: 115 },
      ],
    });
    // Writing to the tables redraws nothing by itself; the new figure comes only after the engine
    // reports the records as applied.
    expect(screen.getByText('৳1,030')).toBeOnTheScreen();
    await sync.apply();
    expect(await screen.findByText('৳1,095')).toBeOnTheScreen();
  });

  test('shows nothing when the engine says sync is off', async () => {
    // This shop has settings, unlike the one in the first test, so it is the engine's own 'off'
    // that hides the status.
    await renderApp({ db: await syncedShop(settings), startSync: engine({ state: 'off' }).start });
    await screen.findByText('৳1,030');
    expect(status()).toBeNull();
  });
});

describe('which device made a record', () => {
  test("is on a sale's, an expense's and an entry's detail, by the name last listed; nothing when not known", async () => {
    const db = await createTestDatabase({ seed: true });
    await saveDeviceNames([
      { deviceId: 'owner-phone', name: 'মালিকের ফোন' },
      { deviceId: 'son-phone', name: 'ছেলের ফোন' },
    ]);
    // Newest first, with the id settling equal times, so that this sale is the first row pressed
    // in the list below.
    const [newest] = await db.getAll<{ id: number }>(
      'SELECT id FROM sales ORDER BY created_at DESC, id DESC LIMIT 1',
    );
    await db.run("UPDATE sales SET device = 'son-phone' WHERE id = ?", [newest.id]);
    // A device since removed from the shop is no longer named.
    await db.run("UPDATE sales SET device = 'old-tablet' WHERE id <> ?", [newest.id]);
    await createExpense(db, { title: 'চা', category: 'অন্যান্য', amount: 10.5, note: null });
    // There is no WHERE, so every expense gets this device, the tea just created included.
    await db.run("UPDATE expenses SET device = 'owner-phone'");
    await db.run("UPDATE entries SET device = 'son-phone' WHERE note = 'আংশিক পরিশোধ'");
    await renderApp({ db });
    await screen.findByText('৳1,030');

    pressTab('বিক্রয়');
    await findTitle('বিক্রয়');
    // Sale rows are found by a label that begins with a time, such as "10:05 AM".
    const rows = await screen.findAllByRole('button', { name: /^\d+:\d\d [AP]M/ });
    fireEvent.press(rows[0]);
    await findTitle('বিক্রয়ের বিবরণ');
    expect(await screen.findByText('ডিভাইস: ছেলের ফোন')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'ফিরে যান' }));
    await findTitle('বিক্রয়');
    // The second row was given 'old-tablet', which is not among the saved names, so its detail
    // must show no device.
    fireEvent.press(screen.getAllByRole('button', { name: /^\d+:\d\d [AP]M/ })[1]);
    await findTitle('বিক্রয়ের বিবরণ');
    // The profit line shows that the detail has been drawn before the absence of a device is
    // checked.
    await screen.findByText(/^লাভ /);
    expect(screen.queryByText(/^ডিভাইস:/)).toBeNull();

    pressTab('রিপোর্ট');
    await findTitle('লাভের হিসাব');
    fireEvent.press(screen.getByText('সব খরচ দেখুন'));
    await findTitle('খরচের তালিকা');
    fireEvent.press(await screen.findByText('চা'));
    expect(await screen.findByText('ডিভাইস: মালিকের ফোন')).toBeOnTheScreen();

    pressTab('বাকি');
    await findTitle('বাকি হিসাব');
    fireEvent.press(await screen.findByText('রহিম উদ্দিন'));
    await findTitle('রহিম উদ্দিন');
    // A long press, not a press, opens the entry for editing, where its device is told.
    fireEvent(await screen.findByLabelText(/^টাকা পেলাম, আংশিক পরিশোধ, /), 'longPress');
    await findTitle('হিসাব সম্পাদনা');
    expect(await screen.findByText('ডিভাইস: ছেলের ফোন')).toBeOnTheScreen();
  });

  test('is not told for a record made before sync, which names no device', async () => {
    // A name is listed, so the missing line can only come from the sale, which carries no device.
    await saveDeviceNames([{ deviceId: 'owner-phone', name: 'মালিকের ফোন' }]);
    await renderApp();
    await screen.findByText('৳1,030');
    pressTab('বিক্রয়');
    fireEvent.press((await screen.findAllByRole('button', { name: /^\d+:\d\d [AP]M/ }))[0]);
    await screen.findByText(/^লাভ /);
    expect(screen.queryByText(/^ডিভাইস:/)).toBeNull();
  });
});

test('two devices changing one product at once are told on the dashboard, with the value kept, until seen', async () => {
  const db = await createTestDatabase({ seed: true });
  // Conflicts point at records by gid, and the notice looks the name up by it; without these two
  // updates the lines would have no name to show.
  await db.run("UPDATE products SET gid = 'p-sugar' WHERE name = 'চিনি'");
  await db.run("UPDATE parties SET gid = 'c-rahim' WHERE name = 'রহিম উদ্দিন'");
  await saveDeviceNames([
    { deviceId: 'owner-phone', name: 'মালিকের ফোন' },
    { deviceId: 'son-phone', name: 'ছেলের ফোন' },
  ]);
  await recordConflict(db, {
    table: 'products',
    gid: 'p-sugar',
    field: 'sell_price',
    kept: 130.5,
    keptDevice: 'son-phone',
    lost: 125.25,
    lostDevice: 'owner-phone',
  });
  // 'tablet-gone' is not among the saved names, so this conflict's lost value is expected with no
  // device in brackets after it.
  await recordConflict(db, {
    table: 'parties',
    gid: 'c-rahim',
    field: 'phone',
    kept: '01711000000',
    keptDevice: 'owner-phone',
    lost: '01811000000',
    lostDevice: 'tablet-gone',
  });
  await renderApp({ db });
  fireEvent.press(await screen.findByText('2টি তথ্য দুই ডিভাইসে একসাথে বদলানো হয়েছে'));
  // The dialog's own box: the modal it stands in is named by its title too.
  const dialog = within((await screen.findAllByLabelText('দুই ডিভাইসে একসাথে বদল')).at(-1)!);
  // Prices are told as money with two decimals, 130.5 as ৳130.50, while the phone numbers below
  // stay as written.
  expect(
    dialog.getByLabelText(
      'চিনি: বিক্রয় মূল্য, রাখা হয়েছে ৳130.50 (ছেলের ফোন), বাদ গেছে ৳125.25 (মালিকের ফোন)',
    ),
  ).toBeOnTheScreen();
  expect(
    dialog.getByLabelText(
      'রহিম উদ্দিন: ফোন, রাখা হয়েছে 01711000000 (মালিকের ফোন), বাদ গেছে 01811000000',
    ),
  ).toBeOnTheScreen();

  // Closing with cancel must not count as seen: the banner is still there afterwards and opens the
  // same dialog again.
  fireEvent.press(dialog.getByRole('button', { name: 'বাতিল' }));
  await waitFor(() => expect(screen.queryByLabelText('দুই ডিভাইসে একসাথে বদল')).toBeNull());
  expect(screen.getByText('2টি তথ্য দুই ডিভাইসে একসাথে বদলানো হয়েছে')).toBeOnTheScreen();

  fireEvent.press(screen.getByText('2টি তথ্য দুই ডিভাইসে একসাথে বদলানো হয়েছে'));
  const seen = await screen.findByRole('button', { name: 'বুঝেছি' });
  await act(async () => fireEvent.press(seen));
  await waitFor(() => expect(screen.queryByText(/দুই ডিভাইসে একসাথে বদলানো/)).toBeNull());
  // Settling sets the flag on both rows and deletes neither.
  expect(await db.getAll('SELECT seen FROM sync_conflicts')).toEqual([{ seen: 1 }, { seen: 1 }]);
});

test("products other devices' sales took below zero are told on the dashboard until counted", async () => {
  // Both devices take their time from this one clock.
  const now = testClock();
  const owner = await openDevice('owner-phone', now);
  const son = await openDevice('son-phone', now);
  const product = { unit: 'কেজি', buy_price: 110.25, sell_price: 120.5, low_stock_threshold: 0 };
  await createProduct(owner.db, { ...product, name: 'ডাল', stock_qty: 2 });
  await createProduct(owner.db, { ...product, name: 'মুড়ি', stock_qty: 1 });
  // The first sync gives both devices both products at full stock, so that each can then sell
  // without knowing of the other's sale.
  await syncAll([owner, son]);
  // Both counters sell what each still sees in stock, apart.
  for (const device of [owner, son]) {
    // Ids are looked up in the selling device's own database, not assumed to be the same on both.
    const rows = await device.db.getAll<{ id: number; name: string }>(
      'SELECT id, name FROM products ORDER BY name',
    );
    await createSale(device.db, {
      paymentType: 'cash',
      partyId: null,
      items: rows.map((row) => ({
        product_id: row.id,
        product_name: row.name,
        qty: row.name === 'ডাল' ? 1.5 : 0.75,
        unit_price: 120.5,
        unit_cost: 110.25,
      })),
    });
  }
  // Each sale alone leaves stock, 2 - 1.5 = 0.5 and 1 - 0.75 = 0.25. Merged, ডাল falls to 2 - 3 =
  // -1 and মুড়ি to 1 - 1.5 = -0.5, so both need a count.
  await syncAll([owner, son]);

  // The app is drawn on the son's database with the stub engine, so no further sync changes the
  // stock during the test.
  await renderApp({ db: son.db, startSync: engine().start });
  fireEvent.press(await screen.findByText('2টি পণ্যের স্টক গুনে দেখুন'));
  const dialog = within((await screen.findAllByLabelText('স্টক গুনে দেখুন')).at(-1)!);
  expect(dialog.getByRole('button', { name: 'মুড়ি: স্টক -0.50 কেজি' })).toBeOnTheScreen();
  fireEvent.press(dialog.getByRole('button', { name: 'ডাল: স্টক -1 কেজি' }));

  // The product opens to be counted; the count clears it by itself.
  const stock = await screen.findByLabelText('বর্তমান স্টক');
  expect(stock.props.value).toBe('-1');
  fireEvent.changeText(stock, '0.25');
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'সংরক্ষণ করুন' })));
  // The field disappearing shows that the save went through and the form closed, so the dashboard
  // is opened after the count is stored.
  await waitFor(() => expect(screen.queryByLabelText('বর্তমান স্টক')).toBeNull());
  pressTab('হোম');
  fireEvent.press(await screen.findByText('1টি পণ্যের স্টক গুনে দেখুন'));
  const left = within((await screen.findAllByLabelText('স্টক গুনে দেখুন')).at(-1)!);
  expect(left.queryByRole('button', { name: /^ডাল:/ })).toBeNull();
  // Settles মুড়ি without counting it, the other way to clear a product.
  await act(async () => fireEvent.press(left.getByRole('button', { name: 'গুনে নিয়েছি' })));
  await waitFor(() => expect(screen.queryByText(/স্টক গুনে দেখুন/)).toBeNull());
  expect(await son.db.getAll('SELECT product_id FROM sync_recount')).toEqual([]);
  // The counted product holds the 0.25 typed in, while the settled one keeps -0.5: settling ends
  // the reminder and leaves the stock alone.
  expect(await son.db.getAll('SELECT name, stock_qty FROM products ORDER BY name')).toEqual([
    { name: 'ডাল', stock_qty: 0.25 },
    { name: 'মুড়ি', stock_qty: -0.5 },
  ]);
});
