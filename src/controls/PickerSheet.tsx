import Ionicons from '@expo/vector-icons/Ionicons';
import {
  memo,
  useCallback,
  useEffect,
  useMemo,
  useState,
  type ReactElement,
  type ReactNode,
} from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';

import { colors, iconSizes, LINE_HEIGHT, sizes, spacing, text } from '../theme';
import { AppText } from './AppText';
import { placeKey, useRowWindow } from './useRowWindow';
import { prepareSearch, searchRecords } from '../utils/search';
import { layout } from './layout';
import { NoMatch, SearchField } from './SearchField';
import { Sheet } from './Sheet';
import { useCrampedWindow, useShortWindow, useTextScale } from './textScale';

/** What a picker's row says of an item: its name, and a line of detail (price, stock, phone). */
export type ChoiceText = { name: string; detail?: string | null };

/**
 * How a picker's rows are drawn at a text scale: each line is one line high,
 * ellipsized at its end, so that every row has the same height, known before
 * it is drawn, and the list lays out a new row without measuring it. A short
 * window takes one line a row: the name, then its detail.
 */
function choiceLook(scale: number, oneLine: boolean) {
  const line = (size: number) => Math.ceil(size * LINE_HEIGHT);
  const name = line(text.body.fontSize);
  const detail = line(text.label.fontSize);
  const padding = oneLine ? spacing.sm : spacing.gap;
  const height = Math.max(
    sizes.touchTarget,
    Math.ceil(2 * padding + (oneLine ? name : name + detail) * scale + StyleSheet.hairlineWidth),
  );
  return {
    oneLine,
    height,
    row: { height, paddingVertical: padding },
    name: { lineHeight: name },
    detail: { lineHeight: detail },
  };
}

type ChoiceLook = ReturnType<typeof choiceLook>;

type PickerProps<Item> = {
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
  describe: (item: Item) => ChoiceText;
  /** A sign at the row's end (of the press's action), hidden from screen readers. */
  mark?: (item: Item, enabled: boolean) => ReactNode;
  onPick: (item: Item) => void;
  onClose: () => void;
  /** A control under the search, for what the list does not hold (a new item). */
  action?: ReactNode;
  /** Enter in the search; when it answers true (it took the search) the search empties for the next. */
  onSubmitSearch?: (query: string) => boolean | Promise<boolean>;
};

/**
 * A sheet to pick one of a list, with a search above it. Each time it opens
 * its search is empty: a pick or a close clears it. The screen closes the
 * sheet on a pick. In a cramped window (the keyboard up over a small phone, a
 * zoomed page) the search row takes the close button and the title only
 * names the dialog, so that three rows still show.
 */
export function PickerSheet<Item extends { id: number }>({
  visible,
  title,
  onClose,
  ...body
}: PickerProps<Item>) {
  // Each opening starts a new body, with an empty search: the body holds the
  // search, so that a key typed draws the body again and not the sheet round it.
  const [opening, setOpening] = useState({ visible, count: 0 });
  if (opening.visible !== visible) {
    setOpening({ visible, count: visible ? opening.count + 1 : opening.count });
  }
  const cramped = useCrampedWindow();
  const { items, searchTexts } = body;
  // Made ready for the first key while the sheet is still closed.
  useEffect(() => prepareSearch(items, searchTexts), [items, searchTexts]);
  return (
    <Sheet visible={visible} title={title} onClose={onClose} titleHidden={cramped}>
      <PickerBody key={opening.count} {...body} onClose={onClose} closeBeside={cramped} />
    </Sheet>
  );
}

const anyItem = () => true;

type BodyProps<Item> = Omit<PickerProps<Item>, 'visible' | 'title'> & {
  /** The sheet draws no close row: the search row takes the close button. */
  closeBeside: boolean;
};

