import type { Database } from '../db/Database';
import type { SyncController, SyncSettings, SyncStatus } from '../domain/sync';

const WAITING: SyncStatus = {
  state: 'offline',
  pending: 0,
  lastSyncedAt: null,
  filling: null,
  refused: 0,
  conflicts: 0,
};

/**
 * Starts the sync engine once its code has loaded. The engine (Yjs and the
 * server's client) is a file of its own that only a device with sync on ever
 * loads: the start of the app stays as it was. Until it has loaded the
 * status says offline, as it would while the connection is being made.
 */
export function startSyncLater(
  db: Database,
  settings: SyncSettings,
  { onApplied }: { onApplied?: () => void } = {},
): SyncController {
  const listeners = new Set<() => void>();
  const tell = () => {
    for (const listener of listeners) listener();
  };
  let engine: SyncController | null = null;
  let stopped = false;
  const started = import('./engine').then(({ startSync }) => {
    if (stopped) return;
    const running = startSync(db, settings, { onApplied });
    engine = running;
    running.subscribe(tell);
    tell();
  });
  return {
    status: () => engine?.status() ?? WAITING,
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    async stop() {
      stopped = true;
      await started.catch(() => undefined);
      await engine?.stop();
    },
  };
}
