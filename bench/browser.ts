/**
 * Times the party list's and the report's reads on the large shop inside Chromium, on the same
 * WebAssembly build of SQLite that the web app runs (expo-sqlite's), with the
 * shop loaded into memory. Run after `npm run bench -- --keep FILE` with
 * `npm run bench:browser -- FILE`. The app adds its worker's round trip and the
 * drawing; this is the engine's share.
 */
import BetterSqlite3 from 'better-sqlite3';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { createDatabase, type Database, type Driver, type SqlValue } from '../src/db/Database';
import { listPartyDues } from '../src/db/dues';
import { createNodeDriver } from '../src/db/nodeDriver';
import { PAGE_SIZE } from '../src/db/page';
import { initializeDatabase } from '../src/db/schema';
import type { ReportPeriod } from '../src/domain/time';
import { loadPartyList } from '../src/screens/reads/partyList';
import { loadReport } from '../src/screens/reads/report';
import { launchChromium } from './web/browser';

const file = process.argv[2] ?? '/tmp/porvik-large-shop.db';
const engine = path.resolve(__dirname, '../node_modules/expo-sqlite/web/wa-sqlite');

/** The statements a read sends, caught on their way to the engine. */
async function statementsOf(connection: BetterSqlite3.Database, read: (db: Database) => unknown) {
  const caught: { sql: string; params: SqlValue[] }[] = [];
  const driver = createNodeDriver(connection);
  const catching: Driver = {
    ...driver,
    getAll: (sql, params) => (
      caught.push({ sql, params: [...params] }),
      driver.getAll(sql, params)
    ),
    getFirst: (sql, params) => (
      caught.push({ sql, params: [...params] }),
      driver.getFirst(sql, params)
    ),
  };
  await read(createDatabase(catching));
  return caught;
}

const page = `<!DOCTYPE html><meta charset="utf-8">
<script src="/engine/wa-sqlite.js"></script>
<script type="module">
import * as SQLite from '/engine/sqlite-api.js';
window.timeReads = async (reads, runs) => {
  const sqlite3 = SQLite.Factory(await Module());
  const db = await sqlite3.open_v2(':memory:');
  const bytes = new Uint8Array(await (await fetch('/shop.db')).arrayBuffer());
  // A file left in WAL mode cannot be opened from memory; 1 and 1 mark the rollback journal.
  bytes[18] = 1;
  bytes[19] = 1;
  sqlite3.deserialize(db, 'main', bytes);
  const run = async (statements) => {
    let rows = 0;
    for (const { sql, params } of statements) {
      for await (const statement of sqlite3.statements(db, sql)) {
        sqlite3.bind_collection(statement, params);
        while ((await sqlite3.step(statement)) === SQLite.SQLITE_ROW) {
          sqlite3.row(statement);
          rows++;
        }
      }
    }
    return rows;
  };
  const results = [];
  for (const { name, statements } of reads) {
    const rows = await run(statements);
    const times = [];
    for (let i = 0; i < runs; i++) {
      const start = performance.now();
      await run(statements);
      times.push(performance.now() - start);
    }
    times.sort((a, b) => a - b);
    results.push({ name, rows, median: times[runs >> 1], fastest: times[0] });
  }
  return results;
};
window.ready = true;
</script>`;

async function main() {
  if (!fs.existsSync(file))
    throw new Error(`No shop at ${file}: run npm run bench -- --keep ${file}`);
  // A copy brought to the current schema, as the app would open it, in one file.
  const shop = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'porvik-browser-')), 'shop.db');
  fs.copyFileSync(file, shop);
  for (const suffix of ['-wal', '-shm']) {
    if (fs.existsSync(file + suffix)) fs.copyFileSync(file + suffix, shop + suffix);
  }
  const migrated = new BetterSqlite3(shop);
  await initializeDatabase(createDatabase(createNodeDriver(migrated)));
  migrated.pragma('journal_mode = DELETE');
  migrated.close();
  const connection = new BetterSqlite3(shop, { readonly: true });
  const reads = [
    {
      name: 'party list (customer): dues and total',
      read: (db: Database) => loadPartyList(db, 'customer', 'name'),
    },
    {
      name: 'listPartyDues (customer, by name)',
      read: (db: Database) => listPartyDues(db, 'customer', 'name'),
    },
    {
      name: 'listPartyDues (customer, oldest due)',
      read: (db: Database) => listPartyDues(db, 'customer', 'age'),
    },
    {
      name: 'listPartyDues (supplier, by name)',
      read: (db: Database) => listPartyDues(db, 'supplier', 'name'),
    },
    ...(['today', 'month', 'all'] as ReportPeriod[]).map((period) => ({
      name: `report (${period}): sums, chart and first page`,
      read: (db: Database) => loadReport(db, period, PAGE_SIZE),
    })),
  ];
  const recorded = [];
  for (const { name, read } of reads) {
    recorded.push({ name, statements: await statementsOf(connection, read) });
  }
  connection.close();

  const server = http.createServer((request, response) => {
    const url = new URL(request.url ?? '/', 'http://localhost').pathname;
    if (url === '/') return response.writeHead(200, { 'Content-Type': 'text/html' }).end(page);
    if (url === '/shop.db') return fs.createReadStream(shop).pipe(response.writeHead(200));
    const served = path.join(engine, path.basename(url));
    if (!url.startsWith('/engine/') || !fs.existsSync(served)) return response.writeHead(404).end();
    const type = served.endsWith('.wasm') ? 'application/wasm' : 'text/javascript';
    fs.createReadStream(served).pipe(response.writeHead(200, { 'Content-Type': type }));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  const browser = await launchChromium();
  try {
    const tab = await browser.newPage();
    await tab.goto(`http://127.0.0.1:${port}/`);
    await tab.waitForFunction(() => (window as { ready?: boolean }).ready);
    const results = (await tab.evaluate(
      ([reads, runs]) =>
        (window as unknown as { timeReads: (r: unknown, n: number) => Promise<unknown> }).timeReads(
          reads,
          runs,
        ),
      [recorded, 15] as const,
    )) as { name: string; rows: number; median: number; fastest: number }[];
    console.log(
      `\nThe party list's and the report's reads in ${await browser.version()}, SQLite in WebAssembly:\n`,
    );
    console.log('| read | rows | median ms | fastest ms |');
    console.log('|---|---|---|---|');
    for (const r of results) {
      console.log(`| ${r.name} | ${r.rows} | ${r.median.toFixed(1)} | ${r.fastest.toFixed(1)} |`);
    }
  } finally {
    await browser.close();
    server.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
