import { useRef } from 'react';

import type { Database } from '../db/Database';
import { PAGE_SIZE, type PageKey } from '../db/page';
import { keepUnchanged } from '../utils/keepUnchanged';
import { useFocusReload } from './useFocusReload';

type Paged<R, X> = { extra: X; rows: R[]; complete: boolean; choice: unknown };

export type PagedSource<R extends PageKey, X> = {
  /** What is shown before the first read has completed. */
  initialExtra: X;
  /**
   * The newest `limit` rows and the figures shown with them (which never come
   * from the rows read: the list is only ever part of the table), read together.
   */
  readFirst: (db: Database, limit: number) => Promise<{ extra: X; rows: R[] }>;
  /** The `limit` rows after `after`; `extra` is what the first read gave, such as its start time. */
  readNext: (db: Database, page: { after: PageKey; limit: number }, extra: X) => Promise<R[]>;
  /** A reload starts again at the first page when this changes. */
  choice?: unknown;
};

/**
 * A newest-first list of a table that grows with time, read a page at a time
 * under the focus reload rule. A reload reads the pages from the top as far
 * down as the user had come, so that a row saved or deleted elsewhere shows at
 * once and the user keeps their place; a new choice starts again with one page.
 */
export function usePagedList<R extends PageKey, X>({
  initialExtra,
  readFirst,
  readNext,
  choice,
}: PagedSource<R, X>) {
  const { data, reload, extend } = useFocusReload<Paged<R, X>>(
    { extra: initialExtra, rows: [], complete: false, choice },
    async (db, shown) => {
      // As many whole pages as were read, so that a row added above does not
      // push the last one read out of the list.
      const pages = shown.choice === choice ? Math.ceil(shown.rows.length / PAGE_SIZE) : 1;
      const limit = Math.max(1, pages) * PAGE_SIZE;
      const { extra, rows } = await readFirst(db, limit);
      return {
        extra,
        rows: keepUnchanged(shown.rows, rows),
        complete: rows.length < limit,
        choice,
      };
    },
    choice,
  );

  const reading = useRef(false);
  /** Reads the next page, for a list's onEndReached; one read at a time. */
  const loadMore = () => {
    if (reading.current || data.complete || data.rows.length === 0) return;
    reading.current = true;
    extend(async (db, shown) => {
      const last = shown.rows[shown.rows.length - 1];
      if (shown.complete || !last) return shown;
      const rows = await readNext(
        db,
        { after: { created_at: last.created_at, id: last.id }, limit: PAGE_SIZE },
        shown.extra,
      );
      return { ...shown, rows: [...shown.rows, ...rows], complete: rows.length < PAGE_SIZE };
    }).finally(() => {
      reading.current = false;
    });
  };

  return { extra: data.extra, rows: data.rows, complete: data.complete, loadMore, reload };
}
