/*
 * Draws the settings card of the app lock and runs the dialog that asks for the PINs. The lock's
 * state and the calls that change it come from useAppLock; the component itself holds only what is
 * typed, the hints and the last notice. One mode value decides which fields the dialog shows,
 * which checks confirm makes and which call it ends with. Control runs from a button through open,
 * which empties the fields, to confirm, which judges the new PIN, then the current one, and saves
 * last. Changing the delay goes around the dialog and asks for no PIN.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { canUseBiometric } from '../app/biometric';
import { AppText } from '../controls/AppText';
import { Button } from '../controls/Button';
import { Chip } from '../controls/Chip';
import { Dialog } from '../controls/Dialog';
import { DialogActions } from '../controls/DialogActions';
import { layout } from '../controls/layout';
import { PinField } from '../controls/PinField';
import { useRovingChoice } from '../controls/roving';
import { useAppLock } from '../navigation/AppLock';
import { colors, spacing } from '../theme';
import { LOCK_DELAYS, normalizePin, pinHint } from '../utils/appLock';
import { lockTexts, waitText, wrongPinText } from './LockScreen';

/**
 * turnOn, change and turnOff serve both as button labels and as dialog titles. The length of a PIN
 * is written out in `off`, so it has to change together with the rule in pinHint.
 */
export const appLockTexts = {
  heading: 'অ্যাপ লক',
  off: 'অ্যাপ লক বন্ধ আছে। চালু করলে অ্যাপ খুলতে ৪ থেকে ৬ সংখ্যার একটি পিন লাগবে।',
  on: 'অ্যাপ লক চালু আছে। অ্যাপ খুলতে পিন লাগে।',
  biometric: 'এই ফোনে আঙুলের ছাপ বা ফেস দিয়েও খোলা যাবে।',
  delay: 'অ্যাপ থেকে বের হওয়ার পর আবার পিন চাইবে',
  turnOn: 'পিন দিয়ে লক চালু করুন',
  change: 'পিন বদলান',
  turnOff: 'অ্যাপ লক বন্ধ করুন',
  current: 'এখনকার পিন',
  newPin: 'নতুন পিন',
  again: 'নতুন পিন আবার লিখুন',
  mismatch: 'দুটি পিন মেলেনি।',
  saveFailed: 'অ্যাপ লক সংরক্ষণ করা যায়নি। আবার চেষ্টা করুন।',
  turnedOn: 'অ্যাপ লক চালু হয়েছে।',
  changed: 'পিন বদলানো হয়েছে।',
  turnedOff: 'অ্যাপ লক বন্ধ হয়েছে।',
};

/**
 * What the dialog is open for: 'on' asks for a new PIN twice, 'change' for the current one as
 * well, 'off' for the current one alone. The state below adds null for a closed dialog.
 */
type Mode = 'on' | 'change' | 'off';
/**
 * Typed as a Record over Mode, like the two tables after it, so that a new mode does not compile
 * until each has its text.
 */
const dialogTitles: Record<Mode, string> = {
  on: appLockTexts.turnOn,
  change: appLockTexts.change,
  off: appLockTexts.turnOff,
};
const confirmLabels: Record<Mode, string> = {
  on: 'চালু করুন',
  change: 'বদলান',
  off: 'বন্ধ করুন',
};
const doneTexts: Record<Mode, string> = {
  on: appLockTexts.turnedOn,
  change: appLockTexts.changed,
  off: appLockTexts.turnedOff,
};

/** The app lock's part of the shop and backup screen: turn it on, change its PIN or time, turn it off. */
const delays = LOCK_DELAYS.map(({ ms }) => ms);

/**
 * The card follows settings, which is empty while the lock is off, and keeps no copy of it. It
 * then offers only turning the lock on; otherwise it shows the delays and the buttons to change
 * the PIN or turn the lock off.
 */
