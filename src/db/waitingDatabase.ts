import { standFor, type Database } from './Database';

/**
 * A handle whose every call waits for `ready` and then goes to the database it
 * gives, in the order the calls were made. Screens can be built and ask for
 * their rows while the database is still being opened and prepared; nothing
 * reaches it before it is. If it never becomes ready, every call fails so.
 */
export function waitingDatabase(ready: Promise<Database>): Database {
  const later =
    <K extends keyof Database>(name: K) =>
    (...args: Parameters<Database[K]>) =>
      ready.then((db) => (db[name] as (...a: Parameters<Database[K]>) => unknown)(...args));
  const handle: Database = {
    exec: later('exec') as Database['exec'],
    getAll: later('getAll') as Database['getAll'],
    getFirst: later('getFirst') as Database['getFirst'],
    run: later('run') as Database['run'],
    withExclusiveTransaction: later(
      'withExclusiveTransaction',
    ) as Database['withExclusiveTransaction'],
    execExclusive: later('execExclusive') as Database['execExclusive'],
    snapshot: later('snapshot') as Database['snapshot'],
    replaceWith: later('replaceWith') as Database['replaceWith'],
    attachCopy: later('attachCopy') as Database['attachCopy'],
    openOther: later('openOther') as Database['openOther'],
    close: later('close') as Database['close'],
  };
  // Once ready, the handle can be the source of a copy as the database itself can.
  ready.then(
    (db) => standFor(handle, db),
    () => undefined,
  );
  return handle;
}
