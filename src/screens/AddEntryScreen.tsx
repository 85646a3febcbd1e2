import { useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { useDatabase } from '../app/DatabaseContext';
import { AppText } from '../controls/AppText';
import { Button } from '../controls/Button';
import { FormField } from '../controls/FormField';
import { layout } from '../controls/layout';
import { addEntry } from '../db/parties';
import type { BakiScreenProps } from '../navigation/types';
import { useSaveAndClose } from '../navigation/useSaveAndClose';
import { fonts, spacing } from '../theme';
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
    <ScrollView
      style={layout.screen}
      contentContainerStyle={layout.form}
      keyboardShouldPersistTaps="handled"
    >
      <AppText weight="semiBold" style={styles.title}>
        {`${entryActionLabel(partyType, type)} — ${partyName}`}
      </AppText>
      <FormField
        label="পরিমাণ (৳)"
        placeholder="০"
        keyboardType="numeric"
        value={amountText}
        onChangeText={setAmountText}
        autoFocus
        inputStyle={styles.amount}
      />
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
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: 17, marginBottom: spacing.md },
  amount: { fontSize: 24, fontFamily: fonts.bold },
  save: { marginTop: spacing.sm },
});
