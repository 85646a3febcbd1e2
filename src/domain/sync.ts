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

/** Two devices changed one field of a product or party without seeing each other's change. */
export type SyncConflict = {
  id: number;
  tbl: 'products' | 'parties';
  /** The product's or party's id here, or null when it has been deleted since. */
  rowId: number | null;
  name: string | null;
  field: string;
  kept: unknown;
  keptDevice: string;
  lost: unknown;
  lostDevice: string;
  at: number;
};
