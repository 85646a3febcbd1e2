/*
 * Shows one saved sale with its lines, payment and profit, and offers its memo, editing and
 * deletion. The sale id from the route drives the read, and nothing but a status view is drawn
 * until that read is ready. LinesDetail lays out the result and calls back for edit and delete.
 * Deletion passes through a confirmation, then the save-and-close hook, then an offer to undo.
 */
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { useDatabase } from '../app/DatabaseContext';
import { AppText } from '../controls/AppText';
import { Button } from '../controls/Button';
import { useConfirmDelete } from '../controls/DeleteDialog';
import { PaymentBadge } from '../controls/PaymentBadge';
import { layout } from '../controls/layout';
import { RecordState } from '../controls/RecordState';
import { deleteSale } from '../db/sales';
import type { SalesScreenProps } from '../navigation/types';
import { useOfferUndo } from '../hooks/UndoProvider';
import { useLoadOnce } from '../hooks/useLoadOnce';
import { useSaveAndClose } from '../hooks/useSaveAndClose';
import { LinesDetail } from './parts/LinesDetail';
import { MadeBy } from './parts/MadeBy';
import { MEMO_TITLE, MemoSheet } from './parts/MemoSheet';
import { colors, spacing } from '../theme';
import { leftOnCredit } from '../utils/amount';
import { formatTaka, profitWords } from '../utils/format';
import { saleProfit } from '../utils/sales';
import { loadSaleDetail } from './reads/saleDetail';
import { undoableDeletion } from '../utils/undoMessages';

export function SaleDetailScreen({ navigation, route }: SalesScreenProps<'SaleDetail'>) {
  const db = useDatabase();
  const confirmDelete = useConfirmDelete();
  const offerUndo = useOfferUndo();
  // The test against true below turns a missing memo into false. useState takes that value at the
  // first render only, so a memo once closed is not opened again by a later render.
  const { saleId, memo } = route.params;
  // Opened from the bar after a sale was saved: the memo first.
  const [memoOpen, setMemoOpen] = useState(memo === true);
  // Read again at each focus: the sale may have been edited from here.
  const { loaded, retry } = useLoadOnce((database) => loadSaleDetail(database, saleId), {
    everyFocus: true,
  });
  const { deleting, failure, remove } = useSaveAndClose();

  // Nothing is deleted here: the dialog opens, and the work waits in onConfirm.
  const handleDelete = () =>
    confirmDelete({
      title: 'বিক্রয় মুছে ফেলবেন?',
      message: undoableDeletion('স্টক পূর্বের অবস্থায় ফিরে যাবে এবং এই বিক্রয়ের হিসাব মুছে যাবে।'),
      // offerUndo receives what deleteSale resolves to, and runs only after the deletion has
      // succeeded. A rejection skips it and reaches remove through the returned promise.
      onConfirm: () => remove(() => deleteSale(db, saleId).then(offerUndo)),
    });

  // The hooks above must stay ahead of this return, since React needs the same hooks in the same
  // order at each render. The check also narrows loaded, so value can be read below.
  if (loaded.status !== 'ready') {
    return <RecordState status={loaded.status} record="বিক্রয়টি" onRetry={retry} />;
  }
  const { sale, items, paidNow } = loaded.value;
  const profit = profitWords(saleProfit(sale));

  // Each line keeps its own fields and gains price, copied from unit_price, for LinesDetail.
  // Editing pushes a new screen on the stack, so this one stays beneath it and reads the sale
  // again when it regains focus.
  return (
    <LinesDetail
      time={sale.created_at}
      badge={<PaymentBadge sale={sale} />}
      total={sale.total_amount}
      below={
        <>
          {paidNow > 0 ? (
            <AppText style={layout.muted}>
              {`এখন দিলেন ${formatTaka(paidNow)} · বাকি ${formatTaka(leftOnCredit(sale.total_amount, paidNow))}`}
            </AppText>
          ) : null}
          <AppText weight="semiBold" style={profit.loss ? styles.loss : styles.profit}>
            {`${profit.label} ${profit.amount}`}
          </AppText>
          <Button
            label={MEMO_TITLE}
            variant="outline"
            onPress={() => setMemoOpen(true)}
            style={styles.memo}
          />
          <MadeBy table="sales" id={saleId} />
          <MemoSheet visible={memoOpen} saleId={saleId} onClose={() => setMemoOpen(false)} />
        </>
      }
      lines={items.map((item) => ({ ...item, price: item.unit_price }))}
      failure={failure}
      deleteLabel="বিক্রয় মুছে ফেলুন"
      deleting={deleting}
      onDelete={handleDelete}
      onEdit={() => navigation.push('AddSale', { saleId })}
    />
  );
}

const styles = StyleSheet.create({
  profit: { color: colors.successText },
  loss: { color: colors.dangerText },
  memo: { marginTop: spacing.md, alignSelf: 'stretch' },
});
