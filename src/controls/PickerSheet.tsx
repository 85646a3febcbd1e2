import {
  memo,
  useCallback,
  useEffect,
  useMemo,
  useState,
  type ReactElement,
  type ReactNode,
} from 'react';
import { FlatList, Pressable, StyleSheet } from 'react-native';

import { colors, spacing } from '../theme';
import { placeKey, useRowWindow } from './useRowWindow';
import { prepareSearch, searchRecords } from '../utils/search';
import { layout } from './layout';
import { NoMatch, SearchField } from './SearchField';
import { Sheet } from './Sheet';
import { useShortWindow } from './textScale';

/**
 * A sheet to pick one of a list, with a search above it. Each time it opens
 * its search is empty: a pick or a close clears it. The screen closes the
 * sheet on a pick.
 */
export function PickerSheet<Item extends { id: number }>({
  visible,
  title,
  searchLabel,
  items,
  searchTexts,
  empty,
  canPick = () => true,
  renderChoice,
  onPick,
  onClose,
  action,
  onSubmitSearch,
}: {
  visible: boolean;
  title: string;
  searchLabel: string;
  items: readonly Item[];
  /** The texts of an item that the search looks in. */
  searchTexts: (item: Item) => readonly (string | null)[];
  /** What the list shows when there is nothing to pick at all. */
  empty: ReactElement;
  /** An item that cannot be picked is faded and takes no press. */
  canPick?: (item: Item) => boolean;
  renderChoice: (item: Item) => ReactNode;
  onPick: (item: Item) => void;
  onClose: () => void;
  /** A control under the search, for what the list does not hold (a new item). */
  action?: ReactNode;
  /** Enter in the search; when it answers true (it took the search) the search empties for the next. */
  onSubmitSearch?: (query: string) => boolean | Promise<boolean>;
}) {
  const [query, setQuery] = useState('');
  // A short window (the keyboard up over a small phone) takes closer rows, to show more of them.
  const short = useShortWindow();
  // Made ready for the first key while the sheet is still closed.
  useEffect(() => prepareSearch(items, searchTexts), [items, searchTexts]);
  const found = useMemo(
    () => searchRecords(items, query, searchTexts),
    [items, query, searchTexts],
  );
  const { shown, showMore } = useRowWindow(found, query);
  const close = () => {
    setQuery('');
    onClose();
  };
  const pick = useCallback(
    (item: Item) => {
      setQuery('');
      onPick(item);
    },
    [onPick],
  );
  return (
    <Sheet visible={visible} title={title} onClose={close}>
      <SearchField
        label={searchLabel}
        value={query}
        onChangeText={setQuery}
        onSubmit={
          onSubmitSearch
            ? (text) =>
                void Promise.resolve(onSubmitSearch(text)).then((taken) => {
                  if (taken) setQuery('');
                })
            : undefined
        }
      />
      {action}
      <FlatList
        data={shown}
        keyExtractor={placeKey}
        onEndReached={showMore}
        onEndReachedThreshold={1}
        keyboardShouldPersistTaps="handled"
        ListEmptyComponent={query.trim() ? <NoMatch /> : empty}
        renderItem={({ item }) => (
          <Choice
            item={item}
            enabled={canPick(item)}
            closer={short}
            renderChoice={renderChoice}
            onPick={pick}
          />
        )}
      />
    </Sheet>
  );
}

function ChoiceRow<Item>({
  item,
  enabled,
  closer,
  renderChoice,
  onPick,
}: {
  item: Item;
  enabled: boolean;
  closer: boolean;
  renderChoice: (item: Item) => ReactNode;
  onPick: (item: Item) => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      aria-disabled={!enabled}
      disabled={!enabled}
      onPress={() => onPick(item)}
      style={[layout.row, styles.choice, closer && styles.closer, !enabled && styles.faded]}
    >
      {renderChoice(item)}
    </Pressable>
  );
}

// A choice still found by the next key typed is not drawn again.
const Choice = memo(ChoiceRow) as typeof ChoiceRow;

const styles = StyleSheet.create({
  choice: {
    paddingVertical: spacing.gap,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
    gap: spacing.sm,
  },
  closer: { paddingVertical: spacing.sm },
  faded: { opacity: 0.4 },
});
