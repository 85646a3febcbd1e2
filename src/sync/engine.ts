import {
  HocuspocusProvider,
  HocuspocusProviderWebsocket,
  WebSocketStatus,
} from '@hocuspocus/provider';
import type * as Y from 'yjs';

import type { Database } from '../db/Database';
import { markSynced, syncCounts } from '../db/syncSettings';
import type { SyncSettings, SyncStatus } from '../domain/sync';
import { openReplica, type Replica } from './replica';
import { CATALOGUE, monthDoc } from './versions';

export type { SyncSettings, SyncStatus };

export type SyncController = {
  status(): SyncStatus;
  /** Calls `listener` at every change of the status; gives the function that stops it. */
  subscribe(listener: (status: SyncStatus) => void): () => void;
  /** Sends what was written just now, without waiting for the next look at the outbox. */
  flush(): Promise<void>;
  /** Closes the connection once what is in hand is saved; nothing is sent afterwards. */
  stop(): Promise<void>;
};

export type SyncOptions = {
  /** A WebSocket class where the platform has none (Node). */
  WebSocketPolyfill?: unknown;
  now?: () => number;
  /** Called once other devices' records have been written here, for the screens to read again. */
  onApplied?: () => void;
  /** How often the outbox is looked at for writes made since, in milliseconds. */
  pollMs?: number;
  /** Called when the server refused this device's token (the device was removed). */
  onDenied?: () => void;
};

