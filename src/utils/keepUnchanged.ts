/**
 * The rows of a new read, each row that has not changed since `shown` given
 * as the object already shown: a list's rows drawn by a memoised component
 * then draw again only where something changed, after a reload or a new
 * choice that shows many of the same rows.
 */
export function keepUnchanged<R extends { id: number }>(shown: readonly R[], read: R[]): R[] {
  if (shown.length === 0) return read;
  const byId = new Map(shown.map((row) => [row.id, row]));
  return read.map((row) => {
    const before = byId.get(row.id);
    return before && sameFields(before, row) ? before : row;
  });
}

function sameFields(a: object, b: object): boolean {
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every((key) =>
    Object.is((a as Record<string, unknown>)[key], (b as Record<string, unknown>)[key]),
  );
}
