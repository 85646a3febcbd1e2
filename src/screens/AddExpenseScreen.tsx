import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useDatabase } from '../app/DatabaseContext';
import { AppText } from '../controls/AppText';
import { Button } from '../controls/Button';
import { Chip } from '../controls/Chip';
import { FailureBanner } from '../controls/FailureBanner';
import { FormField } from '../controls/FormField';
import { AmountField } from '../controls/AmountField';
import { FormScreen } from '../controls/FormScreen';
import { createExpense } from '../db/expenses';
import { useSaveAndClose } from '../navigation/useSaveAndClose';
import { colors, spacing } from '../theme';
import { readAmount } from '../utils/amount';
import { expenseCategories } from '../utils/expenseCategories';
import { cleanName, isBlankName } from '../utils/name';

export function AddExpenseScreen() {
  const db = useDatabase();
  const [title, setTitle] = useState('');
  const [category, setCategory] = useState<string>(expenseCategories[0]);
  const [amountText, setAmountText] = useState('');
  const [note, setNote] = useState('');
  const { saving, failure, save } = useSaveAndClose();

  const amount = readAmount(amountText);
  const ready = !isBlankName(title) && amount.value !== null;

  const handleSave = () => {
    const { value } = amount;
    if (!ready || value === null) return;
    save(() =>
      createExpense(db, {
        title: cleanName(title),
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
      <AppText variant="label" weight="medium" style={styles.label}>
        ক্যাটাগরি
      </AppText>
      <View style={styles.categories} accessibilityRole="radiogroup" accessibilityLabel="ক্যাটাগরি">
        {expenseCategories.map((name) => (
          <Chip
            key={name}
            label={name}
            selected={name === category}
            onPress={() => setCategory(name)}
            role="radio"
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
  label: { color: colors.mutedText, marginBottom: spacing.tight },
  categories: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm, marginBottom: spacing.md },
  save: { marginTop: spacing.sm },
});
