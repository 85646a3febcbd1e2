import { FlatList, StyleSheet, View } from 'react-native';

import { useDatabase } from '../app/DatabaseContext';
import { AppText } from '../controls/AppText';
import { Button } from '../controls/Button';
import { useConfirmDelete } from '../controls/DeleteDialog';
import { FailureBanner } from '../controls/FailureBanner';
import { layout } from '../controls/layout';
import { PaymentBadge } from '../controls/PaymentBadge';
import { RecordState } from '../controls/RecordState';
import { deleteSale } from '../db/sales';
import type { SalesScreenProps } from '../navigation/types';
import { useOfferUndo } from '../hooks/UndoProvider';
import { useLoadOnce } from '../hooks/useLoadOnce';
import { useSaveAndClose } from '../hooks/useSaveAndClose';
import { colors, spacing } from '../theme';
import { formatDate, formatQty, formatTaka, formatTime } from '../utils/format';
import { saleProfit } from '../utils/sales';
import { loadSaleDetail } from './reads/saleDetail';

export function SaleDetailScreen({ navigation, route }: SalesScreenProps<'SaleDetail'>) {
  const db = useDatabase();
  const confirmDelete = useConfirmDelete();
  const offerUndo = useOfferUndo();
  const { saleId } = route.params;
  // Read again at each focus: the sale may have been edited from here.
  const { loaded, retry } = useLoadOnce((database) => loadSaleDetail(database, saleId), {
    everyFocus: true,
  });
  const { deleting, failure, remove } = useSaveAndClose();

  const handleDelete = () =>
    confirmDelete({
      title: 'বিক্রয় মুছে ফেলবেন?',
      message: 'স্টক পূর্বের অবস্থায় ফিরে যাবে এবং এই বিক্রয়ের হিসাব মুছে যাবে।',
      onConfirm: () => remove(() => deleteSale(db, saleId).then(offerUndo)),
    });

  if (loaded.status !== 'ready') {
    return <RecordState status={loaded.status} record="বিক্রয়টি" onRetry={retry} />;
  }
  const { sale, items } = loaded.value;

  // The summary scrolls with the items, so that large text on a small phone
  // still leaves room for them.
  const summary = (
    <View style={styles.summary}>
      <View style={[layout.row, styles.when]}>
        <AppText style={layout.muted}>
          {`${formatDate(sale.created_at)} · ${formatTime(sale.created_at)}`}
        </AppText>
        <PaymentBadge sale={sale} />
      </View>
      <AppText variant="figureXXLarge" style={styles.total}>
        {formatTaka(sale.total_amount)}
      </AppText>
      <AppText weight="semiBold" style={styles.profit}>
        {`লাভ ${formatTaka(saleProfit(sale))}`}
      </AppText>
    </View>
  );

  return (
    <View style={layout.screen}>
      <FlatList
        style={layout.grow}
        contentContainerStyle={styles.items}
        data={items}
        keyExtractor={(item) => String(item.id)}
        ListHeaderComponent={summary}
        renderItem={({ item }) => (
          <View style={[layout.card, layout.row]}>
            <View style={layout.grow}>
              <AppText weight="semiBold">{item.product_name}</AppText>
              <AppText style={layout.muted}>
                {`${formatTaka(item.unit_price)} × ${formatQty(item.qty)}`}
              </AppText>
            </View>
            <AppText weight="bold">{formatTaka(item.subtotal)}</AppText>
          </View>
        )}
      />

      <View style={styles.footer}>
        <FailureBanner message={failure} style={styles.failure} />
        <Button
          label="বিক্রয় মুছে ফেলুন"
          variant="outline"
          tone="danger"
          onPress={handleDelete}
          busy={deleting}
          style={styles.action}
        />
        <Button
          label="সম্পাদনা করুন"
          onPress={() => navigation.push('AddSale', { saleId })}
          style={styles.action}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  summary: {
    alignItems: 'center',
    paddingHorizontal: spacing.sm,
    paddingTop: spacing.lg,
    paddingBottom: spacing.md,
  },
  when: { gap: spacing.sm },
  total: { color: colors.text, marginTop: spacing.sm },
  profit: { color: colors.successText },
  items: { paddingHorizontal: spacing.md },
  // Side by side, or one above the other when large text needs the width.
  footer: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.gap, padding: spacing.md },
  action: { flexGrow: 1, flexBasis: '40%' },
  failure: { flexBasis: '100%', marginBottom: 0 },
});
