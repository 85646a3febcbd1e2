/*
 * Lists the expenses page by page under their all-time total, and starts adding, editing or
 * deleting one. usePagedList holds the rows and the total together, so one reload refreshes both.
 * Adding and editing go to the AddExpense route, while a deletion stays here: dialog, store, undo
 * offer, reload. A short window only moves the total and the + button; the data takes the same
 * path in both layouts.
 */
import { FlatList, Pressable, StyleSheet, View } from 'react-native';

import { useDatabase } from '../app/DatabaseContext';
import { AppText } from '../controls/AppText';
import { useConfirmDelete } from '../controls/DeleteDialog';
import { EmptyState } from '../controls/EmptyState';
import { FailureBanner } from '../controls/FailureBanner';
import { Fab } from '../controls/Fab';
import { layout } from '../controls/layout';
import { useShortWindow } from '../controls/textScale';
import { deleteExpense } from '../db/expenses';
import type { Expense } from '../domain/expenses';
import type { ReportsScreenProps } from '../navigation/types';
import { useOfferUndo } from '../hooks/UndoProvider';
import { usePagedList } from '../hooks/usePagedList';
import { useSaveAndClose } from '../hooks/useSaveAndClose';
import { colors, spacing } from '../theme';
import { formatDate, formatTaka } from '../utils/format';
import { loadExpenseList, loadMoreExpenses } from './reads/expenseList';
import { undoableDeletion } from '../utils/undoMessages';

export function ExpenseListScreen({ navigation }: ReportsScreenProps<'ExpenseList'>) {
  const db = useDatabase();
  const confirmDelete = useConfirmDelete();
  const offerUndo = useOfferUndo();
  // The all-time sum comes from the store: the list holds only the pages read.
  const {
    extra: total,
    rows: expenses,
    loadMore,
    reload,
  } = usePagedList<Expense, number>({
    initialExtra: 0,
    readFirst: loadExpenseList,
    readNext: loadMoreExpenses,
  });
  // The list stays after a deletion and reads again.
  const { failure, remove } = useSaveAndClose({ onDone: reload });
  // In a short window the floating + button would lie over the list's first
  // rows: there it stands beside the total's label, and the total scrolls
  // away with the rows.
  const short = useShortWindow();
  // Without an expenseId the route opens an empty form; a row's press passes its id to the same
  // route to edit that expense.
  const addExpense = () => navigation.navigate('AddExpense');

  // The long press and the screen reader's action both come through here, so neither skips the
  // dialog. The store is untouched until onConfirm runs.
  const handleDelete = (expense: Expense) =>
    confirmDelete({
      title: `"${expense.title}" মুছে ফেলবেন?`,
      message: undoableDeletion('এই খরচের হিসাব মুছে যাবে।'),
      // offerUndo runs only once deleteExpense has resolved, and receives its result. A rejected
      // deletion skips the offer and reaches remove as a failure, so no undo is offered for a row
      // that is still there.
      onConfirm: () => remove(() => deleteExpense(db, expense.id).then(offerUndo)),
    });

  // One element with two possible places: above the list, where it stays put, or as the list's
  // header. Until the first read is in, total is its initial 0 and the block shows ৳0.
  const totalBlock = (
    <View style={[styles.total, short && styles.totalShort]}>
      <View style={short ? styles.labelBeside : undefined}>
        <AppText weight="medium" style={[layout.muted, short && layout.grow]}>
          সর্বমোট খরচ
        </AppText>
        {short ? <Fab inline onPress={addExpense} /> : null}
      </View>
      <AppText variant="figureLarge" style={styles.totalValue}>
        {formatTaka(total)}
      </AppText>
    </View>
  );

  // The list asks for its next page when its end is within one visible list height, because
  // onEndReachedThreshold is 1.
  return (
    <View style={layout.screen}>
      <FailureBanner message={failure} style={styles.failure} />
      {short ? null : totalBlock}
      <FlatList
        data={expenses}
        keyExtractor={(expense) => String(expense.id)}
        onEndReached={loadMore}
        onEndReachedThreshold={1}
        contentContainerStyle={layout.listContent}
        ListHeaderComponent={short ? totalBlock : null}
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
              // This name has to match the one declared in accessibilityActions, or the action
              // would be offered and do nothing.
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
      {short ? null : <Fab onPress={addExpense} />}
    </View>
  );
}

/**
 * totalShort comes later in the style array and so overrides the centring of total: stretched, the
 * label's row spans the full width.
 */
const styles = StyleSheet.create({
  failure: { marginHorizontal: spacing.md, marginTop: spacing.md, marginBottom: 0 },
  total: { alignItems: 'center', padding: spacing.md },
  totalShort: { alignItems: 'stretch' },
  labelBeside: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  totalValue: { color: colors.danger },
  amount: { color: colors.danger },
});
