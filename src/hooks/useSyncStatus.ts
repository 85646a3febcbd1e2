import { createContext, useContext, useMemo, useSyncExternalStore } from 'react';

import type { Database } from '../db/Database';
import type { SyncController, SyncSettings, SyncStatus } from '../domain/sync';
import type { Fetch } from '../sync/pairing';

/**
 * Starts the engine for a shop's settings; `onApplied` is called each time
 * other devices' records have been written here.
 */
export type StartSync = (
  db: Database,
  settings: SyncSettings,
  options: { onApplied?: () => void },
) => SyncController;

export type Sync = {
  /** How the sync server's HTTP calls go out. */
  fetch: Fetch;
  /** The stored settings, undefined until they are read; null while sync is off. */
  settings: SyncSettings | null | undefined;
  controller: SyncController | null;
  /** Keeps new settings and starts the engine on them. */
  turnOn(settings: SyncSettings, options: { joined: boolean }): Promise<void>;
  /** Stops the engine and forgets the settings; the shop's records stay. */
  leave(): Promise<void>;
  /** Calls `listener` each time other devices' records have been written here; gives its stop. */
  subscribeApplied(listener: () => void): () => void;
  /**
   * Runs `task` (a restore) with the engine stopped, then starts it again on
   * the settings the shop holds afterwards; `left` says sync was on before
   * and is off now.
   */
  whileStopped<T>(task: () => Promise<T>): Promise<{ result: T; left: boolean }>;
};

export const SyncContext = createContext<Sync>({
  fetch: (url, init) => globalThis.fetch(url, init),
  settings: null,
  controller: null,
  turnOn: async () => undefined,
  leave: async () => undefined,
  subscribeApplied: () => () => undefined,
  whileStopped: async (task) => ({ result: await task(), left: false }),
});

export const useSync = () => useContext(SyncContext);

const noController = () => () => undefined;
const nothing = () => null;

const same = (a: SyncStatus, b: SyncStatus) =>
  a.state === b.state &&
  a.pending === b.pending &&
  a.lastSyncedAt === b.lastSyncedAt &&
  a.filling?.done === b.filling?.done &&
  a.filling?.total === b.filling?.total &&
  a.refused === b.refused &&
  a.conflicts === b.conflicts;

/**
 * What the engine says of itself now, or null while sync is off. A status
 * equal to the last one read is the last one, so that an engine may build a
 * new object at each call.
 */
export function useSyncStatus(): SyncStatus | null {
  const { controller } = useSync();
  const subscribe = useMemo(
    () => (controller ? (listener: () => void) => controller.subscribe(listener) : noController),
    [controller],
  );
  const read = useMemo(() => {
    if (!controller) return nothing;
    let last: SyncStatus | null = null;
    return () => {
      const next = controller.status();
      if (last === null || !same(last, next)) last = next;
      return last;
    };
  }, [controller]);
  const status = useSyncExternalStore(subscribe, read);
  return status && status.state !== 'off' ? status : null;
}
