import Ionicons from '@expo/vector-icons/Ionicons';
import { useLayoutEffect } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, View } from 'react-native';

import { useDatabase } from '../app/DatabaseContext';
import { AppText } from '../controls/AppText';
import { Button } from '../controls/Button';
import { useConfirmDelete } from '../controls/DeleteDialog';
import { EmptyState } from '../controls/EmptyState';
import { FailureBanner } from '../controls/FailureBanner';
import { layout } from '../controls/layout';
import { deleteParty, getParty, listEntriesForParty, type Entry, type Party } from '../db/parties';
import { HEADER_CHIP_SIZE } from '../navigation/Header';
import type { BakiScreenProps } from '../navigation/types';
import { useFocusReload } from '../navigation/useFocusReload';
import { useSaveAndClose } from '../navigation/useSaveAndClose';
import { colors, radius, shadow, spacing } from '../theme';
import { formatDate, formatTaka } from '../utils/format';
import { balanceLabel, entryActionLabel, entryColor, isBalanceFavorable } from '../utils/ledger';

type Loaded = { party: Party | null; entries: Entry[] };

export function PartyDetailScreen({ navigation, route }: BakiScreenProps<'PartyDetail'>) {
  const db = useDatabase();
  const confirmDelete = useConfirmDelete();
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
  const { deleting, failure, remove } = useSaveAndClose();

  useLayoutEffect(() => {
    const handleDeleteParty = () =>
      confirmDelete({
        title: `${partyName} মুছে ফেলবেন?`,
        message: 'এই হিসাবের সব লেনদেন স্থায়ীভাবে মুছে যাবে।',
        onConfirm: () => remove(() => deleteParty(db, partyId)),
      });
    navigation.setOptions({
      headerRight: () => (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="মুছে ফেলুন"
          accessibilityState={{ busy: deleting, disabled: deleting }}
          disabled={deleting}
          hitSlop={8}
          onPress={handleDeleteParty}
          style={styles.deleteChip}
        >
          {deleting ? (
            <ActivityIndicator size="small" color={colors.danger} />
          ) : (
            <Ionicons name="trash-outline" size={18} color={colors.danger} />
          )}
        </Pressable>
      ),
    });
  }, [navigation, confirmDelete, db, partyId, partyName, remove, deleting]);

  // The balance is the store's, never a sum of the entries shown.
  const balance = data.party?.balance ?? 0;
  const openEntry = (type: 'gave' | 'got') =>
    navigation.navigate('AddEntry', { partyId, partyName, partyType, type });

  return (
    <View style={layout.screen}>
      <FailureBanner message={failure} style={styles.failure} />
      <View style={styles.band}>
        <AppText weight="medium" style={layout.muted}>
          {balanceLabel(partyType, balance)}
        </AppText>
        <AppText
          weight="bold"
          style={[
            styles.balance,
            { color: isBalanceFavorable(partyType, balance) ? colors.success : colors.danger },
          ]}
        >
          {formatTaka(Math.abs(balance))}
        </AppText>
      </View>

      <FlatList
        style={layout.grow}
        contentContainerStyle={styles.entries}
        data={data.entries}
        keyExtractor={(entry) => String(entry.id)}
        ListEmptyComponent={
          <EmptyState icon="receipt-outline" title={`${partyName}-এর কোনো হিসাব নেই`} />
        }
        renderItem={({ item }) => (
          <View style={[layout.card, layout.row]}>
            <View style={layout.grow}>
              <AppText weight="semiBold" style={styles.label}>
                {entryActionLabel(partyType, item.type)}
              </AppText>
              {item.note ? <AppText style={layout.muted}>{item.note}</AppText> : null}
              <AppText style={layout.muted}>{formatDate(item.created_at)}</AppText>
            </View>
            <AppText
              weight="bold"
              style={[styles.amount, { color: entryColor(partyType, item.type) }]}
            >
              {formatTaka(item.amount)}
            </AppText>
          </View>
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

const styles = StyleSheet.create({
  deleteChip: {
    width: HEADER_CHIP_SIZE,
    height: HEADER_CHIP_SIZE,
    borderRadius: radius.full,
    backgroundColor: colors.dangerSoft,
    alignItems: 'center',
    justifyContent: 'center',
  },
  failure: { marginHorizontal: spacing.md, marginTop: spacing.md, marginBottom: 0 },
  band: {
    alignItems: 'center',
    backgroundColor: colors.surface,
    margin: spacing.md,
    marginBottom: spacing.sm,
    paddingVertical: spacing.md,
    borderRadius: radius.lg,
    ...shadow.card,
  },
  balance: { fontSize: 30, marginTop: 2 },
  entries: { paddingHorizontal: spacing.md, paddingTop: spacing.sm },
  label: { fontSize: 15 },
  amount: { fontSize: 16 },
  actions: { flexDirection: 'row', gap: spacing.sm + 4, padding: spacing.md },
});
