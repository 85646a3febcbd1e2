import { SHOP_SETTING_KEYS } from './shop';

/**
 * What sync keeps in the shop's file, beside the rows: a global id (gid) on
 * every synced row, the clock (`hlc`) and device of a record's current
 * version, the sync settings, the outbox of local changes not yet turned
 * into versions, the documents' saved state, and what the merges found (rows
 * refused, conflicts, products to count).
 *
 * Local writes are caught by triggers, in the write's own transaction: every
 * writer (the stores, undo, a restore) is caught without knowing of sync, as
 * the stock's triggers catch every movement. They write one outbox row per
 * changed record, keyed by table and row id, so that a write that touches a
 * record's several rows costs one row; nothing of the version is worked out
 * inside the write. While sync is off (no settings row) or an incoming
 * update is being applied (`capture` = 0, set inside the applying
 * transaction) the triggers write nothing.
 */

/** The tables that carry a gid, each row's id across devices. */
export const GID_TABLES = [
  'sales',
  'sale_items',
  'purchases',
  'purchase_items',
  'stock_moves',
  'entries',
  'expenses',
  'products',
  'parties',
] as const;

export type GidTable = (typeof GID_TABLES)[number];

/** The tables whose rows are records with versions: the current one's clock and device beside them. */
export const VERSIONED_TABLES = [
  'sales',
  'purchases',
  'entries',
  'expenses',
  'products',
  'parties',
] as const;

/**
 * A time-ordered UUID (version 7) in SQL, for the time `ms` (the SQL of a
 * time in milliseconds): SQLite's random numbers fill the rest.
 */
export const gidSql = (ms: string) =>
  `printf('%08x-%04x-7%03x-%04x-%012x', (${ms}) / 65536, (${ms}) % 65536, random() & 4095,
    32768 + (random() & 16383), random() & 281474976710655)`;

/** The time now in milliseconds, in SQL. */
export const NOW_MS = "CAST((julianday('now') - 2440587.5) * 86400000 AS INTEGER)";

/** Whether the triggers catch local writes: sync is on, and no incoming update is being applied. */
const CAPTURING = '(SELECT capture FROM sync_settings WHERE id = 1) = 1';

/** The record a row's change belongs to, as the outbox keys it, for each table that has one. */
const CAPTURED: Record<
  GidTable,
  {
    record: string;
    rowId: (row: 'NEW' | 'OLD') => string;
    only?: (row: 'NEW' | 'OLD') => string;
    columns: string;
    insertOnly?: true;
  }
> = {
  sales: {
    record: 'sales',
    rowId: (row) => `${row}.id`,
    columns: 'party_id, payment_type, total_amount, total_cost, created_at',
  },
  sale_items: {
    record: 'sales',
    rowId: (row) => `${row}.sale_id`,
    columns: 'sale_id, product_id, product_name, qty, unit_price, unit_cost, subtotal',
  },
  purchases: {
    record: 'purchases',
    rowId: (row) => `${row}.id`,
    columns: 'party_id, payment_type, total_amount, created_at',
  },
  purchase_items: {
    record: 'purchases',
    rowId: (row) => `${row}.purchase_id`,
    columns: 'purchase_id, product_id, product_name, qty, unit_cost, subtotal, price_before',
  },
  // A sale's or purchase's credit entry and its movements follow it on each
  // device: only the entries and movements that stand alone are records.
  entries: {
    record: 'entries',
    rowId: (row) => `${row}.id`,
    only: (row) => `${row}.sale_id IS NULL AND ${row}.purchase_id IS NULL`,
    columns: 'party_id, type, amount, note, created_at',
  },
  stock_moves: {
    record: 'stock_moves',
    rowId: (row) => `${row}.id`,
    only: (row) => `${row}.kind IN ('opening', 'count', 'loss')`,
    columns: 'product_id',
    insertOnly: true,
  },
  expenses: {
    record: 'expenses',
    rowId: (row) => `${row}.id`,
    columns: 'title, category, amount, note, created_at',
  },
  // The stock is the movements' sum on every device: a change of it is no change of the product.
  products: {
    record: 'products',
    rowId: (row) => `${row}.id`,
    columns: 'name, unit, buy_price, sell_price, low_stock_threshold, created_at, barcode',
  },
  parties: {
    record: 'parties',
    rowId: (row) => `${row}.id`,
    columns: 'name, phone, type, created_at',
  },
};

