/*
 * Turns a typed quantity and a chosen reason into one `recordLoss` call. The typed text is read
 * anew on every render into `qty` and `stored`, which together decide whether the save button is
 * enabled. `handleSave` then sorts the write into done, gone or failed. Done clears the form and
 * calls `onRecorded` before `onClose`; the other two leave the sheet open with a message above the
 * untouched fields.
 */
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { useDatabase } from '../../app/DatabaseContext';
import { AppText } from '../../controls/AppText';
import { Button } from '../../controls/Button';
import { Chip } from '../../controls/Chip';
import { FailureBanner } from '../../controls/FailureBanner';
import { FormField } from '../../controls/FormField';
import { useRovingChoice } from '../../controls/roving';
import { Sheet } from '../../controls/Sheet';
import { recordLoss } from '../../db/products';
import { failureMessages } from '../../hooks/useSaveAndClose';
import { colors, spacing } from '../../theme';
import { readQuantity } from '../../utils/amount';
import { lossNote, lossReasons, type LossReason } from '../../utils/stockMoves';

export const LOSS_TITLE = 'স্টক কমান';

/**
 * Takes spoilt or missing goods off a product's stock with the reason why.
 * What was typed stays until the loss is written, also when the write fails;
 * `onRecorded` is told the quantity taken, and the sheet closes.
 */
export function LossSheet({
  visible,
  productId,
  unit,
  onRecorded,
  onClose,
}: {
  visible: boolean;
  productId: number;
  unit: string;
  onRecorded: (qty: number) => void;
  onClose: () => void;
}) {
  const db = useDatabase();
  const [qtyText, setQtyText] = useState('');
  const [reason, setReason] = useState<LossReason>('নষ্ট');
  const reasonKey = useRovingChoice(lossReasons, reason, setReason);
  const [note, setNote] = useState('');
  const [saving, setSaving] = useState(false);
  const [failure, setFailure] = useState<string | null>(null);
  // A ref changes at once, while `saving` is seen only after the next render, so a second press in
  // between is stopped here and the loss is not written twice.
  const writing = useRef(false);

  const qty = readQuantity(qtyText);
  // An empty `stored` blocks the save just as an unreadable quantity does, so no loss is recorded
  // without a reason.
  const stored = lossNote(reason, note);
  const ready = qty.value !== null && stored !== '';

  // Closing by hand drops the old failure message but keeps the quantity, reason and note in
  // state.
  const close = () => {
    setFailure(null);
    onClose();
  };

  const handleSave = async () => {
    // The null test on `qty.value` repeats part of `ready` so that the type of `taken` narrows to
    // a number.
    if (!ready || writing.current || qty.value === null) return;
    writing.current = true;
    setSaving(true);
    setFailure(null);
    const taken = qty.value;
    let outcome: 'done' | 'gone' | 'failed';
    try {
      // A falsy answer means the product is gone and a throw means the write failed; each gets its
      // own message.
      outcome = (await recordLoss(db, productId, taken, stored)) ? 'done' : 'gone';
    } catch {
      outcome = 'failed';
    }
    // Reached on every outcome, since the catch above turns a throw into a value; otherwise the
    // form would stay locked after a failure.
    writing.current = false;
    setSaving(false);
    if (outcome !== 'done') {
      setFailure(outcome === 'gone' ? 'পণ্যটি আর নেই, তাই স্টক কমানো যায়নি।' : failureMessages.save);
      return;
    }
    // Runs only after a written loss, so the same figures are not left in the fields to be taken
    // off again.
    setQtyText('');
    setReason('নষ্ট');
    setNote('');
    onRecorded(taken);
    onClose();
  };

  return (
    <Sheet visible={visible} title={LOSS_TITLE} onClose={close}>
      {/* Large text on a small phone takes the form past the sheet's height. */}
      <ScrollView keyboardShouldPersistTaps="handled">
        <FailureBanner message={failure} />
        <FormField
          label={`কমানোর পরিমাণ (${unit})`}
          placeholder="০"
          keyboardType="numeric"
          value={qtyText}
          onChangeText={setQtyText}
          hint={qty.hint}
        />
        <AppText variant="label" weight="medium" style={styles.label}>
          কারণ
        </AppText>
        <View style={styles.reasons} accessibilityRole="radiogroup" accessibilityLabel="কারণ">
          {lossReasons.map((name, index) => (
            <Chip
              key={name}
              group={reasonKey(index)}
              label={name}
              selected={name === reason}
              onPress={() => setReason(name)}
              role="radio"
            />
          ))}
        </View>
        {reason === 'অন্য কারণ' ? (
          <FormField
            label="কারণ লিখুন"
            placeholder="যেমনঃ ইঁদুরে কেটেছে"
            value={note}
            onChangeText={setNote}
          />
        ) : null}
        <Button
          label="স্টক থেকে বাদ দিন"
          onPress={handleSave}
          disabled={!ready}
          busy={saving}
          tone="danger"
        />
      </ScrollView>
    </Sheet>
  );
}

const styles = StyleSheet.create({
  label: { color: colors.mutedText },
  reasons: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm, marginBottom: spacing.sm },
});
