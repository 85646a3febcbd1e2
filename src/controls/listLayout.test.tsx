import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import { useFirstRows, type KnownRows } from './listLayout';

// Rows 100 points apart in a window 1,000 high: ten rows fill it.
const known: KnownRows = {
  largeText: false,
  rowStyle: { height: 92 },
  getItemLayout: (_data, index) => ({ length: 100, offset: 100 * index, index }),
  windowRows: 11,
  rowLength: 100,
  windowHeight: 1000,
};

const rows = (word: string, count: number) =>
  Array.from({ length: count }, (_, i) => `${word} ${i}`);
const layoutOf = (height: number) => ({ nativeEvent: { layout: { height } } }) as LayoutChangeEvent;
const scrollTo = (y: number) =>
  ({ nativeEvent: { contentOffset: { x: 0, y } } }) as NativeSyntheticEvent<NativeScrollEvent>;

describe('the first rows after a key', () => {
  const render = () =>
    renderHook(
      ({ shown, start }: { shown: string[]; start: string }) => useFirstRows(shown, start, known),
      {
        initialProps: { shown: rows('all', 11), start: '' },
      },
    );

  it('draws the rows in view below the top new, keeps the old ones below, and the rest a frame later', async () => {
    const { result, rerender } = render();
    expect(result.current.rows).toEqual(rows('all', 11));
    act(() => result.current.onTopLayout(layoutOf(450)));

    const found = rows('found', 11);
    rerender({ shown: found, start: 'f' });
    // 550 points of rows in view: six rows and one more are the new ones.
    expect(result.current.rows).toEqual([...found.slice(0, 7), ...rows('all', 11).slice(7)]);
    expect(result.current.ready).toBe(false);
    await waitFor(() => expect(result.current.rows).toEqual(found));
    expect(result.current.ready).toBe(true);
  });

  it.each([
    // 150 points of the top still in view: 850 of rows, nine rows and one more.
    ['scrolled most of the top away', 300, 10],
    // The top out of view: the whole window's rows, and one more.
    ['scrolled past the top', 2000, 11],
  ])('counts the rows in view when the list is %s', async (_case, y, first) => {
    const { result, rerender } = render();
    act(() => result.current.onTopLayout(layoutOf(450)));
    act(() => result.current.onScroll(scrollTo(y)));
    const found = rows('found', 12);
    rerender({ shown: found, start: 'f' });
    expect(result.current.rows).toEqual([
      ...found.slice(0, first),
      ...rows('all', 11).slice(first),
    ]);
    await waitFor(() => expect(result.current.rows).toEqual(found));
  });

  it('draws every row at once before the top is measured, and when fewer are found than fit', () => {
    const { result, rerender } = render();
    rerender({ shown: rows('found', 11), start: 'f' });
    expect(result.current.rows).toEqual(rows('found', 11));
    act(() => result.current.onTopLayout(layoutOf(450)));
    rerender({ shown: rows('few', 3), start: 'fe' });
    expect(result.current.rows).toEqual(rows('few', 3));
  });
});