/**
 * Notes a record in the outbox once, with the time of its latest write, which
 * its version's clock is taken from. No OR IGNORE here: a trigger that a
 * foreign key's action fires (a product's deletion emptying its lines) runs
 * under that action's ABORT, which overrides a conflict clause of its own.
 */
const outboxRow = (record: string, rowId: string) => `
  UPDATE sync_outbox SET at = ${NOW_MS} WHERE tbl = '${record}' AND row_id = ${rowId};
  INSERT INTO sync_outbox (tbl, row_id, at) SELECT '${record}', ${rowId}, ${NOW_MS}
  WHERE NOT EXISTS (SELECT 1 FROM sync_outbox WHERE tbl = '${record}' AND row_id = ${rowId});`;

/** The triggers of one table: its gid, its gone rows' gids, and the outbox. */
function triggersOf(table: GidTable): string {
  const { record, rowId, only, columns, insertOnly } = CAPTURED[table];
  const when = (row: 'NEW' | 'OLD') => [CAPTURING, ...(only ? [only(row)] : [])].join(' AND ');
  const changed = columns
    .split(', ')
    .map((column) => `OLD.${column} IS NOT NEW.${column}`)
    .join(' OR ');
  // A row put back with its id (an undo; ids are never given twice) is the
  // same record again, a newer version of it: it takes back its gid.
  const gid =
    table === 'stock_moves'
      ? gidSql(NOW_MS)
      : `COALESCE((SELECT gid FROM sync_gone WHERE tbl = '${table}' AND row_id = NEW.id), ${gidSql(NOW_MS)})`;
  let sql = `
CREATE TRIGGER IF NOT EXISTS ${table}_gid AFTER INSERT ON ${table} WHEN NEW.gid IS NULL BEGIN
  UPDATE ${table} SET gid = ${gid} WHERE id = NEW.id;
END;
CREATE TRIGGER IF NOT EXISTS ${table}_sync_new AFTER INSERT ON ${table} WHEN ${when('NEW')} BEGIN
  ${outboxRow(record, rowId('NEW'))}
END;`;
  if (insertOnly) return sql;
  sql += `
CREATE TRIGGER IF NOT EXISTS ${table}_gone AFTER DELETE ON ${table} WHEN OLD.gid IS NOT NULL BEGIN
  DELETE FROM sync_gone WHERE tbl = '${table}' AND row_id = OLD.id;
  INSERT INTO sync_gone (tbl, row_id, gid) VALUES ('${table}', OLD.id, OLD.gid);
END;
CREATE TRIGGER IF NOT EXISTS ${table}_sync_changed AFTER UPDATE OF ${columns} ON ${table}
WHEN (${changed}) AND ${when('NEW')} BEGIN
  ${outboxRow(record, rowId('NEW'))}
END;`;
  // A deleted record's gid goes with its outbox row: its tombstone needs it.
  sql +=
    record === table
      ? `
CREATE TRIGGER IF NOT EXISTS ${table}_sync_removed AFTER DELETE ON ${table} WHEN ${when('OLD')} BEGIN
  DELETE FROM sync_outbox WHERE tbl = '${record}' AND row_id = OLD.id;
  INSERT INTO sync_outbox (tbl, row_id, gid, created_at, at)
  VALUES ('${record}', OLD.id, OLD.gid, OLD.created_at, ${NOW_MS});
END;`
      : `
CREATE TRIGGER IF NOT EXISTS ${table}_sync_removed AFTER DELETE ON ${table} WHEN ${when('OLD')} BEGIN
  ${outboxRow(record, rowId('OLD'))}
END;`;
  return sql;
}

/**
 * The shop's own settings that every device of the shop shares (its name and
 * phone), each noted in the outbox under the row id of its field. What
 * belongs to the device (its lock, its backups, the example's marks, the sync
 * settings themselves) is not among them.
 */
export const SHOP_SETTINGS = [
  { field: 'name', key: SHOP_SETTING_KEYS.name, rowId: 1 },
  { field: 'phone', key: SHOP_SETTING_KEYS.phone, rowId: 2 },
] as const;

