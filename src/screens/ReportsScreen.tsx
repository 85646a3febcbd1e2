import { useState } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '../controls/AppText';
import { Chip } from '../controls/Chip';
import { EmptyState } from '../controls/EmptyState';
import { layout } from '../controls/layout';
import { SponsorFooter } from '../controls/SponsorFooter';
import { getExpensesTotal } from '../db/expenses';
import { getSalesSummary, listSalesPage, type Sale, type SalesSummary } from '../db/sales';
import type { ReportPeriod, Timestamp } from '../db/types';
import type { ReportsScreenProps } from '../navigation/types';
import { usePagedList } from '../navigation/usePagedList';
import { colors, radius, shadow, spacing } from '../theme';
import { formatDate, formatTaka } from '../utils/format';
import { startOfMonth, startOfToday, startOfWeek } from '../utils/periods';
import { paymentLabel, saleProfit } from '../utils/sales';

export const periodLabels: Record<ReportPeriod, string> = {
  today: 'আজ',
  week: 'এই সপ্তাহ',
  month: 'এই মাস',
  all: 'সর্বমোট',
};

const periodStarts: Record<ReportPeriod, () => Timestamp | undefined> = {
  today: startOfToday,
  week: startOfWeek,
  month: startOfMonth,
  all: () => undefined,
};

/** The figures come from the sums over the whole period, never from the rows read. */
type Figures = { since: Timestamp | undefined; summary: SalesSummary; expenses: number };

const emptyFigures: Figures = {
  since: undefined,
  summary: { revenue: 0, cost: 0, profit: 0, count: 0 },
  expenses: 0,
};

export function ReportsScreen({ navigation }: ReportsScreenProps<'Reports'>) {
  const [period, setPeriod] = useState<ReportPeriod>('today');
  const {
    extra: { summary, expenses },
    rows: sales,
    loadMore,
  } = usePagedList<Sale, Figures>({
    initialExtra: emptyFigures,
    readFirst: async (db, limit) => {
      // One start time for all three reads, and for the later pages.
      const since = periodStarts[period]();
      const [summary, rows, expenses] = await Promise.all([
        getSalesSummary(db, since),
        listSalesPage(db, { since, limit }),
        getExpensesTotal(db, since),
      ]);
      return { extra: { since, summary, expenses }, rows };
    },
    readNext: (db, page, { since }) => listSalesPage(db, { ...page, since }),
    choice: period,
  });

  const net = summary.profit - expenses;

  return (
    <View style={layout.screen}>
      <View style={styles.top}>
        <View style={styles.periods}>
          {(Object.keys(periodLabels) as ReportPeriod[]).map((key) => (
            <Chip
              key={key}
              label={periodLabels[key]}
              selected={key === period}
              onPress={() => setPeriod(key)}
              color="#FFFFFF"
              softColor={colors.primary}
              style={styles.period}
            />
          ))}
        </View>

        <View style={styles.profitCard}>
          <AppText weight="medium" style={layout.muted}>
            নিট লাভ
          </AppText>
          <AppText
            weight="bold"
            style={[styles.net, { color: net >= 0 ? colors.success : colors.danger }]}
          >
            {formatTaka(net)}
          </AppText>
          <View style={styles.cells}>
            <Cell label="বিক্রয়" value={formatTaka(summary.revenue)} />
            <Cell label="ক্রয় মূল্য" value={formatTaka(summary.cost)} />
            <Cell label="খরচ" value={formatTaka(expenses)} color={colors.danger} />
            <Cell label="বিক্রয় সংখ্যা" value={String(summary.count)} />
          </View>
        </View>

        <View style={styles.expenseButtons}>
          <Pressable
            accessibilityRole="button"
            onPress={() => navigation.navigate('ExpenseList')}
            style={[styles.expenseButton, { backgroundColor: colors.surfaceAlt }]}
          >
            <AppText weight="semiBold" style={[styles.expenseLabel, { color: colors.textMuted }]}>
              সব খরচ দেখুন
            </AppText>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            onPress={() => navigation.navigate('AddExpense')}
            style={[styles.expenseButton, { backgroundColor: colors.primarySoft }]}
          >
            <AppText weight="semiBold" style={[styles.expenseLabel, { color: colors.primary }]}>
              + খরচ যোগ করুন
            </AppText>
          </Pressable>
        </View>
      </View>

      <FlatList
        style={layout.grow}
        contentContainerStyle={styles.list}
        data={sales}
        keyExtractor={(sale) => String(sale.id)}
        onEndReached={loadMore}
        onEndReachedThreshold={1}
        ListHeaderComponent={
          <>
            <SponsorFooter />
            {sales.length > 0 ? (
              <AppText weight="semiBold" style={styles.sectionTitle}>
                বিক্রয়ের তালিকা
              </AppText>
            ) : null}
          </>
        }
        ListEmptyComponent={<EmptyState icon="bar-chart-outline" title="এই সময়ে কোনো বিক্রয় নেই" />}
        ListFooterComponent={SponsorFooter}
        renderItem={({ item }) => (
          <View style={[layout.card, layout.row]}>
            <View style={layout.grow}>
              <AppText weight="medium" style={styles.date}>
                {formatDate(item.created_at)}
              </AppText>
              <AppText style={layout.muted}>{paymentLabel(item)}</AppText>
            </View>
            <View style={layout.end}>
              <AppText weight="bold" style={styles.total}>
                {formatTaka(item.total_amount)}
              </AppText>
              <AppText weight="medium" style={styles.profit}>
                {`লাভ ${formatTaka(saleProfit(item))}`}
              </AppText>
            </View>
          </View>
        )}
      />
    </View>
  );
}

function Cell({
  label,
  value,
  color = colors.text,
}: {
  label: string;
  value: string;
  color?: string;
}) {
  return (
    <View style={styles.cell}>
      <AppText style={layout.muted}>{label}</AppText>
      <AppText weight="bold" style={[styles.cellValue, { color }]}>
        {value}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  top: { padding: spacing.md, paddingBottom: 0, gap: spacing.sm + 4 },
  periods: { flexDirection: 'row', gap: spacing.xs + 2 },
  period: { flex: 1, paddingHorizontal: spacing.xs },
  profitCard: {
    alignItems: 'center',
    backgroundColor: colors.surface,
    borderRadius: radius.lg,
    padding: spacing.md,
    ...shadow.card,
  },
  net: { fontSize: 32, marginTop: 2 },
  cells: { flexDirection: 'row', flexWrap: 'wrap', marginTop: spacing.sm },
  cell: { width: '50%', alignItems: 'center', paddingVertical: spacing.xs + 2 },
  cellValue: { fontSize: 17 },
  expenseButtons: { flexDirection: 'row', gap: spacing.sm + 4 },
  expenseButton: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: spacing.sm + 4,
    borderRadius: radius.md,
  },
  expenseLabel: { fontSize: 15 },
  list: { paddingHorizontal: spacing.md, paddingBottom: spacing.md },
  sectionTitle: { fontSize: 16, marginBottom: spacing.sm },
  date: { fontSize: 15 },
  total: { fontSize: 16 },
  profit: { fontSize: 13, color: colors.success },
});
