import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';

import { useDatabase } from '../app/DatabaseContext';
import {
  clearDeviceNames,
  joinSync,
  leaveSync,
  readSyncSettings,
  turnOnSync,
} from '../db/syncSettings';
import type { SyncController, SyncSettings } from '../domain/sync';
import { removeDevice, type Fetch } from '../sync/pairing';
import { SyncContext, type StartSync, type Sync } from './useSyncStatus';

/**
 * Holds this device's sync: reads the settings at the start and, when sync is
 * on and an engine is given, runs it. Until sync is turned on nothing is
 * started, so nothing connects anywhere.
 */
export function SyncProvider({
  start,
  fetch = globalThis.fetch,
  children,
}: {
  start?: StartSync;
  fetch?: Fetch;
  children: ReactNode;
}) {
  const db = useDatabase();
  const [settings, setSettings] = useState<SyncSettings | null | undefined>(undefined);
  const [controller, setController] = useState<SyncController | null>(null);
  const running = useRef<SyncController | null>(null);
  const applied = useRef(new Set<() => void>());
  const tellApplied = useCallback(() => {
    for (const listener of [...applied.current]) listener();
  }, []);
  const subscribeApplied = useCallback((listener: () => void) => {
    applied.current.add(listener);
    return () => {
      applied.current.delete(listener);
    };
  }, []);

  const run = useCallback(
    (next: SyncSettings) => {
      let started: SyncController | null = null;
      try {
        started = start ? start(db, next, { onApplied: tellApplied }) : null;
      } catch {
        // An engine that cannot start leaves the shop as it is, unsynced; the next start tries again.
      }
      running.current = started;
      setController(started);
    },
    [db, start, tellApplied],
  );

  const stop = useCallback(async () => {
    const current = running.current;
    running.current = null;
    setController(null);
    await current?.stop().catch(() => undefined);
  }, []);

  useEffect(() => {
    let live = true;
    readSyncSettings(db).then(
      (stored) => {
        if (!live) return;
        setSettings(stored);
        if (stored) run(stored);
      },
      () => live && setSettings(null),
    );
    return () => {
      live = false;
      void stop();
    };
  }, [db, run, stop]);

  // A shop made on the server sends all it holds; a device that joins one lets its own go.
  const turnOn = useCallback(
    async (next: SyncSettings, { joined }: { joined: boolean }) => {
      await stop();
      await (joined ? joinSync(db, next) : turnOnSync(db, next));
      setSettings(next);
      run(next);
    },
    [db, run, stop],
  );

  const leave = useCallback(async () => {
    await stop();
    await leaveSync(db);
    await clearDeviceNames();
    setSettings(null);
  }, [db, stop]);

  /** Starts the engine on the settings the shop's file holds now; says whether there were any. */
  const startStored = useCallback(async () => {
    const stored = await readSyncSettings(db);
    setSettings(stored);
    if (!stored) return false;
    run(stored);
    return true;
  }, [db, run]);

  // A restore replaces the file under the engine: it stops first, so that
  // nothing of the shop it held is sent after, and starts again only on the
  // settings the file holds then. A restored file holds none: sync is left.
  const whileStopped = useCallback(
    async <T,>(task: () => Promise<T>) => {
      const before = settings ?? null;
      const wasOn = running.current !== null || before !== null;
      await stop();
      const restart = () => startStored().catch(() => false);
      let result: T;
      try {
        result = await task();
      } catch (error) {
        await restart();
        throw error;
      }
      const left = wasOn && !(await restart());
      if (left) {
        await clearDeviceNames().catch(() => undefined);
        // The server forgets this device too, as when it leaves, once it can be reached.
        if (before) void removeDevice(fetch, before, before.deviceId).catch(() => undefined);
      }
      return { result, left };
    },
    [fetch, settings, stop, startStored],
  );

  const value = useMemo<Sync>(
    () => ({ fetch, settings, controller, turnOn, leave, subscribeApplied, whileStopped }),
    [fetch, settings, controller, turnOn, leave, subscribeApplied, whileStopped],
  );
  return <SyncContext.Provider value={value}>{children}</SyncContext.Provider>;
}
