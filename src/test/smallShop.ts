import { createPurchase } from '../db/purchases';
import type { Database } from '../db/Database';
import { createExpense, getExpensesTotal } from '../db/expenses';
import { addEntry, createParty, getPartyTotals } from '../db/parties';
import { createProduct, listProducts, recordLoss } from '../db/products';
import { createSale, getSalesSummary, listSaleItems } from '../db/sales';
import { getShopProfile, saveShopProfile } from '../db/shop';
import { listEntriesForParty, listExpenses, listParties, listSales } from './stores';

/** The small shop with 40,000 expenses more, so that copying it takes several steps. */
export async function buildLongShop(db: Database) {
  await buildShop(db);
  await db.exec(`
    WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 40000)
    INSERT INTO expenses (title, category, amount, note, created_at)
    SELECT 'খরচ ' || i, 'অন্যান্য', i * 0.25, printf('%.200c', 'x'), i FROM n;
  `);
}

/** A small shop with fractional money and quantities, and a credit sale. */
export async function buildShop(db: Database) {
  await saveShopProfile(db, { name: 'মায়ের দোয়া স্টোর', phone: '01711-000000' });
  const rice = await createProduct(db, {
    name: 'চাল',
    unit: 'কেজি',
    buy_price: 58.25,
    sell_price: 64.75,
    stock_qty: 120.5,
    low_stock_threshold: 10,
  });
  const oil = await createProduct(db, {
    name: 'তেল',
    unit: 'লিটার',
    buy_price: 162.4,
    sell_price: 175.9,
    stock_qty: 3.25,
    low_stock_threshold: 5,
  });
  const rahim = await createParty(db, 'রহিম', '01800-111111', 'customer');
  const karim = await createParty(db, 'করিম', null, 'customer');
  const supplier = await createParty(db, 'পাইকার', null, 'supplier');
  await addEntry(db, rahim, 'gave', 250.5, 'আগের বাকি');
  await addEntry(db, karim, 'got', 40.25, 'আগাম');
  await addEntry(db, supplier, 'got', 3000.75, 'মাল নিলাম');
  await createSale(db, {
    paymentType: 'baki',
    partyId: rahim,
    items: [
      { product_id: rice, product_name: 'চাল', qty: 2.5, unit_price: 64.75, unit_cost: 58.25 },
      { product_id: oil, product_name: 'তেল', qty: 1.25, unit_price: 175.9, unit_cost: 162.4 },
    ],
  });
  await createSale(db, {
    paymentType: 'cash',
    partyId: null,
    items: [
      { product_id: rice, product_name: 'চাল', qty: 0.75, unit_price: 64.75, unit_cost: 58.25 },
    ],
  });
  // Goods come in on credit, and some go bad.
  await createPurchase(db, {
    paymentType: 'baki',
    partyId: supplier,
    items: [{ product_id: oil, product_name: 'তেল', qty: 10.5, unit_cost: 163.15 }],
  });
  await recordLoss(db, rice, 1.25, 'নষ্ট');
  await createExpense(db, { title: 'ভাড়া', category: 'ভাড়া', amount: 1500.5, note: null });
  await createExpense(db, { title: 'চা', category: 'অন্যান্য', amount: 35.25, note: 'অতিথি' });
}

/** Everything the screens show of a shop, read through the stores. */
export async function figuresOf(db: Database) {
  const sales = await listSales(db);
  const customers = await listParties(db, 'customer');
  return {
    profile: await getShopProfile(db),
    products: await listProducts(db),
    customers,
    suppliers: await listParties(db, 'supplier'),
    entries: await Promise.all(customers.map((party) => listEntriesForParty(db, party.id))),
    receivable: await getPartyTotals(db, 'customer'),
    payable: await getPartyTotals(db, 'supplier'),
    summary: await getSalesSummary(db),
    sales,
    items: await Promise.all(sales.map((sale) => listSaleItems(db, sale.id))),
    expenses: await listExpenses(db),
    expensesTotal: await getExpensesTotal(db),
    purchases: await db.getAll('SELECT * FROM purchases ORDER BY id'),
    purchaseItems: await db.getAll('SELECT * FROM purchase_items ORDER BY id'),
    supplierEntries: await db.getAll(
      "SELECT entries.* FROM entries JOIN parties ON parties.id = entries.party_id WHERE parties.type = 'supplier' ORDER BY entries.id",
    ),
    moves: await db.getAll('SELECT * FROM stock_moves ORDER BY id'),
  };
}
