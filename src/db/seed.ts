import type { Database, Queryable } from './Database';
import { deviceKeyValueStore, type KeyValueStore } from './keyValueStore';

export const SEED_FLAG_KEY = 'porvik:example-data-seeded';
export const DAY_MS = 86400000;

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

async function insertParties(
  db: Queryable,
  parties: readonly ExampleParty[],
  type: 'customer' | 'supplier',
  now: number,
): Promise<number[]> {
  const ids: number[] = [];
  for (const party of parties) {
    const { lastInsertRowId } = await db.run(
      'INSERT INTO parties (name, phone, type, created_at) VALUES (?, ?, ?, ?)',
      [party.name, party.phone, type, now],
    );
    ids.push(lastInsertRowId);
  }
  return ids;
}

async function insertEntries(
  db: Queryable,
  entries: readonly ExampleEntry[],
  partyIds: readonly number[],
  now: number,
): Promise<void> {
  for (const entry of entries) {
    await db.run(
      'INSERT INTO entries (party_id, type, amount, note, created_at) VALUES (?, ?, ?, ?, ?)',
      [partyIds[entry.party], entry.type, entry.amount, entry.note, now - entry.daysAgo * DAY_MS],
    );
  }
}

/**
 * Fills a new installation with a small example shop, once. A database that
 * already holds products is never given example data.
 */
export async function seedExampleDataOnce(
  db: Database,
  store: KeyValueStore = deviceKeyValueStore,
): Promise<void> {
  const flag = await store.getItem(SEED_FLAG_KEY);
  if (flag) return;

  const existing = await db.getFirst<{ count: number }>('SELECT COUNT(*) AS count FROM products');
  if ((existing?.count ?? 0) > 0) {
    await store.setItem(SEED_FLAG_KEY, 'true');
    return;
  }

  const now = Date.now();

  // One transaction: the example shop is written whole or not at all, with one
  // commit instead of one per row (each a write to storage, seconds on a slow phone).
  await db.withExclusiveTransaction(async (tx) => {
    const productIds: number[] = [];
    for (const p of exampleProducts) {
      const { lastInsertRowId } = await tx.run(
        `INSERT INTO products (name, unit, buy_price, sell_price, stock_qty, low_stock_threshold, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
        [p.name, p.unit, p.buy, p.sell, p.stock, p.low, now],
      );
      productIds.push(lastInsertRowId);
    }
    const customerIds = await insertParties(tx, exampleCustomers, 'customer', now);
    const supplierIds = await insertParties(tx, exampleSuppliers, 'supplier', now);

    for (const sale of exampleSales) {
      const time = now - sale.daysAgo * DAY_MS;
      const partyId =
        sale.payment === 'baki' && sale.customer !== null ? customerIds[sale.customer] : null;
      let total = 0;
      let cost = 0;
      for (const [row, qty] of sale.items) {
        total += qty * exampleProducts[row].sell;
        cost += qty * exampleProducts[row].buy;
      }
      const { lastInsertRowId: saleId } = await tx.run(
        'INSERT INTO sales (party_id, payment_type, total_amount, total_cost, created_at) VALUES (?, ?, ?, ?, ?)',
        [partyId, sale.payment, total, cost, time],
      );
      for (const [row, qty] of sale.items) {
        const product = exampleProducts[row];
        await tx.run(
          `INSERT INTO sale_items (sale_id, product_id, product_name, qty, unit_price, unit_cost, subtotal)
           VALUES (?, ?, ?, ?, ?, ?, ?)`,
          [
            saleId,
            productIds[row],
            product.name,
            qty,
            product.sell,
            product.buy,
            qty * product.sell,
          ],
        );
        await tx.run('UPDATE products SET stock_qty = stock_qty - ? WHERE id = ?', [
          qty,
          productIds[row],
        ]);
      }
      if (sale.payment === 'baki' && partyId !== null) {
        await tx.run(
          'INSERT INTO entries (party_id, sale_id, type, amount, note, created_at) VALUES (?, ?, ?, ?, ?, ?)',
          [partyId, saleId, 'gave', total, 'বাকিতে বিক্রয়', time],
        );
      }
    }

    await insertEntries(tx, exampleCustomerEntries, customerIds, now);
    await insertEntries(tx, exampleSupplierEntries, supplierIds, now);
  });

  await store.setItem(SEED_FLAG_KEY, 'true');
}
