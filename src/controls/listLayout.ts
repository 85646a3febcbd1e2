import { startTransition, useCallback, useEffect, useMemo, useState } from 'react';
import {
  useWindowDimensions,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { LARGE_TEXT_SCALE, LINE_HEIGHT, spacing, text, type TextVariant } from '../theme';
import { useTextScale } from './textScale';

/** Each text style's line height, as a style: a row whose height is known ahead gives its texts theirs. */
export const lineHeights = Object.fromEntries(
  Object.entries(text).map(([variant, style]) => [
    variant,
    { lineHeight: style.fontSize * LINE_HEIGHT },
  ]),
) as Record<TextVariant, { lineHeight: number }>;

/** A list's rows, every one drawn `height` high, and what the list is told of them. */
export type KnownRows = {
  /**
   * Whether the text is large (from `LARGE_TEXT_SCALE` on), where a line
   * holds few words: a row then gives its name more room, a second line or
   * the row's whole width. A name longer than its room ends in an ellipsis;
   * the row's accessible label holds all of it.
   */
  largeText: boolean;
  /** The row's own height: each row draws exactly this high, whatever its texts. */
  rowStyle: { height: number };
  /** Each row's length and place, known before any is drawn (FlatList's `getItemLayout`). */
  getItemLayout: (
    data: ArrayLike<unknown> | null | undefined,
    index: number,
  ) => { length: number; offset: number; index: number };
  /**
   * The rows a list draws at first and adds at a time: a window's height of
   * them and one more. With the list's top above them they reach further
   * than `END_REACHED` from the end, so that drawing them asks for no more
   * at once.
   */
  windowRows: number;
  /** A row's height and the gap below it: the list's step from one row to the next. */
  rowLength: number;
  /** The window's height. */
  windowHeight: number;
};

/** How near its end, in windows, a list of known rows asks for more (FlatList's `onEndReachedThreshold`). */
export const END_REACHED = 0.5;

/**
 * The rows of a list of cards (`layout.card`, whose padding and gap below
 * are counted here), each as high as `lines` says its texts need at the
 * text scale: the sum of the lines its tallest column holds, each line
 * `line(variant, count)` points high, and the gaps between them. Every row
 * is then as high, so that the list knows where each row stands without
 * measuring any, and a key typed in its search only changes the texts of the
 * rows already drawn.
 */
export function useKnownRows(
  lines: (line: (variant: TextVariant, count?: number) => number, largeText: boolean) => number,
): KnownRows {
  const scale = useTextScale();
  const { height: windowHeight } = useWindowDimensions();
  return useMemo(() => {
    const largeText = scale >= LARGE_TEXT_SCALE;
    const line = (variant: TextVariant, count = 1) =>
      lineHeights[variant].lineHeight * scale * count;
    const height = Math.ceil(2 * spacing.md + lines(line, largeText));
    const length = height + spacing.snug;
    return {
      largeText,
      rowStyle: { height },
      getItemLayout: (_data, index) => ({ length, offset: length * index, index }),
      windowRows: Math.ceil(windowHeight / length) + 1,
      rowLength: length,
      windowHeight,
    };
    // `lines` is a screen's own rule, the same at every draw.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [scale, windowHeight]);
}

/**
 * The rows of `shown` a list of known rows draws in the frame after a new
 * `start` (a key typed in its search, another order): only those the window
 * can show below the part of the list's top still in view, and one more, are
 * new; below them the cells keep the rows they held, which draw nothing
 * again. A frame later the rest of the window comes, as a transition that a
 * key typed meanwhile goes ahead of. The list's top tells its height through
 * `onTopLayout`, and the list its scrolling through `onScroll`; until the top
 * is measured every row is drawn at once.
 *
 * While the rows below are old ones, `ready` is false: the list asks for no
 * more until they are the window's own.
 */
export function useFirstRows<R>(shown: readonly R[], start: unknown, known: KnownRows) {
  const [topHeight, setTopHeight] = useState(0);
  // How far the list is scrolled, in whole rows and no further than a
  // window: a scroll draws again only when that changes.
  const [scrolledRows, setScrolledRows] = useState(0);
  const [settled, setSettled] = useState({ start, rows: shown });
  const fresh = !Object.is(settled.start, start);
  useEffect(() => {
    if (!fresh) return;
    // The animation frame comes before the frame with the first rows is
    // painted; the timer after it.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => startTransition(() => setSettled({ start, rows: shown })));
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [fresh, start, shown]);
  const inView = Math.max(
    0,
    known.windowHeight - Math.max(0, topHeight - scrolledRows * known.rowLength),
  );
  const first = Math.ceil(inView / known.rowLength) + 1;
  const cut = fresh && topHeight > 0 && shown.length > first;
  const rows = useMemo(
    () => (cut ? [...shown.slice(0, first), ...settled.rows.slice(first, shown.length)] : shown),
    [cut, shown, first, settled.rows],
  );
  const onTopLayout = useCallback(
    (event: LayoutChangeEvent) => setTopHeight(event.nativeEvent.layout.height),
    [],
  );
  const { rowLength, windowRows } = known;
  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) =>
      setScrolledRows(
        Math.min(windowRows, Math.floor(event.nativeEvent.contentOffset.y / rowLength)),
      ),
    [rowLength, windowRows],
  );
  return { rows, ready: !cut, onTopLayout, onScroll };
}
