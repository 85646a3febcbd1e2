import * as Y from 'yjs';

import type { Database, Queryable } from '../db/Database';
import { NOW_MS, SHOP_SETTINGS, type GidTable } from '../db/syncSchema';
import { PARTY_BALANCE_EARLIER, REBUILD_STOCK_OF, recomputeBalancesOf } from '../db/summaries';
import {
  followCreditEntry,
  moveStock,
  moveStocks,
  writeCreditEntry,
  writePurchaseEntry,
} from '../db/writers';
import { fromThousandths, thousandths } from '../utils/money';
import { fromBase64, toBase64 } from './base64';
import type { Gid } from './gid';
import { seen, tick, type Hlc } from './hlc';
import {
  CATALOGUE,
  checkField,
  checkVersion,
  FIELD_TABLES,
  FIELDS,
  fieldKey,
  gidOfKey,
  hlcOfKey,
  monthDoc,
  RECORD_TABLES,
  recordKey,
  Refused,
  SHOP_GID,
  type EntryVersion,
  type ExpenseVersion,
  type FieldTable,
  type FieldVersion,
  type PurchaseVersion,
  type RecordTable,
  type SaleVersion,
  type SyncTable,
  type VersionOf,
} from './versions';

/**
 * The shop's side of sync: the Yjs documents (the catalogue and one per
 * month) beside the shop's tables, and the two ways between them.
 *
 * Out: `flush` turns the outbox (the records the triggers caught) into new
 * versions in the documents, and in the same transaction saves the
 * documents' changes and removes the outbox rows. A device stopped before
 * the commit keeps its outbox and turns it into versions on its next flush;
 * a version its documents had already sent before a failed commit comes
 * again with a newer clock and the same content, which changes nothing.
 *
 * In: an update from another device changes the documents at once (Yjs
 * merges it); the records it touched are noted, and `flush` applies each
 * one's winning version to the tables in one transaction with the triggers
 * silenced, saving the update with it. Should that transaction fail, the
 * update is not saved either, and comes again from the server after a
 * restart; in the same run it is applied at the next flush.
 *
 * Stock and balances are sums on every device. A sale or purchase is one
 * record: its movements and credit entry are not synced but derived on each
 * device from its winning version: the device moves each product's stock by
 * what the winning version takes less what the version it had applied took,
 * and its credit entry follows the winning version. Two devices that edited
 * one sale at once thus both end with the stock of the version that won,
 * never with both devices' reversals. Movements and ledger entries that
 * stand alone (an opening, a count, a loss, a payment) are records of their
 * own; a movement is never changed, so movements merge as a set.
 */

/** A record's movements are written for products deleted here too (see moveStocks). */
const KEEP_GONE = { keepGone: true };

/** How a change reached the documents, which tells what must follow it. */
const LOCAL = 'local';
const LOADED = 'loaded';

/** A clock more than a day ahead of this device's is not followed (see `seen`). */
const MAX_CLOCK_AHEAD = 24 * 60 * 60 * 1000;

/**
 * A flush that applies more records than this is a fill (a month that came
 * whole): an entry it writes before a party's latest does not work the
 * party's balance out again from all its entries each time, which over five
 * years of months coming newest first is quadratic; the balances of the
 * parties it wrote to are worked out once at its end, in its transaction.
 */
const FILL_RECORDS = 200;

/** Saved updates of one document folded into one when a document opens with more. */
const FOLD_AFTER = 64;

type DocState = {
  doc: Y.Doc;
  /** Each table's keys by gid, so a record's versions are found without reading the whole map. */
  index: Map<string, Map<Gid, Set<string>>>;
  /** Updates of the document not yet saved with the shop. */
  unsaved: Uint8Array[];
};

export type ReplicaOptions = {
  now?: () => number;
  /** Called after a document is opened, so a transport can carry it. */
  onDoc?: (name: string, doc: Y.Doc) => void;
  /** Called after every flush that committed. */
  /** After each flush; `applied` says whether other devices' records were written. */
  onFlushed?: (flushed: { applied: boolean }) => void;
};

export type Replica = {
  /** The document of that name, opened from its saved state on first use. */
  doc(name: string): Promise<Y.Doc>;
  /** The names of every document this device has saved, the catalogue first, then months newest first. */
  savedDocs(): Promise<string[]>;
  /** Turns the outbox into versions and applies what came in, in one transaction. */
  flush(): Promise<void>;
  /** Notes every record of every open document as touched: the next flush applies each again. */
  touchAll(): void;
  /** The records changed here not yet turned into versions. */
  outboxSize(): Promise<number>;
  /** Stops following the documents. */
  close(): void;
};

type Ctx = {
  tx: Queryable;
  device: string;
  now: number;
  /** SQLite's time at the flush, which the outbox's write times are on. */
  sqlNow: number;
  /** The clock the next local version of this flush comes after. */
  stamp: Hlc | null;
  /** Products whose stock a movement changed in this flush. */
  moved: Set<number>;
  /** Records waiting for another one, to note in sync_waiting. */
  waiting: { doc: string; tbl: SyncTable; gid: Gid }[];
  /** Whether a product or party deleted here came back in this flush. */
  cameBack: boolean;
  /** The products and parties an undo here brought back, to take their fields' newest versions. */
  revived: { table: FieldTable; gid: Gid }[];
  /**
   * Whether the record being applied names a product or party deleted here:
   * it then stands without it, not as its version, and is kept without the
   * version's clock, so that it is applied again should that come back.
   */
  partial: boolean;
  /**
   * The products' and parties' ids by gid found in this flush: a month that
   * fills names the same few hundred thousands of times, and each look-up is
   * a message to SQLite's worker in the browser. A deletion empties it.
   */
  found: Map<string, number>;
  /** The records that waited before this flush began, as `doc tbl gid`: only those have a row to clear. */
  waitedBefore: Set<string>;
  /**
   * The parties whose entries this flush wrote, when it is a fill (see
   * FILL_RECORDS): their balances are worked out once at its end.
   */
  entered: Set<number> | null;
};

type Resolved = { id: number } | 'gone' | 'wait';

function addKey(index: Map<Gid, Set<string>>, key: string) {
  const gid = gidOfKey(key);
  let keys = index.get(gid);
  if (!keys) index.set(gid, (keys = new Set()));
  keys.add(key);
}

