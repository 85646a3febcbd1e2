import { memo, useCallback, useEffect, useMemo, useState } from 'react';
import { FlatList, Pressable, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { AppText } from '../controls/AppText';
import { Badge, badgeHeight } from '../controls/Badge';
import { Button } from '../controls/Button';
import { Chip } from '../controls/Chip';
import { EmptyState } from '../controls/EmptyState';
import { Fab } from '../controls/Fab';
import { layout } from '../controls/layout';
import {
  END_REACHED,
  lineHeights,
  useFirstRows,
  useKnownRows,
  type KnownRows,
} from '../controls/listLayout';
import { useRovingChoice } from '../controls/roving';
import { NoMatch, SearchField } from '../controls/SearchField';
import { SponsorFooter } from '../controls/SponsorFooter';
import { useShortWindow } from '../controls/textScale';
import { isLowStock } from '../db/products';
import type { Product } from '../domain/products';
import type { StockScreenProps } from '../navigation/types';
import { useFocusReload } from '../hooks/useFocusReload';
import { placeKey, useRowWindow } from '../controls/useRowWindow';
import { colors, spacing, type TextVariant } from '../theme';
import { formatQty, formatTaka } from '../utils/format';
import { prepareSearch, productSearchTexts, searchRecords } from '../utils/search';
import { ReorderSheet } from './parts/ReorderSheet';
import { loadAllProducts, loadProductList, type Stock } from './reads/productList';

/** The two filters, all products and those low in stock, as the value of `lowOnly`. */
const filters = [false, true];

export function ProductListScreen({ navigation, route }: StockScreenProps<'ProductList'>) {
  const [lowOnly, setLowOnly] = useState(route.params?.filter === 'low');
  const { data: stock, extend } = useFocusReload<Stock>(
    { products: [], whole: false },
    (db, shown) => loadProductList(db, shown, lowOnly),
  );
  const { products, whole, counts } = stock;
  // Once the first ones are drawn, the rest: the search and the filters work on every product.
  useEffect(() => {
    if (!stock.whole && stock.counts) void extend(loadAllProducts);
  }, [stock, extend]);
  const openProduct = useCallback(
    (productId: number) => navigation.navigate('AddEditProduct', { productId }),
    [navigation],
  );

  // The dashboard's low-stock banner also comes here when the list already
  // exists: whoever follows it wants to see the low products.
  const [seenParams, setSeenParams] = useState(route.params);
  if (route.params !== seenParams) {
    setSeenParams(route.params);
    if (route.params?.filter === 'low') setLowOnly(true);
  }

  const [query, setQuery] = useState('');
  const [reorderOpen, setReorderOpen] = useState(false);
  const openReorder = useCallback(() => setReorderOpen(true), []);
  const closeReorder = useCallback(() => setReorderOpen(false), []);
  const addProduct = useCallback(() => navigation.navigate('AddEditProduct'), [navigation]);
  const short = useShortWindow();
  const low = useMemo(() => products.filter(isLowStock), [products]);
  // Once drawn, the names are made ready for the search's first key.
  useEffect(() => prepareSearch(products, productSearchTexts), [products]);
  const rows = useMemo(
    () => searchRecords(lowOnly ? low : products, query, productSearchTexts),
    [products, low, lowOnly, query],
  );
  const known = useKnownRows(productRowLines);
  const { shown, showMore } = useRowWindow(rows, `${lowOnly} ${query}`, known.windowRows);
  const first = useFirstRows(shown, `${lowOnly} ${query}`, known);
  const renderProduct = useCallback(
    ({ item }: { item: Product }) => (
      <ProductRow product={item} onOpen={openProduct} known={known} />
    ),
    [openProduct, known],
  );

  return (
    <View style={layout.screen}>
      <FlatList
        data={first.rows}
        keyExtractor={placeKey}
        getItemLayout={known.getItemLayout}
        onScroll={first.onScroll}
        onEndReached={first.ready ? showMore : undefined}
        onEndReachedThreshold={END_REACHED}
        // The search and the filters scroll away with the products, so that
        // large text on a small phone still leaves room for the rows.
        ListHeaderComponent={
          <ProductListTop
            onLayout={first.onTopLayout}
            onQuery={setQuery}
            lowOnly={lowOnly}
            onLowOnly={setLowOnly}
            allCount={whole || !counts ? products.length : counts.total}
            lowCount={whole || !counts ? low.length : counts.low}
            onReorder={openReorder}
            onAdd={short ? addProduct : null}
          />
        }
        keyboardShouldPersistTaps="handled"
        ListEmptyComponent={
          // Before every product is read, no row found is no sign that there is none.
          !whole ? null : query.trim() ? (
            <NoMatch />
          ) : lowOnly ? (
            <EmptyState icon="cube-outline" title="কম স্টকে কোনো পণ্য নেই" />
          ) : (
            <EmptyState
              icon="cube-outline"
              title="কোনো পণ্য যোগ করা হয়নি"
              subtitle="+ বাটনে চেপে প্রথম পণ্য যোগ করুন"
            />
          )
        }
        contentContainerStyle={layout.listContent}
        renderItem={renderProduct}
      />
      {short ? null : <AddButton onPress={addProduct} />}
      <Reorder visible={reorderOpen} onClose={closeReorder} />
    </View>
  );
}

/** The search and filters above the products: drawn again only when one of them changes, never for a row. */
const ProductListTop = memo(function ProductListTop({
  onLayout,
  onQuery,
  onAdd,
  ...choices
}: {
  onLayout: (event: LayoutChangeEvent) => void;
  /** Every change of the search's text: the field keeps the text itself. */
  onQuery: (query: string) => void;
  /** In a short window the + button stands beside the search. */
  onAdd: (() => void) | null;
} & FiltersProps) {
  return (
    <View onLayout={onLayout}>
      <View style={styles.top}>
        <View style={styles.searchRow}>
          <View style={layout.grow}>
            <SearchField label="পণ্য খুঁজুন" onChangeText={onQuery} />
          </View>
          {onAdd ? <Fab inline onPress={onAdd} /> : null}
        </View>
        <ProductFilters {...choices} />
      </View>
      <Footer />
    </View>
  );
});

type FiltersProps = {
  lowOnly: boolean;
  onLowOnly: (lowOnly: boolean) => void;
  allCount: number;
  lowCount: number;
  onReorder: () => void;
};

/** The two filters and the reorder button: a key typed in the search draws none of them again. */
const ProductFilters = memo(function ProductFilters({
  lowOnly,
  onLowOnly,
  allCount,
  lowCount,
  onReorder,
}: FiltersProps) {
  const filterKey = useRovingChoice(filters, lowOnly, onLowOnly);
  return (
    <>
      <View style={styles.filters} accessibilityRole="tablist">
        <Chip
          group={filterKey(0)}
          label={`সব পণ্য (${allCount})`}
          selected={!lowOnly}
          onPress={() => onLowOnly(false)}
          style={layout.grow}
        />
        <Chip
          group={filterKey(1)}
          label={`কম স্টক (${lowCount})`}
          selected={lowOnly}
          onPress={() => onLowOnly(true)}
          tone="danger"
          style={layout.grow}
        />
      </View>
      {lowOnly && lowCount > 0 ? (
        <Button label="কেনার তালিকা পাঠান" variant="outline" onPress={onReorder} />
      ) : null}
    </>
  );
});

const Footer = memo(SponsorFooter);

/** The + button over the list, not drawn again by a key typed in the search. */
const AddButton = memo(Fab);

/** The reorder sheet, closed while the user types in the search: a key draws nothing of it. */
const Reorder = memo(ReorderSheet);

/**
 * A product row's texts: the name (in two lines at large text) and the price
 * on the left; the stock and, when it is low, its badge on the right. Every
 * row keeps room for the badge.
 */
const productRowLines = (
  line: (variant: TextVariant, count?: number) => number,
  largeText: boolean,
) =>
  Math.max(
    line('bodyLarge', largeText ? 2 : 1) + line('label'),
    line('body') + spacing.xxs + badgeHeight(line),
  );

// A reload keeps the objects of unchanged products, so that only changed rows draw again.
const ProductRow = memo(function ProductRow({
  product,
  onOpen,
  known,
}: {
  product: Product;
  onOpen: (productId: number) => void;
  known: KnownRows;
}) {
  const low = isLowStock(product);
  const price = `${formatTaka(product.sell_price)} / ${product.unit}`;
  const stock = `${formatQty(product.stock_qty)} ${product.unit}`;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={[product.name, price, stock, low ? 'কম স্টক' : null]
        .filter(Boolean)
        .join(', ')}
      onPress={() => onOpen(product.id)}
      style={[layout.card, layout.row, known.rowStyle]}
    >
      <View style={layout.grow}>
        <AppText
          variant="bodyLarge"
          weight="semiBold"
          numberOfLines={known.largeText ? 2 : 1}
          style={lineHeights.bodyLarge}
        >
          {product.name}
        </AppText>
        <AppText numberOfLines={1} style={[layout.muted, lineHeights.label]}>
          {price}
        </AppText>
      </View>
      <View style={layout.end}>
        <AppText
          weight="semiBold"
          numberOfLines={1}
          style={[styles.stock, lineHeights.body, { color: low ? colors.danger : colors.text }]}
        >
          {stock}
        </AppText>
        {low ? <Badge label="কম স্টক" tone="danger" /> : null}
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  top: { paddingTop: spacing.md, paddingBottom: spacing.sm, gap: spacing.sm },
  searchRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  filters: { flexDirection: 'row', gap: spacing.sm },
  stock: { marginBottom: spacing.xxs },
});
