/*
 * Shows one purchase with its supplier, lines and total, and lets the user edit or delete it. The
 * id from the route drives the read, whose state decides between a loading or failure view and the
 * details. Deleting asks for confirmation, runs through `remove`, which supplies the progress and
 * failure shown, and then offers an undo.
 */
import { StyleSheet } from 'react-native';

import { useDatabase } from '../app/DatabaseContext';
import { AppText } from '../controls/AppText';
import { Badge } from '../controls/Badge';
import { useConfirmDelete } from '../controls/DeleteDialog';
import { RecordState } from '../controls/RecordState';
import { deletePurchase } from '../db/purchases';
import type { StockScreenProps } from '../navigation/types';
import { useOfferUndo } from '../hooks/UndoProvider';
import { useLoadOnce } from '../hooks/useLoadOnce';
import { useSaveAndClose } from '../hooks/useSaveAndClose';
import { LinesDetail } from './parts/LinesDetail';
import { MadeBy } from './parts/MadeBy';
import { colors, spacing } from '../theme';
import { loadPurchaseDetail } from './reads/purchaseDetail';
import { undoableDeletion } from '../utils/undoMessages';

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
      message: undoableDeletion('এই কেনায় আসা স্টক কমে যাবে এবং এর বাকির হিসাব মুছে যাবে।'),
      // The undo is offered only once the deletion has succeeded, with whatever `deletePurchase`
      // resolved to. A rejection skips it and reaches `remove`.
      onConfirm: () => remove(() => deletePurchase(db, purchaseId).then(offerUndo)),
    });

  // This return must stay below all the hooks, which React needs called in the same order at each
  // drawing. Only past it does `loaded.value` hold a purchase.
  if (loaded.status !== 'ready') {
    return <RecordState status={loaded.status} record="কেনাটি" onRetry={retry} />;
  }
  const { purchase, items } = loaded.value;
  // A purchase on credit gets the warning badge; one with another payment type is labelled as paid
  // in cash.
  const credit = purchase.payment_type === 'baki';

  return (
    <LinesDetail
      above={
        <AppText variant="subheading" weight="semiBold" style={styles.supplier}>
          {purchase.party_name ?? 'সরবরাহকারী ছাড়া'}
        </AppText>
      }
      time={purchase.created_at}
      badge={
        <Badge
          label={credit ? 'বাকিতে কেনা' : 'নগদে কেনা'}
          tone={credit ? 'warning' : 'secondary'}
        />
      }
      total={purchase.total_amount}
      below={<MadeBy table="purchases" id={purchaseId} />}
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
  supplier: { color: colors.text, textAlign: 'center', marginBottom: spacing.xs },
});