export function openReplica(db: Database, options: ReplicaOptions = {}): Replica {
  const now = options.now ?? Date.now;
  const docs = new Map<string, DocState>();
  const opening = new Map<string, Promise<DocState>>();
  /** Touched records by document, table and gid. */
  let touched = new Map<string, Map<SyncTable, Set<Gid>>>();
  let clock: Hlc | null = null;
  let clockRead = false;
  let closed = false;
  let chain: Promise<unknown> = Promise.resolve();

  const touch = (name: string, table: SyncTable, gid: Gid) => {
    let tables = touched.get(name);
    if (!tables) touched.set(name, (tables = new Map()));
    let gids = tables.get(table);
    if (!gids) tables.set(table, (gids = new Set()));
    gids.add(gid);
  };

  const tablesOf = (name: string): readonly SyncTable[] =>
    name === CATALOGUE ? FIELD_TABLES : RECORD_TABLES;

  async function load(q: Queryable, name: string): Promise<DocState> {
    const doc = new Y.Doc();
    const state: DocState = { doc, index: new Map(), unsaved: [] };
    const rows = await q.getAll<{ id: number; data: string }>(
      'SELECT id, data FROM sync_doc_updates WHERE doc = ? ORDER BY id',
      [name],
    );
    for (const row of rows) Y.applyUpdate(doc, fromBase64(row.data), LOADED);
    for (const table of tablesOf(name)) {
      const map = doc.getMap(table);
      const index = new Map<Gid, Set<string>>();
      state.index.set(table, index);
      for (const key of map.keys()) addKey(index, key);
      map.observe((event) => {
        const origin = event.transaction.origin;
        for (const key of event.keysChanged) {
          if (map.has(key)) addKey(index, key);
          else index.get(gidOfKey(key))?.delete(key);
          if (origin !== LOCAL && origin !== LOADED) {
            touch(name, table, gidOfKey(key));
            clock = seen(clock, hlcOfKey(key), now(), MAX_CLOCK_AHEAD);
          }
        }
      });
    }
    doc.on('update', (update: Uint8Array, origin: unknown) => {
      if (origin !== LOADED) state.unsaved.push(update);
    });
    if (rows.length > FOLD_AFTER && q === db) {
      const folded = toBase64(Y.encodeStateAsUpdate(doc));
      const last = rows[rows.length - 1].id;
      await db.withExclusiveTransaction(async (tx) => {
        await tx.run('DELETE FROM sync_doc_updates WHERE doc = ? AND id <= ?', [name, last]);
        await tx.run('INSERT INTO sync_doc_updates (doc, data) VALUES (?, ?)', [name, folded]);
      });
    }
    return state;
  }

  function stateOf(q: Queryable, name: string): Promise<DocState> {
    const open = docs.get(name);
    if (open) return Promise.resolve(open);
    let pending = opening.get(name);
    if (!pending) {
      pending = load(q, name).then((state) => {
        docs.set(name, state);
        opening.delete(name);
        options.onDoc?.(name, state.doc);
        return state;
      });
      opening.set(name, pending);
    }
    return pending;
  }

  async function readClock(q: Queryable) {
    if (clockRead) return;
    const row = await q.getFirst<{ clock: string | null }>(
      'SELECT clock FROM sync_settings WHERE id = 1',
    );
    clock = row?.clock ?? clock;
    clockRead = true;
  }

  /**
   * The clock of a local version, from the time its record was last written
   * here (`at`, on SQLite's clock; null for a record noted without one): its
   * age at this flush, counted back from the replica's own clock, so that a
   * change left unsent keeps the time it was made, and a later change made
   * on another device wins over it everywhere. It comes after every version
   * this device had made or applied when the flush began, which holds all
   * it had seen when the record was written (each flush takes the whole
   * outbox), and after the versions made before it in this flush.
   */
  function stampOf(ctx: Ctx, at: number | null): Hlc {
    const age = at === null ? 0 : Math.max(0, ctx.sqlNow - at);
    ctx.stamp = tick(ctx.stamp, ctx.now - age, ctx.device);
    if (clock === null || ctx.stamp > clock) clock = ctx.stamp;
    return ctx.stamp;
  }

  // ---- Reading a document's versions ----

  /**
   * A version dated more than a day after this device's clock is refused: a
   * device with its clock set years ahead would otherwise win every record
   * it touched until that year. Once the time comes, it is taken like any.
   */
  function notAhead<T extends { hlc: Hlc }>(version: T): T {
    if (Number(version.hlc.slice(0, 13)) > now() + MAX_CLOCK_AHEAD)
      throw new Refused('clock ahead');
    return version;
  }

  function versionsOf<T extends RecordTable>(
    state: DocState,
    table: T,
    gid: Gid,
    refusals: Refusal[],
  ) {
    const map = state.doc.getMap(table);
    const valid: VersionOf[T][] = [];
    for (const key of state.index.get(table)?.get(gid) ?? []) {
      try {
        valid.push(notAhead(checkVersion(table, key, map.get(key))));
      } catch (error) {
        if (!(error instanceof Refused)) throw error;
        refusals.push({ key, reason: error.message });
      }
    }
    return valid;
  }

  function newest<T extends { hlc: Hlc }>(versions: readonly T[]): T | null {
    let best: T | null = null;
    for (const version of versions) if (best === null || version.hlc > best.hlc) best = version;
    return best;
  }

  type FieldState = { winners: Map<string, FieldVersion>; all: Map<string, FieldVersion[]> };

  function fieldsOf(state: DocState, table: FieldTable, gid: Gid, refusals: Refusal[]): FieldState {
    const map = state.doc.getMap(table);
    const winners = new Map<string, FieldVersion>();
    const all = new Map<string, FieldVersion[]>();
    for (const key of state.index.get(table)?.get(gid) ?? []) {
      try {
        const { field, ...version } = notAhead(checkField(table, key, map.get(key)));
        all.set(field, [...(all.get(field) ?? []), version]);
        const best = winners.get(field);
        if (!best || version.hlc > best.hlc) winners.set(field, version);
      } catch (error) {
        if (!(error instanceof Refused)) throw error;
        refusals.push({ key, reason: error.message });
      }
    }
    return { winners, all };
  }

  type Refusal = { key: string; reason: string };

  async function noteRefusals(ctx: Ctx, name: string, refusals: readonly Refusal[]) {
    for (const { key, reason } of refusals) {
      await ctx.tx.run(
        'INSERT OR IGNORE INTO sync_refused (doc, key, reason, at) VALUES (?, ?, ?, ?)',
        [name, key.slice(0, 200), reason, ctx.now],
      );
    }
  }

  // ---- Out: the outbox into versions ----

  async function exportOutbox(ctx: Ctx) {
    const rows = await ctx.tx.getAll<{
      tbl: string;
      row_id: number;
      gid: string | null;
      created_at: number | null;
      at: number | null;
    }>('SELECT tbl, row_id, gid, created_at, at FROM sync_outbox ORDER BY at IS NULL, at, row_id');
    for (const row of rows) {
      switch (row.tbl) {
        case 'products':
        case 'parties':
          await exportFields(ctx, row.tbl, row);
          break;
        case 'shop':
          await exportShop(ctx, row);
          break;
        case 'sales':
        case 'purchases':
        case 'entries':
        case 'expenses':
        case 'stock_moves':
          await exportRecord(ctx, row.tbl, row);
          break;
      }
    }
    if (rows.length > 0) await ctx.tx.run('DELETE FROM sync_outbox');
  }

  /** The record as it stands here, as its version's JSON without clock and device, or null when it is gone. */
  async function readRecord(
    q: Queryable,
    table: RecordTable,
    rowId: number,
  ): Promise<(Record<string, unknown> & { gid: Gid; created_at: number }) | null> {
    switch (table) {
      case 'sales': {
        const sale = await q.getFirst<Record<string, unknown> & { gid: Gid; created_at: number }>(
          `SELECT s.gid, s.created_at, p.gid AS party, s.payment_type, s.total_amount, s.total_cost
           FROM sales s LEFT JOIN parties p ON p.id = s.party_id WHERE s.id = ?`,
          [rowId],
        );
        if (!sale) return null;
        const items = await q.getAll(
          `SELECT i.gid, p.gid AS product, i.product_name, i.qty, i.unit_price, i.unit_cost, i.subtotal
           FROM sale_items i LEFT JOIN products p ON p.id = i.product_id WHERE i.sale_id = ? ORDER BY i.id`,
          [rowId],
        );
        return { ...sale, items };
      }
      case 'purchases': {
        const purchase = await q.getFirst<
          Record<string, unknown> & { gid: Gid; created_at: number }
        >(
          `SELECT s.gid, s.created_at, p.gid AS party, s.payment_type, s.total_amount
           FROM purchases s LEFT JOIN parties p ON p.id = s.party_id WHERE s.id = ?`,
          [rowId],
        );
        if (!purchase) return null;
        const items = await q.getAll(
          `SELECT i.gid, p.gid AS product, i.product_name, i.qty, i.unit_cost, i.subtotal, i.price_before
           FROM purchase_items i LEFT JOIN products p ON p.id = i.product_id
           WHERE i.purchase_id = ? ORDER BY i.id`,
          [rowId],
        );
        return { ...purchase, items };
      }
      case 'entries':
        return q.getFirst(
          `SELECT e.gid, e.created_at, p.gid AS party, e.type, e.amount, e.note
           FROM entries e JOIN parties p ON p.id = e.party_id WHERE e.id = ?`,
          [rowId],
        );
      case 'expenses':
        return q.getFirst(
          'SELECT gid, created_at, title, category, amount, note FROM expenses WHERE id = ?',
          [rowId],
        );
      case 'stock_moves':
        // A movement of a product deleted here names it by the gid it had.
        return q.getFirst(
          `SELECT m.gid, m.created_at, COALESCE(p.gid, g.gid) AS product, m.qty, m.kind, m.unit_cost, m.note
           FROM stock_moves m LEFT JOIN products p ON p.id = m.product_id
           LEFT JOIN sync_gone g ON g.tbl = 'products' AND g.row_id = m.product_id
           WHERE m.id = ?`,
          [rowId],
        );
    }
  }

  async function exportRecord(
    ctx: Ctx,
    table: RecordTable,
    row: { row_id: number; gid: string | null; created_at: number | null; at: number | null },
  ) {
    const record = await readRecord(ctx.tx, table, row.row_id);
    if (table === 'stock_moves' && (!record || record.product === null)) return;
    const gid = record?.gid ?? row.gid;
    const createdAt = record?.created_at ?? row.created_at;
    if (gid === null || createdAt === null) return;
    const hlc = stampOf(ctx, row.at);
    const state = await stateOf(ctx.tx, monthDoc(createdAt));
    const version = record
      ? { ...record, hlc, device: ctx.device, deleted: false }
      : { gid, created_at: createdAt, hlc, device: ctx.device, deleted: true };
    state.doc.transact(() => state.doc.getMap(table).set(recordKey(gid, hlc), version), LOCAL);
    if (record && table !== 'stock_moves') {
      await ctx.tx.run(`UPDATE ${table} SET hlc = ?, device = ? WHERE id = ?`, [
        hlc,
        ctx.device,
        row.row_id,
      ]);
    }
    // A deleted one holds nothing: its movements are given back, of a product deleted here too.
    if (table === 'sales' || table === 'purchases') {
      await holdAsVersion(ctx, table, row.row_id, gid, createdAt);
    }
  }

  /**
   * Makes this device's stock for a sale or purchase what its version takes,
   * as every other device derives it. They differ only where a line lost its
   * product (deleted) and was changed or removed before an undo brought the
   * product back: the store moved no stock for that line, and the product's
   * movements still held what it had taken.
   */
  async function holdAsVersion(
    ctx: Ctx,
    table: 'sales' | 'purchases',
    id: number,
    gid: Gid,
    createdAt: number,
  ) {
    const [items, link, sign, kind] =
      table === 'sales'
        ? (['sale_items', 'sale_id', -1, 'sale'] as const)
        : (['purchase_items', 'purchase_id', 1, 'purchase'] as const);
    const lines = await ctx.tx.getAll<{
      gid: Gid;
      product_id: number | null;
      qty: number;
      unit_cost: number;
    }>(`SELECT gid, product_id, qty, unit_cost FROM ${items} WHERE ${link} = ?`, [id]);
    const state = await stateOf(ctx.tx, monthDoc(createdAt));
    const lost = await namedElsewhere(
      ctx,
      versionsOf(state, table, gid, []),
      lines,
      await linkedLines(ctx, items, link, id),
    );
    const before = await takenBy(ctx, link, id, sign);
    const change = changes(heldBy(before), heldBy(withLost(lines, lost)), sign).filter(
      (move) => thousandths(move.delta) !== 0,
    );
    for (const { productId, delta } of change) {
      const unitCost = lines.find((line) => line.product_id === productId)?.unit_cost ?? 0;
      const cause =
        kind === 'sale'
          ? ({ kind: 'sale', saleId: id } as const)
          : ({ kind: 'purchase', purchaseId: id, unitCost } as const);
      await moveStock(ctx.tx, productId, delta, cause, ctx.now, KEEP_GONE);
    }
  }

  async function exportFields(
    ctx: Ctx,
    table: FieldTable,
    row: { row_id: number; gid: string | null; at: number | null },
  ) {
    const columns = FIELDS[table].filter((field) => field !== 'deleted').join(', ');
    const current = await ctx.tx.getFirst<
      Record<string, string | number | null> & { gid: Gid; hlc: Hlc | null }
    >(`SELECT gid, hlc, ${columns} FROM ${table} WHERE id = ?`, [row.row_id]);
    const gid = current?.gid ?? row.gid;
    if (gid === null) return;
    const state = await stateOf(ctx.tx, CATALOGUE);
    const { winners } = fieldsOf(state, table, gid, []);
    const values: Record<string, FieldVersion['v']> = current
      ? {
          ...Object.fromEntries(FIELDS[table].map((field) => [field, current[field]])),
          deleted: false,
        }
      : { deleted: true };
    // Put back here (an undo) after its deletion won: the undo brings it
    // back, and is no edit of its fields, which stay as every device's newest
    // versions have them (changes another device made meanwhile are kept);
    // the row takes them below. What names it comes back too.
    const revived = current !== null && winners.get('deleted')?.v === true;
    const changed = revived
      ? [['deleted', false] as const]
      : Object.entries(values).filter(([field, v]) => {
          const winner = winners.get(field);
          return winner ? winner.v !== v : field !== 'deleted' || v !== false;
        });
    if (changed.length === 0) return;
    if (revived) {
      ctx.cameBack = true;
      ctx.revived.push({ table, gid });
    }
    const hlc = stampOf(ctx, row.at);
    const base = current?.hlc ?? newest([...winners.values()])?.hlc ?? null;
    state.doc.transact(() => {
      const map = state.doc.getMap(table);
      for (const [field, v] of changed) {
        map.set(fieldKey(gid, field, hlc), { v, hlc, device: ctx.device, base });
      }
    }, LOCAL);
    if (current) {
      await ctx.tx.run(`UPDATE ${table} SET hlc = ?, device = ? WHERE id = ?`, [
        hlc,
        ctx.device,
        row.row_id,
      ]);
    }
  }

  /** The shop's setting of the outbox row's field, as a new version of that field where it is not the newest already. */
  async function exportShop(ctx: Ctx, row: { row_id: number; at: number | null }) {
    const setting = SHOP_SETTINGS.find(({ rowId }) => rowId === row.row_id);
    if (!setting) return;
    const current = await ctx.tx.getFirst<{ value: string }>(
      'SELECT value FROM settings WHERE key = ?',
      [setting.key],
    );
    const state = await stateOf(ctx.tx, CATALOGUE);
    const { winners } = fieldsOf(state, 'shop', SHOP_GID, []);
    const winner = winners.get(setting.field);
    const v = current?.value ?? '';
    if (winner ? winner.v === v : v === '') return;
    const hlc = stampOf(ctx, row.at);
    const base = newest([...winners.values()])?.hlc ?? null;
    state.doc.transact(() => {
      state.doc
        .getMap('shop')
        .set(fieldKey(SHOP_GID, setting.field, hlc), { v, hlc, device: ctx.device, base });
    }, LOCAL);
  }

  // ---- In: winning versions into the tables ----

  async function resolve(ctx: Ctx, table: 'parties' | 'products', gid: Gid): Promise<Resolved> {
    const known = ctx.found.get(`${table} ${gid}`);
    if (known !== undefined) return { id: known };
    const row = await ctx.tx.getFirst<{ id: number }>(`SELECT id FROM ${table} WHERE gid = ?`, [
      gid,
    ]);
    if (row) {
      ctx.found.set(`${table} ${gid}`, row.id);
      return { id: row.id };
    }
    const catalogue = await stateOf(ctx.tx, CATALOGUE);
    const { winners } = fieldsOf(catalogue, table, gid, []);
    if (winners.get('deleted')?.v !== true) return 'wait';
    ctx.partial = true;
    return 'gone';
  }

  /** Each line's product here: its id, none when it was deleted, or wait when it has not come yet. */
  async function resolveLines<L extends { product: Gid | null }>(ctx: Ctx, items: readonly L[]) {
    const lines: (L & { product_id: number | null })[] = [];
    for (const item of items) {
      if (item.product === null) {
        lines.push({ ...item, product_id: null });
        continue;
      }
      const found = await resolve(ctx, 'products', item.product);
      if (found === 'wait') return null;
      lines.push({ ...item, product_id: found === 'gone' ? null : found.id });
    }
    return lines;
  }

  async function resolveParty(ctx: Ctx, party: Gid | null): Promise<number | null | 'wait'> {
    if (party === null) return null;
    const found = await resolve(ctx, 'parties', party);
    return found === 'wait' ? 'wait' : found === 'gone' ? null : found.id;
  }

  /**
   * What this device's movements of a sale or purchase come to, product by
   * product, as lines (a sale's taken, a purchase's brought): the stock it
   * holds for that record here, whatever its lines say now. A line whose
   * product was deleted has lost its link, but its movements stay, and an
   * undo of the deletion links it again without moving any stock.
   */
  function takenBy(ctx: Ctx, link: 'sale_id' | 'purchase_id', id: number, sign: 1 | -1) {
    return ctx.tx.getAll<{ product_id: number; qty: number; unit_cost: number }>(
      `SELECT product_id, ${sign} * SUM(qty) AS qty, MAX(unit_cost) AS unit_cost FROM stock_moves
       WHERE ${link} = ? AND kind = '${link === 'sale_id' ? 'sale' : 'purchase'}'
       GROUP BY product_id HAVING ROUND(SUM(qty), 3) <> 0`,
      [id],
    );
  }

  /** The product of each line of a record here (or the one it had before that was deleted), by the line's gid. */
  async function linkedLines(
    ctx: Ctx,
    table: 'sale_items' | 'purchase_items',
    link: 'sale_id' | 'purchase_id',
    id: number,
  ) {
    const rows = await ctx.tx.getAll<{ gid: Gid; product_id: number }>(
      `SELECT i.gid, COALESCE(i.product_id, u.product_id) AS product_id
       FROM ${table} i LEFT JOIN sync_unlinked u ON u.item_gid = i.gid
       WHERE i.${link} = ? AND COALESCE(i.product_id, u.product_id) IS NOT NULL`,
      [id],
    );
    return new Map(rows.map((row) => [row.gid, row.product_id]));
  }

  /**
   * Adds to `lost` the product that lines without one held in the record's
   * other versions. A line's product never changes; it is only emptied where
   * the product was deleted. So a line that came here without its product (it
   * was deleted here, or on the device that made the winning version) holds
   * the product some version names for it, as it does on the devices that
   * had the line before the deletion: every device finds the same, whatever
   * order the versions and the deletion came in. The product is this
   * device's row, or the id it had when it was deleted here; one never here
   * holds nothing.
   */
  async function namedElsewhere(
    ctx: Ctx,
    versions: readonly (VersionOf['sales'] | VersionOf['purchases'])[],
    lines: readonly { gid: Gid; product_id: number | null }[],
    lost: Map<Gid, number>,
  ) {
    const wanted = new Set(
      lines.filter((line) => line.product_id === null && !lost.has(line.gid)).map((l) => l.gid),
    );
    if (wanted.size === 0) return lost;
    const named = new Map<Gid, Gid>();
    for (const version of versions) {
      if (version.deleted) continue;
      for (const item of (version as SaleVersion | PurchaseVersion).items) {
        if (item.product !== null && wanted.has(item.gid)) named.set(item.gid, item.product);
      }
    }
    for (const [item, product] of named) {
      const row = await ctx.tx.getFirst<{ id: number }>(
        `SELECT id FROM products WHERE gid = ?
         UNION ALL SELECT row_id FROM (SELECT row_id FROM sync_gone
           WHERE tbl = 'products' AND gid = ? ORDER BY row_id DESC LIMIT 1)`,
        [product, product],
      );
      if (row) lost.set(item, row.id);
      // Never here: the record stands without it, to be applied again should it come.
      else ctx.partial = true;
    }
    return lost;
  }

  /**
   * A line that lost its product (another device deleted it) still holds, for
   * the stock, the product it had here: its movements stay, as they do where
   * the product was deleted, and so an undo of the deletion finds them.
   */
  function withLost<L extends { gid: Gid; product_id: number | null }>(
    lines: readonly L[],
    lost: ReadonlyMap<Gid, number>,
  ) {
    return lines.map((line) =>
      line.product_id === null && lost.has(line.gid)
        ? { ...line, product_id: lost.get(line.gid)! }
        : line,
    );
  }

  /**
   * The id a record deleted here had, for a version that brings it back: it
   * takes its place again (as an undo here would put it back, and then finds
   * it there), and movements that name that id stay its own.
   */
  async function goneId(ctx: Ctx, table: GidTable, gid: Gid): Promise<number | null> {
    const row = await ctx.tx.getFirst<{ row_id: number }>(
      `SELECT g.row_id FROM sync_gone g WHERE g.tbl = ? AND g.gid = ?
         AND NOT EXISTS (SELECT 1 FROM ${table} WHERE id = g.row_id)
       ORDER BY g.row_id DESC LIMIT 1`,
      [table, gid],
    );
    return row?.row_id ?? null;
  }

  /** What the lines take of each product, in thousandths. */
  const heldBy = (lines: readonly { product_id: number | null; qty: number }[]) => {
    const held = new Map<number, number>();
    for (const line of lines) {
      if (line.product_id !== null) {
        held.set(line.product_id, (held.get(line.product_id) ?? 0) + thousandths(line.qty));
      }
    }
    return held;
  };

  /** Each product's change from the lines applied here before to the winning version's lines. */
  function changes(before: Map<number, number>, after: Map<number, number>, sign: 1 | -1) {
    const ids = new Set([...before.keys(), ...after.keys()]);
    return [...ids].map((productId) => ({
      productId,
      delta: fromThousandths(sign * ((after.get(productId) ?? 0) - (before.get(productId) ?? 0))),
    }));
  }

  async function applySale(
    ctx: Ctx,
    version: VersionOf['sales'],
    versions: readonly VersionOf['sales'][],
  ): Promise<boolean> {
    const local = await ctx.tx.getFirst<{ id: number; hlc: Hlc | null }>(
      'SELECT id, hlc FROM sales WHERE gid = ?',
      [version.gid],
    );
    if (local?.hlc === version.hlc) return true;
    const before = local ? await takenBy(ctx, 'sale_id', local.id, -1) : [];
    if (version.deleted) {
      if (!local) return true;
      await moveStocks(
        ctx.tx,
        changes(heldBy(before), new Map(), -1),
        { kind: 'sale', saleId: local.id },
        ctx.now,
        KEEP_GONE,
      );
      noteMoved(ctx, before);
      await ctx.tx.run('DELETE FROM sales WHERE id = ?', [local.id]);
      return true;
    }
    const sale = version as SaleVersion;
    ctx.partial = false;
    const partyId = await resolveParty(ctx, sale.party);
    const lines = await resolveLines(ctx, sale.items);
    if (partyId === 'wait' || lines === null) return false;
    const lost = await namedElsewhere(
      ctx,
      versions,
      lines,
      local ? await linkedLines(ctx, 'sale_items', 'sale_id', local.id) : new Map(),
    );
    const hlc = ctx.partial ? null : sale.hlc;
    let saleId: number;
    if (local) {
      saleId = local.id;
      await ctx.tx.run('DELETE FROM sale_items WHERE sale_id = ?', [saleId]);
      await ctx.tx.run(
        `UPDATE sales SET party_id = ?, payment_type = ?, total_amount = ?, total_cost = ?, hlc = ?, device = ?
         WHERE id = ?`,
        [partyId, sale.payment_type, sale.total_amount, sale.total_cost, hlc, sale.device, saleId],
      );
    } else {
      ({ lastInsertRowId: saleId } = await ctx.tx.run(
        `INSERT INTO sales (id, party_id, payment_type, total_amount, total_cost, created_at, gid, hlc, device)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        [
          await goneId(ctx, 'sales', sale.gid),
          partyId,
          sale.payment_type,
          sale.total_amount,
          sale.total_cost,
          sale.created_at,
          sale.gid,
          hlc,
          sale.device,
        ],
      ));
    }
    for (const line of lines) {
      await ctx.tx.run(
        `INSERT INTO sale_items (sale_id, product_id, product_name, qty, unit_price, unit_cost, subtotal, gid)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
        [
          saleId,
          line.product_id,
          line.product_name,
          line.qty,
          line.unit_price,
          line.unit_cost,
          line.subtotal,
          line.gid,
        ],
      );
    }
    const time = local ? ctx.now : sale.created_at;
    await moveStocks(
      ctx.tx,
      changes(heldBy(before), heldBy(withLost(lines, lost)), -1),
      { kind: 'sale', saleId },
      time,
      KEEP_GONE,
    );
    noteMoved(ctx, [...before, ...lines]);
    const credit =
      sale.payment_type === 'baki' && partyId !== null
        ? { partyId, total: sale.total_amount, time: sale.created_at }
        : null;
    if (credit) ctx.entered?.add(credit.partyId);
    await followCreditEntry(ctx.tx, 'sale_id', saleId, credit, (...entry) =>
      writeCreditEntry(ctx.tx, ...entry),
    );
    return true;
  }

  async function applyPurchase(
    ctx: Ctx,
    version: VersionOf['purchases'],
    versions: readonly VersionOf['purchases'][],
  ): Promise<boolean> {
    const local = await ctx.tx.getFirst<{ id: number; hlc: Hlc | null }>(
      'SELECT id, hlc FROM purchases WHERE gid = ?',
      [version.gid],
    );
    if (local?.hlc === version.hlc) return true;
    const before = local ? await takenBy(ctx, 'purchase_id', local.id, 1) : [];
    const moveAll = async (
      purchaseId: number,
      after: readonly { product_id: number | null; qty: number; unit_cost: number }[],
      time: number,
    ) => {
      const change = changes(heldBy(before), heldBy(after), 1);
      for (const { productId, delta } of change) {
        const line =
          after.find((l) => l.product_id === productId) ??
          before.find((l) => l.product_id === productId)!;
        await moveStock(
          ctx.tx,
          productId,
          delta,
          { kind: 'purchase', purchaseId, unitCost: line.unit_cost },
          time,
          KEEP_GONE,
        );
      }
      noteMoved(ctx, [...before, ...after]);
    };
    if (version.deleted) {
      if (!local) return true;
      await moveAll(local.id, [], ctx.now);
      await ctx.tx.run('DELETE FROM purchases WHERE id = ?', [local.id]);
      return true;
    }
    const purchase = version as PurchaseVersion;
    ctx.partial = false;
    const partyId = await resolveParty(ctx, purchase.party);
    const lines = await resolveLines(ctx, purchase.items);
    if (partyId === 'wait' || lines === null) return false;
    const lost = await namedElsewhere(
      ctx,
      versions,
      lines,
      local ? await linkedLines(ctx, 'purchase_items', 'purchase_id', local.id) : new Map(),
    );
    const hlc = ctx.partial ? null : purchase.hlc;
    let purchaseId: number;
    if (local) {
      purchaseId = local.id;
      await ctx.tx.run('DELETE FROM purchase_items WHERE purchase_id = ?', [purchaseId]);
      await ctx.tx.run(
        'UPDATE purchases SET party_id = ?, payment_type = ?, total_amount = ?, hlc = ?, device = ? WHERE id = ?',
        [partyId, purchase.payment_type, purchase.total_amount, hlc, purchase.device, purchaseId],
      );
    } else {
      ({ lastInsertRowId: purchaseId } = await ctx.tx.run(
        `INSERT INTO purchases (id, party_id, payment_type, total_amount, created_at, gid, hlc, device)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
        [
          await goneId(ctx, 'purchases', purchase.gid),
          partyId,
          purchase.payment_type,
          purchase.total_amount,
          purchase.created_at,
          purchase.gid,
          hlc,
          purchase.device,
        ],
      ));
    }
    for (const line of lines) {
      await ctx.tx.run(
        `INSERT INTO purchase_items (purchase_id, product_id, product_name, qty, unit_cost, subtotal, price_before, gid)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
        [
          purchaseId,
          line.product_id,
          line.product_name,
          line.qty,
          line.unit_cost,
          line.subtotal,
          line.price_before,
          line.gid,
        ],
      );
    }
    // The buying price the purchase made comes with the product's own versions.
    await moveAll(purchaseId, withLost(lines, lost), local ? ctx.now : purchase.created_at);
    const credit =
      purchase.payment_type === 'baki' && partyId !== null
        ? { partyId, total: purchase.total_amount, time: purchase.created_at }
        : null;
    if (credit) ctx.entered?.add(credit.partyId);
    await followCreditEntry(ctx.tx, 'purchase_id', purchaseId, credit, (...entry) =>
      writePurchaseEntry(ctx.tx, ...entry),
    );
    return true;
  }

  function noteMoved(ctx: Ctx, lines: readonly { product_id: number | null }[]) {
    for (const line of lines) if (line.product_id !== null) ctx.moved.add(line.product_id);
  }

  async function applyEntry(ctx: Ctx, version: VersionOf['entries']): Promise<boolean> {
    const local = await ctx.tx.getFirst<{ id: number; hlc: Hlc | null }>(
      'SELECT id, hlc FROM entries WHERE gid = ?',
      [version.gid],
    );
    if (local?.hlc === version.hlc) return true;
    // An entry of a party deleted is gone with it, as a deletion of the party takes its entries.
    const partyId = version.deleted
      ? null
      : await resolveParty(ctx, (version as EntryVersion).party);
    if (partyId === 'wait') return false;
    if (partyId === null) {
      if (local) await ctx.tx.run('DELETE FROM entries WHERE id = ?', [local.id]);
      return true;
    }
    const entry = version as EntryVersion;
    ctx.entered?.add(partyId);
    if (local) {
      await ctx.tx.run(
        'UPDATE entries SET party_id = ?, type = ?, amount = ?, note = ?, hlc = ?, device = ? WHERE id = ?',
        [partyId, entry.type, entry.amount, entry.note, entry.hlc, entry.device, local.id],
      );
    } else {
      await ctx.tx.run(
        `INSERT INTO entries (id, party_id, type, amount, note, created_at, gid, hlc, device)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        [
          await goneId(ctx, 'entries', entry.gid),
          partyId,
          entry.type,
          entry.amount,
          entry.note,
          entry.created_at,
          entry.gid,
          entry.hlc,
          entry.device,
        ],
      );
    }
    return true;
  }

  async function applyExpense(ctx: Ctx, version: VersionOf['expenses']): Promise<boolean> {
    const local = await ctx.tx.getFirst<{ id: number; hlc: Hlc | null }>(
      'SELECT id, hlc FROM expenses WHERE gid = ?',
      [version.gid],
    );
    if (local?.hlc === version.hlc) return true;
    if (version.deleted) {
      if (local) await ctx.tx.run('DELETE FROM expenses WHERE id = ?', [local.id]);
      return true;
    }
    const { title, category, amount, note } = version as ExpenseVersion;
    if (local) {
      await ctx.tx.run(
        'UPDATE expenses SET title = ?, category = ?, amount = ?, note = ?, hlc = ?, device = ? WHERE id = ?',
        [title, category, amount, note, version.hlc, version.device, local.id],
      );
    } else {
      await ctx.tx.run(
        `INSERT INTO expenses (id, title, category, amount, note, created_at, gid, hlc, device)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        [
          await goneId(ctx, 'expenses', version.gid),
          title,
          category,
          amount,
          note,
          version.created_at,
          version.gid,
          version.hlc,
          version.device,
        ],
      );
    }
    return true;
  }

  async function applyMove(ctx: Ctx, version: VersionOf['stock_moves']): Promise<boolean> {
    if (await ctx.tx.getFirst('SELECT 1 AS found FROM stock_moves WHERE gid = ?', [version.gid])) {
      return true;
    }
    let productId: number;
    const found = await resolve(ctx, 'products', version.product);
    if (found === 'wait') return false;
    if (found === 'gone') {
      // Kept beside the product's other movements, for an undo of its deletion; a product never here counts nothing.
      const gone = await ctx.tx.getFirst<{ row_id: number }>(
        "SELECT row_id FROM sync_gone WHERE tbl = 'products' AND gid = ?",
        [version.product],
      );
      if (!gone) return true;
      productId = gone.row_id;
    } else {
      productId = found.id;
    }
    await ctx.tx.run(
      `INSERT INTO stock_moves (product_id, qty, kind, sale_id, purchase_id, unit_cost, note, created_at, gid)
       VALUES (?, ?, ?, NULL, NULL, ?, ?, ?, ?)`,
      [
        productId,
        version.qty,
        version.kind,
        version.unit_cost,
        version.note,
        version.created_at,
        version.gid,
      ],
    );
    ctx.moved.add(productId);
    return true;
  }

  async function applyRecord(
    ctx: Ctx,
    name: string,
    table: RecordTable,
    gid: Gid,
  ): Promise<boolean> {
    const state = await stateOf(ctx.tx, name);
    const refusals: Refusal[] = [];
    const versions = versionsOf(state, table, gid, refusals);
    const winner = newest(versions);
    await noteRefusals(ctx, name, refusals);
    if (!winner) return true;
    switch (table) {
      case 'sales':
        return applySale(ctx, winner as VersionOf['sales'], versions as VersionOf['sales'][]);
      case 'purchases':
        return applyPurchase(
          ctx,
          winner as VersionOf['purchases'],
          versions as VersionOf['purchases'][],
        );
      case 'entries':
        return applyEntry(ctx, winner as VersionOf['entries']);
      case 'expenses':
        return applyExpense(ctx, winner as VersionOf['expenses']);
      case 'stock_moves':
        return applyMove(ctx, winner as VersionOf['stock_moves']);
    }
  }

  async function noteConflicts(ctx: Ctx, table: FieldTable, gid: Gid, fields: FieldState) {
    for (const [field, winner] of fields.winners) {
      for (const lost of fields.all.get(field) ?? []) {
        // Two changes made without either device having seen the other's, to different values.
        const concurrent =
          lost.hlc < winner.hlc && lost.device !== winner.device && (winner.base ?? '') < lost.hlc;
        if (!concurrent || lost.v === winner.v) continue;
        await ctx.tx.run(
          `INSERT OR IGNORE INTO sync_conflicts
             (tbl, gid, field, kept, kept_device, lost, lost_device, lost_hlc, at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          [
            table,
            gid,
            field,
            JSON.stringify(winner.v),
            winner.device,
            JSON.stringify(lost.v),
            lost.device,
            lost.hlc,
            ctx.now,
          ],
        );
      }
    }
  }

  async function applyFields(ctx: Ctx, table: FieldTable, gid: Gid): Promise<boolean> {
    const state = await stateOf(ctx.tx, CATALOGUE);
    const refusals: Refusal[] = [];
    const fields = fieldsOf(state, table, gid, refusals);
    await noteRefusals(ctx, CATALOGUE, refusals);
    const { winners } = fields;
    if (winners.size === 0) return true;
    await noteConflicts(ctx, table, gid, fields);
    const latest = newest([...winners.values()])!;
    const local = await ctx.tx.getFirst<Record<string, string | number | null> & { id: number }>(
      `SELECT id, ${FIELDS[table].filter((field) => field !== 'deleted').join(', ')} FROM ${table} WHERE gid = ?`,
      [gid],
    );
    if (winners.get('deleted')?.v === true) {
      if (!local) return true;
      // The deletion empties the references to it (a sale's party, a line's
      // product) and takes a party's entries: the records it so changed are
      // no longer their versions as they stand here, and are applied again
      // should it come back.
      const references =
        table === 'parties'
          ? [
              'UPDATE sales SET hlc = NULL WHERE party_id = ?',
              'UPDATE purchases SET hlc = NULL WHERE party_id = ?',
            ]
          : [
              'UPDATE sales SET hlc = NULL WHERE id IN (SELECT sale_id FROM sale_items WHERE product_id = ?)',
              'UPDATE purchases SET hlc = NULL WHERE id IN (SELECT purchase_id FROM purchase_items WHERE product_id = ?)',
            ];
      for (const sql of references) await ctx.tx.run(sql, [local.id]);
      await ctx.tx.run(`DELETE FROM ${table} WHERE id = ?`, [local.id]);
      ctx.found.clear();
      return true;
    }
    const columns = FIELDS[table].filter((field) => field !== 'deleted');
    // A barcode another product here holds goes to the newer claim (below).
    const barcode =
      table === 'products' ? await keptBarcode(ctx, state, gid, winners.get('barcode')) : null;
    const valueOf = (field: string) =>
      (field === 'barcode' && table === 'products' ? barcode : winners.get(field)!.v) as
        string | number | null;
    if (local) {
      const differing = columns.filter(
        (field) => winners.has(field) && valueOf(field) !== local[field],
      );
      const sets = [...differing.map((field) => `${field} = ?`), 'hlc = ?', 'device = ?'];
      await ctx.tx.run(`UPDATE ${table} SET ${sets.join(', ')} WHERE id = ?`, [
        ...differing.map(valueOf),
        latest.hlc,
        latest.device,
        local.id,
      ]);
      return true;
    }
    if (!columns.every((field) => winners.has(field))) return false;
    // Put back under the id it had here, for its movements and lines that name it.
    const gone = await ctx.tx.getFirst<{ row_id: number }>(
      'SELECT row_id FROM sync_gone WHERE tbl = ? AND gid = ? ORDER BY row_id DESC LIMIT 1',
      [table, gid],
    );
    await ctx.tx.run(
      `INSERT INTO ${table} (id, ${columns.join(', ')}, gid, hlc, device)
       VALUES (?, ${columns.map(() => '?').join(', ')}, ?, ?, ?)`,
      [gone?.row_id ?? null, ...columns.map(valueOf), gid, latest.hlc, latest.device],
    );
    if (table === 'products' && gone) {
      await ctx.tx.run(`${REBUILD_STOCK_OF} WHERE id = ?`, [gone.row_id]);
      ctx.moved.add(gone.row_id);
    }
    // Back after a deletion, here or only elsewhere (this device heard of it
    // first as deleted, and kept nothing of what names it): what names it
    // comes back with it (below).
    if (gone || fields.all.get('deleted')?.some((version) => version.v === true)) {
      ctx.cameBack = true;
    }
    return true;
  }

  /**
   * The barcode a product is written with here. No two products share one, so
   * when another product here holds the code this product's newest version
   * names, the claim with the newer clock keeps it, on every device whatever
   * order the versions came in, and the other product goes without; the
   * shopkeeper is told which.
   */
  async function keptBarcode(
    ctx: Ctx,
    state: DocState,
    gid: Gid,
    version: FieldVersion | undefined,
  ): Promise<string | null> {
    const code = typeof version?.v === 'string' ? version.v : null;
    if (code === null || !version) return null;
    const holder = await ctx.tx.getFirst<{ id: number; gid: Gid }>(
      'SELECT id, gid FROM products WHERE barcode = ? AND gid IS NOT ?',
      [code, gid],
    );
    if (!holder) return code;
    const theirs = fieldsOf(state, 'products', holder.gid, []).winners.get('barcode');
    const theyKeep = theirs !== undefined && theirs.v === code && theirs.hlc > version.hlc;
    const [loser, lost] = theyKeep ? [gid, version] : [holder.gid, theirs ?? version];
    await ctx.tx.run(
      `INSERT OR IGNORE INTO sync_conflicts
         (tbl, gid, field, kept, kept_device, lost, lost_device, lost_hlc, at)
       VALUES ('products', ?, 'barcode', 'null', ?, ?, ?, ?, ?)`,
      [loser, lost.device, JSON.stringify(code), lost.device, lost.hlc, ctx.now],
    );
    if (theyKeep) return null;
    await ctx.tx.run('UPDATE products SET barcode = NULL WHERE id = ?', [holder.id]);
    return code;
  }

  /** The shop's settings as the newest version of each field has them. */
  async function applyShop(ctx: Ctx, gid: Gid): Promise<boolean> {
    const state = await stateOf(ctx.tx, CATALOGUE);
    if (gid !== SHOP_GID) {
      const keys = state.index.get('shop')?.get(gid) ?? [];
      await noteRefusals(
        ctx,
        CATALOGUE,
        [...keys].map((key) => ({ key, reason: 'no such record' })),
      );
      return true;
    }
    const refusals: Refusal[] = [];
    const { winners } = fieldsOf(state, 'shop', gid, refusals);
    await noteRefusals(ctx, CATALOGUE, refusals);
    for (const { field, key } of SHOP_SETTINGS) {
      const winner = winners.get(field);
      if (!winner) continue;
      await ctx.tx.run(
        `INSERT INTO settings (key, value) VALUES (?, ?)
         ON CONFLICT (key) DO UPDATE SET value = excluded.value WHERE value IS NOT excluded.value`,
        [key, String(winner.v)],
      );
    }
    return true;
  }

  async function applyOne(ctx: Ctx, name: string, table: SyncTable, gid: Gid) {
    const done =
      table === 'shop'
        ? await applyShop(ctx, gid)
        : table === 'products' || table === 'parties'
          ? await applyFields(ctx, table, gid)
          : await applyRecord(ctx, name, table, gid);
    if (done) {
      if (ctx.waitedBefore.has(`${name} ${table} ${gid}`)) {
        await ctx.tx.run('DELETE FROM sync_waiting WHERE doc = ? AND tbl = ? AND gid = ?', [
          name,
          table,
          gid,
        ]);
      }
    } else {
      ctx.waiting.push({ doc: name, tbl: table, gid });
    }
    return done;
  }

  /** The documents in the order they apply: the catalogue, which the others name, first. */
  const inOrder = (names: Iterable<string>) =>
    [...names].sort((a, b) => (a === CATALOGUE ? -1 : b === CATALOGUE ? 1 : a < b ? -1 : 1));

  /**
   * Each table in the order its records name each other: the shop's settings,
   * products and parties, then movements, records.
   */
  const TABLE_ORDER: readonly SyncTable[] = [
    'shop',
    'products',
    'parties',
    'stock_moves',
    'purchases',
    'sales',
    'entries',
    'expenses',
  ];

  async function applyTouched(ctx: Ctx, take: Map<string, Map<SyncTable, Set<Gid>>>) {
    for (const { table, gid } of ctx.revived) await applyOne(ctx, CATALOGUE, table, gid);
    for (const name of inOrder(take.keys())) {
      const tables = take.get(name)!;
      for (const table of TABLE_ORDER) {
        for (const gid of tables.get(table) ?? []) await applyOne(ctx, name, table, gid);
      }
    }
    // A product or party that came back brings back what names it: the
    // entries its deletion took, the sales and purchases whose references it
    // emptied. Rare, so every record of the open months is applied again
    // (those that stand as their versions are passed over at once).
    if (ctx.cameBack) {
      for (const [name, state] of docs) {
        if (name === CATALOGUE) continue;
        for (const table of TABLE_ORDER) {
          for (const gid of state.index.get(table)?.keys() ?? [])
            await applyOne(ctx, name, table, gid);
        }
      }
    }
    // What waited for a record that may have come now; a round that applies none ends it.
    for (let round = 0; round < 8; round++) {
      const waiting = await ctx.tx.getAll<{ doc: string; tbl: SyncTable; gid: Gid }>(
        'SELECT doc, tbl, gid FROM sync_waiting',
      );
      let applied = 0;
      for (const row of waiting) if (await applyOne(ctx, row.doc, row.tbl, row.gid)) applied++;
      if (applied === 0) break;
    }
    for (const { doc, tbl, gid } of ctx.waiting) {
      await ctx.tx.run('INSERT OR IGNORE INTO sync_waiting (doc, tbl, gid) VALUES (?, ?, ?)', [
        doc,
        tbl,
        gid,
      ]);
    }
    // A merge that took a stock below zero asks for a count: another device sold what this one still had.
    if (ctx.moved.size > 0) {
      const ids = [...ctx.moved];
      await ctx.tx.run(
        `INSERT OR IGNORE INTO sync_recount (product_id, since)
         SELECT id, ? FROM products WHERE stock_qty < 0 AND id IN (${ids.map(() => '?').join(', ')})`,
        [ctx.now, ...ids],
      );
    }
  }

  const recordsIn = (take: Map<string, Map<SyncTable, Set<Gid>>>) => {
    let records = 0;
    for (const tables of take.values()) for (const gids of tables.values()) records += gids.size;
    return records;
  };

  async function flushOnce() {
    if (closed) return;
    const take = touched;
    touched = new Map();
    const saved = new Map<DocState, number>();
    try {
      await db.withExclusiveTransaction(async (tx) => {
        await readClock(tx);
        const settings = await tx.getFirst<{
          device_id: string;
          clock: Hlc | null;
          sql_now: number;
        }>(`SELECT device_id, clock, ${NOW_MS} AS sql_now FROM sync_settings WHERE id = 1`);
        if (!settings) throw new Error('Sync is not turned on');
        const ctx: Ctx = {
          tx,
          device: settings.device_id,
          now: now(),
          sqlNow: settings.sql_now,
          stamp: settings.clock,
          moved: new Set(),
          waiting: [],
          cameBack: false,
          revived: [],
          partial: false,
          found: new Map(),
          entered: recordsIn(take) > FILL_RECORDS ? new Set() : null,
          waitedBefore: new Set(
            (
              await tx.getAll<{ doc: string; tbl: string; gid: string }>(
                'SELECT doc, tbl, gid FROM sync_waiting',
              )
            ).map((row) => `${row.doc} ${row.tbl} ${row.gid}`),
          ),
        };
        await exportOutbox(ctx);
        await tx.run('UPDATE sync_settings SET capture = 0 WHERE id = 1');
        if (ctx.entered) await tx.exec('DROP TRIGGER IF EXISTS party_balance_earlier');
        await applyTouched(ctx, take);
        if (ctx.entered) {
          if (ctx.entered.size > 0) await tx.exec(recomputeBalancesOf([...ctx.entered]));
          await tx.exec(PARTY_BALANCE_EARLIER);
        }
        await tx.run('UPDATE sync_settings SET capture = 1, clock = ? WHERE id = 1', [clock]);
        for (const [name, state] of docs) {
          saved.set(state, state.unsaved.length);
          for (const update of state.unsaved) {
            await tx.run('INSERT INTO sync_doc_updates (doc, data) VALUES (?, ?)', [
              name,
              toBase64(update),
            ]);
          }
        }
      });
    } catch (error) {
      // Nothing of it stayed: the records are still to apply, the updates still to save.
      for (const [name, tables] of take) {
        for (const [table, gids] of tables) for (const gid of gids) touch(name, table, gid);
      }
      clockRead = false;
      throw error;
    }
    for (const [state, count] of saved) state.unsaved.splice(0, count);
    options.onFlushed?.({ applied: take.size > 0 });
  }

  return {
    doc: async (name) => (await stateOf(db, name)).doc,
    async savedDocs() {
      const rows = await db.getAll<{ doc: string }>('SELECT DISTINCT doc FROM sync_doc_updates');
      const names = new Set([CATALOGUE, ...rows.map((row) => row.doc), ...docs.keys()]);
      return [
        CATALOGUE,
        ...[...names]
          .filter((name) => name !== CATALOGUE)
          .sort()
          .reverse(),
      ];
    },
    flush() {
      const run = chain.then(flushOnce);
      chain = run.catch(() => undefined);
      return run;
    },
    touchAll() {
      for (const [name, state] of docs) {
        for (const [table, index] of state.index) {
          for (const gid of index.keys()) touch(name, table as SyncTable, gid);
        }
      }
    },
    async outboxSize() {
      const row = await db.getFirst<{ n: number }>('SELECT COUNT(*) AS n FROM sync_outbox');
      return row?.n ?? 0;
    },
    close() {
      closed = true;
      for (const state of docs.values()) state.doc.destroy();
    },
  };
}
