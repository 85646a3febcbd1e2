import { DAY_MS } from '../utils/periods';
import type { Database, Queryable } from './Database';
import { MARK_EXAMPLE_ROWS } from './exampleShop';
import { deviceKeyValueStore, type KeyValueStore } from './keyValueStore';
import { creditEntryInsert, STOCK_MOVE_COLUMNS } from './writers';

export const SEED_FLAG_KEY = 'porvik:example-data-seeded';

type ExampleProduct = {
  name: string;
  unit: string;
  buy: number;
  sell: number;
  stock: number;
  low: number;
};

export const exampleProducts: readonly ExampleProduct[] = [
  { name: 'চাল (মিনিকেট)', unit: 'কেজি', buy: 58, sell: 70, stock: 48, low: 10 },
  { name: 'চাল (নাজিরশাইল)', unit: 'কেজি', buy: 65, sell: 78, stock: 35, low: 10 },
  { name: 'সয়াবিন তেল', unit: 'লিটার', buy: 165, sell: 185, stock: 20, low: 10 },
  { name: 'চিনি', unit: 'কেজি', buy: 115, sell: 130, stock: 30, low: 10 },
  { name: 'মসুর ডাল', unit: 'কেজি', buy: 110, sell: 130, stock: 10, low: 5 },
  { name: 'লবণ', unit: 'কেজি', buy: 30, sell: 40, stock: 53, low: 10 },
  { name: 'আটা', unit: 'কেজি', buy: 45, sell: 55, stock: 45, low: 10 },
  { name: 'পেঁয়াজ', unit: 'কেজি', buy: 55, sell: 70, stock: 10, low: 5 },
  { name: 'ডিম', unit: 'ডজন', buy: 130, sell: 150, stock: 20, low: 5 },
  { name: 'সাবান', unit: 'পিস', buy: 35, sell: 45, stock: 66, low: 10 },
];

type ExampleParty = { name: string; phone: string | null };

export const exampleCustomers: readonly ExampleParty[] = [
  { name: 'রহিম উদ্দিন', phone: '01711000001' },
  { name: 'করিম মিয়া', phone: '01811000002' },
  { name: 'সালমা বেগম', phone: '01911000003' },
  { name: 'জসিম উদ্দিন', phone: null },
];

export const exampleSuppliers: readonly ExampleParty[] = [
  { name: 'আলফা ট্রেডার্স', phone: '01711000101' },
  { name: 'মেঘনা ফুড প্রোডাক্টস', phone: '01811000102' },
];

type ExampleSale = {
  daysAgo: number;
  payment: 'cash' | 'baki';
  customer: number | null;
  /** [product row, quantity] */
  items: readonly (readonly [number, number])[];
};

export const exampleSales: readonly ExampleSale[] = [
  {
    daysAgo: 0,
    payment: 'cash',
    customer: null,
    items: [
      [0, 3],
      [2, 2],
      [5, 1],
    ],
  },
  {
    daysAgo: 0,
    payment: 'baki',
    customer: 0,
    items: [
      [3, 2],
      [8, 1],
    ],
  },
  {
    daysAgo: 1,
    payment: 'cash',
    customer: null,
    items: [
      [2, 3],
      [7, 2],
      [9, 3],
    ],
  },
  {
    daysAgo: 1,
    payment: 'baki',
    customer: 1,
    items: [
      [1, 2],
      [4, 2],
    ],
  },
  {
    daysAgo: 2,
    payment: 'cash',
    customer: null,
    items: [
      [6, 3],
      [5, 2],
      [9, 2],
    ],
  },
  {
    daysAgo: 3,
    payment: 'baki',
    customer: 2,
    items: [
      [2, 4],
      [7, 3],
      [8, 2],
    ],
  },
  {
    daysAgo: 4,
    payment: 'cash',
    customer: null,
    items: [
      [0, 5],
      [3, 1],
    ],
  },
  {
    daysAgo: 5,
    payment: 'cash',
    customer: null,
    items: [
      [4, 3],
      [7, 3],
      [2, 2],
    ],
  },
  {
    daysAgo: 6,
    payment: 'baki',
    customer: 3,
    items: [
      [6, 2],
      [9, 1],
    ],
  },
  {
    daysAgo: 10,
    payment: 'cash',
    customer: null,
    items: [
      [1, 3],
      [8, 2],
    ],
  },
  {
    daysAgo: 15,
    payment: 'cash',
    customer: null,
    items: [
      [2, 1],
      [3, 2],
    ],
  },
  {
    daysAgo: 25,
    payment: 'cash',
    customer: null,
    items: [
      [0, 4],
      [4, 1],
    ],
  },
];