const SHOP_KEYS = SHOP_SETTINGS.map(({ key }) => `'${key}'`).join(', ');
const shopRowId = (key: string) =>
  `CASE ${key} ${SHOP_SETTINGS.map(({ key, rowId }) => `WHEN '${key}' THEN ${rowId}`).join(' ')} END`;

/** A change of the shop's settings is a change of the shop's record, field by field. */
const SHOP_TRIGGERS = `
CREATE TRIGGER IF NOT EXISTS settings_sync_new AFTER INSERT ON settings
WHEN NEW.key IN (${SHOP_KEYS}) AND ${CAPTURING} BEGIN
  ${outboxRow('shop', shopRowId('NEW.key'))}
END;
CREATE TRIGGER IF NOT EXISTS settings_sync_changed AFTER UPDATE OF value ON settings
WHEN NEW.key IN (${SHOP_KEYS}) AND OLD.value IS NOT NEW.value AND ${CAPTURING} BEGIN
  ${outboxRow('shop', shopRowId('NEW.key'))}
END;`;

/** The columns the step adds: a gid everywhere, a version's clock and device on records. */
export const SYNC_COLUMN_LIST: readonly { table: GidTable; name: string; definition: string }[] =
  GID_TABLES.flatMap((table) => [
    { table, name: 'gid', definition: 'TEXT' },
    ...((VERSIONED_TABLES as readonly string[]).includes(table)
      ? [
          { table, name: 'hlc', definition: 'TEXT' },
          { table, name: 'device', definition: 'TEXT' },
        ]
      : []),
  ]);

/** The same columns for a new file, whose tables are created without them. */
export const SYNC_COLUMNS = SYNC_COLUMN_LIST.map(
  ({ table, name, definition }) => `ALTER TABLE ${table} ADD COLUMN ${name} ${definition};`,
).join('\n');

/** Each table's sync columns, which a backup carries beside the table's own. */
export const SYNC_COLUMNS_OF: Readonly<Record<string, readonly string[]>> = Object.fromEntries(
  GID_TABLES.map((table) => [
    table,
    SYNC_COLUMN_LIST.filter((column) => column.table === table).map((column) => column.name),
  ]),
);

/** The rows there are when the step runs get their gids, dated by their own time where they have one. */
export const SYNC_FILL_GIDS = GID_TABLES.map((table) => {
  const time =
    table === 'sale_items'
      ? '(SELECT created_at FROM sales WHERE sales.id = sale_items.sale_id)'
      : table === 'purchase_items'
        ? '(SELECT created_at FROM purchases WHERE purchases.id = purchase_items.purchase_id)'
        : 'created_at';
  return `UPDATE ${table} SET gid = ${gidSql(`COALESCE(${time}, ${NOW_MS})`)} WHERE gid IS NULL;`;
}).join('\n');

/**
 * What the outbox's write times are added to: the outbox triggers go, so that
 * the schema makes them again as they are now, and a file from before sync
 * gets the outbox as it was, to add the column to.
 */
export const SYNC_OUTBOX_BEFORE_AT = `
${GID_TABLES.flatMap((table) =>
  ['sync_new', 'sync_changed', 'sync_removed'].map(
    (name) => `DROP TRIGGER IF EXISTS ${table}_${name};`,
  ),
).join('\n')}
CREATE TABLE IF NOT EXISTS sync_outbox (
  tbl TEXT NOT NULL,
  row_id INTEGER NOT NULL,
  gid TEXT,
  created_at INTEGER,
  PRIMARY KEY (tbl, row_id)
) WITHOUT ROWID;
`;

