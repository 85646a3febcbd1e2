import { FlatList, StyleSheet, View } from 'react-native';

import { useDatabase } from '../app/DatabaseContext';
import { AppText } from '../controls/AppText';
import { Badge } from '../controls/Badge';
import { Button } from '../controls/Button';
import { useConfirmDelete } from '../controls/DeleteDialog';
import { FailureBanner } from '../controls/FailureBanner';
import { layout } from '../controls/layout';
import { deleteSale, getSale, listSaleItems, type Sale, type SaleItem } from '../db/sales';
import type { SalesScreenProps } from '../navigation/types';
import { useFocusReload } from '../navigation/useFocusReload';
import { useSaveAndClose } from '../navigation/useSaveAndClose';
import { colors, spacing } from '../theme';
import { formatDate, formatQty, formatTaka, formatTime } from '../utils/format';
import { paymentBadgeColors, paymentLabel, saleProfit } from '../utils/sales';

type Loaded = { sale: Sale | null; items: SaleItem[] };

export function SaleDetailScreen({ route }: SalesScreenProps<'SaleDetail'>) {
  const db = useDatabase();
  const confirmDelete = useConfirmDelete();
  const { saleId } = route.params;
  const { data } = useFocusReload<Loaded>(
    { sale: null, items: [] },
    async (database) => {
      const [sale, items] = await Promise.all([
        getSale(database, saleId),
        listSaleItems(database, saleId),
      ]);
      return { sale, items };
    },
    saleId,
  );
  const { deleting, failure, remove } = useSaveAndClose();

  const handleDelete = () =>
    confirmDelete({
      title: 'বিক্রয় মুছে ফেলবেন?',
      message: 'স্টক পূর্বের অবস্থায় ফিরে যাবে এবং এই বিক্রয়ের হিসাব মুছে যাবে।',
      onConfirm: () => remove(() => deleteSale(db, saleId)),
    });

  const { sale, items } = data;
  if (!sale) return <View style={layout.screen} />;

  return (
    <View style={layout.screen}>
      <View style={styles.summary}>
        <View style={[layout.row, styles.when]}>
          <AppText style={layout.muted}>
            {`${formatDate(sale.created_at)} · ${formatTime(sale.created_at)}`}
          </AppText>
          <Badge label={paymentLabel(sale)} {...paymentBadgeColors(sale)} />
        </View>
        <AppText weight="bold" style={styles.total}>
          {formatTaka(sale.total_amount)}
        </AppText>
        <AppText weight="semiBold" style={styles.profit}>
          {`লাভ ${formatTaka(saleProfit(sale))}`}
        </AppText>
      </View>

      <FlatList
        style={layout.grow}
        contentContainerStyle={styles.items}
        data={items}
        keyExtractor={(item) => String(item.id)}
        renderItem={({ item }) => (
          <View style={[layout.card, layout.row]}>
            <View style={layout.grow}>
              <AppText weight="semiBold" style={styles.itemName}>
                {item.product_name}
              </AppText>
              <AppText style={layout.muted}>
                {`${formatTaka(item.unit_price)} × ${formatQty(item.qty)}`}
              </AppText>
            </View>
            <AppText weight="bold" style={styles.subtotal}>
              {formatTaka(item.subtotal)}
            </AppText>
          </View>
        )}
      />

      <View style={styles.footer}>
        <FailureBanner message={failure} />
        <Button
          label="বিক্রয় মুছে ফেলুন"
          variant="outline"
          onPress={handleDelete}
          busy={deleting}
          style={{ borderColor: colors.dangerSoft }}
          labelStyle={{ color: colors.danger }}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  summary: { alignItems: 'center', padding: spacing.lg, paddingBottom: spacing.md },
  when: { gap: spacing.sm },
  total: { fontSize: 34, color: colors.text, marginTop: spacing.sm },
  profit: { fontSize: 15, color: colors.success },
  items: { paddingHorizontal: spacing.md },
  itemName: { fontSize: 15 },
  subtotal: { fontSize: 15 },
  footer: { padding: spacing.md },
});
