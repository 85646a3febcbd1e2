/*
 * Lets the user create an expense, or edit and delete a stored one, in a single form. Without an
 * id in the route the form opens empty; with one, the expense is read first and the form mounts
 * when it is ready, since its fields take their starting values on the first render. Title,
 * category, amount and note are separate pieces of state, put together into one input when saved.
 * Saving and deleting both run through the same hook, which supplies the busy flags and the
 * failure text.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useDatabase } from '../app/DatabaseContext';
import { AppText } from '../controls/AppText';
import { Button } from '../controls/Button';
import { Chip } from '../controls/Chip';
import { useConfirmDelete } from '../controls/DeleteDialog';
import { FailureBanner } from '../controls/FailureBanner';
import { FormField } from '../controls/FormField';
import { AmountField } from '../controls/AmountField';
import { FormScreen } from '../controls/FormScreen';
import { useRovingChoice } from '../controls/roving';
import { RecordState } from '../controls/RecordState';
import { createExpense, deleteExpense, getExpense, updateExpense } from '../db/expenses';
import type { Expense } from '../domain/expenses';
import type { ReportsScreenProps } from '../navigation/types';
import { useOfferUndo } from '../hooks/UndoProvider';
import { useLoadOnce } from '../hooks/useLoadOnce';
import { useSaveAndClose } from '../hooks/useSaveAndClose';
import { MadeBy } from './parts/MadeBy';
import { colors, spacing } from '../theme';
import { readAmount } from '../utils/amount';
import { expenseCategories } from '../utils/expenseCategories';
import { cleanName, isBlankName } from '../utils/name';
import { undoableDeletion } from '../utils/undoMessages';

export function AddExpenseScreen({ route }: ReportsScreenProps<'AddExpense'>) {
  const expenseId = route.params?.expenseId;
  return expenseId === undefined ? <ExpenseForm /> : <StoredExpense expenseId={expenseId} />;
}

/**
 * Any status but ready shows the record's state with a retry, so the form never starts from an
 * expense that is still loading and mistakes it for a new one.
 */
function StoredExpense({ expenseId }: { expenseId: number }) {
  const { loaded, retry } = useLoadOnce((db) => getExpense(db, expenseId));
  if (loaded.status !== 'ready') {
    return <RecordState status={loaded.status} record="খরচটি" onRetry={retry} />;
  }
  return <ExpenseForm stored={loaded.value} />;
}

/** A new expense, or the one `stored` as the form read it when it opened. */
function ExpenseForm({ stored }: { stored?: Expense }) {
  const db = useDatabase();
  const confirmDelete = useConfirmDelete();
  const offerUndo = useOfferUndo();
  const expenseId = stored?.id;
  const [title, setTitle] = useState(stored?.title ?? '');
  // A new expense starts in the first category, so a category is set from the start and ready need
  // not check it.
  const [category, setCategory] = useState<string>(stored?.category ?? expenseCategories[0]);
  const [amountText, setAmountText] = useState(stored ? String(stored.amount) : '');
  const [note, setNote] = useState(stored?.note ?? '');
  const { saving, deleting, failure, save, remove } = useSaveAndClose();
  // A category the expense was saved with, of none of the five, is kept on offer.
  const ownCategory =
    stored && !(expenseCategories as readonly string[]).includes(stored.category)
      ? stored.category
      : null;
  // The extra chip depends on the stored category, not the chosen one, so it stays on offer after
  // another chip is pressed and the user can go back to it.
  const categories = [...expenseCategories, ...(ownCategory ? [ownCategory] : [])];
  const categoryKey = useRovingChoice(categories, category, setCategory);
  // The delete dialog names the expense by its stored title, even when the title field has been
  // edited and not saved.
  const savedTitle = stored?.title ?? '';

  const amount = readAmount(amountText);
  const ready = !isBlankName(title) && amount.value !== null;

  const handleSave = () => {
    const { value } = amount;
    // ready already implies an amount, but the separate null test is what narrows value to a
    // number for the input below.
    if (!ready || value === null) return;
    // An update gets these four fields whole, changed or not, unlike the product form, which sends
    // differences. A blank note becomes null.
    const input = { title: cleanName(title), category, amount: value, note: note.trim() || null };
    save(() =>
      expenseId === undefined ? createExpense(db, input) : updateExpense(db, expenseId, input),
    );
  };

  const handleDelete = () => {
    if (expenseId === undefined) return;
    confirmDelete({
      title: `"${savedTitle}" মুছে ফেলবেন?`,
      message: undoableDeletion('এই খরচের হিসাব মুছে যাবে।'),
      // offerUndo runs after the deletion has succeeded and receives its result; a failed deletion
      // leaves nothing to undo.
      onConfirm: () => remove(() => deleteExpense(db, expenseId).then(offerUndo)),
    });
  };

  return (
    <FormScreen>
      {expenseId === undefined ? null : <MadeBy table="expenses" id={expenseId} />}
      <FailureBanner message={failure} />
      <FormField
        label="খরচের নাম"
        placeholder="যেমনঃ দোকান ভাড়া"
        value={title}
        onChangeText={setTitle}
        autoFocus={expenseId === undefined}
      />
      <AppText variant="label" weight="medium" style={styles.label}>
        খাত
      </AppText>
      <View style={styles.categories} accessibilityRole="radiogroup" accessibilityLabel="খাত">
        {categories.map((name, index) => (
          <Chip
            key={name}
            group={categoryKey(index)}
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
      {expenseId !== undefined ? (
        <Button
          label="খরচ মুছে ফেলুন"
          variant="outline"
          tone="danger"
          onPress={handleDelete}
          busy={deleting}
          style={styles.delete}
        />
      ) : null}
    </FormScreen>
  );
}

const styles = StyleSheet.create({
  label: { color: colors.mutedText, marginBottom: spacing.tight },
  categories: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm, marginBottom: spacing.md },
  save: { marginTop: spacing.sm },
  delete: { marginTop: spacing.gap },
});
