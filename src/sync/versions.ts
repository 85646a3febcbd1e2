import { shopProfileProblem } from '../db/shop';
import { barcodeProblem } from '../utils/barcode';
import { MAX_AMOUNT, MAX_QTY, roundMoney, roundQty } from '../utils/money';
import { isGid, type Gid } from './gid';
import { parseHlc, type Hlc } from './hlc';

/**
 * What travels between devices: each record's versions as plain JSON, whole,
 * with references to other records by their gids. Every value that comes
 * from another device is checked here before anything of it is applied.
 */

/** The tables whose records are versions of the whole record, newest clock winning. */
export const RECORD_TABLES = ['sales', 'purchases', 'entries', 'expenses', 'stock_moves'] as const;
export type RecordTable = (typeof RECORD_TABLES)[number];

/**
 * The tables that merge field by field: products, parties, and the shop's own
 * settings (its name and phone), which are one record of the fixed gid below.
 */
export const FIELD_TABLES = ['products', 'parties', 'shop'] as const;
export type FieldTable = (typeof FIELD_TABLES)[number];

/** The shop's settings as a record: one per shop, so the same gid in every shop's catalogue. */
export const SHOP_GID = '00000000-0000-7000-8000-000000000000';

export type SyncTable = RecordTable | FieldTable;

type Base = { gid: Gid; hlc: Hlc; device: string; deleted: boolean; created_at: number };

export type SaleItemVersion = {
  gid: Gid;
  product: Gid | null;
  product_name: string;
  qty: number;
  unit_price: number;
  unit_cost: number;
  subtotal: number;
};

export type SaleVersion = Base & {
  party: Gid | null;
  payment_type: 'cash' | 'baki';
  total_amount: number;
  total_cost: number;
  items: SaleItemVersion[];
};

export type PurchaseItemVersion = {
  gid: Gid;
  product: Gid | null;
  product_name: string;
  qty: number;
  unit_cost: number;
  subtotal: number;
  price_before: number;
};

export type PurchaseVersion = Base & {
  party: Gid | null;
  payment_type: 'cash' | 'baki';
  total_amount: number;
  items: PurchaseItemVersion[];
};

export type EntryVersion = Base & {
  party: Gid;
  type: 'gave' | 'got';
  amount: number;
  note: string | null;
};

export type ExpenseVersion = Base & {
  title: string;
  category: string;
  amount: number;
  note: string | null;
};

/** A movement that stands alone (an opening, a count, a loss); never changed once written. */
export type MoveVersion = Base & {
  product: Gid;
  qty: number;
  kind: 'opening' | 'count' | 'loss';
  unit_cost: number;
  note: string | null;
};

/** A tombstone: a deleted record, with only what finds its document. */
export type Tombstone = Base & { deleted: true };

export type VersionOf = {
  sales: SaleVersion | Tombstone;
  purchases: PurchaseVersion | Tombstone;
  entries: EntryVersion | Tombstone;
  expenses: ExpenseVersion | Tombstone;
  stock_moves: MoveVersion;
};

/**
 * One field of a product or party as one device set it: `base` is the
 * newest version of the record that device had when it set it, which tells
 * two changes made without seeing each other from one made after another.
 */
export type FieldVersion = {
  v: string | number | boolean | null;
  hlc: Hlc;
  device: string;
  base: Hlc | null;
};

export const FIELDS = {
  products: [
    'name',
    'unit',
    'buy_price',
    'sell_price',
    'low_stock_threshold',
    'created_at',
    'barcode',
    'deleted',
  ],
  parties: ['name', 'phone', 'type', 'created_at', 'deleted'],
  shop: ['name', 'phone'],
} as const;

export type FieldName<T extends FieldTable> = (typeof FIELDS)[T][number];

export const recordKey = (gid: Gid, hlc: Hlc) => `${gid}@${hlc}`;
export const fieldKey = (gid: Gid, field: string, hlc: Hlc) => `${gid}.${field}@${hlc}`;

/** The gid a key of either kind belongs to (a gid holds neither "." nor "@"). */
export const gidOfKey = (key: string) => key.slice(0, 36);
export const hlcOfKey = (key: string) => key.slice(key.indexOf('@') + 1);

/** The document a record lives in: the month, in UTC, of its creation, the same on every device. */
export const monthDoc = (createdAt: number) => `m/${new Date(createdAt).toISOString().slice(0, 7)}`;
export const CATALOGUE = 'catalogue';

/** The most a version may hold, whole, as JSON: far above any sale a shop writes. */
const MAX_VERSION_CHARS = 256 * 1024;
const MAX_LINES = 500;
const MAX_NAME = 200;
const MAX_NOTE = 1000;
/** Whole milliseconds a date can hold, either side of 1970. */
const MAX_TIME = 8_640_000_000_000_000;

/** Why a version is refused. */
export class Refused extends Error {}

