/*
 * Covers the app while it is locked and lets the user out by PIN or by biometrics. It does not
 * decide or store anything about the lock itself: checkPin judges a PIN, and the caller acts on a
 * right one or on onBiometricUnlock. A wrong PIN can start a wait, kept by useWait, during which
 * the field and the button are disabled. On appearing, it also looks up a wait already under way
 * and may ask for biometrics unprompted.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useState } from 'react';
import { AppState, Platform, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { askBiometric, canUseBiometric } from '../app/biometric';
import { AppText } from '../controls/AppText';
import { Button } from '../controls/Button';
import { PinField } from '../controls/PinField';
import { readFailedTries } from '../db/appLockStore';
import type { PinCheck } from '../domain/appLock';
import { colors, iconSizes, spacing } from '../theme';
import { FREE_TRIES, formatWait, pinHint, waitLeft } from '../utils/appLock';
import { bengaliDigits } from '../utils/digits';

/**
 * The advice for a forgotten PIN is chosen once, when the module loads: a browser user clears the
 * site's data, a phone user reinstalls the app.
 */
export const lockTexts = {
  title: 'অ্যাপ লক',
  ask: 'দোকানের হিসাব দেখতে পিন দিন',
  pin: 'পিন',
  open: 'খুলুন',
  biometric: 'আঙুলের ছাপ / ফেস দিয়ে খুলুন',
  checkFailed: 'পিন যাচাই করা যায়নি। আবার চেষ্টা করুন।',
  forgot:
    Platform.OS === 'web'
      ? 'পিন ভুলে গেলে তা ফেরত পাওয়ার কোনো উপায় নেই। তখন ব্রাউজারে এই সাইটের ডেটা মুছে দিয়ে আবার খুলুন, তারপর আপনার ব্যাকআপ ফাইল থেকে রিস্টোর করুন। এতে শুধু শেষ ব্যাকআপের পরের হিসাব হারাবে।'
      : 'পিন ভুলে গেলে তা ফেরত পাওয়ার কোনো উপায় নেই। তখন অ্যাপটি মুছে আবার ইনস্টল করুন, তারপর আপনার ব্যাকআপ ফাইল (Drive, Files বা চ্যাটে রাখা) থেকে রিস্টোর করুন। এতে শুধু শেষ ব্যাকআপের পরের হিসাব হারাবে।',
};

export const waitText = (ms: number) => `${formatWait(ms)} পরে আবার চেষ্টা করতে পারবেন।`;

/** What a wrong PIN tells: how many tries are left before a wait, or the wait. */
export function wrongPinText(check: Exclude<PinCheck, { result: 'right' }>): string {
  // This try came before a running wait was over, so it gets no count of failures or tries left.
  if (check.result === 'waiting') return 'এখনো অপেক্ষার সময় শেষ হয়নি।';
  if (check.waitMs > 0) return `${bengaliDigits(check.failures)} বার ভুল পিন।`;
  // The wait comes with failure number FREE_TRIES + 1. After FREE_TRIES failures this gives 1: the
  // next wrong PIN starts it.
  const left = FREE_TRIES + 1 - check.failures;
  return `ভুল পিন। আর ${bengaliDigits(left)} বার ভুল হলে কিছুক্ষণ অপেক্ষা করতে হবে।`;
}

/** The end of a wait and the clock it is told by, ticking each second until it is over. */
function useWait() {
  // An end of 0 lies in the past and stands for no wait.
  const [waitEnd, setWaitEnd] = useState(0);
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    if (waitEnd <= Date.now()) return;
    const timer = setInterval(() => {
      // Reads the clock instead of counting ticks, so late or skipped ticks do not lengthen the
      // wait.
      const time = Date.now();
      setNow(time);
      if (time >= waitEnd) clearInterval(timer);
    }, 1000);
    return () => clearInterval(timer);
  }, [waitEnd]);
  // now is refreshed together with the end, since it stands still while no wait runs. With a now
  // 60 s old, a 30 s wait would first show as 90 s.
  const start = (ms: number) => {
    const time = Date.now();
    setNow(time);
    setWaitEnd(time + ms);
  };
  // The last tick usually lands slightly past the end; the difference is then negative and is held
  // at 0.
  return { left: Math.max(0, waitEnd - now), start };
}

