import type { Database } from '../db/Database';
import { getShopProfile } from '../db/shop';

/**
 * A device's shop as sync should leave it, read with SQL of the test's own:
 * every record by its gid (products and parties field by field, as they
 * merge), and apart from them the figures derived on each device (stocks,
 * balances, the credit entries of sales and purchases).
 */
export type ShopDump = { records: Map<string, string>; derived: Map<string, string> };

export async function dumpShop(db: Database): Promise<ShopDump> {
  const records = new Map<string, string>();
  const derived = new Map<string, string>();
  const put = (map: Map<string, string>, key: string, value: unknown) =>
    map.set(key, JSON.stringify(value));

  const products = await db.getAll<Record<string, string | number> & { gid: string }>(
    'SELECT gid, name, unit, buy_price, sell_price, low_stock_threshold, created_at, stock_qty FROM products',
  );
  // `exists` stands for the record itself: an edit of a product another device
  // has deleted changes a field of it, and brings it back no more than it does there.
  for (const { gid, stock_qty, ...fields } of products) {
    put(records, `products:${gid}.exists`, true);
    for (const [field, value] of Object.entries(fields))
      put(records, `products:${gid}.${field}`, value);
    put(derived, `stock:${gid}`, stock_qty);
  }
  const parties = await db.getAll<Record<string, string | number | null> & { gid: string }>(
    `SELECT p.gid, p.name, p.phone, p.type, p.created_at, b.balance
     FROM parties p LEFT JOIN party_balances b ON b.party_id = p.id`,
  );
  for (const { gid, balance, ...fields } of parties) {
    put(records, `parties:${gid}.exists`, true);
    for (const [field, value] of Object.entries(fields))
      put(records, `parties:${gid}.${field}`, value);
    put(derived, `balance:${gid}`, balance);
  }
  const sales = await db.getAll<{ id: number; gid: string }>(
    `SELECT s.id, s.gid, p.gid AS party, s.payment_type, s.total_amount, s.total_cost, s.created_at
     FROM sales s LEFT JOIN parties p ON p.id = s.party_id`,
  );
  for (const { id, gid, ...sale } of sales) {
    const items = await db.getAll(
      `SELECT i.gid, p.gid AS product, i.product_name, i.qty, i.unit_price, i.unit_cost, i.subtotal
       FROM sale_items i LEFT JOIN products p ON p.id = i.product_id WHERE i.sale_id = ? ORDER BY i.gid`,
      [id],
    );
    put(records, `sales:${gid}`, { ...sale, items });
  }
  const purchases = await db.getAll<{ id: number; gid: string }>(
    `SELECT s.id, s.gid, p.gid AS party, s.payment_type, s.total_amount, s.created_at
     FROM purchases s LEFT JOIN parties p ON p.id = s.party_id`,
  );
  for (const { id, gid, ...purchase } of purchases) {
    const items = await db.getAll(
      `SELECT i.gid, p.gid AS product, i.product_name, i.qty, i.unit_cost, i.subtotal, i.price_before
       FROM purchase_items i LEFT JOIN products p ON p.id = i.product_id
       WHERE i.purchase_id = ? ORDER BY i.gid`,
      [id],
    );
    put(records, `purchases:${gid}`, { ...purchase, items });
  }
  const entries = await db.getAll<
    Record<string, unknown> & { gid: string; sale: string | null; purchase: string | null }
  >(
    `SELECT e.gid, p.gid AS party, e.type, e.amount, e.note, e.created_at, s.gid AS sale, u.gid AS purchase
     FROM entries e JOIN parties p ON p.id = e.party_id
     LEFT JOIN sales s ON s.id = e.sale_id LEFT JOIN purchases u ON u.id = e.purchase_id`,
  );
  for (const { gid, sale, purchase, ...entry } of entries) {
    if (sale === null && purchase === null) put(records, `entries:${gid}`, entry);
    // A credit entry is made on each device: its own gid differs, what it says does not.
    else
      put(derived, `credit:${sale ?? purchase}`, {
        party: entry.party,
        type: entry.type,
        amount: entry.amount,
      });
  }
  const expenses = await db.getAll<{ gid: string }>(
    'SELECT gid, title, category, amount, note, created_at FROM expenses',
  );
  for (const { gid, ...expense } of expenses) put(records, `expenses:${gid}`, expense);
  const moves = await db.getAll<{ gid: string }>(
    `SELECT m.gid, p.gid AS product, m.qty, m.kind, m.unit_cost, m.note, m.created_at
     FROM stock_moves m JOIN products p ON p.id = m.product_id WHERE m.kind IN ('opening', 'count', 'loss')`,
  );
  for (const { gid, ...move } of moves) put(records, `stock_moves:${gid}`, move);
  // The shop's name and phone as the app reads them: one never set is empty.
  for (const [field, value] of Object.entries(await getShopProfile(db))) {
    put(records, `shop:${field}`, value);
  }
  return { records, derived };
}

/** Sorted entries, so that two dumps compare as plain lists and a difference names its key. */
export const listed = (map: Map<string, string>) => [...map].sort(([a], [b]) => (a < b ? -1 : 1));

/**
 * What every device did, as a plain model: each record's content as the last
 * device to change it left it (null when it deleted it), products and
 * parties field by field. Devices' changes are fed in the order they were
 * made, which is their clocks' order.
 */
