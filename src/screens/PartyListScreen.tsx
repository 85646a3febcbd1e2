import { memo, useCallback, useEffect, useMemo, useState } from 'react';
import { FlatList, Pressable, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { AppText } from '../controls/AppText';
import { Chip } from '../controls/Chip';
import { EmptyState } from '../controls/EmptyState';
import { Fab } from '../controls/Fab';
import { layout } from '../controls/layout';
import {
  END_REACHED,
  lineHeights,
  useFirstRows,
  useKnownRows,
  type KnownRows,
} from '../controls/listLayout';
import { useRovingChoice } from '../controls/roving';
import { NoMatch, SearchField } from '../controls/SearchField';
import { Segments } from '../controls/Segments';
import { useShortWindow } from '../controls/textScale';
import { SponsorFooter } from '../controls/SponsorFooter';
import type { DueSort } from '../db/dues';
import type { PartyDue, PartyType } from '../domain/parties';
import type { BakiScreenProps } from '../navigation/types';
import { useFocusReload } from '../hooks/useFocusReload';
import { placeKey, useRowWindow } from '../controls/useRowWindow';
import { colors, radius, shadow, sizes, smallTextColor, spacing, type TextVariant } from '../theme';
import { daysSince, dueAgeColor, dueAgeText } from '../utils/dues';
import { formatTaka } from '../utils/format';
import { balanceText, isBalanceFavorable } from '../utils/ledger';
import { startOfToday } from '../utils/periods';
import { partySearchTexts, prepareSearch, searchRecords } from '../utils/search';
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
  // The total is the dashboard's own sum, never one added up here.
  const {
    data: { parties, total },
  } = useFocusReload<PartyList>(
    { parties: [], total: 0 },
    (db, shown) => loadPartyList(db, partyType, sort, shown.parties),
    `${partyType} ${sort}`,
  );

  const [query, setQuery] = useState('');
  // Once drawn, the names and phones are made ready for the search's first key.
  useEffect(() => prepareSearch(parties, partySearchTexts), [parties]);
  const found = useMemo(() => searchRecords(parties, query, partySearchTexts), [parties, query]);
  const known = useKnownRows(partyRowLines);
  const { shown, showMore } = useRowWindow(
    found,
    `${partyType} ${sort} ${query}`,
    known.windowRows,
  );
  // Only a key draws its first rows ahead: another order or kind of party
  // waits for its read, and then draws every row of the window at once.
  const first = useFirstRows(shown, query, known);
  const openParty = useCallback(
    (party: PartyDue) =>
      navigation.navigate('PartyDetail', {
        partyId: party.id,
        partyName: party.name,
        partyType: party.type,
      }),
    [navigation],
  );
  // A row shows how many days its due is old: read at each draw, so that the
  // reload at midnight draws every row again though no party changed.
  const today = startOfToday();
  const renderParty = useCallback(
    ({ item }: { item: PartyDue }) => (
      <PartyRow party={item} today={today} onOpen={openParty} known={known} />
    ),
    [openParty, today, known],
  );

  const customers = partyType === 'customer';
  const short = useShortWindow();
  const addParty = useCallback(
    () => navigation.navigate('AddParty', { partyType }),
    [navigation, partyType],
  );

  return (
    <View style={layout.screen}>
      <FlatList
        data={first.rows}
        keyboardShouldPersistTaps="handled"
        keyExtractor={placeKey}
        getItemLayout={known.getItemLayout}
        onScroll={first.onScroll}
        onEndReached={first.ready ? showMore : undefined}
        onEndReachedThreshold={END_REACHED}
        // The choices and the total scroll away with the parties, so that
        // large text on a small phone still leaves room for the rows.
        ListHeaderComponent={
          <PartyListTop
            onLayout={first.onTopLayout}
            partyType={partyType}
            onPartyType={setPartyType}
            total={total}
            onQuery={setQuery}
            sort={sort}
            onSort={setSort}
            onAdd={short ? addParty : null}
          />
        }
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
        renderItem={renderParty}
      />
      {short ? null : <AddButton onPress={addParty} />}
    </View>
  );
}

