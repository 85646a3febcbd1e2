/*
 * Lets the user pick a period and shows its profit figures, a chart and its sales in one scrolling
 * list. The period is the state held here; it goes to usePagedList, whose first read brings the
 * figures and the first rows together, and whose later reads add rows as the list nears its end.
 * The figures arrive as extra and feed the list header, while the rows feed the sale cards.
 * Pressing a chip changes the period, and everything below the chips follows from what the hook
 * then returns.
 */
import { memo, useState } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '../controls/AppText';
import { BarChart } from '../controls/BarChart';
import { Chip } from '../controls/Chip';
import { EmptyState } from '../controls/EmptyState';
import { layout } from '../controls/layout';
import { useRovingChoice } from '../controls/roving';
import { SponsorFooter } from '../controls/SponsorFooter';
import type { Sale } from '../domain/sales';
import type { ReportPeriod } from '../domain/time';
import type { ReportsScreenProps } from '../navigation/types';
import { usePagedList } from '../hooks/usePagedList';
import { colors, radius, shadow, spacing } from '../theme';
import { formatDate, formatTaka, profitWords } from '../utils/format';
import { chartCaptions, currentLabels } from '../utils/chartBuckets';
import { periodLabels } from '../utils/periods';
import { netProfit, paymentLabel, saleProfit } from '../utils/sales';
import { ReportCsvButton } from './parts/ReportCsvButton';
import { emptyReport, loadMoreReportSales, loadReport, type ReportFigures } from './reads/report';

/**
 * The chips appear in the order in which periodLabels lists its keys. Object.keys returns plain
 * strings, so the cast is unchecked: it holds only while the keys of periodLabels are exactly the
 * ReportPeriod values.
 */
const periods = Object.keys(periodLabels) as ReportPeriod[];

export function ReportsScreen({ navigation }: ReportsScreenProps<'Reports'>) {
  const [period, setPeriod] = useState<ReportPeriod>('today');
  // The figures start as emptyReport, so the first render can read summary and chart without a
  // null check, before any read has finished.
  const {
    extra: { summary, expenses, purchases, losses, chart },
    rows: sales,
    loadMore,
  } = usePagedList<Sale, ReportFigures>({
    initialExtra: emptyReport,
    // The period reaches the read through this closure, while choice hands the same value to the
    // hook. The two must stay the same, or the rows would belong to another period than the one
    // the hook knows.
    readFirst: (db, limit) => loadReport(db, period, limit),
    // Later pages take since from what the hook passes in, not from period, so this screen does
    // not work out a bound of its own that could differ from the first page's.
    readNext: (db, page, { since }) => loadMoreReportSales(db, page, since),
    choice: period,
  });

  // Purchases are not passed to netProfit: stock bought shows in its own cell without lowering the
  // net figure here. The loss flag that comes back picks the colour of the large amount.
  const net = profitWords(netProfit(summary, expenses, losses), 'নিট ');

  // The chips, the figures and the expense buttons scroll with the sales, so
  // that large text on a small phone still leaves room for the list.
  const periodKey = useRovingChoice(periods, period, setPeriod);
  // periodKey is called with the index from this map, so the chips must be drawn from the same
  // array that useRovingChoice was given; a filtered or reordered copy would tie a chip to the
  // wrong entry.
  const top = (
    <View style={styles.top}>
      <View style={styles.periods} accessibilityRole="tablist">
        {periods.map((key, index) => (
          <Chip
            key={key}
            group={periodKey(index)}
            label={periodLabels[key]}
            selected={key === period}
            onPress={() => setPeriod(key)}
            variant="solid"
            style={styles.period}
          />
        ))}
      </View>

      <View style={styles.profitCard}>
        <AppText weight="medium" style={layout.muted}>
          {net.label}
        </AppText>
        <AppText
          variant="figureXLarge"
          style={[styles.net, { color: net.loss ? colors.danger : colors.success }]}
        >
          {net.amount}
        </AppText>
        <View style={styles.cells}>
          <Cell label="বিক্রয়" value={formatTaka(summary.revenue)} />
          <Cell label="ক্রয় মূল্য" value={formatTaka(summary.cost)} />
          <Cell label="খরচ" value={formatTaka(expenses)} color={colors.danger} />
          <Cell label="ক্ষতি" value={formatTaka(losses)} color={colors.danger} />
          <Cell label="মাল কেনা" value={formatTaka(purchases)} />
          <Cell label="বিক্রয় সংখ্যা" value={String(summary.count)} />
        </View>
      </View>

      <View style={styles.expenseButtons}>
        <Pressable
          accessibilityRole="button"
          onPress={() => navigation.navigate('ExpenseList')}
          style={[styles.expenseButton, { backgroundColor: colors.surfaceAlt }]}
        >
          <AppText weight="semiBold" style={{ color: colors.mutedText }}>
            সব খরচ দেখুন
          </AppText>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          onPress={() => navigation.navigate('AddExpense')}
          style={[styles.expenseButton, { backgroundColor: colors.primarySoft }]}
        >
          <AppText weight="semiBold" style={{ color: colors.primary }}>
            + খরচ যোগ করুন
          </AppText>
        </Pressable>
      </View>
    </View>
  );

  // The chart takes its caption and label from chart.period, which belongs to the loaded bars, and
  // not from period, which changes as soon as a chip is pressed; the words therefore match the
  // bars on show. The length check must stay ahead of the chart, because its key reads the first
  // bar's title. With no sales the section title is left out and the empty state takes its place.
  // A threshold of 1 asks for more rows once the end is within one visible list height.
  return (
    <View style={layout.screen}>
      <FlatList
        style={layout.grow}
        contentContainerStyle={styles.list}
        data={sales}
        keyExtractor={(sale) => String(sale.id)}
        // The figures and the chart above the sales fill the first screen; a
        // new period draws again only the sales within two screens of it.
        initialNumToRender={4}
        windowSize={5}
        onEndReached={loadMore}
        onEndReachedThreshold={1}
        ListHeaderComponent={
          <>
            {top}
            {chart.bars.length > 0 ? (
              <BarChart
                // A new period starts with its own present bar chosen.
                key={`${chart.period}:${chart.bars[0].title}`}
                bars={chart.bars}
                caption={chartCaptions[chart.period]}
                currentLabel={currentLabels[chart.period]}
              />
            ) : null}
            <ReportCsvButton period={period} />
            <SponsorFooter />
            {sales.length > 0 ? (
              <AppText
                variant="bodyLarge"
                weight="semiBold"
                style={styles.sectionTitle}
                heading={2}
              >
                বিক্রয়ের তালিকা
              </AppText>
            ) : null}
          </>
        }
        ListEmptyComponent={<EmptyState icon="bar-chart-outline" title="এই সময়ে কোনো বিক্রয় নেই" />}
        ListFooterComponent={SponsorFooter}
        renderItem={({ item }) => <ReportSaleRow sale={item} />}
      />
    </View>
  );
}

