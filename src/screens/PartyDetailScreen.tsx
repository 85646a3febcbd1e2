import Ionicons from '@expo/vector-icons/Ionicons';
import { useLayoutEffect } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';

import { useDatabase } from '../app/DatabaseContext';
import { AppText } from '../controls/AppText';
import { Button } from '../controls/Button';
import { useConfirmDelete } from '../controls/DeleteDialog';
import { EmptyState } from '../controls/EmptyState';
import { layout } from '../controls/layout';
import { deleteParty, getParty, listEntriesForParty, type Entry, type Party } from '../db/parties';
import type { PartyType } from '../db/types';
import type { BakiScreenProps } from '../navigation/types';
import { useOfferUndo } from '../navigation/UndoProvider';
import { useFocusReload } from '../navigation/useFocusReload';
import { colors, radius, shadow, sizes, smallTextColor, spacing } from '../theme';
import { formatDate, formatTaka } from '../utils/format';
import { balanceLabel, entryActionLabel, entryColor, isBalanceFavorable } from '../utils/ledger';

type Loaded = { party: Party | null; entries: Entry[] };

export function PartyDetailScreen({ navigation, route }: BakiScreenProps<'PartyDetail'>) {
  const db = useDatabase();
  const confirmDelete = useConfirmDelete();
  const offerUndo = useOfferUndo();
  const { partyId, partyName, partyType } = route.params;

  const { data } = useFocusReload<Loaded>(
    { party: null, entries: [] },
    async (database) => {
      const [party, entries] = await Promise.all([
        getParty(database, partyId),
        listEntriesForParty(database, partyId),
      ]);
      return { party, entries };
    },
    partyId,
  );

  useLayoutEffect(() => {
    const handleDeleteParty = () =>
      confirmDelete({
        title: `${partyName} মুছে ফেলবেন?`,
        message: 'এই হিসাবের সব লেনদেন স্থায়ীভাবে মুছে যাবে।',
        onConfirm: () => {
          deleteParty(db, partyId).then(
            (deleted) => {
              offerUndo(deleted);
              navigation.goBack();
            },
            () => undefined,
          );
        },
      });
    navigation.setOptions({
      headerRight: () => (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="মুছে ফেলুন"
          hitSlop={8}
          onPress={handleDeleteParty}
          style={styles.touch}
        >
          <View style={styles.deleteChip}>
            <Ionicons aria-hidden name="trash-outline" size={18} color={colors.danger} />
          </View>
        </Pressable>
      ),
    });
  }, [navigation, confirmDelete, offerUndo, db, partyId, partyName]);

  // The balance is the store's, never a sum of the entries shown.
  const balance = data.party?.balance ?? 0;
  const openEntry = (type: 'gave' | 'got') =>
    navigation.navigate('AddEntry', { partyId, partyName, partyType, type });
  const editEntry = (entry: Entry) =>
    navigation.navigate('EditEntry', { partyId, partyName, partyType, entryId: entry.id });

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
    </View>
  );

  return (
    <View style={layout.screen}>
      <FlatList
        style={layout.grow}
        contentContainerStyle={styles.entries}
        data={data.entries}
        keyExtractor={(entry) => String(entry.id)}
        ListHeaderComponent={band}
        ListFooterComponent={
          data.entries.length > 0 ? (
            <AppText variant="small" style={styles.hint}>
              কোনো হিসাব বদলাতে বা মুছতে সেটি চেপে ধরে রাখুন
            </AppText>
          ) : null
        }
        ListEmptyComponent={
          <EmptyState icon="receipt-outline" title={`${partyName}-এর কোনো হিসাব নেই`} />
        }
        renderItem={({ item }) => (
          <EntryRow entry={item} partyType={partyType} onLongPress={() => editEntry(item)} />
        )}
      />

      <View style={styles.actions}>
        {(['gave', 'got'] as const).map((type) => (
          <Button
            key={type}
            label={entryActionLabel(partyType, type)}
            onPress={() => openEntry(type)}
            style={[layout.grow, { backgroundColor: entryColor(partyType, type) }]}
          />
        ))}
      </View>
    </View>
  );
}

/** A plain press does nothing; a long press, or a screen reader's action, opens the entry's form. */
function EntryRow({
  entry,
  partyType,
  onLongPress,
}: {
  entry: Entry;
  partyType: PartyType;
  onLongPress: () => void;
}) {
  const label = entryActionLabel(partyType, entry.type);
  return (
    <Pressable
      accessible
      accessibilityLabel={[
        label,
        entry.note,
        formatDate(entry.created_at),
        formatTaka(entry.amount),
      ]
        .filter(Boolean)
        .join(', ')}
      accessibilityHint="সম্পাদনা করতে চেপে ধরে রাখুন"
      accessibilityActions={[{ name: 'longpress', label: 'সম্পাদনা করুন' }]}
      onAccessibilityAction={(event) => {
        if (event.nativeEvent.actionName === 'longpress') onLongPress();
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

const styles = StyleSheet.create({
  hint: { color: colors.mutedText, textAlign: 'center', marginVertical: spacing.sm },
  touch: {
    width: sizes.touchTarget,
    height: sizes.touchTarget,
    margin: (sizes.headerChip - sizes.touchTarget) / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  deleteChip: {
    width: sizes.headerChip,
    height: sizes.headerChip,
    borderRadius: radius.full,
    backgroundColor: colors.dangerSoft,
    alignItems: 'center',
    justifyContent: 'center',
  },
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
});