const refuse = (why: string): never => {
  throw new Refused(why);
};

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function text(value: unknown, what: string, max: number, { empty = false } = {}): string {
  if (typeof value !== 'string' || value.length > max || (!empty && value.trim() === '')) {
    refuse(`${what}: no text of at most ${max} characters`);
  }
  return value as string;
}

const optionalText = (value: unknown, what: string, max: number) =>
  value === null ? null : text(value, what, max, { empty: true });

/** A figure in the form the stores keep it: rounded, finite and within its limits. */
function figure(value: unknown, what: string, kind: 'money' | 'qty' | 'change'): number {
  const [max, min, round] =
    kind === 'money'
      ? [MAX_AMOUNT, 0, roundMoney]
      : kind === 'qty'
        ? [MAX_QTY, -MAX_QTY, roundQty]
        : [2 * MAX_QTY, -2 * MAX_QTY, roundQty];
  if (typeof value !== 'number' || !(value >= min && value <= max) || round(value) !== value) {
    refuse(`${what}: no figure from ${min} to ${max} in its kept form`);
  }
  return value as number;
}

function time(value: unknown, what: string): number {
  if (typeof value !== 'number' || !Number.isInteger(value) || Math.abs(value) > MAX_TIME) {
    refuse(`${what}: no time`);
  }
  return value as number;
}

function gid(value: unknown, what: string): Gid {
  if (!isGid(value)) refuse(`${what}: no gid`);
  return value as Gid;
}

const optionalGid = (value: unknown, what: string) => (value === null ? null : gid(value, what));

function oneOf<T extends string>(value: unknown, allowed: readonly T[], what: string): T {
  if (!(allowed as readonly unknown[]).includes(value)) refuse(`${what}: not one of ${allowed}`);
  return value as T;
}

/** The clock and device of a version, which must be the ones its key names. */
function stamp(value: Record<string, unknown>, hlc: Hlc) {
  const parts = parseHlc(hlc);
  if (parts === null) refuse('no clock');
  if (value.hlc !== hlc || value.device !== parts!.device) refuse('clock or device not its key’s');
  return { hlc, device: parts!.device };
}

function base(value: Record<string, unknown>, key: string) {
  const at = key.indexOf('@');
  const keyGid = key.slice(0, at);
  if (value.gid !== keyGid) refuse('gid not its key’s');
  return {
    gid: gid(value.gid, 'gid'),
    ...stamp(value, key.slice(at + 1)),
    created_at: time(value.created_at, 'created_at'),
  };
}

function checkedLines<T>(
  items: unknown,
  line: (item: Record<string, unknown>) => T & { gid: Gid },
) {
  if (!Array.isArray(items) || items.length === 0 || items.length > MAX_LINES) {
    refuse(`items: from 1 to ${MAX_LINES} lines`);
  }
  const lines = (items as unknown[]).map((item) =>
    isObject(item) ? line(item) : refuse('a line: no object'),
  );
  if (new Set(lines.map((item) => item.gid)).size !== lines.length) refuse('two lines of one gid');
  return lines;
}

/** What a sale and a purchase both hold above their lines, checked alike. */
function headFields(value: Record<string, unknown>) {
  return {
    deleted: false as const,
    party: optionalGid(value.party, 'party'),
    payment_type: oneOf(value.payment_type, ['cash', 'baki'] as const, 'payment_type'),
    total_amount: figure(value.total_amount, 'total_amount', 'money'),
  };
}

/** What a sale's line and a purchase's line both hold, checked alike. */
function lineFields(item: Record<string, unknown>) {
  return {
    gid: gid(item.gid, 'a line’s gid'),
    product: optionalGid(item.product, 'a line’s product'),
    product_name: text(item.product_name, 'a line’s name', MAX_NAME),
    qty: positive(figure(item.qty, 'a line’s quantity', 'qty'), 'a line’s quantity'),
    unit_cost: figure(item.unit_cost, 'a buying price', 'money'),
    subtotal: figure(item.subtotal, 'a line’s amount', 'money'),
  };
}

function checkedSale(value: Record<string, unknown>, common: ReturnType<typeof base>): SaleVersion {
  const items = checkedLines(value.items, (item) => ({
    ...lineFields(item),
    unit_price: figure(item.unit_price, 'a selling price', 'money'),
  }));
  return {
    ...common,
    ...headFields(value),
    total_cost: figure(value.total_cost, 'total_cost', 'money'),
    items,
  };
}

function positive(value: number, what: string) {
  if (!(value > 0)) refuse(`${what}: not above zero`);
  return value;
}

function checkedPurchase(
  value: Record<string, unknown>,
  common: ReturnType<typeof base>,
): PurchaseVersion {
  const items = checkedLines(value.items, (item) => ({
    ...lineFields(item),
    price_before: figure(item.price_before, 'the price before', 'money'),
  }));
  return {
    ...common,
    ...headFields(value),
    items,
  };
}

