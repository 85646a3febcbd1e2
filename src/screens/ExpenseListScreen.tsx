import { FlatList, Pressable, StyleSheet, View } from 'react-native';

import { useDatabase } from '../app/DatabaseContext';
import { AppText } from '../controls/AppText';
import { useConfirmDelete } from '../controls/DeleteDialog';
import { EmptyState } from '../controls/EmptyState';
import { Fab } from '../controls/Fab';
import { layout } from '../controls/layout';
import { deleteExpense, getExpensesTotal, listExpenses, type Expense } from '../db/expenses';
import type { ReportsScreenProps } from '../navigation/types';
import { useOfferUndo } from '../navigation/UndoProvider';
import { useFocusReload } from '../navigation/useFocusReload';
import { colors, spacing } from '../theme';
import { formatDate, formatTaka } from '../utils/format';

export function ExpenseListScreen({ navigation }: ReportsScreenProps<'ExpenseList'>) {
  const db = useDatabase();
  const confirmDelete = useConfirmDelete();
  const offerUndo = useOfferUndo();
  // The total is the report's own sum, never one added up here.
  const {
    data: { expenses, total },
    reload,
  } = useFocusReload<{ expenses: Expense[]; total: number }>(
    { expenses: [], total: 0 },
    async (database) => {
      const [list, sum] = await Promise.all([listExpenses(database), getExpensesTotal(database)]);
      return { expenses: list, total: sum };
    },
  );

  const handleDelete = (expense: Expense) =>
    confirmDelete({
      title: `"${expense.title}" মুছে ফেলবেন?`,
      message: 'এই খরচের হিসাব স্থায়ীভাবে মুছে যাবে।',
      onConfirm: () => {
        deleteExpense(db, expense.id).then(
          (deleted) => {
            offerUndo(deleted);
            return reload();
          },
          () => undefined,
        );
      },
    });

  return (
    <View style={layout.screen}>
      <View style={styles.total}>
        <AppText weight="medium" style={layout.muted}>
          সর্বমোট খরচ
        </AppText>
        <AppText variant="figureLarge" style={styles.totalValue}>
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
            accessibilityHint="চাপলে সম্পাদনা করা যাবে, চেপে ধরে রাখলে মুছে ফেলার আগে জিজ্ঞেস করবে"
            accessibilityActions={[{ name: 'longpress', label: 'মুছে ফেলুন' }]}
            onAccessibilityAction={(event) => {
              if (event.nativeEvent.actionName === 'longpress') handleDelete(item);
            }}
            onPress={() => navigation.navigate('AddExpense', { expenseId: item.id })}
            onLongPress={() => handleDelete(item)}
            style={[layout.card, layout.row]}
          >
            <View style={layout.grow}>
              <AppText weight="semiBold">{item.title}</AppText>
              <AppText style={layout.muted}>
                {`${item.category} · ${formatDate(item.created_at)}`}
              </AppText>
              {item.note ? <AppText style={layout.muted}>{item.note}</AppText> : null}
            </View>
            <AppText variant="bodyLarge" weight="bold" style={styles.amount}>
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
  total: { alignItems: 'center', padding: spacing.md },
  totalValue: { color: colors.danger },
  amount: { color: colors.danger },
});
