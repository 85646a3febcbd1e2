import type { Timestamp } from './time';

/** What this device needs to reach its shop on the server; null while sync is off. */
export type SyncSettings = {
  server: string;
  shopId: string;
  deviceId: string;
  token: string;
  deviceName: string;
};

/** What the sync engine tells about itself, at any moment. */
export type SyncStatus = {
  state: 'off' | 'offline' | 'syncing' | 'synced';
  /** Changes made here that the server has not yet taken. */
  pending: number;
  lastSyncedAt: string | null;
  /** Older months still coming to a device that joined. */
  filling: { done: number; total: number } | null;
  refused: number;
  conflicts: number;
};

/** A running sync: what the status shows follows its subscription. */
export type SyncController = {
  status(): SyncStatus;
  subscribe(listener: () => void): () => void;
  stop(): Promise<void>;
};

/** A device of the shop, as the server lists it. */
export type SyncDevice = {
  deviceId: string;
  name: string;
  lastSeen: Timestamp | null;
  createdAt: Timestamp | null;
};

/** A one-time code by which another device joins the shop. */
export type JoinCode = { code: string; expiresAt: Timestamp };

/** Why a call to the sync server came to nothing. */
export type PairingFailure =
  | 'bad-address'
  | 'no-server'
  | 'bad-code'
  | 'slow-down'
  | 'revoked'
  | 'server-failed'
  | 'bad-answer';
