import { useState } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '../controls/AppText';
import { Chip } from '../controls/Chip';
import { EmptyState } from '../controls/EmptyState';
import { Fab } from '../controls/Fab';
import { layout } from '../controls/layout';
import { Segments } from '../controls/Segments';
import { SponsorFooter } from '../controls/SponsorFooter';
import { listPartyDues, type DueSort, type PartyDue } from '../db/dues';
import type { PartyType } from '../db/types';
import type { BakiScreenProps } from '../navigation/types';
import { useFocusReload } from '../navigation/useFocusReload';
import { colors, radius, shadow, spacing } from '../theme';
import { daysSince, dueAgeColor, dueAgeText } from '../utils/dues';
import { formatTaka } from '../utils/format';
import { isBalanceFavorable } from '../utils/ledger';

const typeOptions = [
  { value: 'customer', label: 'গ্রাহক বাকি' },
  { value: 'supplier', label: 'সরবরাহকারী পেমেন্ট' },
] as const;

const sortOptions: readonly { value: DueSort; label: string }[] = [
  { value: 'name', label: 'নাম' },
  { value: 'amount', label: 'বেশি বাকি' },
  { value: 'age', label: 'পুরনো বাকি' },
];

export function PartyListScreen({ navigation }: BakiScreenProps<'PartyList'>) {
  const [partyType, setPartyType] = useState<PartyType>('customer');
  const [sort, setSort] = useState<DueSort>('name');
  const { data: parties } = useFocusReload<PartyDue[]>(
    [],
    (db) => listPartyDues(db, partyType, sort),
    `${partyType} ${sort}`,
  );

  const customers = partyType === 'customer';
  let total = 0;
  for (const party of parties) total += Math.max(party.balance, 0);

  return (
    <View style={layout.screen}>
      <View style={styles.top}>
        <Segments options={typeOptions} value={partyType} onChange={setPartyType} />
        <View style={styles.totalCard}>
          <AppText weight="medium" style={layout.muted}>
            {customers ? 'মোট পাবো' : 'মোট দেব'}
          </AppText>
          <AppText
            weight="bold"
            style={[styles.total, { color: customers ? colors.success : colors.danger }]}
          >
            {formatTaka(total)}
          </AppText>
        </View>
        <View style={styles.sorts}>
          {sortOptions.map((option) => (
            <Chip
              key={option.value}
              label={option.label}
              selected={sort === option.value}
              onPress={() => setSort(option.value)}
              style={styles.sort}
            />
          ))}
        </View>
      </View>
      <FlatList
        data={parties}
        keyExtractor={(party) => String(party.id)}
        ListHeaderComponent={SponsorFooter}
        ListEmptyComponent={
          <EmptyState
            icon="people-outline"
            title={customers ? 'কোনো গ্রাহক নেই' : 'কোনো সরবরাহকারী নেই'}
            subtitle="+ বাটনে চেপে নতুন যোগ করুন"
          />
        }
        contentContainerStyle={layout.listContent}
        renderItem={({ item }) => (
          <PartyRow
            party={item}
            onPress={() =>
              navigation.navigate('PartyDetail', {
                partyId: item.id,
                partyName: item.name,
                partyType: item.type,
              })
            }
          />
        )}
      />
      <Fab onPress={() => navigation.navigate('AddParty', { partyType })} />
    </View>
  );
}

function PartyRow({ party, onPress }: { party: PartyDue; onPress: () => void }) {
  const favourable = isBalanceFavorable(party.type, party.balance);
  const days = party.due_since === null ? null : daysSince(party.due_since);
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={[layout.card, layout.row]}>
      <View style={layout.grow}>
        <AppText weight="semiBold" style={styles.name}>
          {party.name}
        </AppText>
        {party.phone ? <AppText style={layout.muted}>{party.phone}</AppText> : null}
        {days === null ? null : (
          <AppText weight="medium" style={[styles.age, { color: dueAgeColor(days) }]}>
            {dueAgeText(days)}
          </AppText>
        )}
      </View>
      <AppText
        weight="bold"
        style={[styles.balance, { color: favourable ? colors.success : colors.danger }]}
      >
        {formatTaka(Math.abs(party.balance))}
      </AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  top: { padding: spacing.md, paddingBottom: 0, gap: spacing.sm + 4 },
  totalCard: {
    alignItems: 'center',
    backgroundColor: colors.surface,
    borderRadius: radius.lg,
    paddingVertical: spacing.md,
    ...shadow.card,
  },
  total: { fontSize: 28, marginTop: 2 },
  sorts: { flexDirection: 'row', gap: spacing.sm },
  sort: { flex: 1, minHeight: 44, justifyContent: 'center' },
  name: { fontSize: 16 },
  age: { fontSize: 13, marginTop: 2 },
  balance: { fontSize: 16 },
});
