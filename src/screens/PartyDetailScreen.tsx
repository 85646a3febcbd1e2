/*
 * Shows one party's ledger: its balance, its entries page by page, and the ways to add, change,
 * share, remind and delete. The route brings the party's id, name and type, so titles and labels
 * stand at once, while the balance, the phone number and the entries come from the paged read.
 * Adding and editing happen on other screens, and the two sheets share one piece of state.
 * Deletion runs from the header chip through the confirm dialog to the hook that closes the
 * screen, or leaves it open with a failure message.
 */
import { useLayoutEffect, useState } from 'react';
import {
  FlatList,
  Platform,
  Pressable,
  StyleSheet,
  View,
  type GestureResponderEvent,
} from 'react-native';

import { useDatabase } from '../app/DatabaseContext';
import { AppText } from '../controls/AppText';
import { Button } from '../controls/Button';
import { useConfirmDelete } from '../controls/DeleteDialog';
import { EmptyState } from '../controls/EmptyState';
import { FailureBanner } from '../controls/FailureBanner';
import { layout } from '../controls/layout';
import { useShortWindow } from '../controls/textScale';
import { deleteParty } from '../db/parties';
import type { Entry, Party, PartyType } from '../domain/parties';
import { HeaderAction } from '../navigation/Header';
import { openInTab } from '../navigation/openInTab';
import type { BakiScreenProps } from '../navigation/types';
import { useOfferUndo } from '../hooks/UndoProvider';
import { usePagedList } from '../hooks/usePagedList';
import { useSaveAndClose } from '../hooks/useSaveAndClose';
import { colors, radius, shadow, sizes, smallTextColor, spacing } from '../theme';
import { formatDate, formatTaka } from '../utils/format';
import { balanceLabel, entryActionLabel, entryColor, isBalanceFavorable } from '../utils/ledger';
import { canRemind } from '../utils/reminder';
import { loadMoreEntries, loadPartyLedger } from './reads/partyLedger';
import { REMIND_TITLE, ReminderSheet } from './parts/ReminderSheet';
import { SHARE_TITLE, StatementSheet } from './parts/StatementSheet';
import { undoableDeletion } from '../utils/undoMessages';

