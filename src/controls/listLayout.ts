import { useMemo } from 'react';
import { useWindowDimensions } from 'react-native';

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
    };
    // `lines` is a screen's own rule, the same at every draw.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [scale, windowHeight]);
}
