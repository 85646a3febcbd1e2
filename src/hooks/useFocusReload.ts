import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { AppState } from 'react-native';

import { useDatabase } from '../app/DatabaseContext';
import type { Database } from '../db/Database';
import { useReloadAfterUndo } from './UndoProvider';

/** Milliseconds from `now` to the next local midnight, whatever the day's length. */
export function untilNextDay(now: number = Date.now()): number {
  const date = new Date(now);
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + 1).getTime() - now;
}

/**
 * Holds what a screen shows, read anew each time the screen gains focus and
 * again when `choice` changes while it has focus. A result is applied only if the
 * screen kept its focus and no newer reload started meanwhile; a failed read
 * changes nothing. `load` should start its reads together and resolve once all
 * have completed, so that they are applied at once; it is given what is shown.
 *
 * A focused screen also reads again when the app comes back to the foreground
 * (on the web, when its page is shown again) and at each local midnight, so
 * that "today" never goes on showing yesterday.
 */
export function useFocusReload<T>(
  initial: T,
  load: (db: Database, shown: T) => Promise<T>,
  choice?: unknown,
): {
  data: T;
  reload: () => Promise<void>;
  extend: (more: (db: Database, shown: T) => Promise<T>) => Promise<void>;
} {
  const db = useDatabase();
  const [data, setData] = useState(initial);
  // What is shown, kept beside the state so that reads can start from it.
  const shownRef = useRef(initial);
  const show = useCallback((value: T) => {
    shownRef.current = value;
    setData(value);
  }, []);
  const generation = useRef(0);
  const loadRef = useRef(load);
  useEffect(() => {
    loadRef.current = load;
  });

  useFocusEffect(
    useCallback(() => {
      let focused = true;
      const readAgain = () => {
        const mine = ++generation.current;
        loadRef.current(db, shownRef.current).then(
          (result) => {
            if (focused && mine === generation.current) show(result);
          },
          () => undefined,
        );
      };
      readAgain();

      const foreground = AppState.addEventListener('change', (state) => {
        if (focused && state === 'active') readAgain();
      });
      let midnight: ReturnType<typeof setTimeout>;
      const armMidnight = () => {
        midnight = setTimeout(() => {
          readAgain();
          armMidnight();
        }, untilNextDay());
      };
      armMidnight();

      return () => {
        focused = false;
        foreground?.remove();
        clearTimeout(midnight);
      };
      // A new choice is a new reload; the load itself may change at every draw.
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, [db, show, choice]),
  );

  /** Reads again and applies the result even if focus is lost meanwhile. */
  const reload = useCallback(async () => {
    const mine = ++generation.current;
    try {
      const result = await loadRef.current(db, shownRef.current);
      if (mine === generation.current) show(result);
    } catch {
      // The screen keeps what it showed.
    }
  }, [db, show]);
  useReloadAfterUndo(reload);

  /**
   * Reads more on top of what is shown (the next page of a list). The result is
   * dropped if a reload started or replaced what was shown meanwhile: it was
   * built on rows that are no longer there.
   */
  const extend = useCallback(
    async (more: (database: Database, shown: T) => Promise<T>) => {
      const mine = generation.current;
      const base = shownRef.current;
      try {
        const result = await more(db, base);
        if (mine === generation.current && shownRef.current === base) show(result);
      } catch {
        // The screen keeps what it showed.
      }
    },
    [db, show],
  );

  return { data, reload, extend };
}
