/*
 * Shows the shop's sales as a list under day headings, read page by page as the user nears its
 * end. The rows from usePagedList are grouped into sections, which are kept in state beside the
 * rows they were built from, so that a render with the same rows reuses them. Pressing a row opens
 * that sale's detail and the floating button starts a new sale. Redrawing stays small because
 * unchanged days, unchanged sale objects and the press handler all keep their identity.
 */
import { memo, useCallback, useState } from 'react';
import { Pressable, SectionList, StyleSheet, View } from 'react-native';

import { AppText } from '../controls/AppText';
import { EmptyState } from '../controls/EmptyState';
import { Fab } from '../controls/Fab';
import { layout } from '../controls/layout';
import { PaymentBadge } from '../controls/PaymentBadge';
import { SponsorFooter } from '../controls/SponsorFooter';
import type { Sale } from '../domain/sales';
import type { SalesScreenProps } from '../navigation/types';
import { usePagedList } from '../hooks/usePagedList';
import { colors, spacing } from '../theme';
import { formatTaka, formatTime, profitWords } from '../utils/format';
import { groupByDate, paymentLabel, saleProfit } from '../utils/sales';
import { loadMoreSales, loadSalesList } from './reads/salesList';

export function SalesListScreen({ navigation }: SalesScreenProps<'SalesList'>) {
  const { rows: sales, loadMore } = usePagedList<Sale, null>({
    initialExtra: null,
    readFirst: loadSalesList,
    readNext: loadMoreSales,
  });
  // Built over every page read, so that a day split across two pages keeps one
  // heading, and only when the rows change, keeping the days that did not.
  const [grouped, setGrouped] = useState(() => ({ sales, sections: groupByDate(sales) }));
  let { sections } = grouped;
  // Setting state while rendering makes React run this component again before its children, and
  // the local sections already holds the new grouping for this pass. The test on identity ends the
  // loop: it relies on usePagedList returning the same array until the rows change, since a new
  // array at each render would set state without end.
  if (grouped.sales !== sales) {
    sections = groupByDate(sales, grouped.sections);
    setGrouped({ sales, sections });
  }
  // Kept stable because SaleRow is memoised: a new function at each render would make every drawn
  // row draw again.
  const openSale = useCallback(
    (saleId: number) => navigation.navigate('SaleDetail', { saleId }),
    [navigation],
  );

  // A threshold of 1 asks for the next page when the end is within one screen's height. The empty
  // component depends on there being no sections at all, not on today's sales, despite its
  // wording.
  return (
    <View style={layout.screen}>
      <SectionList
        sections={sections}
        keyExtractor={(sale) => String(sale.id)}
        stickySectionHeadersEnabled={false}
        initialNumToRender={12}
        onEndReached={loadMore}
        onEndReachedThreshold={1}
        ListHeaderComponent={SponsorFooter}
        ListEmptyComponent={
          <EmptyState
            icon="cart-outline"
            title="আজ কোনো বিক্রয় হয়নি"
            subtitle="+ বাটনে চেপে প্রথম বিক্রয় যোগ করুন"
          />
        }
        contentContainerStyle={layout.listContent}
        renderSectionHeader={({ section }) => (
          <AppText variant="small" weight="semiBold" style={styles.heading} heading={2}>
            {section.title}
          </AppText>
        )}
        renderItem={({ item }) => <SaleRow sale={item} onOpen={openSale} />}
      />
      <Fab onPress={() => navigation.navigate('AddSale')} />
    </View>
  );
}

// A reload keeps the objects of unchanged sales, so that only new or changed rows draw again.
const SaleRow = memo(function SaleRow({
  sale,
  onOpen,
}: {
  /**
   * Compared by reference, so a changed sale must arrive as a new object: one altered in place
   * would leave the old row on screen.
   */
  sale: Sale;
  onOpen: (saleId: number) => void;
}) {
  // Gives the word, the amount and a loss flag. A sale at 100 of something that cost 115 reads as
  // a loss of ৳15, and the flag picks the danger colour below.
  const profit = profitWords(saleProfit(sale));
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${formatTime(sale.created_at)}, ${paymentLabel(sale)}, মোট ${formatTaka(sale.total_amount)}, ${profit.label} ${profit.amount}`}
      onPress={() => onOpen(sale.id)}
      style={[layout.card, layout.row]}
    >
      <View style={layout.grow}>
        <View style={[layout.row, styles.firstLine]}>
          <AppText weight="medium">{formatTime(sale.created_at)}</AppText>
          <PaymentBadge sale={sale} />
        </View>
        <AppText variant="label" weight="medium" style={profit.loss ? styles.loss : styles.profit}>
          {`${profit.label} ${profit.amount}`}
        </AppText>
      </View>
      <AppText variant="subheading" weight="bold">
        {formatTaka(sale.total_amount)}
      </AppText>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  heading: {
    color: colors.mutedText,
    marginTop: spacing.sm,
    marginBottom: spacing.sm,
  },
  firstLine: { gap: spacing.sm, marginBottom: spacing.xxs },
  profit: { color: colors.successText },
  loss: { color: colors.dangerText },
});
