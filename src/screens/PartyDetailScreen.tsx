import Ionicons from '@expo/vector-icons/Ionicons';
import { useLayoutEffect, useState } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';

import { useDatabase } from '../app/DatabaseContext';
import { AppText } from '../controls/AppText';
import { Button } from '../controls/Button';
import { useConfirmDelete } from '../controls/DeleteDialog';
import { EmptyState } from '../controls/EmptyState';
import { layout } from '../controls/layout';
import { deleteParty, getParty, listEntriesForParty, type Entry, type Party } from '../db/parties';
import { HEADER_CHIP_SIZE } from '../navigation/Header';
import type { BakiScreenProps } from '../navigation/types';
import { useFocusReload } from '../navigation/useFocusReload';
import { colors, radius, shadow, spacing } from '../theme';
import { formatDate, formatTaka } from '../utils/format';
import { balanceLabel, entryActionLabel, entryColor, isBalanceFavorable } from '../utils/ledger';
import { canRemind } from '../utils/reminder';
import { REMIND_TITLE, ReminderSheet } from './ReminderSheet';
import { SHARE_TITLE, StatementSheet } from './StatementSheet';

type Loaded = { party: Party | null; entries: Entry[] };

export function PartyDetailScreen({ navigation, route }: BakiScreenProps<'PartyDetail'>) {
  const db = useDatabase();
  const confirmDelete = useConfirmDelete();
  const { partyId, partyName, partyType } = route.params;
  const [sheet, setSheet] = useState<'statement' | 'reminder' | null>(null);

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
            () => navigation.goBack(),
            () => undefined,
          );
        },
      });
    navigation.setOptions({
      headerRight: () => (
        <View style={styles.headerChips}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={SHARE_TITLE}
            hitSlop={8}
            onPress={() => setSheet('statement')}
            style={[styles.chip, styles.shareChip]}
          >
            <Ionicons name="share-social-outline" size={18} color={colors.primary} />
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="মুছে ফেলুন"
            hitSlop={8}
            onPress={handleDeleteParty}
            style={[styles.chip, styles.deleteChip]}
          >
            <Ionicons name="trash-outline" size={18} color={colors.danger} />
          </Pressable>
        </View>
      ),
    });
  }, [navigation, confirmDelete, db, partyId, partyName]);

  // The balance is the store's, never a sum of the entries shown.
  const balance = data.party?.balance ?? 0;
  const openEntry = (type: 'gave' | 'got') =>
    navigation.navigate('AddEntry', { partyId, partyName, partyType, type });

  return (
    <View style={layout.screen}>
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
        {data.party && data.party.phone && canRemind(data.party) ? (
          <Button
            label={REMIND_TITLE}
            variant="outline"
            onPress={() => setSheet('reminder')}
            style={styles.remind}
            labelStyle={styles.remindLabel}
          />
        ) : null}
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

      <StatementSheet
        visible={sheet === 'statement'}
        partyId={partyId}
        partyName={partyName}
        partyType={partyType}
        onClose={() => setSheet(null)}
      />
      {data.party?.phone ? (
        <ReminderSheet
          visible={sheet === 'reminder'}
          partyName={partyName}
          phone={data.party.phone}
          balance={balance}
          onClose={() => setSheet(null)}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  // Far enough apart that the two touch areas do not overlap.
  headerChips: { flexDirection: 'row', gap: spacing.md },
  chip: {
    width: HEADER_CHIP_SIZE,
    height: HEADER_CHIP_SIZE,
    borderRadius: radius.full,
    alignItems: 'center',
    justifyContent: 'center',
  },
  shareChip: { backgroundColor: colors.primarySoft },
  deleteChip: { backgroundColor: colors.dangerSoft },
  remind: { marginTop: spacing.sm, minHeight: 44, paddingVertical: spacing.sm },
  remindLabel: { fontSize: 15, color: colors.primary },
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
