import { StyleSheet } from 'react-native';

import { useDatabase } from '../app/DatabaseContext';
import { AppText } from '../controls/AppText';
import { useConfirmDelete } from '../controls/DeleteDialog';
import { PaymentBadge } from '../controls/PaymentBadge';
import { RecordState } from '../controls/RecordState';
import { deleteSale } from '../db/sales';
import type { SalesScreenProps } from '../navigation/types';
import { useOfferUndo } from '../hooks/UndoProvider';
import { useLoadOnce } from '../hooks/useLoadOnce';
import { useSaveAndClose } from '../hooks/useSaveAndClose';
import { LinesDetail } from './parts/LinesDetail';
import { MadeBy } from './parts/MadeBy';
import { colors } from '../theme';
import { formatTaka } from '../utils/format';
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

  return (
    <LinesDetail
      time={sale.created_at}
      badge={<PaymentBadge sale={sale} />}
      total={sale.total_amount}
      below={
        <>
          <AppText weight="semiBold" style={styles.profit}>
            {`লাভ ${formatTaka(saleProfit(sale))}`}
          </AppText>
          <MadeBy table="sales" id={saleId} />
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
});
