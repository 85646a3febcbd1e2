/*
 * Drives the whole rendered app through the life of its PIN lock: setting it on the backup screen,
 * meeting it at a start or on return from the background, waiting after wrong PINs, changing it
 * and turning it off. Most tests store a lock with lockedShop, start the app with startLocked and
 * pass the lock with unlock. The lock's settings and its count of tries sit in AsyncStorage, apart
 * from the shop's database, so a restart is played by unmounting and rendering again with the same
 * db. Time away is played by moving Date.now between two app state changes.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert, AppState, DeviceEventEmitter } from 'react-native';
import ExpoLocalAuthentication from '../../node_modules/expo-local-authentication/build/ExpoLocalAuthentication';

import {
  APP_LOCK_KEY,
  APP_LOCK_TRIES_KEY,
  readLockSettings,
  writeLockSettings,
} from '../db/appLockStore';
import type { Database } from '../db/Database';
import { listProducts } from '../db/products';
import { changeAppState } from '../test/appState';
import { useFakeClock } from '../test/clock';
import { createTestDatabase } from '../test/db';
import { findTitle, pressTab } from '../test/queries';
import { renderApp } from '../test/renderApp';
import { settle } from '../test/settle';
import { hashPin } from '../utils/appLock';

// The phone's fingerprint and face, at the native module's edge: no hardware unless a test gives it.
jest.mock('../../node_modules/expo-local-authentication/build/ExpoLocalAuthentication', () => ({
  __esModule: true,
  default: {
    hasHardwareAsync: jest.fn(async () => false),
    isEnrolledAsync: jest.fn(async () => false),
    authenticateAsync: jest.fn(async () => ({ success: false, error: 'not_available' })),
  },
}));
/**
 * The same mock functions that the app reaches through the library, typed so that a test can set
 * their answers.
 */
const biometric = jest.mocked(ExpoLocalAuthentication);

// Android's back button, as React Native's own Android module hears it: the tests run as iOS, which has none.
jest.mock('react-native/Libraries/Utilities/BackHandler', () =>
  jest.requireActual('react-native/Libraries/Utilities/BackHandler.android'),
);

/**
 * Both the label of the dashboard's button and the title of the screen it opens, so
 * openBackupScreen uses it twice.
 */
const BACKUP = 'দোকান ও ব্যাকআপ';
/**
 * A figure the dashboard shows for the seeded shop. Tests read its presence as the shop being
 * visible and its absence as the shop being covered or locked.
 */
const DASHBOARD_FIGURE = '৳1,030';
/** The lock's own title: the backup screen's section of that name is a heading a level below. */
const LOCK = () =>
  screen
    .queryAllByRole('header', { name: 'অ্যাপ লক' })
    .find((heading) => heading.props['aria-level'] === 1) ?? null;
/**
 * getByRole throws when no button matches or more than one does, and it passes over elements
 * hidden from accessibility, so a button beneath the lock cannot be pressed by this helper.
 */
const press = (label: string) => fireEvent.press(screen.getByRole('button', { name: label }));

/** A shop whose device already holds a lock with this PIN. */
async function lockedShop(pin: string, delayMs = 60_000) {
  // The settings go straight into the device store, with the PIN hashed as the app expects it, so
  // this has to run before the app is rendered. The db is returned for the test to render with,
  // once or again after a restart.
  const db = await createTestDatabase({ seed: true });
  await writeLockSettings({ pin: await hashPin(pin), delayMs });
  return db;
}

/**
 * Waits for the title instead of looking at once, because the stored settings are read
 * asynchronously.
 */
async function startLocked(db: Database) {
  const view = await renderApp({ db });
  expect(await screen.findByRole('header', { name: 'অ্যাপ লক' })).toBeOnTheScreen();
  return view;
}

/**
 * Makes no claim about the outcome; the caller checks that. The empty act at the end lets the
 * promises behind the PIN check settle and their state updates render first.
 */
async function typePin(pin: string) {
  fireEvent.changeText(screen.getByLabelText('পিন'), pin);
  press('খুলুন');
  await act(async () => undefined);
}

/**
 * Fits only when the dashboard lies beneath the lock, since it waits for the dashboard's figure.
 * Tests that lock over another screen call typePin and look for that screen themselves.
 */
