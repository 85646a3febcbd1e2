/*
 * Shows the stock movements of one product as a paged list, under a band with the product's name
 * and present stock. The paging hook calls one loader for the first page and another for the later
 * ones, both bound to the product id from the route, and gives the product back beside the rows. A
 * memoised row turns a movement into its texts and, when a sale or purchase lies behind it,
 * becomes a button. Its press hands that record's id to the one callback that navigates.
 */
import { memo, useCallback } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '../controls/AppText';
import { EmptyState } from '../controls/EmptyState';
import { layout } from '../controls/layout';
import type { Product } from '../domain/products';
import type { StockMoveAfter } from '../domain/stock';
import { openInTab } from '../navigation/openInTab';
import type { StockScreenProps } from '../navigation/types';
import { usePagedList } from '../hooks/usePagedList';
import { colors, radius, shadow, spacing } from '../theme';
import { formatDate, formatQty, formatTime } from '../utils/format';
import { roundQty } from '../utils/money';
import { moveKindLabel, signedQty } from '../utils/stockMoves';
import { loadMoreStockMoves, loadStockHistory } from './reads/stockHistory';

/** What a row opens: the sale or the purchase that moved the stock, if any. */
type Opened = { sale: number } | { purchase: number };

/**
 * Asks for both the kind and its id. A sale movement whose sale_id is null gives null, as does a
 * kind that is neither sale nor purchase, and the row is then drawn without a press.
 */
function openedBy(move: StockMoveAfter): Opened | null {
  if (move.kind === 'sale' && move.sale_id !== null) return { sale: move.sale_id };
  if (move.kind === 'purchase' && move.purchase_id !== null) return { purchase: move.purchase_id };
  return null;
}

export function StockHistoryScreen({ navigation, route }: StockScreenProps<'StockHistory'>) {
  const { productId, productName } = route.params;
  // Undefined until the first read: null then means the product is gone.
  const {
    extra: product,
    rows: moves,
    loadMore,
  } = usePagedList<StockMoveAfter, Product | null | undefined>({
    initialExtra: undefined,
    readFirst: (db, limit) => loadStockHistory(db, productId, limit),
    readNext: (db, page) => loadMoreStockMoves(db, productId, page),
    choice: productId,
  });
  // Empty before the first read and when the product is gone, so the texts below need no check of
  // their own.
  const unit = product?.unit ?? '';

  // The callback has to stay the same between renders: a new function would count as a changed
  // prop and draw every mounted MoveRow again.
  const open = useCallback(
    (opened: Opened) => {
      // A sale is shown in another tab and needs the tab named as well; a purchase is opened
      // through this screen's own navigation.
      if ('sale' in opened)
        openInTab(navigation, 'SalesTab', 'SaleDetail', { saleId: opened.sale });
      else navigation.navigate('PurchaseDetail', { purchaseId: opened.purchase });
    },
    [navigation],
  );

  // The name comes from the route, so it stands here before anything is read. The stock line waits
  // for the product and stays away if the product is gone.
  const band = (
    <View style={styles.band}>
      <AppText variant="subheading" weight="semiBold">
        {productName}
      </AppText>
      {product ? (
        <AppText
          style={layout.muted}
        >{`বর্তমান স্টক ${formatQty(product.stock_qty)} ${unit}`}</AppText>
      ) : null}
    </View>
  );

  // The empty state tells three cases apart: undefined draws nothing, so no message flashes up
  // before the first read; null says the product is gone; a product without movements says there
  // were none.
  return (
    <View style={layout.screen}>
      <FlatList
        data={moves}
        keyExtractor={(move) => String(move.id)}
        initialNumToRender={12}
        onEndReached={loadMore}
        onEndReachedThreshold={1}
        ListHeaderComponent={band}
        ListEmptyComponent={
          product === undefined ? null : (
            <EmptyState
              icon="time-outline"
              title={product === null ? 'পণ্যটি আর নেই' : 'এই পণ্যের স্টকে কোনো পরিবর্তন নেই'}
            />
          )
        }
        contentContainerStyle={styles.list}
        renderItem={({ item }) => <MoveRow move={item} unit={unit} onOpen={open} />}
      />
    </View>
  );
}

// A reload keeps the objects of unchanged movements, so that only new rows draw again.
const MoveRow = memo(function MoveRow({
  move,
  unit,
  onOpen,
}: {
  move: StockMoveAfter;
  unit: string;
  onOpen: (opened: Opened) => void;
}) {
  const kind = moveKindLabel(move);
  const change = signedQty(move.qty, unit);
  const after = `স্টক ${formatQty(move.stock_after)} ${unit}`;
  const when = `${formatDate(move.created_at)}, ${formatTime(move.created_at)}`;
  // One label for the whole row, so a screen reader speaks the kind, the change, the stock after
  // it and the time together. The plain and the pressable form share it.
  const label = `${kind}, ${change}, ${after}, ${when}`;
  const opened = openedBy(move);
  // The colour goes by the rounded quantity: a negative remainder so small that roundQty brings it
  // to zero gets the success colour, not the danger one.
  const content = (
    <>
      <View style={layout.grow}>
        <AppText weight="semiBold">{kind}</AppText>
        <AppText style={layout.muted}>{when}</AppText>
      </View>
      <View style={[layout.end, styles.figures]}>
        <AppText
          variant="bodyLarge"
          weight="bold"
          style={{ color: roundQty(move.qty) < 0 ? colors.dangerText : colors.successText }}
        >
          {change}
        </AppText>
        <AppText style={layout.muted}>{after}</AppText>
      </View>
    </>
  );
  if (!opened) {
    return (
      <View accessible accessibilityLabel={label} style={[layout.card, layout.row, styles.row]}>
        {content}
      </View>
    );
  }
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityHint={'sale' in opened ? 'বিক্রয়টি খুলুন' : 'কেনাটি খুলুন'}
      onPress={() => onOpen(opened)}
      style={[layout.card, layout.row, styles.row]}
    >
      {content}
    </Pressable>
  );
});

const styles = StyleSheet.create({
  list: { paddingHorizontal: spacing.md, paddingBottom: spacing.lg },
  band: {
    backgroundColor: colors.surface,
    borderRadius: radius.lg,
    marginTop: spacing.sm,
    marginBottom: spacing.md,
    padding: spacing.md,
    gap: spacing.xxs,
    ...shadow.card,
  },
  row: { gap: spacing.sm },
  figures: { flexShrink: 1 },
});