/** The server's address as a WebSocket's: an http(s) address works too. */
export const socketUrl = (server: string) =>
  server
    .trim()
    .replace(/^http(s?):\/\//i, 'ws$1://')
    .replace(/\/+$/, '');

/** The months the shop's records fall in, kept in the catalogue so that a new device knows what to fetch. */
const MONTHS = 'months';
const MONTH_NAME = /^m\/\d{4}-(0[1-9]|1[0-2])$/;

/**
 * Syncs the shop with its server until stopped: one Hocuspocus provider per
 * document over one WebSocket, the catalogue first, then the current month,
 * then the older months one after another in the background (`filling`).
 * Nothing connects before this is called. The connection comes back by
 * itself after a drop; every local write is saved with the shop first (the
 * outbox), so a drop or a stop loses nothing.
 */
export function startSync(
  db: Database,
  settings: SyncSettings,
  options: SyncOptions = {},
): SyncController {
  const now = options.now ?? Date.now;
  const listeners = new Set<(status: SyncStatus) => void>();
  const providers = new Map<string, HocuspocusProvider>();
  const synced = new Set<string>();
  const months = { known: new Set<string>(), fetched: new Set<string>() };
  let outbox = 0;
  let counts = { refused: 0, conflicts: 0 };
  let lastSyncedAt: string | null = null;
  let stopped = false;
  let flushTimer: ReturnType<typeof setTimeout> | null = null;

  const socket = new HocuspocusProviderWebsocket({
    url: socketUrl(settings.server),
    autoConnect: false,
    ...(options.WebSocketPolyfill ? { WebSocketPolyfill: options.WebSocketPolyfill } : {}),
  });
  // After the socket, which the status reads: a build that keeps `const` as
  // it is refuses to read it before this line.
  let current: SyncStatus = makeStatus();

  function makeStatus(): SyncStatus {
    const unsent = [...providers.values()].reduce(
      (sum, provider) => sum + provider.unsyncedChanges,
      0,
    );
    const pending = outbox + unsent;
    const connected = !stopped && socket?.status === WebSocketStatus.Connected;
    const allSynced = [...providers.keys()].every((name) => synced.has(name));
    const total = months.known.size;
    const filling =
      total > 0 && months.fetched.size < total ? { done: months.fetched.size, total } : null;
    return {
      state: stopped
        ? 'off'
        : !connected
          ? 'offline'
          : pending > 0 || !allSynced || filling
            ? 'syncing'
            : 'synced',
      pending,
      lastSyncedAt,
      filling,
      ...counts,
    };
  }

  function update() {
    const next = makeStatus();
    if (next.state === 'synced' && current.state !== 'synced') {
      const at = now();
      lastSyncedAt = new Date(at).toISOString();
      next.lastSyncedAt = lastSyncedAt;
      void markSynced(db, at).catch(() => undefined);
    }
    if (JSON.stringify(next) === JSON.stringify(current)) return;
    current = next;
    for (const listener of listeners) listener(current);
  }

  function attach(name: string, doc: Y.Doc) {
    if (stopped || providers.has(name)) return;
    const provider = new HocuspocusProvider({
      websocketProvider: socket,
      name: `${settings.shopId}/${name}`,
      document: doc,
      token: settings.token,
      // One awareness per connection keeps the server's pings going; the documents need none.
      ...(name === CATALOGUE ? {} : { awareness: null }),
      onSynced: () => {
        const first = !synced.has(name);
        synced.add(name);
        if (name !== CATALOGUE) {
          months.fetched.add(name);
          void fetchNextMonth();
        } else if (first) {
          // Then the current month, and the older ones after it.
          void replica.doc(monthDoc(now())).then((month) => {
            attach(monthDoc(now()), month);
            watchMonths(doc);
          });
        }
        scheduleFlush();
      },
      onUnsyncedChanges: update,
      onAuthenticationFailed: () => {
        options.onDenied?.();
        update();
      },
    });
    providers.set(name, provider);
    provider.attach();
    // Another device's update reaches the tables at the next flush.
    doc.on('update', (_update: Uint8Array, origin: unknown) => {
      if (origin === provider) scheduleFlush();
    });
    update();
  }

  function watchMonths(catalogue: Y.Doc) {
    const map = catalogue.getMap<boolean>(MONTHS);
    const take = () => {
      // Names another device wrote: only a month's shape is fetched.
      for (const month of map.keys()) if (MONTH_NAME.test(month)) months.known.add(month);
      void fetchNextMonth();
    };
    map.observe(take);
    take();
  }

  /** The newest month not yet fetched, one at a time, so that a new device fills in the background. */
  async function fetchNextMonth() {
    if (stopped) return;
    if (!synced.has(CATALOGUE)) return;
    const waiting = [...months.known]
      .filter((name) => !providers.has(name))
      .sort()
      .reverse();
    const inFlight = [...providers.keys()].some((name) => name !== CATALOGUE && !synced.has(name));
    if (waiting.length > 0 && !inFlight) attach(waiting[0], await replica.doc(waiting[0]));
    update();
  }

  const replica: Replica = openReplica(db, {
    now,
    onDoc: (name, doc) => {
      if (name !== CATALOGUE) {
        // A record of a new month: the catalogue lists the month for the devices to come.
        void replica.doc(CATALOGUE).then((catalogue) => {
          const map = catalogue.getMap<boolean>(MONTHS);
          if (!map.has(name)) catalogue.transact(() => map.set(name, true), 'local');
        });
        months.known.add(name);
      }
      // A month made here while the catalogue is still coming waits its turn in the months.
      if (synced.has(CATALOGUE) && name === monthDoc(now())) attach(name, doc);
      else if (name !== CATALOGUE) void fetchNextMonth();
    },
    onFlushed: ({ applied }) => {
      void refreshCounts();
      if (applied) options.onApplied?.();
    },
  });

  async function refreshCounts() {
    try {
      outbox = await replica.outboxSize();
      counts = await syncCounts(db);
    } catch {
      // The shop's file is closing: the status stays as it was.
    }
    update();
  }

  function scheduleFlush() {
    if (stopped || flushTimer !== null) return;
    flushTimer = setTimeout(() => {
      flushTimer = null;
      void replica.flush().catch(() => {
        // Nothing of it was kept; the next look tries again.
      });
    }, 30);
  }

  socket.on('status', update);
  const poll = setInterval(() => {
    void replica.outboxSize().then(
      (size) => {
        outbox = size;
        if (size > 0) scheduleFlush();
        update();
      },
      () => undefined,
    );
  }, options.pollMs ?? 500);

  void (async () => {
    try {
      // The catalogue first, so that the months' records find their products and parties.
      attach(CATALOGUE, await replica.doc(CATALOGUE));
      for (const name of await replica.savedDocs()) if (name !== CATALOGUE) months.known.add(name);
      months.known.add(monthDoc(now()));
      await replica.flush();
      if (!stopped) await socket.connect();
    } catch {
      update();
    }
  })();

  return {
    status: () => current,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    flush: () => replica.flush().then(refreshCounts),
    async stop() {
      if (stopped) return;
      await replica.flush().catch(() => undefined);
      stopped = true;
      clearInterval(poll);
      if (flushTimer !== null) clearTimeout(flushTimer);
      for (const provider of providers.values()) provider.destroy();
      socket.destroy();
      replica.close();
      update();
    },
  };
}
