/*
 * Asks for a backup password in a dialog, in one of two ways: a new password typed twice, or the
 * existing password of a file. The outer component turns `ask` into the title and visibility, and
 * mounts the form only while `ask` is set. The form keeps the typed text and checks a new password
 * itself before passing it to `onConfirm`. Trying the password is the caller's work, reported back
 * through `busy` and `refusal`, and so is closing the dialog, by setting `ask` to null.
 */
import { useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { AppText } from '../controls/AppText';
import { Dialog } from '../controls/Dialog';
import { DialogActions } from '../controls/DialogActions';
import { FormField } from '../controls/FormField';
import { MIN_PASSWORD_LENGTH } from '../platform/sealedBackup';
import { colors, spacing } from '../theme';
import { inBengaliDigits } from '../utils/appLock';

/** A new password for a sealed backup, typed twice; or the password of a picked one. */
export type PasswordAsk = 'choose' | 'open';

/**
 * `tooShort` takes its number from the same constant as the check in `confirm`, so the message and
 * the rule change together.
 */
export const passwordTexts = {
  chooseTitle: 'পাসওয়ার্ড দিয়ে ব্যাকআপ',
  choose:
    'এই পাসওয়ার্ড ছাড়া ব্যাকআপ ফাইলটি কেউ খুলতে পারবে না। পাসওয়ার্ড ভুলে গেলে এই ফাইল থেকে হিসাব ফেরত পাওয়া যাবে না, তাই কোথাও লিখে রাখুন।',
  chooseConfirm: 'এই পাসওয়ার্ডে ব্যাকআপ নিন',
  openTitle: 'পাসওয়ার্ড দিন',
  open: 'এই ব্যাকআপ ফাইলটি পাসওয়ার্ড দিয়ে রাখা। ব্যাকআপ নেওয়ার সময় যে পাসওয়ার্ড দিয়েছিলেন, সেটি লিখুন।',
  openConfirm: 'ফাইলটি খুলুন',
  opening: 'পাসওয়ার্ড যাচাই করা হচ্ছে…',
  password: 'পাসওয়ার্ড',
  again: 'আবার পাসওয়ার্ড',
  tooShort: `পাসওয়ার্ড অন্তত ${inBengaliDigits(MIN_PASSWORD_LENGTH)} অক্ষরের দিন`,
  different: 'দুটি পাসওয়ার্ড মেলেনি। একই পাসওয়ার্ড দুবার লিখুন।',
};

/** Shown only while `ask` is set: each ask starts with empty fields. */
export function PasswordDialog({
  ask,
  busy,
  refusal,
  onCancel,
  onConfirm,
}: {
  ask: PasswordAsk | null;
  /** The password is being tried: the dialog waits, with nothing to press. */
  busy: boolean;
  /** Why the last password did not open the file. */
  refusal: string | null;
  onCancel: () => void;
  onConfirm: (password: string) => void;
}) {
  // While `busy`, a request to close has no handler, so the dialog stays until the try is over.
  // The `key` gives a fresh form if `ask` goes straight from one kind to the other; without it the
  // typed password would carry over.
  return (
    <Dialog
      visible={ask !== null}
      title={ask === 'choose' ? passwordTexts.chooseTitle : passwordTexts.openTitle}
      onRequestClose={busy ? undefined : onCancel}
    >
      {ask ? (
        <PasswordForm
          key={ask}
          ask={ask}
          busy={busy}
          refusal={refusal}
          onCancel={onCancel}
          onConfirm={onConfirm}
        />
      ) : null}
    </Dialog>
  );
}

function PasswordForm({
  ask,
  busy,
  refusal,
  onCancel,
  onConfirm,
}: {
  ask: PasswordAsk;
  busy: boolean;
  refusal: string | null;
  onCancel: () => void;
  onConfirm: (password: string) => void;
}) {
  const [password, setPassword] = useState('');
  const [again, setAgain] = useState('');
  // Set and cleared only by `confirm`, so a hint stays while the user types and goes at the next
  // confirm that passes.
  const [hint, setHint] = useState<{ field: 'password' | 'again'; text: string } | null>(null);
  // Why the last try failed stands until the password is changed.
  const [tried, setTried] = useState<string | null>(null);
  const choosing = ask === 'choose';

  const confirm = () => {
    // Spreading counts code points, not UTF-16 units: an emoji with a `length` of 2 counts as one,
    // while কি counts as two, letter and vowel sign. A password for opening is not measured, since
    // only the file can tell whether it fits.
    if (choosing && [...password].length < MIN_PASSWORD_LENGTH) {
      setHint({ field: 'password', text: passwordTexts.tooShort });
    } else if (choosing && again !== password) {
      // Reached only when the length is enough, so a password both short and mismatched gets the
      // length hint first.
      setHint({ field: 'again', text: passwordTexts.different });
    } else {
      // A hint on the password field is shown in preference to `refusal`, so a leftover one would
      // hide why the try failed.
      setHint(null);
      // `refusal` shows only while the field equals this value. After a refused "abcd", typing
      // "abcde" hides the reason and deleting the "e" brings it back. Before the first try it is
      // null, which no text equals, so a reason left from an earlier ask does not appear.
      setTried(password);
      onConfirm(password);
    }
  };

  // Both fields hide what is typed and leave it as typed.
  const secret = {
    secureTextEntry: true,
    autoCapitalize: 'none',
    autoCorrect: false,
    editable: !busy,
  } as const;

  return (
    <View>
      <AppText variant="small" style={styles.explain}>
        {choosing ? passwordTexts.choose : passwordTexts.open}
      </AppText>
      <FormField
        {...secret}
        label={passwordTexts.password}
        value={password}
        onChangeText={setPassword}
        autoComplete={choosing ? 'new-password' : 'current-password'}
        autoFocus
        hint={hint?.field === 'password' ? hint.text : password === tried ? refusal : null}
        onSubmitEditing={choosing ? undefined : confirm}
      />
      {choosing ? (
        <FormField
          {...secret}
          label={passwordTexts.again}
          value={again}
          onChangeText={setAgain}
          autoComplete="new-password"
          hint={hint?.field === 'again' ? hint.text : null}
          onSubmitEditing={confirm}
        />
      ) : null}
      {busy ? (
        <View style={styles.busy}>
          <ActivityIndicator color={colors.primary} />
          <AppText variant="body" style={styles.busyText}>
            {passwordTexts.opening}
          </AppText>
        </View>
      ) : (
        <DialogActions
          confirmLabel={choosing ? passwordTexts.chooseConfirm : passwordTexts.openConfirm}
          tone="primary"
          onCancel={onCancel}
          onConfirm={confirm}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  explain: { color: colors.mutedText, marginBottom: spacing.md },
  busy: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    marginTop: spacing.md,
    minHeight: 44,
  },
  busyText: { flex: 1, color: colors.text },
});