async function unlock(pin: string) {
  await typePin(pin);
  await screen.findByText(DASHBOARD_FIGURE);
  expect(LOCK()).toBeNull();
}

async function openBackupScreen() {
  await screen.findByText(DASHBOARD_FIGURE);
  press(BACKUP);
  await findTitle(BACKUP);
}

/**
 * Fills the fields in the order of the object's keys, waiting for each to appear. A field that is
 * not named keeps what it already holds, which lets a test correct one entry of a dialog that
 * stayed open.
 */
async function fillDialog(fields: Record<string, string>, confirm: string) {
  for (const [label, value] of Object.entries(fields)) {
    fireEvent.changeText(await screen.findByLabelText(label), value);
  }
  press(confirm);
  await act(async () => undefined);
}

/** The app sent to the background for `ms` and brought back. */
async function away(ms: number, from = Date.now()) {
  // Date.now is frozen at the moment of leaving and then set `ms` later, so the app sees exactly
  // that absence: away(61_000) is 61 seconds, though the test takes far less. The default for
  // `from` is read before the spy is in place. The clock stays frozen at the later time until the
  // afterEach restores it.
  const clock = jest.spyOn(Date, 'now').mockReturnValue(from);
  act(() => changeAppState('background'));
  clock.mockReturnValue(from + ms);
  act(() => changeAppState('active'));
  // The dashboard reads its figures again as the app comes back.
  await settle();
}