type ExampleEntry = {
  party: number;
  daysAgo: number;
  type: 'gave' | 'got';
  amount: number;
  note: string;
};

export const exampleCustomerEntries: readonly ExampleEntry[] = [
  { party: 0, daysAgo: 10, type: 'gave', amount: 150, note: 'আগের বাকি' },
  { party: 0, daysAgo: 0, type: 'got', amount: 200, note: 'আংশিক পরিশোধ' },
  { party: 1, daysAgo: 0, type: 'got', amount: 300, note: 'আংশিক পরিশোধ' },
  { party: 3, daysAgo: 1, type: 'got', amount: 100, note: 'আংশিক পরিশোধ' },
];

export const exampleSupplierEntries: readonly ExampleEntry[] = [
  { party: 0, daysAgo: 12, type: 'got', amount: 5000, note: 'মালামাল বাকিতে নিলাম' },
  { party: 0, daysAgo: 5, type: 'gave', amount: 3000, note: 'আংশিক পরিশোধ' },
  { party: 1, daysAgo: 4, type: 'got', amount: 3200, note: 'মালামাল বাকিতে নিলাম' },
];

/** Every table that holds the shop's own rows. */
const SHOP_TABLES = [
  'products',
  'parties',
  'sales',
  'sale_items',
  'entries',
  'expenses',
  'purchases',
] as const;

async function holdsAnyRow(tx: Queryable): Promise<boolean> {
  const row = await tx.getFirst<{ used: number }>(
    `SELECT ${SHOP_TABLES.map((table) => `EXISTS (SELECT 1 FROM ${table})`).join(' OR ')} AS used`,
  );
  return row?.used === 1;
}

type Literal = string | number | null;

/** A constant of the example shop as SQL: text quoted, numbers as JavaScript writes them back exactly. */
function literal(value: Literal): string {
  if (value === null) return 'NULL';
  if (typeof value === 'number') return String(value);
  return `'${value.replaceAll("'", "''")}'`;
}

const rows = (values: readonly (readonly Literal[])[]) =>
  values.map((row) => `(${row.map(literal).join(', ')})`).join(',\n  ');

const productId = (row: number) =>
  `(SELECT id FROM products WHERE name = ${literal(exampleProducts[row].name)})`;
const partyId = (party: ExampleParty, type: 'customer' | 'supplier') =>
  `(SELECT id FROM parties WHERE name = ${literal(party.name)} AND type = '${type}')`;
// The sale just written: ids only grow.
const LAST_SALE = '(SELECT MAX(id) FROM sales)';

/**
 * The example shop as one script, rows in the order a shopkeeper would have
 * written them, each row finding the ids it refers to by the example's unique
 * names. One call to the engine instead of one per row: in a browser each call
 * is a round trip to the engine's worker.
 */
