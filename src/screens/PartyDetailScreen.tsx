import { useLayoutEffect, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { useDatabase } from '../app/DatabaseContext';
import { AppText } from '../controls/AppText';
import { Button } from '../controls/Button';
import { useConfirmDelete } from '../controls/DeleteDialog';
import { EmptyState } from '../controls/EmptyState';
import { FailureBanner } from '../controls/FailureBanner';
import { layout } from '../controls/layout';
import { deleteParty, getParty, listEntriesPage, type Entry, type Party } from '../db/parties';
import { HeaderAction } from '../navigation/Header';
import type { BakiScreenProps } from '../navigation/types';
import { usePagedList } from '../navigation/usePagedList';
import { useSaveAndClose } from '../navigation/useSaveAndClose';
import { colors, radius, shadow, sizes, smallTextColor, spacing } from '../theme';
import { formatDate, formatTaka } from '../utils/format';
import { balanceLabel, entryActionLabel, entryColor, isBalanceFavorable } from '../utils/ledger';
import { canRemind } from '../utils/reminder';
import { REMIND_TITLE, ReminderSheet } from './ReminderSheet';
import { SHARE_TITLE, StatementSheet } from './StatementSheet';

export function PartyDetailScreen({ navigation, route }: BakiScreenProps<'PartyDetail'>) {
  const db = useDatabase();
  const confirmDelete = useConfirmDelete();
  const { partyId, partyName, partyType } = route.params;
  const [sheet, setSheet] = useState<'statement' | 'reminder' | null>(null);

  const {
    extra: party,
    rows: entries,
    loadMore,
  } = usePagedList<Entry, Party | null>({
    initialExtra: null,
    readFirst: async (database, limit) => {
      const [found, rows] = await Promise.all([
        getParty(database, partyId),
        listEntriesPage(database, partyId, { limit }),
      ]);
      return { extra: found, rows };
    },
    readNext: (database, page) => listEntriesPage(database, partyId, page),
    choice: partyId,
  });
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
  }, [navigation, confirmDelete, db, partyId, partyName, remove, deleting]);

  // The balance is the store's, never a sum of the entries shown.
  const balance = party?.balance ?? 0;
  const openEntry = (type: 'gave' | 'got') =>
    navigation.navigate('AddEntry', { partyId, partyName, partyType, type });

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
    </View>
  );

  return (
    <View style={layout.screen}>
      <FailureBanner message={failure} style={styles.failure} />
      <FlatList
        style={layout.grow}
        contentContainerStyle={styles.entries}
        data={entries}
        keyExtractor={(entry) => String(entry.id)}
        ListHeaderComponent={band}
        onEndReached={loadMore}
        onEndReachedThreshold={1}
        ListEmptyComponent={
          <EmptyState icon="receipt-outline" title={`${partyName}-এর কোনো হিসাব নেই`} />
        }
        renderItem={({ item }) => (
          <View style={[layout.card, layout.row]}>
            <View style={layout.grow}>
              <AppText weight="semiBold">{entryActionLabel(partyType, item.type)}</AppText>
              {item.note ? <AppText style={layout.muted}>{item.note}</AppText> : null}
              <AppText style={layout.muted}>{formatDate(item.created_at)}</AppText>
            </View>
            <AppText
              variant="bodyLarge"
              weight="bold"
              style={{ color: smallTextColor(entryColor(partyType, item.type)) }}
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

const styles = StyleSheet.create({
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
});
