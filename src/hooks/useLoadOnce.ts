import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';

import { useDatabase } from '../app/DatabaseContext';
import type { Database } from '../db/Database';
import { useReloadAfterUndo } from './UndoProvider';

/** The record a screen opened, as far as it has been read. */
export type Loaded<T> =
  { status: 'loading' } | { status: 'gone' } | { status: 'failed' } | { status: 'ready'; value: T };

const noReadAgain = () => undefined;

/**
 * Reads the record a screen edits or shows, once, when the screen opens:
 * `read` resolves to null when no record has the id (it was deleted), and a
 * read that throws leaves the record `failed`. A result is applied only while
 * the screen is still mounted and no newer read has started. `retry` reads
 * anew from the start, after a failed read; `reload` reads anew while the
 * record stays shown, and a failure then keeps it shown.
 *
 * With `everyFocus`, for a screen that only shows its record, it also reloads
 * each time the screen regains focus and after an undo.
 */
export function useLoadOnce<T>(
  read: (db: Database) => Promise<T | null>,
  { everyFocus = false }: { everyFocus?: boolean } = {},
): { loaded: Loaded<T>; retry: () => void; reload: () => void } {
  const db = useDatabase();
  const [loaded, setLoaded] = useState<Loaded<T>>({ status: 'loading' });
  const readRef = useRef(read);
  useEffect(() => {
    readRef.current = read;
  });
  const mounted = useRef(false);
  const generation = useRef(0);

  const reload = useCallback(() => {
    const mine = ++generation.current;
    readRef.current(db).then(
      (value) => apply(value === null ? { status: 'gone' } : { status: 'ready', value }),
      () => apply({ status: 'failed' }),
    );
    function apply(next: Loaded<T>) {
      if (!mounted.current || mine !== generation.current) return;
      setLoaded((shown) => (next.status === 'failed' && shown.status === 'ready' ? shown : next));
    }
  }, [db]);

  useEffect(() => {
    mounted.current = true;
    if (!everyFocus) reload();
    return () => {
      mounted.current = false;
    };
    // Read once, when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  useFocusEffect(
    useCallback(() => {
      if (everyFocus) reload();
    }, [everyFocus, reload]),
  );
  useReloadAfterUndo(everyFocus ? reload : noReadAgain);

  const retry = useCallback(() => {
    setLoaded({ status: 'loading' });
    reload();
  }, [reload]);

  return { loaded, retry, reload };
}