describe('the app lock', () => {
  // Inside the describe, so that the clock is real again before the app is let finish.
  afterEach(() => {
    // Takes the spies off Date.now and Alert.alert; a frozen clock would otherwise carry over into
    // the next test.
    jest.restoreAllMocks();
    jest.useRealTimers();
  });

  test('is set on the backup screen, asked at the next start, refuses a wrong PIN and opens with the right one', async () => {
    // No db is passed in, so the one that renderApp made is kept for the second start further
    // down.
    const { db, unmount } = await renderApp();
    await openBackupScreen();
    press('পিন দিয়ে লক চালু করুন');
    // Both entries are valid PINs, so only the comparison can refuse them. The next attempt is the
    // reverse: its entries match, but three digits are too few.
    await fillDialog({ 'নতুন পিন': '2580', 'নতুন পিন আবার লিখুন': '2581' }, 'চালু করুন');
    expect(screen.getByText('দুটি পিন মেলেনি।')).toBeOnTheScreen();
    await fillDialog({ 'নতুন পিন': '১২৩', 'নতুন পিন আবার লিখুন': '১২৩' }, 'চালু করুন');
    expect(screen.getByText('পিন ৪ থেকে ৬ সংখ্যার হবে।')).toBeOnTheScreen();
    await fillDialog({ 'নতুন পিন': '2580', 'নতুন পিন আবার লিখুন': '2580' }, 'চালু করুন');
    expect(await screen.findByText('অ্যাপ লক চালু হয়েছে।')).toBeOnTheScreen();
    // Setting it does not lock the shopkeeper out there and then.
    expect(LOCK()).toBeNull();
    // Five minutes are 5 × 60 × 1000 = 300,000 ms, the delay expected in the stored settings
    // below.
    fireEvent.press(screen.getByRole('radio', { name: '৫ মিনিট' }));
    await act(async () => undefined);

    const stored = (await AsyncStorage.getItem(APP_LOCK_KEY)) ?? '';
    expect(stored).not.toContain('2580');
    // The 32 hex digits of the salt stand for 16 bytes.
    expect(await readLockSettings()).toEqual({
      pin: expect.objectContaining({ salt: expect.stringMatching(/^[0-9a-f]{32}$/) }),
      delayMs: 300_000,
    });

    unmount();
    await startLocked(db);
    // Nothing of the shop can be read or pressed beneath it.
    expect(screen.queryByText(DASHBOARD_FIGURE)).toBeNull();
    expect(screen.queryByRole('button', { name: BACKUP })).toBeNull();
    // The advice to restore from a backup file has to stand on the lock itself, as the backup
    // screen cannot be opened from here.
    expect(screen.getByText(/ব্যাকআপ ফাইল .*থেকে রিস্টোর করুন/)).toBeOnTheScreen();

    // The first failure of the five that bring a wait, so the message counts 5 − 1 = 4 more.
    await typePin('2589');
    expect(screen.getByText('ভুল পিন। আর ৪ বার ভুল হলে কিছুক্ষণ অপেক্ষা করতে হবে।')).toBeOnTheScreen();
    expect(LOCK()).toBeOnTheScreen();
    // A Bengali keyboard's digits are the same PIN.
    await unlock('২৫৮০');
    // The wrong try before does not count toward a later wait.
    expect(JSON.parse((await AsyncStorage.getItem(APP_LOCK_TRIES_KEY)) ?? '{}')).toEqual({
      failures: 0,
      failedAt: 0,
    });
  });

  test('waits after five wrong PINs, longer after each next one, and a restart does not end the wait', async () => {
    // Comes before the app is rendered, so that the countdown runs on fake timers the test can
    // push forward. Months count from zero in Date: 11 is December.
    useFakeClock(new Date(2026, 11, 24, 10, 0));
    const db = await lockedShop('4321');
    const { unmount } = await startLocked(db);
    // Four failures leave 5 − 4 = 1, and still no wait. The next one starts it.
    for (const pin of ['1111', '2222', '3333', '4444']) await typePin(pin);
    expect(screen.getByText(/আর ১ বার ভুল হলে/)).toBeOnTheScreen();
    await typePin('5555');
    expect(screen.getByText('৫ বার ভুল পিন।')).toBeOnTheScreen();
    expect(screen.getByText('৩০ সেকেন্ড পরে আবার চেষ্টা করতে পারবেন।')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'খুলুন' })).toBeDisabled();

    // The countdown follows the clock: 30 − 10 = 20 seconds left. The restart below has to pick up
    // from there and not from 30.
    act(() => jest.advanceTimersByTime(10_000));
    expect(screen.getByText('২০ সেকেন্ড পরে আবার চেষ্টা করতে পারবেন।')).toBeOnTheScreen();
    unmount();
    await startLocked(db);
    // Waiting with findBy moves the fake clock on a little, so the count may already have dropped
    // from 20 to 19.
    expect(await screen.findByText(/^(২০|১৯) সেকেন্ড পরে/)).toBeOnTheScreen();
    // Even the right PIN is not heard during the wait.
    await typePin('4321');
    expect(LOCK()).toBeOnTheScreen();

    // At most 20 seconds were left, so 21 are enough to end the wait.
    act(() => jest.advanceTimersByTime(21_000));
    expect(screen.getByRole('button', { name: 'খুলুন' })).toBeEnabled();
    // The end of a wait does not clear the count: this is the sixth failure, and it costs a minute
    // where the fifth cost 30 seconds.
    await typePin('6666');
    expect(screen.getByText('৬ বার ভুল পিন।')).toBeOnTheScreen();
    expect(screen.getByText('১ মিনিট পরে আবার চেষ্টা করতে পারবেন।')).toBeOnTheScreen();

    act(() => jest.advanceTimersByTime(60_000));
    await unlock('4321');
  });

  test('a try is counted before its PIN is checked: an app closed during the check, which takes a while on a phone, gets no free try', async () => {
    const db = await lockedShop('4321');
    await startLocked(db);
    // The device's store is the library's own stand-in, which records each write.
    const setItem = jest.mocked(AsyncStorage.setItem);
    // Drops the writes made while the lock was stored and the app started, so that only those of
    // the one try below are looked at.
    setItem.mockClear();
    await unlock('4321');
    // The calls are kept in the order they were made, and that order is what the test is about:
    // failures goes to 1 before the check and back to 0 once the PIN proves right. An app closed
    // between the two writes would find the failure already counted at its next start.
    const written = setItem.mock.calls
      .filter(([key]) => key === APP_LOCK_TRIES_KEY)
      .map(([, value]) => JSON.parse(value));
    expect(written).toEqual([
      { failures: 1, failedAt: expect.any(Number) },
      { failures: 0, failedAt: 0 },
    ]);
  });

  // The columns are the label, which only names the test, the chosen delay, the time away and
  // whether the lock returns. The two rows for one minute stand a second on either side of it:
  // 59,000 ms stays open and 61,000 ms locks.
  test.each([
    ['সাথে সাথে', 0, 1_000, true],
    ['১ মিনিট', 60_000, 59_000, false],
    ['১ মিনিট', 60_000, 61_000, true],
    ['১৫ মিনিট', 900_000, 600_000, false],
  ])(
    'with "%s" chosen (%i ms), %i ms away: locks again %s',
    async (_label, delayMs, awayMs, locks) => {
      await startLocked(await lockedShop('0000', delayMs));
      await unlock('0000');
      await away(awayMs);
      if (locks) {
        expect(await screen.findByRole('header', { name: 'অ্যাপ লক' })).toBeOnTheScreen();
        expect(screen.queryByText(DASHBOARD_FIGURE)).toBeNull();
      } else {
        expect(LOCK()).toBeNull();
        expect(screen.getByText(DASHBOARD_FIGURE)).toBeOnTheScreen();
      }
    },
  );

  test('covers the screens while the app is away, even before the time is up', async () => {
    await startLocked(await lockedShop('0000', 900_000));
    await unlock('0000');
    // The clock is real here and hardly moves, far short of the 900,000 ms delay, so the cover
    // must go again without a PIN. Both checks look at once, without waiting: cover and screens
    // have to change together with the app state.
    act(() => changeAppState('background'));
    expect(screen.queryByText(DASHBOARD_FIGURE)).toBeNull();
    act(() => changeAppState('active'));
    expect(screen.getByText(DASHBOARD_FIGURE)).toBeOnTheScreen();
    await settle();
  });

  test("a phone's passing inactive state (the app switcher, Face ID's own prompt) covers but never locks", async () => {
    await startLocked(await lockedShop('0000', 0));
    await unlock('0000');
    // With a delay of 0 the five seconds that follow would lock the app had it been in the
    // background. That it stays open shows that the inactive state does not count as leaving.
    const clock = jest.spyOn(Date, 'now').mockReturnValue(Date.now());
    act(() => changeAppState('inactive'));
    expect(screen.queryByText(DASHBOARD_FIGURE)).toBeNull();
    clock.mockReturnValue(Date.now() + 5_000);
    act(() => changeAppState('active'));
    expect(LOCK()).toBeNull();
    expect(screen.getByText(DASHBOARD_FIGURE)).toBeOnTheScreen();
    await settle();
  });

  test('with it off, nothing is asked and going away hides nothing', async () => {
    await renderApp();
    await screen.findByText(DASHBOARD_FIGURE);
    // An hour is longer than any delay used in these tests, so a lock that was on would have come
    // back.
    await away(3_600_000);
    expect(LOCK()).toBeNull();
    // An hour later may be the next day in the shop's time zone, with its own figures.
    expect(screen.getByText('আজকের হিসাব')).toBeOnTheScreen();
  });

  test('a statement sheet open when the app went away is not drawn over the lock, and comes back after', async () => {
    await startLocked(await lockedShop('0000', 0));
    await unlock('0000');
    pressTab('বাকি');
    await findTitle('বাকি হিসাব');
    fireEvent.press(await screen.findByText('রহিম উদ্দিন'));
    await findTitle('রহিম উদ্দিন');
    press('হিসাব শেয়ার করুন');
    expect(await screen.findByLabelText('হিসাবের ছবি')).toBeOnTheScreen();

    act(() => changeAppState('background'));
    // Not merely hidden from a screen reader: the sheet's window is not there at all.
    expect(screen.queryByLabelText('হিসাবের ছবি', { includeHiddenElements: true })).toBeNull();
    act(() => changeAppState('active'));
    expect(await screen.findByRole('header', { name: 'অ্যাপ লক' })).toBeOnTheScreen();
    expect(screen.queryByLabelText('হিসাবের ছবি', { includeHiddenElements: true })).toBeNull();

    // typePin and not unlock, because the sheet lies beneath and not the dashboard. It has to be
    // there again without a second press on the share button.
    await typePin('0000');
    expect(await screen.findByLabelText('হিসাবের ছবি')).toBeOnTheScreen();
  });

  test("a phone's system alert to delete, left open as the app went away, deletes nothing when pressed above the lock", async () => {
    // The spy shows nothing but keeps the arguments, so a button of the alert can be pressed later
    // by calling its onPress.
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    const db = await lockedShop('0000', 0);
    // startLocked passes on only the db, so the app is rendered here directly to ask for system
    // alerts.
    await renderApp({ db, systemAlerts: true });
    expect(await screen.findByRole('header', { name: 'অ্যাপ লক' })).toBeOnTheScreen();
    await unlock('0000');
    pressTab('স্টক');
    fireEvent.press(await screen.findByText('চিনি'));
    fireEvent.press(await screen.findByText('পণ্য মুছে ফেলুন'));
    expect(alert).toHaveBeenCalledTimes(1);
    // The system draws its alert above the app's windows, the lock's too.
    const confirm = alert.mock.calls[0][2]?.find((button) => button.style === 'destructive');
    // The button was taken from the alert before the app went away; calling it after the return is
    // a press on an alert that outlived the unlocked app.
    await away(1_000);
    expect(LOCK()).toBeOnTheScreen();
    await act(async () => confirm?.onPress?.());
    await settle();
    // The database is asked, as the lock covers the product list.
    expect((await listProducts(db)).map((product) => product.name)).toContain('চিনি');
  });

  test("Android's back button on the lock leaves the screen below as it was, with what was typed", async () => {
    const db = await lockedShop('0000', 0);
    await startLocked(db);
    await unlock('0000');
    pressTab('স্টক');
    fireEvent.press(await screen.findByText('চিনি'));
    fireEvent.changeText(await screen.findByLabelText('পণ্যের নাম'), 'চিনি (খোলা)');
    await away(1_000);
    expect(LOCK()).toBeOnTheScreen();
    // The Android BackHandler listens for this event, so its handlers run as they would for a real
    // press. Were the press to reach the form beneath, the name typed there could be lost.
    act(() => DeviceEventEmitter.emit('hardwareBackPress'));
    await settle();
    await typePin('0000');
    expect(LOCK()).toBeNull();
    // The new name was never saved, so it can only come from a form that stayed as it was under
    // the lock.
    expect(screen.getByLabelText('পণ্যের নাম')).toHaveDisplayValue('চিনি (খোলা)');
  });

  test('an undo offered before the lock cannot be seen or pressed beneath it', async () => {
    const db = await lockedShop('0000', 0);
    await startLocked(db);
    await unlock('0000');
    pressTab('স্টক');
    fireEvent.press(await screen.findByText('চিনি'));
    fireEvent.press(await screen.findByText('পণ্য মুছে ফেলুন'));
    // Rendered without systemAlerts, the question is part of the app's own screen and its button
    // can be pressed there.
    fireEvent.press(screen.getByText('মুছে ফেলুন'));
    expect(await screen.findByText('"চিনি" মুছে ফেলা হয়েছে')).toBeOnTheScreen();

    await away(1_000);
    expect(await screen.findByRole('header', { name: 'অ্যাপ লক' })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'ফিরিয়ে আনুন' })).toBeNull();
    // It is still there beneath, for after the unlock, but a press cannot reach it.
    fireEvent.press(screen.getByText('ফিরিয়ে আনুন', { includeHiddenElements: true }));
    await act(async () => undefined);
    // No row: the deletion was carried out before the lock, and the press beneath the lock has not
    // undone it.
    expect(await db.getAll("SELECT id FROM products WHERE name = 'চিনি'")).toEqual([]);

    await typePin('0000');
    // The offer outlasts the lock, and the same button now works: the product is back as exactly
    // one row.
    press('ফিরিয়ে আনুন');
    await settle();
    expect(await db.getAll("SELECT id FROM products WHERE name = 'চিনি'")).toHaveLength(1);
  });

  test('changing the PIN and turning the lock off each ask for the current PIN', async () => {
    const db = await lockedShop('1357');
    const { unmount } = await startLocked(db);
    await unlock('1357');
    await openBackupScreen();

    press('পিন বদলান');
    // An empty current PIN is no try at all.
    await fillDialog({ 'নতুন পিন': '864200', 'নতুন পিন আবার লিখুন': '864200' }, 'বদলান');
    // The new PIN has six digits and its two entries match, so this message can only be about the
    // empty current PIN.
    expect(screen.getByText('পিন ৪ থেকে ৬ সংখ্যার হবে।')).toBeOnTheScreen();
    await fillDialog(
      { 'এখনকার পিন': '7531', 'নতুন পিন': '864200', 'নতুন পিন আবার লিখুন': '864200' },
      'বদলান',
    );
    // Four are left, 5 − 1, which shows that the empty entry before was not counted.
    expect(screen.getByText(/^ভুল পিন। আর ৪ বার/)).toBeOnTheScreen();
    // Only the current PIN is typed again: a wrong one clears that field alone, and both new
    // fields still hold 864200.
    await fillDialog({ 'এখনকার পিন': '1357' }, 'বদলান');
    expect(await screen.findByText('পিন বদলানো হয়েছে।')).toBeOnTheScreen();

    unmount();
    const restarted = await startLocked(db);
    // The old PIN has to fail after a restart too, which shows that the change reached the device
    // store.
    await typePin('1357');
    expect(LOCK()).toBeOnTheScreen();
    await unlock('864200');
    await openBackupScreen();

    press('অ্যাপ লক বন্ধ করুন');
    await fillDialog({ 'এখনকার পিন': '1357' }, 'বন্ধ করুন');
    expect(screen.getByText(/^ভুল পিন।/)).toBeOnTheScreen();
    // A refusal has to stop before the stored settings are touched, or the next start would come
    // up unlocked.
    expect(await readLockSettings()).not.toBeNull();
    await fillDialog({ 'এখনকার পিন': '864200' }, 'বন্ধ করুন');
    expect(await screen.findByText('অ্যাপ লক বন্ধ হয়েছে।')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'পিন দিয়ে লক চালু করুন' })).toBeOnTheScreen();

    // One more start, now with no settings in the device store, so the dashboard comes up
    // directly.
    restarted.unmount();
    await renderApp({ db });
    expect(await screen.findByText(DASHBOARD_FIGURE)).toBeOnTheScreen();
    expect(LOCK()).toBeNull();
  });

  describe('on a phone with a fingerprint or a face', () => {
    // The mock is shared by the whole file, so the recorded calls are cleared for the tests below
    // to count from zero.
    beforeEach(() => {
      biometric.hasHardwareAsync.mockResolvedValue(true);
      biometric.isEnrolledAsync.mockResolvedValue(true);
      biometric.authenticateAsync.mockClear();
    });

    test('asks for it as the lock appears and opens with it; a cancelled scan leaves the lock', async () => {
      // Jest's stand-in for AppState holds a function here; a phone in front says "active".
      const standIn = AppState.currentState;
      Object.assign(AppState, { currentState: 'active' });
      try {
        // Each answer serves one scan: this one the scan that starts by itself, the success below
        // the one started by the press.
        biometric.authenticateAsync.mockResolvedValueOnce({ success: false, error: 'user_cancel' });
        await startLocked(await lockedShop('2468'));
        await waitFor(() => expect(biometric.authenticateAsync).toHaveBeenCalledTimes(1));
        await act(async () => undefined);
        expect(LOCK()).toBeOnTheScreen();
        // The phone's own passcode is no way past the app's lock.
        expect(biometric.authenticateAsync).toHaveBeenCalledWith(
          expect.objectContaining({ disableDeviceFallback: true }),
        );

        biometric.authenticateAsync.mockResolvedValueOnce({ success: true });
        press('আঙুলের ছাপ / ফেস দিয়ে খুলুন');
        expect(await screen.findByText(DASHBOARD_FIGURE)).toBeOnTheScreen();
        expect(LOCK()).toBeNull();
      } finally {
        Object.assign(AppState, { currentState: standIn });
      }
    });

    test('a lock drawn while the app is away waits for the press', async () => {
      // AppState is left as the test environment has it, which is not "active", so the app counts
      // as away.
      await startLocked(await lockedShop('2468'));
      expect(
        await screen.findByRole('button', { name: 'আঙুলের ছাপ / ফেস দিয়ে খুলুন' }),
      ).toBeOnTheScreen();
      // Checked only after the button has appeared, when the phone's fingerprint or face is known
      // to be usable and a scan could have started.
      expect(biometric.authenticateAsync).not.toHaveBeenCalled();
    });

    test('is not offered when none is enrolled', async () => {
      // The hardware is still reported as present; only the enrolment is missing.
      biometric.isEnrolledAsync.mockResolvedValue(false);
      await startLocked(await lockedShop('2468'));
      // Lets the question about the hardware be answered first, so that the button is truly not
      // offered and not merely late.
      await act(async () => undefined);
      expect(screen.queryByRole('button', { name: 'আঙুলের ছাপ / ফেস দিয়ে খুলুন' })).toBeNull();
      expect(screen.getByRole('button', { name: 'খুলুন' })).toBeOnTheScreen();
    });
  });
});