/**
 * A version of a record from another device, checked whole: its shape, every
 * field's type and limits, its gids and clock against its key, and its
 * size. Throws Refused.
 */
export function checkVersion<T extends RecordTable>(
  table: T,
  key: string,
  value: unknown,
): VersionOf[T] {
  if (!isObject(value)) refuse('no object');
  const record = value as Record<string, unknown>;
  if (JSON.stringify(record).length > MAX_VERSION_CHARS) refuse('too large');
  const common = base(record, key);
  if (record.deleted === true && table !== 'stock_moves') {
    return { ...common, deleted: true } as VersionOf[T];
  }
  if (record.deleted !== false) refuse('deleted: no boolean');
  switch (table) {
    case 'sales':
      return checkedSale(record, common) as VersionOf[T];
    case 'purchases':
      return checkedPurchase(record, common) as VersionOf[T];
    case 'entries':
      return {
        ...common,
        deleted: false,
        party: gid(record.party, 'party'),
        type: oneOf(record.type, ['gave', 'got'] as const, 'type'),
        amount: positive(figure(record.amount, 'amount', 'money'), 'amount'),
        note: optionalText(record.note, 'note', MAX_NOTE),
      } as VersionOf[T];
    case 'expenses':
      return {
        ...common,
        deleted: false,
        title: text(record.title, 'title', MAX_NAME),
        category: text(record.category, 'category', MAX_NAME),
        amount: positive(figure(record.amount, 'amount', 'money'), 'amount'),
        note: optionalText(record.note, 'note', MAX_NOTE),
      } as VersionOf[T];
    case 'stock_moves':
      return {
        ...common,
        deleted: false,
        product: gid(record.product, 'product'),
        qty: figure(record.qty, 'qty', 'change'),
        kind: oneOf(record.kind, ['opening', 'count', 'loss'] as const, 'kind'),
        unit_cost: figure(record.unit_cost, 'unit_cost', 'money'),
        note: optionalText(record.note, 'note', MAX_NOTE),
      } as VersionOf[T];
  }
  return refuse('no such table');
}

/** Checks one field's value for its table. */
function fieldValue(table: FieldTable, field: string, v: unknown): FieldVersion['v'] {
  switch (`${table}.${field}`) {
    case 'products.name':
    case 'parties.name':
      return text(v, field, MAX_NAME);
    case 'products.unit':
      return text(v, field, 50);
    case 'products.buy_price':
    case 'products.sell_price':
      return figure(v, field, 'money');
    case 'products.low_stock_threshold': {
      const threshold = figure(v, field, 'qty');
      return threshold >= 0 ? threshold : refuse(`${field}: below zero`);
    }
    case 'products.barcode': {
      if (v === null) return null;
      const code = text(v, field, 64);
      return barcodeProblem(code) === null ? code : refuse(`${field}: ${barcodeProblem(code)}`);
    }
    case 'parties.phone':
      return optionalText(v, field, 30);
    case 'parties.type':
      return oneOf(v, ['customer', 'supplier'] as const, field);
    case 'products.created_at':
    case 'parties.created_at':
      return time(v, field);
    case 'products.deleted':
    case 'parties.deleted':
      return typeof v === 'boolean' ? v : refuse('deleted: no boolean');
    case 'shop.name':
    case 'shop.phone': {
      // Kept as the shop's screen saves them: trimmed, and within the same limits.
      const value = text(v, field, 100, { empty: true });
      const problem = shopProfileProblem({ name: '', phone: '', [field]: value });
      if (problem !== null) refuse(`${field}: ${problem}`);
      return value === value.trim() ? value : refuse(`${field}: not trimmed`);
    }
  }
  return refuse(`no field ${field}`);
}

/** A field version of a product or party from another device, checked. Throws Refused. */
export function checkField(
  table: FieldTable,
  key: string,
  value: unknown,
): FieldVersion & { gid: Gid; field: string } {
  if (!isObject(value)) refuse('no object');
  const record = value as Record<string, unknown>;
  const at = key.indexOf('@');
  const dot = key.indexOf('.');
  if (dot !== 36 || at < dot) refuse('no key of a field');
  const field = key.slice(dot + 1, at);
  if (!(FIELDS[table] as readonly string[]).includes(field)) refuse(`no field ${field}`);
  const { hlc, device } = stamp(record, key.slice(at + 1));
  if (record.base !== null && parseHlc(record.base) === null) refuse('base: no clock');
  if (JSON.stringify(record).length > 4096) refuse('too large');
  return {
    gid: gid(key.slice(0, 36), 'gid'),
    field,
    v: fieldValue(table, field, record.v),
    hlc,
    device,
    base: (record.base as Hlc | null) ?? null,
  };
}