/** The choices above the parties: drawn again only when one of them changes, never for a row. */
const PartyListTop = memo(function PartyListTop({
  onLayout,
  partyType,
  onPartyType,
  total,
  onQuery,
  sort,
  onSort,
  onAdd,
}: {
  onLayout: (event: LayoutChangeEvent) => void;
  partyType: PartyType;
  onPartyType: (type: PartyType) => void;
  total: number;
  /** Every change of the search's text: the field keeps the text itself. */
  onQuery: (query: string) => void;
  sort: DueSort;
  onSort: (sort: DueSort) => void;
  /** In a short window the + button stands beside the search. */
  onAdd: (() => void) | null;
}) {
  return (
    <View onLayout={onLayout}>
      <View style={styles.top}>
        <PartyTotal partyType={partyType} onPartyType={onPartyType} total={total} />
        <View style={styles.searchRow}>
          <View style={layout.grow}>
            <SearchField label="নাম বা ফোন নম্বর দিয়ে খুঁজুন" onChangeText={onQuery} />
          </View>
          {onAdd ? <Fab inline onPress={onAdd} /> : null}
        </View>
        <PartySorts sort={sort} onSort={onSort} />
      </View>
      <Footer />
    </View>
  );
});

/** The choice of customers or suppliers and their total: a key typed in the search draws neither again. */
const PartyTotal = memo(function PartyTotal({
  partyType,
  onPartyType,
  total,
}: {
  partyType: PartyType;
  onPartyType: (type: PartyType) => void;
  total: number;
}) {
  const customers = partyType === 'customer';
  return (
    <>
      <Segments options={typeOptions} value={partyType} onChange={onPartyType} />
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
    </>
  );
});

/** The orders of the list. */
const PartySorts = memo(function PartySorts({
  sort,
  onSort,
}: {
  sort: DueSort;
  onSort: (sort: DueSort) => void;
}) {
  const sortKey = useRovingChoice(sortValues, sort, onSort);
  return (
    <View style={styles.sorts} accessibilityRole="tablist">
      {sortOptions.map((option, index) => (
        <Chip
          key={option.value}
          group={sortKey(index)}
          label={option.label}
          selected={sort === option.value}
          onPress={() => onSort(option.value)}
          style={styles.sort}
        />
      ))}
    </View>
  );
});

const Footer = memo(SponsorFooter);

/** The + button over the list, not drawn again by a key typed in the search. */
const AddButton = memo(Fab);

/**
 * A party row's texts: the name, the phone and the due's age on the left, the
 * balance on the right; at large text the name stands alone above them, over
 * the row's whole width. Every row keeps room for a phone and an age.
 */
const partyRowLines = (
  line: (variant: TextVariant, count?: number) => number,
  largeText: boolean,
) => {
  const details = line('label') + spacing.xxs + line('label');
  return largeText
    ? line('bodyLarge') + Math.max(details, line('bodyLarge'))
    : Math.max(line('bodyLarge') + details, line('bodyLarge'));
};

// A reload keeps the objects of unchanged parties, so that only changed rows draw again.
const PartyRow = memo(function PartyRow({
  party,
  today,
  onOpen,
  known,
}: {
  party: PartyDue;
  today: number;
  onOpen: (party: PartyDue) => void;
  known: KnownRows;
}) {
  const favourable = isBalanceFavorable(party.type, party.balance);
  const days = party.due_since === null ? null : daysSince(party.due_since, today);
  const name = (
    <AppText variant="bodyLarge" weight="semiBold" numberOfLines={1} style={lineHeights.bodyLarge}>
      {party.name}
    </AppText>
  );
  const details = (
    <>
      {party.phone ? (
        <AppText numberOfLines={1} style={[layout.muted, lineHeights.label]}>
          {party.phone}
        </AppText>
      ) : null}
      {days === null ? null : (
        <AppText
          variant="label"
          weight="medium"
          numberOfLines={1}
          style={[styles.age, lineHeights.label, { color: dueAgeColor(days) }]}
        >
          {dueAgeText(days)}
        </AppText>
      )}
    </>
  );
  const amount = (
    <AppText
      variant="bodyLarge"
      weight="bold"
      numberOfLines={1}
      style={[
        lineHeights.bodyLarge,
        { color: smallTextColor(favourable ? colors.success : colors.danger) },
      ]}
    >
      {formatTaka(Math.abs(party.balance))}
    </AppText>
  );
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={[
        party.name,
        party.phone,
        balanceText(party.type, party.balance),
        days === null ? null : dueAgeText(days),
      ]
        .filter(Boolean)
        .join(', ')}
      onPress={() => onOpen(party)}
      style={[layout.card, known.largeText ? styles.stacked : layout.row, known.rowStyle]}
    >
      {known.largeText ? (
        <>
          {name}
          <View style={layout.row}>
            <View style={layout.grow}>{details}</View>
            {amount}
          </View>
        </>
      ) : (
        <>
          <View style={layout.grow}>
            {name}
            {details}
          </View>
          {amount}
        </>
      )}
    </Pressable>
  );
});

const styles = StyleSheet.create({
  top: { paddingTop: spacing.md, gap: spacing.gap },
  searchRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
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
  stacked: { justifyContent: 'center' },
});