export const SYNC_SCHEMA = `
${GID_TABLES.map((table) => `CREATE UNIQUE INDEX IF NOT EXISTS idx_${table}_gid ON ${table}(gid);`).join('\n')}

-- The shop's sync, once it is turned on: one row. capture = 0 only inside
-- the transaction that applies another device's update.
CREATE TABLE IF NOT EXISTS sync_settings (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  server TEXT NOT NULL,
  shop_id TEXT NOT NULL,
  device_id TEXT NOT NULL,
  token TEXT NOT NULL,
  device_name TEXT NOT NULL,
  capture INTEGER NOT NULL DEFAULT 1 CHECK (capture IN (0, 1)),
  clock TEXT,
  last_synced_at INTEGER
);

-- The records changed here that are not yet versions in their documents,
-- each with the time of its latest write here (at, in milliseconds); a
-- deleted one with its gid and time, which name its tombstone and document.
CREATE TABLE IF NOT EXISTS sync_outbox (
  tbl TEXT NOT NULL,
  row_id INTEGER NOT NULL,
  gid TEXT,
  created_at INTEGER,
  at INTEGER,
  PRIMARY KEY (tbl, row_id)
) WITHOUT ROWID;

-- The gid of every synced row deleted here, for the undo that puts it back.
CREATE TABLE IF NOT EXISTS sync_gone (
  tbl TEXT NOT NULL,
  row_id INTEGER NOT NULL,
  gid TEXT NOT NULL,
  PRIMARY KEY (tbl, row_id)
) WITHOUT ROWID;

CREATE INDEX IF NOT EXISTS idx_sync_gone_gid ON sync_gone(gid);

-- Each document's saved state: updates in base64 text, in the order they
-- came, folded into one from time to time.
CREATE TABLE IF NOT EXISTS sync_doc_updates (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  doc TEXT NOT NULL,
  data TEXT NOT NULL
);

CREATE INDEX IF NOT EXISTS idx_sync_doc_updates_doc ON sync_doc_updates(doc, id);

-- Versions from other devices that were refused, each once, with why.
CREATE TABLE IF NOT EXISTS sync_refused (
  doc TEXT NOT NULL,
  key TEXT NOT NULL,
  reason TEXT NOT NULL,
  at INTEGER NOT NULL,
  PRIMARY KEY (doc, key)
) WITHOUT ROWID;

-- Versions waiting for a record they name (a sale's customer, a line's
-- product) that has not come yet.
CREATE TABLE IF NOT EXISTS sync_waiting (
  doc TEXT NOT NULL,
  tbl TEXT NOT NULL,
  gid TEXT NOT NULL,
  PRIMARY KEY (doc, tbl, gid)
) WITHOUT ROWID;

-- Two devices changed one field of a product or party without seeing each
-- other's change: the value kept and the value lost.
CREATE TABLE IF NOT EXISTS sync_conflicts (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  tbl TEXT NOT NULL CHECK (tbl IN ('products', 'parties')),
  gid TEXT NOT NULL,
  field TEXT NOT NULL,
  kept TEXT,
  kept_device TEXT NOT NULL,
  lost TEXT,
  lost_device TEXT NOT NULL,
  lost_hlc TEXT NOT NULL,
  at INTEGER NOT NULL,
  seen INTEGER NOT NULL DEFAULT 0,
  UNIQUE (gid, field, lost_hlc)
);

-- The product each line had before the product was deleted, which empties
-- the line's link: the line's movements still hold that product's stock.
CREATE TABLE IF NOT EXISTS sync_unlinked (
  item_gid TEXT PRIMARY KEY,
  product_id INTEGER NOT NULL
) WITHOUT ROWID;

CREATE TRIGGER IF NOT EXISTS sync_unlinked_lines BEFORE DELETE ON products BEGIN
  DELETE FROM sync_unlinked WHERE item_gid IN (
    SELECT gid FROM sale_items WHERE product_id = OLD.id
    UNION ALL SELECT gid FROM purchase_items WHERE product_id = OLD.id);
  INSERT INTO sync_unlinked (item_gid, product_id)
    SELECT gid, OLD.id FROM sale_items WHERE product_id = OLD.id AND gid IS NOT NULL
    UNION ALL
    SELECT gid, OLD.id FROM purchase_items WHERE product_id = OLD.id AND gid IS NOT NULL;
END;

-- Products whose stock a merge took below zero: to be counted. A count clears it.
CREATE TABLE IF NOT EXISTS sync_recount (
  product_id INTEGER PRIMARY KEY REFERENCES products(id) ON DELETE CASCADE,
  since INTEGER NOT NULL
);

CREATE TRIGGER IF NOT EXISTS sync_recount_counted AFTER INSERT ON stock_moves
WHEN NEW.kind = 'count' BEGIN
  DELETE FROM sync_recount WHERE product_id = NEW.product_id;
END;
${GID_TABLES.map(triggersOf).join('\n')}
${SHOP_TRIGGERS}
`;
