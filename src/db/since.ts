import type { Timestamp } from '../domain/time';
import type { SqlValue } from './Database';

/**
 * A read from a start time on, inclusive (0 is a start time like any other), or
 * of every row. `column` is always a constant of the stores; the time is bound.
 */
export function sinceClause(
  column: string,
  since: Timestamp | undefined,
): { where: string; params: SqlValue[] } {
  return since === undefined
    ? { where: '', params: [] }
    : { where: `WHERE ${column} >= ?`, params: [since] };
}
