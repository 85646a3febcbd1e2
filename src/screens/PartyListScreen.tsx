import { useMemo, useState } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '../controls/AppText';
import { EmptyState } from '../controls/EmptyState';
import { Fab } from '../controls/Fab';
import { layout } from '../controls/layout';
import { NoMatch, SearchField } from '../controls/SearchField';
import { Segments } from '../controls/Segments';
import { SponsorFooter } from '../controls/SponsorFooter';
import { getPartyTotals, listParties, type Party } from '../db/parties';
import type { PartyType } from '../db/types';
import type { BakiScreenProps } from '../navigation/types';
import { useFocusReload } from '../navigation/useFocusReload';
import { colors, radius, shadow, smallTextColor, spacing } from '../theme';
import { formatTaka } from '../utils/format';
import { balanceLabel, isBalanceFavorable } from '../utils/ledger';
import { createSearch } from '../utils/search';

const typeOptions = [
  { value: 'customer', label: 'গ্রাহক বাকি' },
  { value: 'supplier', label: 'সরবরাহকারী পেমেন্ট' },
] as const;

export function PartyListScreen({ navigation }: BakiScreenProps<'PartyList'>) {
  const [partyType, setPartyType] = useState<PartyType>('customer');
  // The total is the dashboard's own sum, never one added up here.
  const {
    data: { parties, total },
  } = useFocusReload<{ parties: Party[]; total: number }>(
    { parties: [], total: 0 },
    async (db) => {
      const [list, open] = await Promise.all([
        listParties(db, partyType),
        getPartyTotals(db, partyType),
      ]);
      return { parties: list, total: open };
    },
    partyType,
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
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={[
        party.name,
        party.phone,
        `${balanceLabel(party.type, party.balance)} ${formatTaka(Math.abs(party.balance))}`,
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
});
