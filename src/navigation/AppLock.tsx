import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { AppState, BackHandler, Keyboard, Platform, StyleSheet, View } from 'react-native';

import { CoveredContext } from '../controls/covered';
import {
  clearFailedTries,
  readFailedTries,
  readLockSettings,
  writeFailedTries,
  writeLockSettings,
  type LockSettings,
} from '../db/appLockStore';
import type { PinCheck } from '../domain/appLock';
import { LockScreen } from '../screens/LockScreen';
import { colors } from '../theme';
import { hashPin, verifyPin, waitAfterFailures, waitLeft } from '../utils/appLock';

type AppLockValue = {
  /** The lock's settings; null when it is off. */
  settings: LockSettings | null;
  checkPin: (pin: string) => Promise<PinCheck>;
  /** Turns the lock on, or sets a new PIN once the current one was checked. */
  setPin: (pin: string) => Promise<void>;
  setDelay: (delayMs: number) => Promise<void>;
  turnOff: () => Promise<void>;
};

const AppLockContext = createContext<AppLockValue | null>(null);

export function useAppLock(): AppLockValue {
  const value = useContext(AppLockContext);
  if (!value) throw new Error('useAppLock needs an AppLockProvider');
  return value;
}

/**
 * Asks for the PIN when the app starts and when it comes back after the
 * chosen time in the background. While the app is away or locked, the screens
 * below stay as they were (a form keeps what was typed) but cannot be seen,
 * read out or pressed, and their sheets and dialogs are not drawn.
 */
export function AppLockProvider({ children }: { children: ReactNode }) {
  // undefined while the device's store is read: the screens are covered until then.
  const [settings, setSettings] = useState<LockSettings | null | undefined>(undefined);
  const [locked, setLocked] = useState(false);
  const [away, setAway] = useState(false);
  // What the listeners and the checks read; every change of the settings goes through it too.
  const settingsRef = useRef<LockSettings | null>(null);
  const hiddenAt = useRef<number | null>(null);
  // One check at a time: two quick presses must not both read the count before either writes it.
  const checking = useRef<Promise<unknown>>(Promise.resolve());

  useEffect(() => {
    let live = true;
    readLockSettings()
      .catch(() => null)
      .then((stored) => {
        if (!live) return;
        settingsRef.current = stored;
        setSettings(stored);
        setLocked(stored !== null);
      });
    return () => {
      live = false;
    };
  }, []);

  useEffect(() => {
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') {
        const since = hiddenAt.current;
        hiddenAt.current = null;
        const current = settingsRef.current;
        if (current && since !== null && Date.now() - since >= current.delayMs) setLocked(true);
        setAway(false);
        return;
      }
      // A phone's "inactive" (the app switcher, a system prompt such as Face ID's) covers
      // the screens but starts no time; only the background does.
      if (state === 'background' && hiddenAt.current === null) hiddenAt.current = Date.now();
      setAway(true);
    });
    return () => subscription.remove();
  }, []);

  const checkPin = useCallback((pin: string): Promise<PinCheck> => {
    const run = async (): Promise<PinCheck> => {
      const current = settingsRef.current;
      if (!current) return { result: 'right' };
      const tries = await readFailedTries(Date.now());
      const left = waitLeft(tries, Date.now());
      if (left > 0) return { result: 'waiting', failures: tries.failures, waitMs: left };
      // Counted as wrong until it proves right: an app closed during the slow
      // check must not get the try for free.
      const failures = tries.failures + 1;
      await writeFailedTries({ failures, failedAt: Date.now() });
      let right: boolean;
      try {
        right = await verifyPin(pin, current.pin);
      } catch (error) {
        await writeFailedTries(tries).catch(() => undefined);
        throw error;
      }
      if (right) {
        await clearFailedTries();
        setLocked(false);
        return { result: 'right' };
      }
      return { result: 'wrong', failures, waitMs: waitAfterFailures(failures) };
    };
    const next = checking.current.then(run, run);
    checking.current = next.catch(() => undefined);
    return next;
  }, []);

  const unlockWithoutPin = useCallback(async () => {
    await clearFailedTries().catch(() => undefined);
    setLocked(false);
  }, []);

  const save = useCallback(async (next: LockSettings | null) => {
    await writeLockSettings(next);
    settingsRef.current = next;
    setSettings(next);
  }, []);

  const setPin = useCallback(
    async (pin: string) => {
      const delayMs = settingsRef.current?.delayMs ?? DEFAULT_DELAY_MS;
      await save({ pin: await hashPin(pin), delayMs });
      await clearFailedTries();
    },
    [save],
  );

  const setDelay = useCallback(
    async (delayMs: number) => {
      const current = settingsRef.current;
      if (current) await save({ ...current, delayMs });
    },
    [save],
  );

  const turnOff = useCallback(async () => {
    await save(null);
    await clearFailedTries();
  }, [save]);

  const value = useMemo(
    () => ({ settings: settings ?? null, checkPin, setPin, setDelay, turnOff }),
    [settings, checkPin, setPin, setDelay, turnOff],
  );

  const lockOn = settings !== undefined && settings !== null;
  const hidden = locked || (away && lockOn);
  const covered = hidden || settings === undefined;

  useEffect(() => {
    if (hidden) Keyboard.dismiss();
  }, [hidden]);

  // Android's back button would go back in the screens below the lock, and
  // close a form with what was typed in it. A browser has none (and says so).
  useEffect(() => {
    if (!hidden || Platform.OS === 'web') return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => true);
    return () => subscription.remove();
  }, [hidden]);

  // A browser would still let Tab reach the screens below, and keys type into them.
  const screens = useRef<View>(null);
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    const element = screens.current as unknown as { inert?: boolean } | null;
    if (element) element.inert = hidden;
  }, [hidden]);

  return (
    <AppLockContext.Provider value={value}>
      <CoveredContext.Provider value={covered}>
        <View
          ref={screens}
          style={styles.fill}
          pointerEvents={hidden ? 'none' : 'auto'}
          accessibilityElementsHidden={hidden}
          importantForAccessibility={hidden ? 'no-hide-descendants' : 'auto'}
          aria-hidden={hidden}
        >
          {children}
        </View>
        {locked ? (
          <LockScreen checkPin={checkPin} onBiometricUnlock={unlockWithoutPin} />
        ) : covered ? (
          <View style={[StyleSheet.absoluteFill, styles.cover]} />
        ) : null}
      </CoveredContext.Provider>
    </AppLockContext.Provider>
  );
}

/** What a new lock waits in the background before it asks again. */
export const DEFAULT_DELAY_MS = 60_000;

const styles = StyleSheet.create({
  fill: { flex: 1 },
  cover: { backgroundColor: colors.background },
});
