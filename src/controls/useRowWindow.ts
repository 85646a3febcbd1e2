import { startTransition, useCallback, useMemo, useState } from 'react';

/** Rows a list draws at first and adds at a time: more than a screen holds, even with small text. */
export const ROW_WINDOW = 20;

/**
 * The first rows of `rows` for a list to draw, a window more each time its end
 * comes near (`showMore`, for onEndReached). A new `start` (a key typed in its
 * search, another order) goes back to one window: the list then draws a
 * screenful of new rows, not again every row it had drawn so far, and a long
 * list answers each key as fast as a short one. A list that knows its rows'
 * height gives its own `size`, the rows its window holds.
 */
export function useRowWindow<R>(rows: readonly R[], start: unknown, size = ROW_WINDOW) {
  const [rowWindow, setWindow] = useState({ start, count: size });
  let count = rowWindow.count;
  if (!Object.is(rowWindow.start, start)) {
    count = size;
    setWindow({ start, count });
  }
  const shown = useMemo(() => (rows.length <= count ? rows : rows.slice(0, count)), [rows, count]);
  const more = rows.length > count;
  // More rows are drawn as a transition: a key typed meanwhile goes first.
  const showMore = useCallback(() => {
    if (more) {
      startTransition(() => setWindow((current) => ({ ...current, count: current.count + size })));
    }
  }, [more, size]);
  return { shown, showMore };
}

/**
 * A list's key for the row at a place of a window: the next key typed gives
 * the same cells other records, so that the list changes their texts instead
 * of taking down a screenful of rows and building and measuring new ones.
 * A row whose record did not change (the same object) at its place still
 * skips drawing when the list's rows are memoised.
 */
export const placeKey = (_record: unknown, index: number) => String(index);