export function PartyDetailScreen({ navigation, route }: BakiScreenProps<'PartyDetail'>) {
  const db = useDatabase();
  const confirmDelete = useConfirmDelete();
  const offerUndo = useOfferUndo();
  const { partyId, partyName, partyType } = route.params;
  // One value serves both sheets, so they can never be open together; null means neither.
  const [sheet, setSheet] = useState<'statement' | 'reminder' | null>(null);

  // The party travels as the extra of the first read, beside the entries. It is null until that
  // read ends, so whatever uses it below has to do without it at first.
  const {
    extra: party,
    rows: entries,
    loadMore,
  } = usePagedList<Entry, Party | null>({
    initialExtra: null,
    // The limit is the hook's choice, so this read must return no more than it was asked for and
    // keep the order that loadMoreEntries continues.
    readFirst: (database, limit) => loadPartyLedger(database, partyId, limit),
    readNext: (database, page) => loadMoreEntries(database, partyId, page),
    choice: partyId,
  });
  // The hook holds the state of the deletion: deleting keeps the chip busy while it runs, and
  // failure is the text of the banner, empty of meaning until a try has failed.
  const { deleting, failure, remove } = useSaveAndClose();
  // A short window keeps no bar below the entries: the two buttons scroll away with the balance.
  const short = useShortWindow();

  // The chips live in the navigator's header, outside this component's own output, so they must be
  // set again whenever something they use changes. Without deleting in the list the chip would
  // never turn busy. A layout effect sets them before the screen is painted, so the header does
  // not appear without them.
  useLayoutEffect(() => {
    const handleDeleteParty = () =>
      confirmDelete({
        title: `${partyName} মুছে ফেলবেন?`,
        message: undoableDeletion('এই হিসাবের সব লেনদেন মুছে যাবে।'),
        // The undo is offered only once the deletion has succeeded, with what deleteParty resolves
        // to. If it is rejected, then is skipped and the rejection reaches remove, which reports
        // the failure and keeps the screen open.
        onConfirm: () => remove(() => deleteParty(db, partyId).then(offerUndo)),
      });
    navigation.setOptions({
      headerRight: () => (
        <View style={styles.headerChips}>
          <HeaderAction
            icon="share-social-outline"
            label={SHARE_TITLE}
            onPress={() => setSheet('statement')}
          />
          <HeaderAction
            icon="trash-outline"
            label="মুছে ফেলুন"
            tone="danger"
            busy={deleting}
            onPress={handleDeleteParty}
          />
        </View>
      ),
    });
  }, [navigation, confirmDelete, offerUndo, db, partyId, partyName, remove, deleting]);

  // The balance is the store's, never a sum of the entries shown.
  const balance = party?.balance ?? 0;
  // The type is fixed by the button pressed and handed to the form. The stored values are the same
  // for both kinds of party; only their wording and colour depend on partyType, so for a customer
  // 'gave' reads "বাকি দিলাম" and 'got' reads "টাকা পেলাম".
  const openEntry = (type: 'gave' | 'got') =>
    navigation.navigate('AddEntry', { partyId, partyName, partyType, type });
  // A credit purchase's entry is the purchase's own: it opens the purchase.
  const editEntry = (entry: Entry) => {
    const purchaseId = entry.purchase_id;
    // Only purchases are told apart here. An entry that came from a sale goes on to EditEntry,
    // which sends the user to the sale instead of showing fields.
    if (purchaseId !== null) openInTab(navigation, 'StockTab', 'PurchaseDetail', { purchaseId });
    else navigation.navigate('EditEntry', { partyId, partyName, partyType, entryId: entry.id });
  };
  // Only the id is passed on, so the purchase form can start with this supplier chosen.
  const buyFromSupplier = () => openInTab(navigation, 'StockTab', 'AddPurchase', { partyId });

  // The balance scrolls with the entries, so that large text on a small phone
  // still leaves room for them.
  const band = (
    <View style={styles.band}>
      <AppText weight="medium" style={layout.muted}>
        {balanceLabel(partyType, balance)}
      </AppText>
      <AppText
        variant="figureLarge"
        style={[
          styles.balance,
          { color: isBalanceFavorable(partyType, balance) ? colors.success : colors.danger },
        ]}
      >
        {formatTaka(Math.abs(balance))}
      </AppText>
      {party && party.phone && canRemind(party) ? (
        <Button
          label={REMIND_TITLE}
          variant="outline"
          onPress={() => setSheet('reminder')}
          style={styles.remind}
          labelStyle={styles.remindLabel}
        />
      ) : null}
      {partyType === 'supplier' ? (
        <Button
          label="মাল কেনা"
          variant="outline"
          onPress={buyFromSupplier}
          style={styles.remind}
          labelStyle={styles.remindLabel}
        />
      ) : null}
    </View>
  );

  // Built once and placed in one of two spots: inside the list's header in a short window,
  // otherwise fixed below the list. The colours come from the same rule as the entries' amounts,
  // so a button matches the entries it creates.
  const actions = (
    <View style={[styles.actions, short && styles.actionsInList]} testID="ledger-actions">
      {(['gave', 'got'] as const).map((type) => (
        <Button
          key={type}
          label={entryActionLabel(partyType, type)}
          onPress={() => openEntry(type)}
          style={[layout.grow, { backgroundColor: entryColor(partyType, type) }]}
        />
      ))}
    </View>
  );

  // The banner stands outside the list, so a failed deletion stays in view however far the entries
  // are scrolled. The reminder sheet exists only for a party with a phone number, which it needs;
  // the statement sheet needs just the route's values and is always mounted.
  return (
    <View style={layout.screen}>
      <FailureBanner message={failure} style={styles.failure} />
      <FlatList
        style={layout.grow}
        contentContainerStyle={styles.entries}
        data={entries}
        keyExtractor={(entry) => String(entry.id)}
        ListHeaderComponent={
          <>
            {band}
            {short ? actions : null}
            {entries.length > 0 ? (
              <AppText variant="small" style={styles.hint}>
                কোনো হিসাব বদলাতে বা মুছতে সেটি চেপে ধরে রাখুন
              </AppText>
            ) : null}
          </>
        }
        onEndReached={loadMore}
        onEndReachedThreshold={1}
        ListEmptyComponent={
          <EmptyState icon="receipt-outline" title={`${partyName}-এর কোনো হিসাব নেই`} />
        }
        renderItem={({ item }) => (
          <EntryRow entry={item} partyType={partyType} onLongPress={() => editEntry(item)} />
        )}
      />

      {short ? null : actions}

      <StatementSheet
        visible={sheet === 'statement'}
        partyId={partyId}
        partyName={partyName}
        partyType={partyType}
        onClose={() => setSheet(null)}
      />
      {party?.phone ? (
        <ReminderSheet
          visible={sheet === 'reminder'}
          partyName={partyName}
          phone={party.phone}
          balance={balance}
          onClose={() => setSheet(null)}
        />
      ) : null}
    </View>
  );
}