function PickerBody<Item extends { id: number }>({
  searchLabel,
  items,
  searchTexts,
  empty,
  canPick = anyItem,
  describe,
  mark,
  onPick,
  onClose,
  action,
  onSubmitSearch,
  closeBeside,
}: BodyProps<Item>) {
  const [query, setQuery] = useState('');
  const scale = useTextScale();
  const oneLine = useShortWindow();
  const look = useMemo(() => choiceLook(scale, oneLine), [scale, oneLine]);
  const found = useMemo(
    () => searchRecords(items, query, searchTexts),
    [items, query, searchTexts],
  );
  const { shown, showMore } = useRowWindow(found, query);
  const pick = useCallback(
    (item: Item) => {
      setQuery('');
      onPick(item);
    },
    [onPick],
  );
  const renderItem = useCallback(
    ({ item }: { item: Item }) => (
      <Choice
        item={item}
        enabled={canPick(item)}
        look={look}
        describe={describe}
        mark={mark}
        onPick={pick}
      />
    ),
    [canPick, look, describe, mark, pick],
  );
  const getItemLayout = useCallback(
    (_rows: ArrayLike<Item> | null | undefined, index: number) => ({
      length: look.height,
      offset: look.height * index,
      index,
    }),
    [look],
  );
  return (
    <>
      {/* One row either way, so that the field keeps its focus as the window changes. */}
      <View style={[layout.row, styles.searchRow]}>
        <View style={layout.grow}>
          <SearchField
            label={searchLabel}
            value={query}
            onChangeText={setQuery}
            onSubmit={
              onSubmitSearch
                ? (typed) =>
                    void Promise.resolve(onSubmitSearch(typed)).then((taken) => {
                      if (taken) setQuery('');
                    })
                : undefined
            }
          />
        </View>
        {closeBeside ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="বন্ধ করুন"
            onPress={onClose}
            style={styles.close}
          >
            <Ionicons aria-hidden name="close" size={iconSizes.lg} color={colors.text} />
          </Pressable>
        ) : null}
      </View>
      {action}
      <FlatList
        data={shown}
        keyExtractor={placeKey}
        getItemLayout={getItemLayout}
        onEndReached={showMore}
        onEndReachedThreshold={1}
        keyboardShouldPersistTaps="handled"
        ListEmptyComponent={query.trim() ? <NoMatch /> : empty}
        renderItem={renderItem}
      />
    </>
  );
}

function ChoiceRow<Item>({
  item,
  enabled,
  look,
  describe,
  mark,
  onPick,
}: {
  item: Item;
  enabled: boolean;
  look: ChoiceLook;
  describe: (item: Item) => ChoiceText;
  mark?: (item: Item, enabled: boolean) => ReactNode;
  onPick: (item: Item) => void;
}) {
  const { name, detail } = describe(item);
  return (
    <Pressable
      accessibilityRole="button"
      // The whole of what a row shows, though its lines are cut short to fit.
      accessibilityLabel={detail ? `${name}, ${detail}` : name}
      aria-disabled={!enabled}
      disabled={!enabled}
      onPress={() => onPick(item)}
      style={[layout.row, styles.choice, look.row, !enabled && styles.faded]}
    >
      {look.oneLine ? (
        <AppText numberOfLines={1} style={[layout.grow, look.name]}>
          <AppText weight="medium">{name}</AppText>
          {detail ? <AppText style={layout.muted}>{`  ${detail}`}</AppText> : null}
        </AppText>
      ) : (
        <View style={layout.grow}>
          <AppText weight="medium" numberOfLines={1} style={look.name}>
            {name}
          </AppText>
          {detail ? (
            <AppText numberOfLines={1} style={[layout.muted, look.detail]}>
              {detail}
            </AppText>
          ) : null}
        </View>
      )}
      {mark?.(item, enabled)}
    </Pressable>
  );
}

// A choice still found by the next key typed is not drawn again.
const Choice = memo(ChoiceRow) as typeof ChoiceRow;

const styles = StyleSheet.create({
  searchRow: { gap: spacing.xs },
  close: {
    width: sizes.touchTarget,
    height: sizes.touchTarget,
    alignItems: 'center',
    justifyContent: 'center',
  },
  choice: {
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
    gap: spacing.sm,
  },
  faded: { opacity: 0.4 },
});
