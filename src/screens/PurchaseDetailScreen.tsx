import { StyleSheet, View } from 'react-native';

import { useDatabase } from '../app/DatabaseContext';
import { AppText } from '../controls/AppText';
import { Badge } from '../controls/Badge';
import { useConfirmDelete } from '../controls/DeleteDialog';
import { layout } from '../controls/layout';
import { RecordState } from '../controls/RecordState';
import { deletePurchase } from '../db/purchases';
import type { StockScreenProps } from '../navigation/types';
import { useOfferUndo } from '../hooks/UndoProvider';
import { useLoadOnce } from '../hooks/useLoadOnce';
import { useSaveAndClose } from '../hooks/useSaveAndClose';
import { LinesDetail } from './parts/LinesDetail';
import { colors, spacing } from '../theme';
import { formatDate, formatTaka, formatTime } from '../utils/format';
import { loadPurchaseDetail } from './reads/purchaseDetail';

export function PurchaseDetailScreen({ navigation, route }: StockScreenProps<'PurchaseDetail'>) {
  const db = useDatabase();
  const confirmDelete = useConfirmDelete();
  const offerUndo = useOfferUndo();
  const { purchaseId } = route.params;
  // Read again at each focus: the purchase may have been edited from here.
  const { loaded, retry } = useLoadOnce((database) => loadPurchaseDetail(database, purchaseId), {
    everyFocus: true,
  });
  const { deleting, failure, remove } = useSaveAndClose();

  const handleDelete = () =>
    confirmDelete({
      title: 'কেনা মুছে ফেলবেন?',
      message: 'এই কেনায় আসা স্টক কমে যাবে এবং এর বাকির হিসাব মুছে যাবে।',
      onConfirm: () => remove(() => deletePurchase(db, purchaseId).then(offerUndo)),
    });

  if (loaded.status !== 'ready') {
    return <RecordState status={loaded.status} record="কেনাটি" onRetry={retry} />;
  }
  const { purchase, items } = loaded.value;
  const credit = purchase.payment_type === 'baki';

  const summary = (
    <View style={styles.summary}>
      <AppText variant="subheading" weight="semiBold" style={styles.supplier}>
        {purchase.party_name ?? 'সরবরাহকারী ছাড়া'}
      </AppText>
      <View style={[layout.row, styles.when]}>
        <AppText style={layout.muted}>
          {`${formatDate(purchase.created_at)} · ${formatTime(purchase.created_at)}`}
        </AppText>
        <Badge
          label={credit ? 'বাকিতে কেনা' : 'নগদে কেনা'}
          tone={credit ? 'warning' : 'secondary'}
        />
      </View>
      <AppText variant="figureXXLarge" style={styles.total}>
        {formatTaka(purchase.total_amount)}
      </AppText>
    </View>
  );

  return (
    <LinesDetail
      summary={summary}
      lines={items.map((item) => ({ ...item, price: item.unit_cost }))}
      failure={failure}
      deleteLabel="কেনা মুছে ফেলুন"
      deleting={deleting}
      onDelete={handleDelete}
      onEdit={() => navigation.push('AddPurchase', { purchaseId })}
    />
  );
}

const styles = StyleSheet.create({
  summary: {
    alignItems: 'center',
    paddingHorizontal: spacing.sm,
    paddingTop: spacing.lg,
    paddingBottom: spacing.md,
    gap: spacing.xs,
  },
  supplier: { color: colors.text, textAlign: 'center' },
  when: { gap: spacing.sm },
  total: { color: colors.text, marginTop: spacing.sm },
});