function exampleShopScript(now: number): string {
  // Each product's stock comes from its movements: what it started with,
  // before the first sale, less what the sales took.
  const opened = now - (Math.max(...exampleSales.map((sale) => sale.daysAgo)) + 1) * DAY_MS;
  const statements = [
    `INSERT INTO products (name, unit, buy_price, sell_price, stock_qty, low_stock_threshold, created_at) VALUES
  ${rows(exampleProducts.map((p) => [p.name, p.unit, p.buy, p.sell, 0, p.low, now]))}`,
    `INSERT INTO stock_moves ${STOCK_MOVE_COLUMNS} VALUES
  ${exampleProducts
    .map(
      (p, row) =>
        `(${productId(row)}, ${rows([[p.stock, 'opening', null, null, p.buy, null, opened]]).slice(1)}`,
    )
    .join(',\n  ')}`,
    `INSERT INTO parties (name, phone, type, created_at) VALUES
  ${rows([
    ...exampleCustomers.map((c) => [c.name, c.phone, 'customer', now]),
    ...exampleSuppliers.map((s) => [s.name, s.phone, 'supplier', now]),
  ])}`,
  ];

  for (const sale of exampleSales) {
    const time = now - sale.daysAgo * DAY_MS;
    const customer =
      sale.payment === 'baki' && sale.customer !== null ? exampleCustomers[sale.customer] : null;
    const party = customer ? partyId(customer, 'customer') : 'NULL';
    let total = 0;
    let cost = 0;
    for (const [row, qty] of sale.items) {
      total += qty * exampleProducts[row].sell;
      cost += qty * exampleProducts[row].buy;
    }
    statements.push(
      `INSERT INTO sales (party_id, payment_type, total_amount, total_cost, created_at)
  VALUES (${party}, ${rows([[sale.payment, total, cost, time]]).slice(1)}`,
      `INSERT INTO sale_items (sale_id, product_id, product_name, qty, unit_price, unit_cost, subtotal) VALUES
  ${sale.items
    .map(([row, qty]) => {
      const p = exampleProducts[row];
      return `(${LAST_SALE}, ${productId(row)}, ${rows([[p.name, qty, p.sell, p.buy, qty * p.sell]]).slice(1)}`;
    })
    .join(',\n  ')}`,
    );
    statements.push(
      `INSERT INTO stock_moves ${STOCK_MOVE_COLUMNS} VALUES
  ${sale.items
    .map(([row, qty]) => {
      const p = exampleProducts[row];
      return `(${productId(row)}, ${literal(-qty)}, 'sale', ${LAST_SALE}, NULL, ${literal(p.buy)}, NULL, ${literal(time)})`;
    })
    .join(',\n  ')}`,
    );
    if (customer) {
      statements.push(creditEntryInsert(party, LAST_SALE, literal(total), literal(time)));
    }
  }

  const entries = [
    ...exampleCustomerEntries.map((e) => [e, exampleCustomers[e.party], 'customer'] as const),
    ...exampleSupplierEntries.map((e) => [e, exampleSuppliers[e.party], 'supplier'] as const),
  ];
  statements.push(
    `INSERT INTO entries (party_id, type, amount, note, created_at) VALUES
  ${entries
    .map(
      ([e, party, type]) =>
        `(${partyId(party, type)}, ${rows([[e.type, e.amount, e.note, now - e.daysAgo * DAY_MS]]).slice(1)}`,
    )
    .join(',\n  ')}`,
  );
  return `${statements.map((statement) => `${statement};`).join('\n')}\n${MARK_EXAMPLE_ROWS}`;
}

/**
 * What a new file's first transaction writes beside the schema
 * (`initializeDatabase`'s `fill`): the example shop when the device asks for
 * it at once, nothing when the first start is to ask the shopkeeper, and no
 * new file at all expected when this installation had its first start. The
 * flag is read at once, while the file is being opened and checked;
 * `markExampleShopSeeded` sets it once that transaction has committed.
 */
export function exampleShopFill(
  store: KeyValueStore = deviceKeyValueStore,
  example = false,
): () => Promise<string | undefined> {
  const flag = store.getItem(SEED_FLAG_KEY);
  flag.catch(() => undefined);
  return async () => {
    if (await flag) return undefined;
    return example ? exampleShopScript(Date.now()) : '';
  };
}

/** The flag that this installation's first start is over, with the example shop or without. */
export function markExampleShopSeeded(store: KeyValueStore = deviceKeyValueStore): Promise<void> {
  return store.setItem(SEED_FLAG_KEY, 'true');
}

/**
 * Whether the first start still has to ask the shopkeeper between an empty
 * shop and the example: only on an installation that never answered and whose
 * shop holds no rows (`created`: its file was written new just now). A file
 * that holds rows (an earlier version's, or one whose flag was lost while its
 * data stayed) only gets the flag.
 */
export async function awaitsFirstChoice(
  db: Database,
  store: KeyValueStore = deviceKeyValueStore,
  created = false,
): Promise<boolean> {
  if (await store.getItem(SEED_FLAG_KEY)) return false;
  // A file written just now holds nothing: no need to look.
  if (created || !(await holdsAnyRow(db))) return true;
  await markExampleShopSeeded(store);
  return false;
}

/**
 * Fills a new installation with a small example shop, once. The shop is
 * written whole or not at all, and only into a database that holds none of the
 * shop's own rows: a file of an earlier version, or one whose flag was lost
 * while its data stayed, only gets the flag. The flag follows the commit, so a
 * start that ends between the two finds the shop and only sets the flag.
 */
export async function seedExampleDataOnce(
  db: Database,
  store: KeyValueStore = deviceKeyValueStore,
): Promise<void> {
  const flag = await store.getItem(SEED_FLAG_KEY);
  if (flag) return;

  await db.withExclusiveTransaction(async (tx) => {
    if (!(await holdsAnyRow(tx))) await tx.exec(exampleShopScript(Date.now()));
  });

  await markExampleShopSeeded(store);
}
