import { memo, useCallback, useEffect, useMemo, useState } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '../controls/AppText';
import { Badge } from '../controls/Badge';
import { Button } from '../controls/Button';
import { Chip } from '../controls/Chip';
import { EmptyState } from '../controls/EmptyState';
import { Fab } from '../controls/Fab';
import { layout } from '../controls/layout';
import { useRovingChoice } from '../controls/roving';
import { NoMatch, SearchField } from '../controls/SearchField';
import { SponsorFooter } from '../controls/SponsorFooter';
import { isLowStock } from '../db/products';
import type { Product } from '../domain/products';
import type { StockScreenProps } from '../navigation/types';
import { useFocusReload } from '../hooks/useFocusReload';
import { placeKey, useRowWindow } from '../controls/useRowWindow';
import { colors, spacing } from '../theme';
import { formatQty, formatTaka } from '../utils/format';
import { prepareSearch, productSearchTexts, searchRecords } from '../utils/search';
import { ReorderSheet } from './parts/ReorderSheet';
import { loadAllProducts, loadProductList, type Stock } from './reads/productList';

/** The two filters, all products and those low in stock, as the value of `lowOnly`. */
const filters = [false, true];

export function ProductListScreen({ navigation, route }: StockScreenProps<'ProductList'>) {
  const [lowOnly, setLowOnly] = useState(route.params?.filter === 'low');
  const filterKey = useRovingChoice(filters, lowOnly, setLowOnly);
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
  const low = useMemo(() => products.filter(isLowStock), [products]);
  // Once drawn, the names are made ready for the search's first key.
  useEffect(() => prepareSearch(products, productSearchTexts), [products]);
  const rows = useMemo(
    () => searchRecords(lowOnly ? low : products, query, productSearchTexts),
    [products, low, lowOnly, query],
  );
  const { shown, showMore } = useRowWindow(rows, `${lowOnly} ${query}`);
  const renderProduct = useCallback(
    ({ item }: { item: Product }) => <ProductRow product={item} onOpen={openProduct} />,
    [openProduct],
  );

  return (
    <View style={layout.screen}>
      <View style={styles.top}>
        <SearchField label="পণ্য খুঁজুন" value={query} onChangeText={setQuery} />
        <View style={styles.filters} accessibilityRole="tablist">
          <Chip
            group={filterKey(0)}
            label={`সব পণ্য (${whole || !counts ? products.length : counts.total})`}
            selected={!lowOnly}
            onPress={() => setLowOnly(false)}
            style={layout.grow}
          />
          <Chip
            group={filterKey(1)}
            label={`কম স্টক (${whole || !counts ? low.length : counts.low})`}
            selected={lowOnly}
            onPress={() => setLowOnly(true)}
            tone="danger"
            style={layout.grow}
          />
        </View>
        {lowOnly && (whole || !counts ? low.length : counts.low) > 0 ? (
          <Button
            label="কেনার তালিকা পাঠান"
            variant="outline"
            onPress={() => setReorderOpen(true)}
          />
        ) : null}
      </View>
      <FlatList
        data={shown}
        keyExtractor={placeKey}
        onEndReached={showMore}
        onEndReachedThreshold={1}
        ListHeaderComponent={SponsorFooter}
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
      <Fab onPress={() => navigation.navigate('AddEditProduct')} />
      <ReorderSheet visible={reorderOpen} onClose={() => setReorderOpen(false)} />
    </View>
  );
}

// A reload keeps the objects of unchanged products, so that only changed rows draw again.
const ProductRow = memo(function ProductRow({
  product,
  onOpen,
}: {
  product: Product;
  onOpen: (productId: number) => void;
}) {
  const low = isLowStock(product);
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => onOpen(product.id)}
      style={[layout.card, layout.row]}
    >
      <View style={layout.grow}>
        <AppText variant="bodyLarge" weight="semiBold">
          {product.name}
        </AppText>
        <AppText style={layout.muted}>
          {`${formatTaka(product.sell_price)} / ${product.unit}`}
        </AppText>
      </View>
      <View style={layout.end}>
        <AppText
          weight="semiBold"
          style={[styles.stock, { color: low ? colors.danger : colors.text }]}
        >
          {`${formatQty(product.stock_qty)} ${product.unit}`}
        </AppText>
        {low ? <Badge label="কম স্টক" tone="danger" /> : null}
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  top: { padding: spacing.md, paddingBottom: spacing.sm, gap: spacing.sm },
  filters: { flexDirection: 'row', gap: spacing.sm },
  stock: { marginBottom: spacing.xxs },
});
