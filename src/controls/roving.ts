import { useRef } from 'react';
import { Platform, type View, type WebKeyEvent } from 'react-native';

const STEPS: Record<string, number> = { ArrowRight: 1, ArrowDown: 1, ArrowLeft: -1, ArrowUp: -1 };

/** What each choice of a group takes: its place in the Tab order and its keys. */
export type RovingItem = {
  ref: (item: View | null) => void;
  tabIndex: 0 | -1 | undefined;
  onKeyDown: (event: WebKeyEvent) => void;
};

/**
 * One Tab stop for a group of choices (tabs, segments, radios), as WAI-ARIA's
 * patterns for them ask: the chosen one, or the first, takes the Tab stop; the
 * arrow keys move to the next or the previous one and choose it, Home and End
 * to the ends; Space chooses the one in focus, as Enter already does. Only a
 * browser sends these keys. Android moves a keyboard's focus by the arrows
 * itself, among the views that can take it, so there every choice keeps it.
 */
export function useRovingGroup(
  count: number,
  chosen: number,
  choose: (index: number) => void,
): (index: number) => RovingItem {
  const items = useRef<(View | null)[]>([]);
  const stop = chosen >= 0 && chosen < count ? chosen : 0;
  return (index) => ({
    ref: (item) => {
      items.current[index] = item;
    },
    tabIndex: Platform.OS === 'android' ? undefined : index === stop ? 0 : -1,
    onKeyDown: (event) => {
      let to: number;
      if (event.key in STEPS) to = (index + STEPS[event.key] + count) % count;
      else if (event.key === 'Home') to = 0;
      else if (event.key === 'End') to = count - 1;
      else if (event.key === ' ') to = index;
      else return;
      // Space would scroll the page, an arrow its list.
      event.preventDefault();
      if (to !== index) items.current[to]?.focus();
      choose(to);
    },
  });
}

/** `useRovingGroup` over a list of values, one of them chosen. */
export function useRovingChoice<T>(
  values: readonly T[],
  chosen: T | undefined,
  choose: (value: T) => void,
): (index: number) => RovingItem {
  const at = values.findIndex((value) => value === chosen);
  return useRovingGroup(values.length, at, (index) => {
    if (values[index] !== chosen) choose(values[index]);
  });
}
