import type { Timestamp } from '../domain/time';
import type { SqlValue } from './Database';

/** Rows a list reads at a time: a few screens' worth of cards. */
export const PAGE_SIZE = 50;

/** Where a page of a newest-first list ends: the last row it holds. */
export type PageKey = { created_at: Timestamp; id: number };

/**
 * One page of a newest-first list: the `limit` rows that come after `after`
 * (from the newest when there is none), from `since` on when it is given.
 */
export type PageRequest = { limit: number; after?: PageKey | null; since?: Timestamp };

/**
 * The WHERE and ORDER BY of a page, by keyset on (created_at, id), so that an
 * index on created_at (which holds the row id too) serves it without a sort and
 * a page deep in the list costs what the first one does. `table` and `filters`
 * are constants of the stores; every value is bound.
 */
export function pageClause(
  table: string,
  { limit, after, since }: PageRequest,
  filters: { sql: string; params: SqlValue[] }[] = [],
): { clause: string; params: SqlValue[] } {
  const conditions = [...filters];
  if (since !== undefined) conditions.push({ sql: `${table}.created_at >= ?`, params: [since] });
  if (after) {
    conditions.push({
      sql: `(${table}.created_at, ${table}.id) < (?, ?)`,
      params: [after.created_at, after.id],
    });
  }
  const where = conditions.length
    ? `WHERE ${conditions.map((condition) => condition.sql).join(' AND ')}`
    : '';
  return {
    clause: `${where} ORDER BY ${table}.created_at DESC, ${table}.id DESC LIMIT ?`,
    params: [...conditions.flatMap((condition) => condition.params), limit],
  };
}
