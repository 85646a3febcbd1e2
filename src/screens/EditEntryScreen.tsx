/*
 * Loads one ledger entry and then shows either a form to change or delete it, or a notice that
 * sends the user to the record it came from. The outer component handles loading and failure and
 * mounts the form once the entry is there, so the form's state can start from real values. An
 * entry that belongs to a credit sale or purchase cannot be edited here, as it has to stay in step
 * with that record. Saving and deleting both run through useSaveAndClose, which supplies the busy
 * flags and the failure message.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useDatabase } from '../app/DatabaseContext';
import { AmountField } from '../controls/AmountField';
import { AppText } from '../controls/AppText';
import { Button } from '../controls/Button';
import { useConfirmDelete } from '../controls/DeleteDialog';
import { FailureBanner } from '../controls/FailureBanner';
import { FormField } from '../controls/FormField';
import { FormScreen } from '../controls/FormScreen';
import { layout } from '../controls/layout';
import { RecordState } from '../controls/RecordState';
import { deleteEntry, getEntry, updateEntry } from '../db/parties';
import type { Entry } from '../domain/parties';
import { openInTab } from '../navigation/openInTab';
import type { BakiScreenProps } from '../navigation/types';
import { useOfferUndo } from '../hooks/UndoProvider';
import { useLoadOnce } from '../hooks/useLoadOnce';
import { useSaveAndClose } from '../hooks/useSaveAndClose';
import { MadeBy } from './parts/MadeBy';
import { colors, spacing } from '../theme';
import { readAmount } from '../utils/amount';
import { formatDate } from '../utils/format';
import { entryActionLabel, entryColor } from '../utils/ledger';
import { undoableDeletion } from '../utils/undoMessages';

export function EditEntryScreen(props: BakiScreenProps<'EditEntry'>) {
  const { entryId } = props.route.params;
  const { loaded, retry } = useLoadOnce((db) => getEntry(db, entryId));
  // Anything but ready, such as loading or a failed read, is shown by RecordState with a way to
  // retry. The form must not mount earlier, because useState takes its initial value just once.
  if (loaded.status !== 'ready') {
    return <RecordState status={loaded.status} record="হিসাবটি" onRetry={retry} />;
  }
  return <EntryForm {...props} entry={loaded.value} />;
}

/** The entry as the form read it when it opened. */
function EntryForm({ navigation, route, entry }: BakiScreenProps<'EditEntry'> & { entry: Entry }) {
  const db = useDatabase();
  const confirmDelete = useConfirmDelete();
  const offerUndo = useOfferUndo();
  const { entryId, partyName, partyType } = route.params;
  // The amount is kept as text so that half-typed input such as "120." survives; a stored 200
  // starts as "200".
  const [amountText, setAmountText] = useState(String(entry.amount));
  // A text field needs a string, so a missing note is held as an empty one and turned back into
  // null on saving.
  const [note, setNote] = useState(entry.note ?? '');
  const { saving, deleting, failure, save, remove } = useSaveAndClose();

  // Worked out at each draw from the text. A null value means that it cannot be saved, and the
  // hint goes to the amount field.
  const amount = readAmount(amountText);

  const title = (
    <View style={styles.title}>
      <AppText variant="subheading" weight="semiBold">
        {`${entryActionLabel(partyType, entry.type)} — ${partyName}`}
      </AppText>
      <AppText style={layout.muted}>{formatDate(entry.created_at)}</AppText>
    </View>
  );

  // A credit sale's entry is the sale's own: it changes with the sale.
  const saleId = entry.sale_id;
  // The hooks above run before this return, so their order is the same for each kind of entry.
  if (saleId !== null) {
    const openSale = () => {
      // The parent navigator is fetched before going back, while this screen is still in place.
      const tabs = navigation.getParent();
      // Leaves this screen first, so the tab is not left on an entry that may change once the sale
      // is edited.
      navigation.goBack();
      if (tabs) openInTab(tabs, 'SalesTab', 'SaleDetail', { saleId });
    };
    return (
      <FormScreen>
        {title}
        <AppText style={styles.saleNote}>
          এই হিসাবটি একটি বাকি বিক্রয় থেকে এসেছে। এটি বদলাতে বা মুছতে বিক্রয়টি সম্পাদনা করুন।
        </AppText>
        <Button label="বিক্রয়টি খুলুন" onPress={openSale} />
      </FormScreen>
    );
  }

  // So is a credit purchase's.
  const purchaseId = entry.purchase_id;
  // Reached when the entry has no sale; the steps are the same, but the target is the purchase in
  // the stock tab.
  if (purchaseId !== null) {
    const openPurchase = () => {
      const tabs = navigation.getParent();
      navigation.goBack();
      if (tabs) openInTab(tabs, 'StockTab', 'PurchaseDetail', { purchaseId });
    };
    return (
      <FormScreen>
        {title}
        <AppText style={styles.saleNote}>
          এই হিসাবটি বাকিতে মাল কেনা থেকে এসেছে। এটি বদলাতে বা মুছতে কেনাটি সম্পাদনা করুন।
        </AppText>
        <Button label="কেনাটি খুলুন" onPress={openPurchase} />
      </FormScreen>
    );
  }

  const handleSave = () => {
    const { value } = amount;
    // Does nothing for an unreadable amount, even though the button is disabled then; the check
    // also narrows the type to a number.
    if (value !== null) {
      // A note of nothing but spaces trims to an empty string and is stored as null.
      save(() => updateEntry(db, entryId, { amount: value, note: note.trim() || null }));
    }
  };

  const handleDelete = () =>
    confirmDelete({
      title: 'হিসাব মুছে ফেলবেন?',
      message: undoableDeletion('এই লেনদেনটি হিসাব থেকে মুছে যাবে।'),
      // Runs after the user confirms. The undo offer receives what deleteEntry resolves to, so it
      // appears only if the deletion succeeded. The whole chain is returned to remove, which can
      // then see a failure.
      onConfirm: () => remove(() => deleteEntry(db, entryId).then(offerUndo)),
    });

  return (
    <FormScreen>
      {title}
      <MadeBy table="entries" id={entryId} />
      <FailureBanner message={failure} />
      <AmountField value={amountText} onChangeText={setAmountText} hint={amount.hint} />
      <FormField
        label="নোট (ঐচ্ছিক)"
        placeholder="যেমনঃ ক্যাশ, বিকাশ, মালামাল"
        value={note}
        onChangeText={setNote}
      />
      <Button
        label="সংরক্ষণ করুন"
        onPress={handleSave}
        disabled={amount.value === null}
        busy={saving}
        style={[styles.save, { backgroundColor: entryColor(partyType, entry.type) }]}
      />
      <Button
        label="হিসাব মুছে ফেলুন"
        variant="outline"
        tone="danger"
        onPress={handleDelete}
        busy={deleting}
        style={styles.delete}
      />
    </FormScreen>
  );
}

/**
 * The save button's colour is not set here, because it depends on the entry's type and the kind of
 * party and is added where the button is drawn.
 */
const styles = StyleSheet.create({
  title: { marginBottom: spacing.md, gap: spacing.xxs },
  saleNote: { color: colors.mutedText, marginBottom: spacing.md },
  save: { marginTop: spacing.sm },
  delete: { marginTop: spacing.gap },
});