/**
 * A press by the keyboard or a screen reader in a browser: Enter, Space, or a
 * click no pointer made.
 */
function pressedByKeys(event: GestureResponderEvent): boolean {
  // In a browser the native event is a DOM event, whose type and detail React Native's types do
  // not know, hence the cast.
  const { type, detail } = event.nativeEvent as unknown as { type?: string; detail?: number };
  // A click's detail counts the pointer's clicks: 1 for a single mouse click, 0 when a key or a
  // script made it. So a mouse click of detail 1 gives false, and the same click from a screen
  // reader gives true.
  return type === 'keyup' || (type === 'click' && detail === 0);
}

/**
 * A finger's or the mouse's plain press does nothing, so that a row is not
 * opened by a scroll; a long press, a screen reader's action, or Enter or
 * Space in a browser opens the entry's form.
 */
function EntryRow({
  entry,
  partyType,
  onLongPress,
}: {
  entry: Entry;
  partyType: PartyType;
  /**
   * Called for each way of opening the row, not just a long press. The row does not know where it
   * leads; the screen decides between the form and the purchase.
   */
  onLongPress: () => void;
}) {
  const label = entryActionLabel(partyType, entry.type);
  // The same test as in editEntry. The two must agree, or the row would announce editing and open
  // a purchase.
  const ofPurchase = entry.purchase_id !== null;
  const action = ofPurchase ? 'কেনার বিবরণ দেখুন' : 'সম্পাদনা করুন';
  // The card is one accessible element, so its parts are joined into a single name: label, note,
  // date, amount. A missing note is filtered out, which avoids an empty place between two commas.
  return (
    <Pressable
      accessible
      accessibilityRole="button"
      accessibilityLabel={[
        label,
        entry.note,
        formatDate(entry.created_at),
        formatTaka(entry.amount),
      ]
        .filter(Boolean)
        .join(', ')}
      accessibilityHint={
        ofPurchase ? 'কেনার বিবরণ দেখতে চেপে ধরে রাখুন' : 'সম্পাদনা করতে চেপে ধরে রাখুন'
      }
      accessibilityActions={[
        { name: 'activate', label: action },
        { name: 'longpress', label: action },
      ]}
      onAccessibilityAction={(event) => {
        // Assistive tools may send either a plain activation or a long press, and both open the
        // row. A screen reader's activation is deliberate, so the guard against stray taps does
        // not apply to it.
        const { actionName } = event.nativeEvent;
        if (actionName === 'activate' || actionName === 'longpress') onLongPress();
      }}
      onPress={(event) => {
        // On a phone this does nothing, and in a browser a mouse click does nothing either; only a
        // press made by keys passes on.
        if (Platform.OS === 'web' && pressedByKeys(event)) onLongPress();
      }}
      onLongPress={onLongPress}
      style={[layout.card, layout.row]}
    >
      <View style={layout.grow}>
        <AppText weight="semiBold">{label}</AppText>
        {entry.note ? <AppText style={layout.muted}>{entry.note}</AppText> : null}
        <AppText style={layout.muted}>{formatDate(entry.created_at)}</AppText>
      </View>
      <AppText
        variant="bodyLarge"
        weight="bold"
        style={{ color: smallTextColor(entryColor(partyType, entry.type)) }}
      >
        {formatTaka(entry.amount)}
      </AppText>
    </Pressable>
  );
}

/**
 * The list's content has side padding of its own, so actionsInList takes the row's away, or the
 * buttons would be inset twice. Its bottom padding stays and keeps them apart from what follows.
 */
const styles = StyleSheet.create({
  hint: { color: colors.mutedText, textAlign: 'center', marginBottom: spacing.sm },
  headerChips: { flexDirection: 'row' },
  remind: { marginTop: spacing.sm, minHeight: sizes.touchTarget, paddingVertical: spacing.sm },
  remindLabel: { color: colors.primary },
  failure: { marginHorizontal: spacing.md, marginTop: spacing.md, marginBottom: 0 },
  band: {
    alignItems: 'center',
    backgroundColor: colors.surface,
    marginTop: spacing.sm,
    marginBottom: spacing.md,
    paddingVertical: spacing.md,
    borderRadius: radius.lg,
    ...shadow.card,
  },
  balance: { marginTop: spacing.xxs },
  entries: { paddingHorizontal: spacing.md, paddingTop: spacing.sm },
  actions: { flexDirection: 'row', gap: spacing.gap, padding: spacing.md },
  actionsInList: { paddingHorizontal: 0, paddingTop: 0 },
});