// A new period or a reload keeps the objects of sales already shown, which then do not draw again.
const ReportSaleRow = memo(function ReportSaleRow({ sale }: { sale: Sale }) {
  // memo compares the sale prop by reference. A sale changed in place would keep showing its old
  // amounts, so a changed sale has to arrive as a new object.
  const profit = profitWords(saleProfit(sale));
  return (
    <View style={[layout.card, layout.row]}>
      <View style={layout.grow}>
        <AppText weight="medium">{formatDate(sale.created_at)}</AppText>
        <AppText style={layout.muted}>{paymentLabel(sale)}</AppText>
      </View>
      <View style={layout.end}>
        <AppText variant="bodyLarge" weight="bold">
          {formatTaka(sale.total_amount)}
        </AppText>
        <AppText variant="label" weight="medium" style={profit.loss ? styles.loss : styles.profit}>
          {`${profit.label} ${profit.amount}`}
        </AppText>
      </View>
    </View>
  );
});

/**
 * One captioned figure of the profit card. The colour falls back to the normal text colour when it
 * is left out, as for revenue and cost; expenses and losses pass the danger colour.
 */
function Cell({
  label,
  value,
  color = colors.text,
}: {
  label: string;
  /**
   * Already formatted by the caller, which lets amounts from formatTaka and the plain sale count
   * share one cell.
   */
  value: string;
  color?: string;
}) {
  return (
    <View style={styles.cell}>
      <AppText style={layout.muted}>{label}</AppText>
      <AppText variant="subheading" weight="bold" style={{ color }}>
        {value}
      </AppText>
    </View>
  );
}

/**
 * Each cell is half the width of a wrapping row, so the six cells make three rows of two. A margin
 * or gap between them would push the second cell of a pair onto its own row.
 */
const styles = StyleSheet.create({
  top: { paddingTop: spacing.md, gap: spacing.gap },
  periods: { flexDirection: 'row', gap: spacing.tight },
  period: { flex: 1, paddingHorizontal: spacing.xs },
  profitCard: {
    alignItems: 'center',
    backgroundColor: colors.surface,
    borderRadius: radius.lg,
    padding: spacing.md,
    ...shadow.card,
  },
  net: { marginTop: spacing.xxs },
  cells: { flexDirection: 'row', flexWrap: 'wrap', marginTop: spacing.sm },
  cell: { width: '50%', alignItems: 'center', paddingVertical: spacing.tight },
  expenseButtons: { flexDirection: 'row', gap: spacing.gap },
  expenseButton: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: spacing.gap,
    borderRadius: radius.md,
  },
  list: { paddingHorizontal: spacing.md, paddingBottom: spacing.md },
  sectionTitle: { marginBottom: spacing.sm },
  profit: { color: colors.successText },
  loss: { color: colors.dangerText },
});
