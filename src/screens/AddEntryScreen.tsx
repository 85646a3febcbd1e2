import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { useDatabase } from '../app/DatabaseContext';
import { AppText } from '../controls/AppText';
import { Button } from '../controls/Button';
import { FormField } from '../controls/FormField';
import { AmountField } from '../controls/AmountField';
import { FormScreen } from '../controls/FormScreen';
import { addEntry } from '../db/parties';
import type { BakiScreenProps } from '../navigation/types';
import { useSaveAndClose } from '../navigation/useSaveAndClose';
import { spacing } from '../theme';
import { isPositiveAmount } from '../utils/amount';
import { entryActionLabel, entryColor } from '../utils/ledger';
import { toNumber } from '../utils/toNumber';

export function AddEntryScreen({ route }: BakiScreenProps<'AddEntry'>) {
  const db = useDatabase();
  const { partyId, partyName, partyType, type } = route.params;
  const [amountText, setAmountText] = useState('');
  const [note, setNote] = useState('');
  const { saving, save } = useSaveAndClose();

  const amount = toNumber(amountText);
  const canSave = isPositiveAmount(amount) && !saving;
  const accent = entryColor(partyType, type);

  const handleSave = () => {
    if (canSave) save(() => addEntry(db, partyId, type, amount, note.trim() || null));
  };

  return (
    <FormScreen>
      <AppText variant="subheading" weight="semiBold" style={styles.title}>
        {`${entryActionLabel(partyType, type)} — ${partyName}`}
      </AppText>
      <AmountField value={amountText} onChangeText={setAmountText} autoFocus />
      <FormField
        label="নোট (ঐচ্ছিক)"
        placeholder="যেমনঃ ক্যাশ, বিকাশ, মালামাল"
        value={note}
        onChangeText={setNote}
      />
      <Button
        label="সংরক্ষণ করুন"
        onPress={handleSave}
        disabled={!canSave}
        style={[styles.save, { backgroundColor: accent }]}
      />
    </FormScreen>
  );
}

const styles = StyleSheet.create({
  title: { marginBottom: spacing.md },
  save: { marginTop: spacing.sm },
});