export class ShopModel {
  readonly records = new Map<string, string | null>();
  /**
   * Products and parties deleted and put back by an undo: a product's stock
   * is then the sum of its movements, which hold lines that lost it and were
   * changed while it was gone; lines alone no longer tell it.
   */
  readonly putBack = new Set<string>();

  /** What a device's write changed: every record that differs between its shop before and after. */
  record(before: ShopDump, after: ShopDump) {
    const known = new Set([...this.records.keys()].filter((key) => key.endsWith('.exists')));
    for (const key of new Set([...before.records.keys(), ...after.records.keys()])) {
      const now = after.records.get(key) ?? null;
      if ((before.records.get(key) ?? null) === now) continue;
      // A product or party deleted or put back by an undo is there or not:
      // neither is a change of its fields, which keep what was last set.
      const [table, rest] = key.split(':');
      // A movement is never removed: one that leaves a dump went out of sight
      // with its product, and stands again should the product come back,
      // whichever device's undo brings it back.
      if (table === 'stock_moves' && now === null) continue;
      if ((table === 'products' || table === 'parties') && !rest.endsWith('.exists')) {
        const exists = `${table}:${rest.slice(0, 36)}.exists`;
        if (!after.records.has(exists)) continue;
        if (!before.records.has(exists) && known.has(exists)) {
          this.putBack.add(rest.slice(0, 36));
          continue;
        }
      }
      this.records.set(key, now);
    }
  }

  /** The records that stand. */
  standing(): Map<string, string> {
    const stands = (table: string, gid: string | null) =>
      gid !== null && this.records.get(`${table}:${gid}.exists`) != null;
    const out = new Map<string, string>();
    for (const [key, value] of this.records) {
      if (value === null) continue;
      const [table, rest] = key.split(':');
      if (table === 'products' || table === 'parties') {
        if (stands(table, rest.slice(0, 36))) out.set(key, value);
        continue;
      }
      if (table === 'shop') {
        out.set(key, value);
        continue;
      }
      // What names a product or party that no longer stands is as its deletion leaves
      // it: a line or a sale without it, a movement kept out of sight, an entry gone.
      const record = JSON.parse(value);
      if (table === 'stock_moves' && !stands('products', record.product)) continue;
      if (table === 'entries' && !stands('parties', record.party)) continue;
      if ('party' in record && record.party !== null && !stands('parties', record.party)) {
        record.party = null;
      }
      for (const item of record.items ?? []) {
        if (!stands('products', item.product)) item.product = null;
      }
      out.set(key, JSON.stringify(record));
    }
    return out;
  }

  /**
   * Each product's stock and each party's balance in poisha, summed from the
   * model's records by plain arithmetic: movements standing alone, lines of
   * purchases and sales, entries standing alone and credit sales and purchases.
   */
  figures(): Map<string, string> {
    const stock = new Map<string, number>();
    const balance = new Map<string, number>();
    const partyType = new Map<string, string>();
    const standing = this.standing();
    const add = (map: Map<string, number>, key: string, by: number) =>
      map.set(key, (map.get(key) ?? 0) + by);
    for (const [key, text] of standing) {
      const [table, rest] = key.split(':');
      if (table === 'parties' && rest.endsWith('.type'))
        partyType.set(rest.slice(0, 36), JSON.parse(text));
      if (table === 'products' && rest.endsWith('.name')) add(stock, rest.slice(0, 36), 0);
      if (table === 'parties' && rest.endsWith('.name')) add(balance, rest.slice(0, 36), 0);
    }
    const effect = (party: string, type: string, amount: number) =>
      (type === 'gave') === (partyType.get(party) === 'customer')
        ? Math.round(amount * 100)
        : -Math.round(amount * 100);
    for (const [key, text] of standing) {
      const [table] = key.split(':');
      const record = JSON.parse(text);
      if (table === 'stock_moves') add(stock, record.product, Math.round(record.qty * 1000));
      if (table === 'sales' || table === 'purchases') {
        for (const item of record.items) {
          if (item.product !== null) {
            add(stock, item.product, (table === 'sales' ? -1 : 1) * Math.round(item.qty * 1000));
          }
        }
        if (record.payment_type === 'baki' && record.party !== null) {
          add(
            balance,
            record.party,
            effect(record.party, table === 'sales' ? 'gave' : 'got', record.total_amount),
          );
        }
      }
      if (table === 'entries')
        add(balance, record.party, effect(record.party, record.type, record.amount));
    }
    // Only the products and parties that stand have a stock or a balance to show.
    const stands = (table: string, gid: string) => standing.has(`${table}:${gid}.name`);
    const out = new Map<string, string>();
    for (const [gid, thousandths] of stock) {
      if (stands('products', gid) && !this.putBack.has(gid)) {
        out.set(`stock:${gid}`, JSON.stringify(thousandths / 1000));
      }
    }
    for (const [gid, poisha] of balance) {
      if (stands('parties', gid)) out.set(`balance:${gid}`, JSON.stringify(poisha));
    }
    return out;
  }
}

/** The derived figures of a dump that the model sums: stocks and balances, but the stocks of `putBack`. */
export const sums = (dump: ShopDump, putBack: ReadonlySet<string> = new Set()) =>
  new Map(
    [...dump.derived].filter(
      ([key]) =>
        !key.startsWith('credit:') && !(key.startsWith('stock:') && putBack.has(key.slice(6))),
    ),
  );