/** The screen over every other while the app is locked. */
export function LockScreen({
  checkPin,
  onBiometricUnlock,
}: {
  checkPin: (pin: string) => Promise<PinCheck>;
  onBiometricUnlock: () => void;
}) {
  const insets = useSafeAreaInsets();
  const [pin, setPin] = useState('');
  const [message, setMessage] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const [biometric, setBiometric] = useState(false);
  const wait = useWait();
  const waiting = wait.left > 0;

  useEffect(() => {
    // Both lookups below can finish after the screen has gone; live keeps them from unlocking or
    // starting a wait then.
    let live = true;
    canUseBiometric().then(async (can) => {
      if (!live || !can) return;
      setBiometric(true);
      // The phone asks at once as the lock appears in front; a lock drawn while the app is
      // still away waits for the press.
      if (AppState.currentState === 'active' && (await askBiometric()) && live) onBiometricUnlock();
    });
    // A wait under way goes on after a restart.
    readFailedTries(Date.now())
      .then((tries) => {
        // A failed read is ignored below, so the PIN can still be entered without a countdown.
        const left = waitLeft(tries, Date.now());
        if (live && left > 0) wait.start(left);
      })
      .catch(() => undefined);
    return () => {
      live = false;
    };
    // Once, as the lock appears.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const submit = async () => {
    // The keyboard's submit key calls this too, so the button's disabled state alone would not
    // stop a second check.
    if (busy || waiting) return;
    const hint = pinHint(pin);
    // A PIN that pinHint objects to is not passed to checkPin at all.
    if (hint) {
      setMessage(hint);
      return;
    }
    setBusy(true);
    try {
      const check = await checkPin(pin);
      // The finally block still runs on this return and clears busy.
      if (check.result === 'right') return;
      // Setting the state directly does not trigger onChangeText, so the message set next is not
      // wiped.
      setPin('');
      setMessage(wrongPinText(check));
      if (check.waitMs > 0) wait.start(check.waitMs);
    } catch {
      // The check itself failed, so the typed PIN stays for another try.
      setMessage(lockTexts.checkFailed);
    } finally {
      setBusy(false);
    }
  };

  const openWithBiometric = async () => {
    // A refused or cancelled prompt changes nothing here; the PIN and the button remain available.
    if (await askBiometric()) onBiometricUnlock();
  };

  return (
    <View
      style={[StyleSheet.absoluteFill, styles.screen]}
      accessibilityViewIsModal
      aria-modal
      role="dialog"
      aria-label={lockTexts.title}
    >
      <ScrollView
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={[
          styles.content,
          { paddingTop: insets.top + spacing.xl, paddingBottom: insets.bottom + spacing.lg },
        ]}
      >
        <View style={styles.icon}>
          <Ionicons name="lock-closed" size={iconSizes.emblem} color={colors.primary} />
        </View>
        <AppText variant="heading" weight="semiBold" heading={1} style={styles.title}>
          {lockTexts.title}
        </AppText>
        <AppText variant="bodyLarge" style={styles.ask}>
          {lockTexts.ask}
        </AppText>
        <PinField
          label={lockTexts.pin}
          value={pin}
          onChangeText={(typed) => {
            setPin(typed);
            // A message about the previous PIN goes as soon as a new one is typed.
            setMessage(null);
          }}
          onSubmitEditing={submit}
          editable={!waiting && !busy}
          autoFocus
          hint={message}
        />
        {waiting ? (
          // Not a live region: it changes every second; the wrong PIN's hint above is read out once.
          <AppText variant="body" weight="medium" style={styles.wait}>
            {waitText(wait.left)}
          </AppText>
        ) : null}
        <Button label={lockTexts.open} onPress={submit} disabled={waiting} busy={busy} />
        {biometric ? (
          <Button
            label={lockTexts.biometric}
            variant="outline"
            onPress={openWithBiometric}
            style={styles.biometric}
          />
        ) : null}
        <AppText variant="small" style={styles.forgot}>
          {lockTexts.forgot}
        </AppText>
      </ScrollView>
    </View>
  );
}

/**
 * flexGrow lets the content fill the screen and sit in the middle, yet grow and scroll when it is
 * taller.
 */
const styles = StyleSheet.create({
  screen: { backgroundColor: colors.background },
  content: { flexGrow: 1, justifyContent: 'center', paddingHorizontal: spacing.lg },
  icon: { alignItems: 'center', marginBottom: spacing.md },
  title: { color: colors.text, textAlign: 'center' },
  ask: { color: colors.mutedText, textAlign: 'center', marginBottom: spacing.lg },
  wait: { color: colors.warningText, marginBottom: spacing.md },
  biometric: { marginTop: spacing.gap },
  forgot: { color: colors.mutedText, marginTop: spacing.lg },
});
