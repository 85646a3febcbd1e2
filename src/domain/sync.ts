import type { Timestamp } from './time';

/** What a device needs to sync its shop: the server, the shop, and its own id and token there. */
export type SyncSettings = {
  server: string;
  shopId: string;
  deviceId: string;
  token: string;
  deviceName: string;
};

/**
 * Where sync stands, for the header and the settings: `pending` counts the
 * local changes the server has not yet taken; `filling` is the progress of
 * older months on a device that joined; `refused` the versions from other
 * devices this one would not apply, `conflicts` the changes two devices made
 * to one field at once that the shopkeeper has not yet looked at.
 */
export type SyncStatus = {
  state: 'off' | 'offline' | 'syncing' | 'synced';
  pending: number;
  lastSyncedAt: string | null;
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
