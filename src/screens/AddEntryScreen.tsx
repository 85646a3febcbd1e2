/*
 * Records one ledger entry for the party named in the route. The route fixes the party and the
 * kind of entry, so the user types just an amount and an optional note; the amount is parsed on
 * every render, and its value decides whether the button can be pressed.
 */
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { useDatabase } from '../app/DatabaseContext';
import { AppText } from '../controls/AppText';
import { Button } from '../controls/Button';
import { FailureBanner } from '../controls/FailureBanner';
import { FormField } from '../controls/FormField';
import { AmountField } from '../controls/AmountField';
import { FormScreen } from '../controls/FormScreen';
import { addEntry } from '../db/parties';
import type { BakiScreenProps } from '../navigation/types';
import { useSaveAndClose } from '../hooks/useSaveAndClose';
import { spacing } from '../theme';
import { readAmount } from '../utils/amount';
import { entryActionLabel, entryColor } from '../utils/ledger';

export function AddEntryScreen({ route }: BakiScreenProps<'AddEntry'>) {
  const db = useDatabase();
  const { partyId, partyName, partyType, type } = route.params;
  const [amountText, setAmountText] = useState('');
  const [note, setNote] = useState('');
  const { saving, failure, save } = useSaveAndClose();

  const amount = readAmount(amountText);
  // The party's type picks the colour and the title but is not passed to addEntry, which gets the
  // party's id and the entry's type.
  const accent = entryColor(partyType, type);

  const handleSave = () => {
    // Taken into a constant so that the null check still holds inside the callback given to save.
    // A note of spaces alone is stored as null, not as an empty string.
    const { value } = amount;
    if (value !== null) save(() => addEntry(db, partyId, type, value, note.trim() || null));
  };

  return (
    <FormScreen>
      <AppText variant="subheading" weight="semiBold" style={styles.title}>
        {`${entryActionLabel(partyType, type)} — ${partyName}`}
      </AppText>
      <FailureBanner message={failure} />
      <AmountField value={amountText} onChangeText={setAmountText} autoFocus hint={amount.hint} />
      <FormField
        label="নোট (ঐচ্ছিক)"
        placeholder="যেমনঃ ক্যাশ, বিকাশ, মালামাল"
        value={note}
        onChangeText={setNote}
      />
      <Button
        label="সংরক্ষণ করুন"
        onPress={handleSave}
        disabled={amount.value === null}
        busy={saving}
        style={[styles.save, { backgroundColor: accent }]}
      />
    </FormScreen>
  );
}

const styles = StyleSheet.create({
  title: { marginBottom: spacing.md },
  save: { marginTop: spacing.sm },
});
