/**
 * Times a restore of a large shop in Node, step by step, as the backup screen
 * runs it: reading the picked file, checking and migrating it beside the shop,
 * keeping the shop as it was, the copy, and the preparation after it. Run with
 * `npm run bench:restore -- FILE`, FILE being a shop such as the one
 * `npm run bench -- --keep FILE` leaves.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import { openBackup } from '../src/db/backupCheck';
import { markBackupFile, markedSnapshot } from '../src/db/backupChecksum';
import { createMemoryKeyValueStore } from '../src/db/keyValueStore';
import { openNodeDatabase } from '../src/db/nodeDriver';
import { restoreBackup } from '../src/db/restoreShop';
import { setupDatabase } from '../src/db/setupDatabase';
import { describeShop } from '../src/db/shopDescription';

const source = process.argv[2];
if (!source || !fs.existsSync(source)) {
  console.error('Usage: npm run bench:restore -- FILE');
  process.exit(1);
}

async function main() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'porvik-restore-'));
  try {
    const { db } = openNodeDatabase(path.join(dir, 'porvik.db'));
    await setupDatabase(db, createMemoryKeyValueStore(), { example: true });
    const size = fs.statSync(source).size;
    console.log(`Restoring ${(size / 1024 / 1024).toFixed(1)} MB from ${source}\n`);

    const times: [string, number][] = [];
    const step = async <T>(name: string, task: () => Promise<T>): Promise<T> => {
      const start = performance.now();
      const result = await task();
      times.push([name, performance.now() - start]);
      return result;
    };

    // As in the browser: the whole file in memory.
    const bytes = await step('read the file', async () => new Uint8Array(fs.readFileSync(source)));
    const candidate = await step('check and migrate it (bytes)', () => openBackup(db, { bytes }));
    const summary = await step('describe it', () => describeShop(candidate));
    await step('keep the shop as it was (VACUUM INTO)', () =>
      db.run('VACUUM INTO ?', [path.join(dir, 'before.db')]),
    );
    let reports = 0;
    await step('copy it over the shop and prepare', () =>
      restoreBackup(db, candidate, () => reports++),
    );
    await candidate.close();

    // As on a phone: the picked file opened from a copy in the cache, over a large shop.
    const kept = path.join(dir, 'before-large.db');
    await step('keep the large shop as it was (VACUUM INTO)', () =>
      db.run('VACUUM INTO ?', [kept]),
    );
    // As a phone's backup is taken: the checksum of the content written into the copy.
    await step('write the checksum into that copy', () => markBackupFile(db, kept));
    const marked = await step('a snapshot with the checksum (web)', () => markedSnapshot(db));
    const withChecksum = await step('check and migrate it, with its checksum', () =>
      openBackup(db, { bytes: marked }),
    );
    await withChecksum.close();
    const copy = path.join(dir, 'picked.db');
    await step('copy the picked file (phone)', async () => fs.copyFileSync(source, copy));
    const header = fs.readFileSync(copy).subarray(0, 100);
    const fromFile = await step('check and migrate it (file)', () =>
      openBackup(db, { path: copy, header }),
    );
    await step('copy it over the shop and prepare (file)', () => restoreBackup(db, fromFile));
    await fromFile.close();

    for (const [name, ms] of times)
      console.log(`${name.padEnd(44)} ${ms.toFixed(0).padStart(6)} ms`);
    console.log(
      `\n${summary.sales} sales, ${summary.products} products; ${reports} progress reports`,
    );
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
