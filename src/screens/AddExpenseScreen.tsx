import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useDatabase } from '../app/DatabaseContext';
import { AppText } from '../controls/AppText';
import { Button } from '../controls/Button';
import { Chip } from '../controls/Chip';
import { FormField } from '../controls/FormField';
import { AmountField } from '../controls/AmountField';
import { FormScreen } from '../controls/FormScreen';
import { createExpense } from '../db/expenses';
import { useSaveAndClose } from '../navigation/useSaveAndClose';
import { colors, spacing } from '../theme';
import { isPositiveAmount } from '../utils/amount';
import { expenseCategories } from '../utils/expenseCategories';
import { cleanName, isBlankName } from '../utils/name';
import { toNumber } from '../utils/toNumber';

export function AddExpenseScreen() {
  const db = useDatabase();
  const [title, setTitle] = useState('');
  const [category, setCategory] = useState<string>(expenseCategories[0]);
  const [amountText, setAmountText] = useState('');
  const [note, setNote] = useState('');
  const { saving, save } = useSaveAndClose();

  const amount = toNumber(amountText);
  const canSave = !isBlankName(title) && isPositiveAmount(amount) && !saving;

  const handleSave = () => {
    if (!canSave) return;
    save(() =>
      createExpense(db, { title: cleanName(title), category, amount, note: note.trim() || null }),
    );
  };

  return (
    <FormScreen>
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
      <AmountField value={amountText} onChangeText={setAmountText} />
      <FormField
        label="নোট (ঐচ্ছিক)"
        placeholder="যেমনঃ জুন মাসের ভাড়া"
        value={note}
        onChangeText={setNote}
      />
      <Button label="সংরক্ষণ করুন" onPress={handleSave} disabled={!canSave} style={styles.save} />
    </FormScreen>
  );
}

const styles = StyleSheet.create({
  label: { color: colors.mutedText, marginBottom: spacing.tight },
  categories: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm, marginBottom: spacing.md },
  save: { marginTop: spacing.sm },
});
