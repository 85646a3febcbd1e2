import { createContext, useContext, useSyncExternalStore } from 'react';

import type { Database } from '../db/Database';
import type { SyncController, SyncSettings, SyncStatus } from '../domain/sync';
import type { Fetch } from '../sync/pairing';

/**
 * Starts the engine for a shop's settings. `replaceShop` is set on the first
 * start after this device joined a shop: the engine then puts the shop's
 * records from the server in place of what the device held.
 */
export type StartSync = (
  db: Database,
  settings: SyncSettings,
  options: { replaceShop: boolean },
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
};

export const SyncContext = createContext<Sync>({
  fetch: (url, init) => globalThis.fetch(url, init),
  settings: null,
  controller: null,
  turnOn: async () => undefined,
  leave: async () => undefined,
});

export const useSync = () => useContext(SyncContext);

const noController = () => () => undefined;
const nothing = () => null;

/** What the engine says of itself now, or null while sync is off. */
export function useSyncStatus(): SyncStatus | null {
  const { controller } = useSync();
  const status = useSyncExternalStore(
    controller ? (listener) => controller.subscribe(listener) : noController,
    controller ? () => controller.status() : nothing,
  );
  return status && status.state !== 'off' ? status : null;
}
