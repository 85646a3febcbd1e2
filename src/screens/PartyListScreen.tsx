import { useMemo, useState } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '../controls/AppText';
import { EmptyState } from '../controls/EmptyState';
import { Fab } from '../controls/Fab';
import { layout } from '../controls/layout';
import { NoMatch, SearchField } from '../controls/SearchField';
import { Segments } from '../controls/Segments';
import { SponsorFooter } from '../controls/SponsorFooter';
import { listParties, type Party } from '../db/parties';
import type { PartyType } from '../db/types';
import type { BakiScreenProps } from '../navigation/types';
import { useFocusReload } from '../navigation/useFocusReload';
import { colors, radius, shadow, spacing } from '../theme';
import { formatTaka } from '../utils/format';
import { isBalanceFavorable } from '../utils/ledger';
import { createSearch } from '../utils/search';

const typeOptions = [
  { value: 'customer', label: 'গ্রাহক বাকি' },
  { value: 'supplier', label: 'সরবরাহকারী পেমেন্ট' },
] as const;

export function PartyListScreen({ navigation }: BakiScreenProps<'PartyList'>) {
  const [partyType, setPartyType] = useState<PartyType>('customer');
  const { data: parties } = useFocusReload<Party[]>(
    [],
    (db) => listParties(db, partyType),
    partyType,
  );

  const [query, setQuery] = useState('');
  const shown = useMemo(() => {
    const matches = createSearch(query);
    return parties.filter((party) => matches([party.name, party.phone]));
  }, [parties, query]);

  const customers = partyType === 'customer';
  // Over every party of the side, whatever the search shows.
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
        <SearchField label="নাম বা ফোন নম্বর দিয়ে খুঁজুন" value={query} onChangeText={setQuery} />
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

function PartyRow({ party, onPress }: { party: Party; onPress: () => void }) {
  const favourable = isBalanceFavorable(party.type, party.balance);
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={[layout.card, layout.row]}>
      <View style={layout.grow}>
        <AppText weight="semiBold" style={styles.name}>
          {party.name}
        </AppText>
        {party.phone ? <AppText style={layout.muted}>{party.phone}</AppText> : null}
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
  name: { fontSize: 16 },
  balance: { fontSize: 16 },
});
