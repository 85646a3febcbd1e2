import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useDatabase } from '../app/DatabaseContext';
import { AppText } from '../controls/AppText';
import { Button } from '../controls/Button';
import { Chip } from '../controls/Chip';
import { FailureBanner } from '../controls/FailureBanner';
import { FormField } from '../controls/FormField';
import { AmountField, FormScreen } from '../controls/FormScreen';
import { createExpense } from '../db/expenses';
import { useSaveAndClose } from '../navigation/useSaveAndClose';
import { colors, spacing } from '../theme';
import { readAmount } from '../utils/amount';

export const expenseCategories = ['ভাড়া', 'বেতন', 'বিদ্যুৎ/পানি', 'পরিবহন', 'অন্যান্য'] as const;

export function AddExpenseScreen() {
  const db = useDatabase();
  const [title, setTitle] = useState('');
  const [category, setCategory] = useState<string>(expenseCategories[0]);
  const [amountText, setAmountText] = useState('');
  const [note, setNote] = useState('');
  const { saving, failure, save } = useSaveAndClose();

  const amount = readAmount(amountText);
  const ready = title.trim() !== '' && amount.value !== null;

  const handleSave = () => {
    const { value } = amount;
    if (!ready || value === null) return;
    save(() =>
      createExpense(db, {
        title: title.trim(),
        category,
        amount: value,
        note: note.trim() || null,
      }),
    );
  };

  return (
    <FormScreen>
      <FailureBanner message={failure} />
      <FormField
        label="খরচের নাম"
        placeholder="যেমনঃ দোকান ভাড়া"
        value={title}
        onChangeText={setTitle}
        autoFocus
      />
      <AppText weight="medium" style={styles.label}>
        ক্যাটাগরি
      </AppText>
      <View style={styles.categories}>
        {expenseCategories.map((name) => (
          <Chip
            key={name}
            label={name}
            selected={name === category}
            onPress={() => setCategory(name)}
          />
        ))}
      </View>
      <AmountField value={amountText} onChangeText={setAmountText} hint={amount.hint} />
      <FormField
        label="নোট (ঐচ্ছিক)"
        placeholder="যেমনঃ জুন মাসের ভাড়া"
        value={note}
        onChangeText={setNote}
      />
      <Button
        label="সংরক্ষণ করুন"
        onPress={handleSave}
        disabled={!ready}
        busy={saving}
        style={styles.save}
      />
    </FormScreen>
  );
}

const styles = StyleSheet.create({
  label: { fontSize: 13, color: colors.textMuted, marginBottom: spacing.xs + 2 },
  categories: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm, marginBottom: spacing.md },
  save: { marginTop: spacing.sm },
});
