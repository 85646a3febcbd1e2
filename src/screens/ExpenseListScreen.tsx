import { FlatList, Pressable, StyleSheet, View } from 'react-native';

import { useDatabase } from '../app/DatabaseContext';
import { AppText } from '../controls/AppText';
import { useConfirmDelete } from '../controls/DeleteDialog';
import { EmptyState } from '../controls/EmptyState';
import { FailureBanner } from '../controls/FailureBanner';
import { Fab } from '../controls/Fab';
import { layout } from '../controls/layout';
import { deleteExpense, listExpenses, type Expense } from '../db/expenses';
import type { ReportsScreenProps } from '../navigation/types';
import { useFocusReload } from '../navigation/useFocusReload';
import { useSaveAndClose } from '../navigation/useSaveAndClose';
import { colors, spacing } from '../theme';
import { formatDate, formatTaka } from '../utils/format';

export function ExpenseListScreen({ navigation }: ReportsScreenProps<'ExpenseList'>) {
  const db = useDatabase();
  const confirmDelete = useConfirmDelete();
  const { data: expenses, reload } = useFocusReload<Expense[]>([], (database) =>
    listExpenses(database),
  );
  // The list stays after a deletion and reads again.
  const { failure, remove } = useSaveAndClose({ onDone: reload });

  // The exact sum, rounded once when it is written.
  let total = 0;
  for (const expense of expenses) total += expense.amount;

  const handleDelete = (expense: Expense) =>
    confirmDelete({
      title: `"${expense.title}" মুছে ফেলবেন?`,
      message: 'এই খরচের হিসাব স্থায়ীভাবে মুছে যাবে।',
      onConfirm: () => remove(() => deleteExpense(db, expense.id)),
    });

  return (
    <View style={layout.screen}>
      <FailureBanner message={failure} style={styles.failure} />
      <View style={styles.total}>
        <AppText weight="medium" style={layout.muted}>
          সর্বমোট খরচ
        </AppText>
        <AppText weight="bold" style={styles.totalValue}>
          {formatTaka(total)}
        </AppText>
      </View>
      <FlatList
        data={expenses}
        keyExtractor={(expense) => String(expense.id)}
        contentContainerStyle={layout.listContent}
        ListEmptyComponent={
          <EmptyState
            icon="cash-outline"
            title="কোনো খরচ যোগ করা হয়নি"
            subtitle="+ বাটনে চেপে প্রথম খরচ যোগ করুন"
          />
        }
        renderItem={({ item }) => (
          <Pressable
            accessibilityRole="button"
            onPress={() => handleDelete(item)}
            style={[layout.card, layout.row]}
          >
            <View style={layout.grow}>
              <AppText weight="semiBold" style={styles.title}>
                {item.title}
              </AppText>
              <AppText style={layout.muted}>
                {`${item.category} · ${formatDate(item.created_at)}`}
              </AppText>
              {item.note ? <AppText style={layout.muted}>{item.note}</AppText> : null}
            </View>
            <AppText weight="bold" style={styles.amount}>
              {formatTaka(item.amount)}
            </AppText>
          </Pressable>
        )}
      />
      <Fab onPress={() => navigation.navigate('AddExpense')} />
    </View>
  );
}

const styles = StyleSheet.create({
  failure: { marginHorizontal: spacing.md, marginTop: spacing.md, marginBottom: 0 },
  total: { alignItems: 'center', padding: spacing.md },
  totalValue: { fontSize: 30, color: colors.danger },
  title: { fontSize: 15 },
  amount: { fontSize: 16, color: colors.danger },
});
