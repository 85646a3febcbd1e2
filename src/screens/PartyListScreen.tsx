import { useMemo, useState } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '../controls/AppText';
import { Chip } from '../controls/Chip';
import { EmptyState } from '../controls/EmptyState';
import { Fab } from '../controls/Fab';
import { layout } from '../controls/layout';
import { useRovingChoice } from '../controls/roving';
import { NoMatch, SearchField } from '../controls/SearchField';
import { Segments } from '../controls/Segments';
import { SponsorFooter } from '../controls/SponsorFooter';
import type { DueSort } from '../db/dues';
import type { PartyDue, PartyType } from '../domain/parties';
import type { BakiScreenProps } from '../navigation/types';
import { useFocusReload } from '../hooks/useFocusReload';
import { colors, radius, shadow, sizes, smallTextColor, spacing } from '../theme';
import { daysSince, dueAgeColor, dueAgeText } from '../utils/dues';
import { formatTaka } from '../utils/format';
import { balanceLabel, isBalanceFavorable } from '../utils/ledger';
import { createSearch } from '../utils/search';
import { loadPartyList, type PartyList } from './reads/partyList';

const typeOptions = [
  { value: 'customer', label: 'গ্রাহক বাকি' },
  { value: 'supplier', label: 'সরবরাহকারী পেমেন্ট' },
] as const;

const sortOptions: readonly { value: DueSort; label: string }[] = [
  { value: 'name', label: 'নাম' },
  { value: 'amount', label: 'বেশি বাকি' },
  { value: 'age', label: 'পুরনো বাকি' },
];

const sortValues = sortOptions.map((option) => option.value);

export function PartyListScreen({ navigation }: BakiScreenProps<'PartyList'>) {
  const [partyType, setPartyType] = useState<PartyType>('customer');
  const [sort, setSort] = useState<DueSort>('name');
  const sortKey = useRovingChoice(sortValues, sort, setSort);
  // The total is the dashboard's own sum, never one added up here.
  const {
    data: { parties, total },
  } = useFocusReload<PartyList>(
    { parties: [], total: 0 },
    (db) => loadPartyList(db, partyType, sort),
    `${partyType} ${sort}`,
  );

  const [query, setQuery] = useState('');
  const shown = useMemo(() => {
    const matches = createSearch(query);
    return parties.filter((party) => matches([party.name, party.phone]));
  }, [parties, query]);

  const customers = partyType === 'customer';

  return (
    <View style={layout.screen}>
      <View style={styles.top}>
        <Segments options={typeOptions} value={partyType} onChange={setPartyType} />
        <View style={styles.totalCard}>
          <AppText weight="medium" style={layout.muted}>
            {customers ? 'মোট পাবো' : 'মোট দেব'}
          </AppText>
          <AppText
            variant="figureMedium"
            style={[styles.total, { color: customers ? colors.success : colors.danger }]}
          >
            {formatTaka(total)}
          </AppText>
        </View>
        <SearchField label="নাম বা ফোন নম্বর দিয়ে খুঁজুন" value={query} onChangeText={setQuery} />
        <View style={styles.sorts} accessibilityRole="tablist">
          {sortOptions.map((option, index) => (
            <Chip
              key={option.value}
              group={sortKey(index)}
              label={option.label}
              selected={sort === option.value}
              onPress={() => setSort(option.value)}
              style={styles.sort}
            />
          ))}
        </View>
      </View>
      <FlatList
        data={shown}
        keyboardShouldPersistTaps="handled"
        keyExtractor={(party) => String(party.id)}
        ListHeaderComponent={SponsorFooter}
        ListEmptyComponent={
          query.trim() ? (
            <NoMatch />
          ) : (
            <EmptyState
              icon="people-outline"
              title={customers ? 'কোনো গ্রাহক নেই' : 'কোনো সরবরাহকারী নেই'}
              subtitle="+ বাটনে চেপে নতুন যোগ করুন"
            />
          )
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
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={[
        party.name,
        party.phone,
        `${balanceLabel(party.type, party.balance)} ${formatTaka(Math.abs(party.balance))}`,
        days === null ? null : dueAgeText(days),
      ]
        .filter(Boolean)
        .join(', ')}
      onPress={onPress}
      style={[layout.card, layout.row]}
    >
      <View style={layout.grow}>
        <AppText variant="bodyLarge" weight="semiBold">
          {party.name}
        </AppText>
        {party.phone ? <AppText style={layout.muted}>{party.phone}</AppText> : null}
        {days === null ? null : (
          <AppText
            variant="label"
            weight="medium"
            style={[styles.age, { color: dueAgeColor(days) }]}
          >
            {dueAgeText(days)}
          </AppText>
        )}
      </View>
      <AppText
        variant="bodyLarge"
        weight="bold"
        style={{ color: smallTextColor(favourable ? colors.success : colors.danger) }}
      >
        {formatTaka(Math.abs(party.balance))}
      </AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  top: { padding: spacing.md, paddingBottom: 0, gap: spacing.gap },
  totalCard: {
    alignItems: 'center',
    backgroundColor: colors.surface,
    borderRadius: radius.lg,
    paddingVertical: spacing.md,
    ...shadow.card,
  },
  total: { marginTop: spacing.xxs },
  sorts: { flexDirection: 'row', gap: spacing.sm },
  sort: { flex: 1, minHeight: sizes.touchTarget, justifyContent: 'center' },
  age: { marginTop: spacing.xxs },
});
