import * as Y from 'yjs';

import type { Database } from '../db/Database';
import { openNodeDatabase } from '../db/nodeDriver';
import { initializeDatabase } from '../db/schema';
import { turnOnSync } from '../db/syncSettings';
import { openReplica, type Replica } from '../sync/replica';

/**
 * Devices of one shop on real SQLite, each with its replica, and a relay
 * that carries Yjs updates between their documents as a server would: the
 * transport, not the databases, is what the tests stand in for.
 */
export type Device = { name: string; db: Database; replica: Replica; file?: string };

/** One clock for every device of a test, a second further at each reading: versions are ordered as they were made. */
export function testClock(start = Date.UTC(2026, 11, 1)) {
  let time = start;
  return () => (time += 1000);
}

export async function openDevice(
  name: string,
  now: () => number,
  { file, fresh = true }: { file?: string; fresh?: boolean } = {},
): Promise<Device> {
  const { db } = openNodeDatabase(file);
  await initializeDatabase(db);
  if (fresh) {
    await turnOnSync(db, {
      server: 'ws://127.0.0.1:1',
      shopId: 'shop',
      deviceId: name,
      token: 'token',
      deviceName: name,
    });
  }
  return { name, db, replica: openReplica(db, { now }), file };
}

/** Carries what `from` has of each of its documents (or of `only`) that `to` lacks, and lets `to` apply it. */
export async function relay(from: Device, to: Device, only?: string[]): Promise<void> {
  for (const name of only ?? (await from.replica.savedDocs())) {
    const source = await from.replica.doc(name);
    const target = await to.replica.doc(name);
    Y.applyUpdate(target, Y.encodeStateAsUpdate(source, Y.encodeStateVector(target)), 'relay');
  }
  await to.replica.flush();
}

/** Every device sends its own changes and then takes everyone's, until nothing moves. */
export async function syncAll(devices: readonly Device[]): Promise<void> {
  for (const device of devices) await device.replica.flush();
  for (let round = 0; round < 3; round++) {
    for (const from of devices) for (const to of devices) if (from !== to) await relay(from, to);
  }
}