export function AppLockSection() {
  const { settings, checkPin, setPin, setDelay, turnOff } = useAppLock();
  // False until the phone has answered, so the line about fingerprint or face never shows and then
  // disappears.
  const [biometric, setBiometric] = useState(false);
  const [mode, setMode] = useState<Mode | null>(null);
  const [current, setCurrent] = useState('');
  const [next, setNext] = useState('');
  const [again, setAgain] = useState('');
  // What is wrong with the current PIN, and with the new one, each under its own field.
  const [currentHint, setCurrentHint] = useState<string | null>(null);
  const [hint, setHint] = useState<string | null>(null);
  // Shown on the card, outside the dialog. Only a delay that could not be saved sets failed;
  // errors in the dialog appear as hints under its fields.
  const [notice, setNotice] = useState<{ failed: boolean; text: string } | null>(null);
  // A ref and not state, because a second quick press may come before the next render. Both
  // presses would otherwise reach checkPin, and one wrong PIN could count as two tries.
  const running = useRef(false);

  useEffect(() => {
    // Cleared on unmount, so that a late answer sets no state on a card that is gone.
    let live = true;
    canUseBiometric().then((can) => live && setBiometric(can));
    return () => {
      live = false;
    };
  }, []);

  // Closing the dialog leaves its fields as they were, so each opening starts by emptying them,
  // together with the hints and the card's last notice.
  const open = (chosen: Mode) => {
    setCurrent('');
    setNext('');
    setAgain('');
    setHint(null);
    setCurrentHint(null);
    setNotice(null);
    setMode(chosen);
  };
  const close = () => setMode(null);

  // The new PIN is judged before the current one, so a slip in it costs no try: in 'change', a new
  // PIN of 123 stops at pinHint and checkPin is not called.
  const confirm = async () => {
    if (!mode || running.current) return;
    if (mode !== 'off') {
      // The length is judged first and the match second, on the normalized PINs and not on the
      // text as typed.
      const newHint =
        pinHint(next) ??
        (normalizePin(next) === normalizePin(again) ? null : appLockTexts.mismatch);
      // Set even when null, which removes the hint left by an earlier attempt.
      setHint(newHint);
      if (newHint) return;
    }
    // A PIN that cannot be one is not a try.
    const notAPin = mode === 'on' ? null : pinHint(current);
    setCurrentHint(notAPin);
    if (notAPin) return;
    // Set only after the early returns above, since the finally that clears it does not cover
    // them.
    running.current = true;
    try {
      if (mode !== 'on') {
        const check = await checkPin(current);
        if (check.result !== 'right') {
          // Only the current PIN is emptied. The new one and its repeat stay, so a single field
          // has to be typed again.
          setCurrent('');
          // With a wait running, the hint joins two sentences: at 30,000 ms, the count of wrong
          // PINs and then the 30 seconds. It is stored as finished text, so the time in it does
          // not count down.
          setCurrentHint(
            check.waitMs > 0
              ? `${wrongPinText(check)} ${waitText(check.waitMs)}`
              : wrongPinText(check),
          );
          return;
        }
      }
      // Awaited, so the dialog closes and the notice appears only once the change is saved. On a
      // failure the dialog stays open with what was typed.
      await (mode === 'off' ? turnOff() : setPin(next));
      setMode(null);
      setNotice({ failed: false, text: doneTexts[mode] });
    } catch {
      // In 'off' the current PIN is the only field on screen, so the message goes there; the other
      // modes show it under the repeated new PIN.
      (mode === 'off' ? setCurrentHint : setHint)(appLockTexts.saveFailed);
    } finally {
      running.current = false;
    }
  };

  // Nothing is marked here as chosen: the selected chip follows settings.delayMs. If saving fails,
  // the notice says so.
  const changeDelay = (delayMs: number) => {
    setNotice(null);
    setDelay(delayMs).catch(() => setNotice({ failed: true, text: appLockTexts.saveFailed }));
  };

  // delayKey is asked by position, so delays must keep the order of LOCK_DELAYS, from which it is
  // mapped.
  const delayKey = useRovingChoice(delays, settings?.delayMs, changeDelay);

  // The first field of each mode takes the focus: the current PIN in 'change' and 'off', the new
  // one in 'on'. The repeated PIN comes last, so submitting from its keyboard confirms the dialog.
  return (
    <View style={layout.card}>
      <AppText variant="subheading" weight="semiBold" style={styles.heading} heading={2}>
        {appLockTexts.heading}
      </AppText>
      <AppText style={styles.explain}>{settings ? appLockTexts.on : appLockTexts.off}</AppText>
      {settings && biometric ? (
        <AppText variant="small" style={styles.explain}>
          {appLockTexts.biometric}
        </AppText>
      ) : null}
      {settings ? (
        <View style={styles.delay}>
          <AppText variant="label" weight="medium" style={styles.delayLabel}>
            {appLockTexts.delay}
          </AppText>
          <View
            style={styles.delays}
            accessibilityRole="radiogroup"
            accessibilityLabel={appLockTexts.delay}
          >
            {LOCK_DELAYS.map(({ ms, label }, index) => (
              <Chip
                key={ms}
                group={delayKey(index)}
                role="radio"
                label={label}
                selected={settings.delayMs === ms}
                onPress={() => changeDelay(ms)}
              />
            ))}
          </View>
        </View>
      ) : null}
      {notice ? (
        <AppText
          variant="small"
          accessibilityRole="alert"
          style={notice.failed ? styles.failed : styles.notice}
        >
          {notice.text}
        </AppText>
      ) : null}
      <View style={styles.actions}>
        {settings ? (
          <>
            <Button label={appLockTexts.change} variant="outline" onPress={() => open('change')} />
            <Button label={appLockTexts.turnOff} variant="outline" onPress={() => open('off')} />
          </>
        ) : (
          <Button label={appLockTexts.turnOn} onPress={() => open('on')} />
        )}
      </View>
      <AppText variant="small" style={styles.forgot}>
        {lockTexts.forgot}
      </AppText>

      <Dialog visible={mode !== null} title={mode ? dialogTitles[mode] : ''} onRequestClose={close}>
        {mode !== 'on' ? (
          <PinField
            label={appLockTexts.current}
            value={current}
            onChangeText={setCurrent}
            autoFocus
            hint={currentHint}
          />
        ) : null}
        {mode !== 'off' ? (
          <>
            <PinField
              label={appLockTexts.newPin}
              value={next}
              onChangeText={setNext}
              autoFocus={mode === 'on'}
            />
            <PinField
              label={appLockTexts.again}
              value={again}
              onChangeText={setAgain}
              onSubmitEditing={confirm}
              hint={hint}
            />
          </>
        ) : null}
        {mode ? (
          <DialogActions
            confirmLabel={confirmLabels[mode]}
            tone="primary"
            onCancel={close}
            onConfirm={confirm}
          />
        ) : null}
      </Dialog>
    </View>
  );
}

const styles = StyleSheet.create({
  heading: { color: colors.text, marginBottom: spacing.md },
  explain: { color: colors.mutedText, marginBottom: spacing.md },
  delay: { marginBottom: spacing.md },
  delayLabel: { color: colors.mutedText, marginBottom: spacing.tight },
  delays: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  notice: { color: colors.successText, marginBottom: spacing.md },
  failed: { color: colors.dangerText, marginBottom: spacing.md },
  actions: { gap: spacing.gap },
  forgot: { color: colors.mutedText, marginTop: spacing.md },
});
