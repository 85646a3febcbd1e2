/**
 * Random operations through the stores, checked after every step against a
 * plain model that keeps money in whole poisha and quantities in whole
 * thousandths (BigInt where a product could pass 2^53). Set MODEL_SEED to try
 * another run; a failure names its seed and step.
 */
import { createTestDatabase } from '../test/db';
import { seededRandom } from '../test/random';
import { MAX_AMOUNT, MAX_QTY } from '../utils/money';
import type { Database } from './Database';
import { createExpense, deleteExpense, getExpensesTotal } from './expenses';
import {
  addEntry,
  createParty,
  deleteEntry,
  deleteParty,
  getPartyTotals,
  listParties,
} from './parties';
import {
  countLowStockProducts,
  createProduct,
  deleteProduct,
  isLowStock,
  listLowStockProducts,
  listProducts,
  updateProduct,
  updateProductFields,
  type ProductChanges,
} from './products';
import {
  createSale,
  deleteSale,
  getSale,
  getSalesSummary,
  listSaleItems,
  type NewSaleItem,
} from './sales';
import type { EntryType, PartyType } from './types';

const DEFAULT_SEED = 20261222;
const STEPS = 3000;
const MAX_POISHA = MAX_AMOUNT * 100;
const MAX_MILLI = MAX_QTY * 1000;

type ModelProduct = { name: string; buy: number; sell: number; stock: number; threshold: number };
type ModelEntry = { partyId: number; type: EntryType; amount: number; saleId: number | null };
type ModelSale = {
  createdAt: number;
  total: number;
  cost: number;
  items: { productId: number | null; qty: number }[];
};

/** The shop as the model keeps it: every amount in poisha, every quantity in thousandths. */
class Model {
  products = new Map<number, ModelProduct>();
  parties = new Map<number, PartyType>();
  entries = new Map<number, ModelEntry>();
  sales = new Map<number, ModelSale>();
  expenses = new Map<number, { createdAt: number; amount: number }>();
  gone = { products: [] as number[], parties: [] as number[] };

  balance(partyId: number): number {
    const type = this.parties.get(partyId);
    let poisha = 0;
    for (const entry of this.entries.values()) {
      if (entry.partyId !== partyId) continue;
      const raises = type === 'customer' ? entry.type === 'gave' : entry.type === 'got';
      poisha += raises ? entry.amount : -entry.amount;
    }
    return poisha;
  }

  deleteProduct(id: number) {
    this.products.delete(id);
    this.gone.products.push(id);
    for (const sale of this.sales.values()) {
      for (const item of sale.items) if (item.productId === id) item.productId = null;
    }
  }

  deleteParty(id: number) {
    this.parties.delete(id);
    this.gone.parties.push(id);
    for (const [entryId, entry] of this.entries)
      if (entry.partyId === id) this.entries.delete(entryId);
  }

  deleteSale(id: number) {
    for (const item of this.sales.get(id)!.items) {
      const product = item.productId === null ? undefined : this.products.get(item.productId);
      if (product) product.stock += item.qty;
    }
    this.sales.delete(id);
    for (const [entryId, entry] of this.entries)
      if (entry.saleId === id) this.entries.delete(entryId);
  }
}

/** Whole units of 1/`scale`, halves away from zero, exactly. */
function divideRounded(numerator: bigint, scale: bigint): number {
  const negative = numerator < 0n;
  const magnitude = negative ? -numerator : numerator;
  const rounded = (magnitude + scale / 2n) / scale;
  return Number(negative ? -rounded : rounded);
}

/** A line's amount in poisha: thousandths times poisha, to the nearest poisha. */
const linePoisha = (qty: number, price: number) =>
  divideRounded(BigInt(qty) * BigInt(price), 1000n);

async function rejects(run: () => Promise<unknown>, expected: RegExp | typeof RangeError) {
  let failure: unknown;
  try {
    await run();
  } catch (error) {
    failure = error;
  }
  if (failure === undefined) throw new Error('an operation that must fail succeeded');
  const fits =
    expected === RangeError
      ? failure instanceof RangeError
      : (expected as RegExp).test(String((failure as Error).message));
  if (!fits) throw new Error(`an operation failed in another way: ${String(failure)}`);
}

const numerically = (a: number, b: number) => a - b;

function expectEqual(what: string, actual: unknown, expected: unknown) {
  const same = JSON.stringify(actual) === JSON.stringify(expected);
  if (!same || (typeof expected === 'number' && !Object.is(actual, expected))) {
    throw new Error(
      `${what}: the store has ${JSON.stringify(actual)}, the model ${JSON.stringify(expected)}`,
    );
  }
}

function runner(db: Database, seed: number, clock: { now: number; start: number }) {
  const random = seededRandom(seed);
  const model = new Model();

  /** Money in poisha: mostly a shop's amounts, now and then at the very limit. */
  const poisha = () =>
    random.weighted({ small: 6, large: 2, limit: 1 }) === 'small'
      ? random.int(0, 50_000)
      : random.chance(0.5)
        ? random.int(0, MAX_POISHA / 1000)
        : MAX_POISHA - random.int(0, 100);
  const milli = () => (random.chance(0.9) ? random.int(1, 5_000) : random.int(1, MAX_MILLI));
  /** The taka a caller passes for whole units: sometimes with a tail below half a unit. */
  const asGiven = (units: number, scale: number) =>
    random.chance(0.3) ? (units + (random.next() - 0.5) * 0.8) / scale : units / scale;
  /** A value no store may take. */
  const refused = (max: number) =>
    random.pick([NaN, Infinity, -Infinity, 1e308, -1e308, max + 1, -max - 1, max * 1.5]);

  const someKey = <K>(map: Map<K, unknown>): K | undefined =>
    map.size === 0 ? undefined : random.pick([...map.keys()]);
  const goneOr = (list: number[], fallback: number) => (list.length ? random.pick(list) : fallback);

  const productInput = (p: ModelProduct) => ({
    name: p.name,
    unit: 'কেজি',
    buy_price: asGiven(p.buy, 100),
    sell_price: asGiven(p.sell, 100),
    stock_qty: asGiven(p.stock, 1000),
    low_stock_threshold: asGiven(p.threshold, 1000),
  });
  const newProduct = (): ModelProduct => ({
    name: `পণ্য ${random.int(1, 999)}`,
    buy: poisha(),
    sell: poisha(),
    stock: random.int(-2_000, 50_000),
    threshold: random.int(0, 10_000),
  });

  /** Lines for a sale of existing products, with what each line comes to. */
  function saleLines(count: number) {
    const lines: { item: NewSaleItem; qty: number; price: number; cost: number }[] = [];
    for (let i = 0; i < count; i++) {
      const productId = someKey(model.products)!;
      const product = model.products.get(productId)!;
      const qty = milli();
      const price = random.chance(0.8) ? product.sell : poisha();
      const cost = random.chance(0.8) ? product.buy : poisha();
      lines.push({
        item: {
          product_id: productId,
          product_name: product.name,
          qty: asGiven(qty, 1000),
          unit_price: asGiven(price, 100),
          unit_cost: asGiven(cost, 100),
        },
        qty,
        price,
        cost,
      });
    }
    return lines;
  }

  const operations = {
    async createProduct() {
      const product = newProduct();
      const id = await createProduct(db, productInput(product));
      model.products.set(id, product);
      return `createProduct ${id}`;
    },
    async createProductRefused() {
      const input = { ...productInput(newProduct()) };
      const column = random.pick([
        'buy_price',
        'sell_price',
        'stock_qty',
        'low_stock_threshold',
      ] as const);
      input[column] = refused(column.endsWith('price') ? MAX_AMOUNT : MAX_QTY);
      await rejects(() => createProduct(db, input), RangeError);
      return `createProduct refused (${column} ${input[column]})`;
    },
    async updateProduct() {
      const id = someKey(model.products);
      if (id === undefined) return 'updateProduct skipped';
      const product = newProduct();
      await updateProduct(db, id, productInput(product));
      model.products.set(id, product);
      return `updateProduct ${id}`;
    },
    async updateProductFields() {
      const id = someKey(model.products);
      if (id === undefined) return 'updateProductFields skipped';
      const product = model.products.get(id)!;
      const changes: ProductChanges = {};
      if (random.chance(0.5)) {
        product.sell = poisha();
        changes.sell_price = asGiven(product.sell, 100);
      }
      if (random.chance(0.3)) {
        product.buy = poisha();
        changes.buy_price = asGiven(product.buy, 100);
      }
      if (random.chance(0.3)) {
        product.threshold = random.int(0, 10_000);
        changes.low_stock_threshold = asGiven(product.threshold, 1000);
      }
      if (random.chance(0.6)) {
        const change = random.int(-20_000, 20_000);
        product.stock += change;
        changes.stock_change = asGiven(change, 1000);
      }
      await updateProductFields(db, id, changes);
      return `updateProductFields ${id} ${JSON.stringify(changes)}`;
    },
    async updateProductFieldsRefused() {
      const id = someKey(model.products);
      if (id === undefined) return 'updateProductFields refused skipped';
      const column = random.pick([
        'sell_price',
        'buy_price',
        'low_stock_threshold',
        'stock_change',
      ] as const);
      const max = column.endsWith('price')
        ? MAX_AMOUNT
        : column === 'stock_change'
          ? 2 * MAX_QTY
          : MAX_QTY;
      const changes: ProductChanges = { name: 'x', [column]: refused(max) };
      await rejects(() => updateProductFields(db, id, changes), RangeError);
      return `updateProductFields refused ${id} ${column}`;
    },
    async deleteProduct() {
      const id = someKey(model.products);
      if (id === undefined) return 'deleteProduct skipped';
      await deleteProduct(db, id);
      model.deleteProduct(id);
      return `deleteProduct ${id}`;
    },
    async createParty() {
      const type: PartyType = random.chance(0.7) ? 'customer' : 'supplier';
      const id = await createParty(db, `পক্ষ ${random.int(1, 999)}`, null, type);
      model.parties.set(id, type);
      return `createParty ${id} ${type}`;
    },
    async deleteParty() {
      const id = someKey(model.parties);
      if (id === undefined) return 'deleteParty skipped';
      await deleteParty(db, id);
      model.deleteParty(id);
      return `deleteParty ${id}`;
    },
    async addEntry() {
      const partyId = someKey(model.parties);
      if (partyId === undefined) return 'addEntry skipped';
      const type: EntryType = random.chance(0.5) ? 'gave' : 'got';
      const amount = random.chance(0.05) ? -poisha() : poisha();
      const id = await addEntry(db, partyId, type, asGiven(amount, 100), null);
      model.entries.set(id, { partyId, type, amount, saleId: null });
      return `addEntry ${id} ${type} ${amount}`;
    },
    async addEntryRefused() {
      const partyId = someKey(model.parties);
      if (partyId === undefined || random.chance(0.3)) {
        const missing = goneOr(model.gone.parties, 1_000_000);
        await rejects(() => addEntry(db, missing, 'gave', 10.5, null), /FOREIGN KEY/);
        return `addEntry for missing party ${missing}`;
      }
      const amount = refused(MAX_AMOUNT);
      await rejects(() => addEntry(db, partyId, 'gave', amount, null), RangeError);
      return `addEntry refused ${amount}`;
    },
    async deleteEntry() {
      // A credit sale's entry goes only with its sale.
      const plain = [...model.entries].filter(([, entry]) => entry.saleId === null);
      if (plain.length === 0) return 'deleteEntry skipped';
      const [id] = random.pick(plain);
      await deleteEntry(db, id);
      model.entries.delete(id);
      return `deleteEntry ${id}`;
    },
    async createSale() {
      if (model.products.size === 0) return 'createSale skipped';
      const lines = saleLines(random.int(1, 4));
      const total = lines.reduce((sum, line) => sum + linePoisha(line.qty, line.price), 0);
      const cost = lines.reduce((sum, line) => sum + linePoisha(line.qty, line.cost), 0);
      const partyId = random.chance(0.5) ? (someKey(model.parties) ?? null) : null;
      const paymentType = partyId !== null || random.chance(0.1) ? 'baki' : 'cash';
      const sale = { paymentType, partyId, items: lines.map((line) => line.item) } as const;
      const tooLarge = lines.some(
        (line) =>
          Math.abs(linePoisha(line.qty, line.price)) > MAX_POISHA ||
          Math.abs(linePoisha(line.qty, line.cost)) > MAX_POISHA,
      );
      if (tooLarge || Math.abs(total) > MAX_POISHA || Math.abs(cost) > MAX_POISHA) {
        await rejects(() => createSale(db, sale), RangeError);
        return `createSale refused over the limit (${total}, ${cost})`;
      }
      const id = await createSale(db, sale);
      model.sales.set(id, {
        createdAt: clock.now,
        total,
        cost,
        items: lines.map((line) => ({ productId: line.item.product_id, qty: line.qty })),
      });
      for (const line of lines) model.products.get(line.item.product_id)!.stock -= line.qty;
      if (paymentType === 'baki' && partyId !== null) {
        const entry = await db.getFirst<{ id: number }>(
          'SELECT id FROM entries WHERE sale_id = ?',
          [id],
        );
        model.entries.set(entry!.id, { partyId, type: 'gave', amount: total, saleId: id });
      }
      const stored = await getSale(db, id);
      expectEqual(
        'the sale written',
        [stored?.total_amount, stored?.total_cost],
        [total / 100, cost / 100],
      );
      expectEqual(
        'its lines',
        (await listSaleItems(db, id)).map((item) => [item.qty, item.subtotal]),
        lines.map((line) => [line.qty / 1000, linePoisha(line.qty, line.price) / 100]),
      );
      return `createSale ${id} ${paymentType} of ${lines.length} lines, ${total}`;
    },
    async createSaleRefused() {
      if (model.products.size === 0) return 'createSale refused skipped';
      // Lines well within the limits, so that only the one fault below can fail the sale.
      const items = saleLines(random.int(1, 3)).map((line) => ({
        ...line.item,
        qty: 1.5,
        unit_price: 12.25,
        unit_cost: 10.5,
      }));
      const fault = random.weighted({ value: 3, product: 1, party: 1 });
      if (fault === 'value') {
        const column = random.pick(['qty', 'unit_price', 'unit_cost'] as const);
        items[0][column] = refused(column === 'qty' ? MAX_QTY : MAX_AMOUNT);
        await rejects(
          () => createSale(db, { paymentType: 'cash', partyId: null, items }),
          RangeError,
        );
        return `createSale refused (${column} ${items[0][column]})`;
      }
      if (fault === 'product') {
        items[items.length - 1].product_id = goneOr(model.gone.products, 1_000_000);
        await rejects(
          () => createSale(db, { paymentType: 'cash', partyId: null, items }),
          /FOREIGN KEY/,
        );
        return `createSale of a missing product ${items[items.length - 1].product_id}`;
      }
      const partyId = goneOr(model.gone.parties, 1_000_000);
      await rejects(() => createSale(db, { paymentType: 'baki', partyId, items }), /FOREIGN KEY/);
      return `createSale for a missing party ${partyId}`;
    },
    async deleteSale() {
      const id = someKey(model.sales);
      if (id === undefined) return 'deleteSale skipped';
      await deleteSale(db, id);
      model.deleteSale(id);
      return `deleteSale ${id}`;
    },
    async createExpense() {
      const amount = poisha();
      const id = await createExpense(db, {
        title: 'খরচ',
        category: 'অন্যান্য',
        amount: asGiven(amount, 100),
        note: null,
      });
      model.expenses.set(id, { createdAt: clock.now, amount });
      return `createExpense ${id} ${amount}`;
    },
    async createExpenseRefused() {
      const amount = refused(MAX_AMOUNT);
      await rejects(
        () => createExpense(db, { title: 'খরচ', category: 'অন্যান্য', amount, note: null }),
        RangeError,
      );
      return `createExpense refused ${amount}`;
    },
    async deleteExpense() {
      const id = someKey(model.expenses);
      if (id === undefined) return 'deleteExpense skipped';
      await deleteExpense(db, id);
      model.expenses.delete(id);
      return `deleteExpense ${id}`;
    },
  };
  type Operation = keyof typeof operations;

  /** Deletions grow likelier as the shop grows, so that it stays small and every kind recurs. */
  const weights = (): Record<Operation, number> => {
    const crowded = (size: number) => (size > 25 ? 6 : size > 10 ? 2 : 1);
    return {
      createProduct: 5,
      createProductRefused: 1,
      updateProduct: 2,
      updateProductFields: 6,
      updateProductFieldsRefused: 1,
      deleteProduct: crowded(model.products.size),
      createParty: 3,
      deleteParty: crowded(model.parties.size),
      addEntry: 8,
      addEntryRefused: 2,
      deleteEntry: crowded(model.entries.size / 4),
      createSale: 12,
      createSaleRefused: 3,
      deleteSale: crowded(model.sales.size / 4),
      createExpense: 5,
      createExpenseRefused: 1,
      deleteExpense: crowded(model.expenses.size / 4),
    };
  };

  async function check() {
    const products = await listProducts(db);
    expectEqual(
      'the products',
      products
        .map((p) => [p.id, p.buy_price, p.sell_price, p.stock_qty, p.low_stock_threshold])
        .sort((a, b) => a[0] - b[0]),
      [...model.products]
        .map(([id, p]) => [id, p.buy / 100, p.sell / 100, p.stock / 1000, p.threshold / 1000])
        .sort((a, b) => a[0] - b[0]),
    );
    const low = [...model.products].filter(([, p]) => p.stock <= p.threshold).map(([id]) => id);
    expectEqual(
      'the low products',
      (await listLowStockProducts(db)).map((p) => p.id).sort(numerically),
      low.sort(numerically),
    );
    expectEqual('the low count', await countLowStockProducts(db), low.length);
    expectEqual(
      'isLowStock',
      products
        .filter(isLowStock)
        .map((p) => p.id)
        .sort(numerically),
      low,
    );

    for (const type of ['customer', 'supplier'] as const) {
      const ids = [...model.parties].filter(([, t]) => t === type).map(([id]) => id);
      expectEqual(
        `the ${type} balances`,
        (await listParties(db, type)).map((p) => [p.id, p.balance]).sort((a, b) => a[0] - b[0]),
        ids.map((id) => [id, model.balance(id) / 100]).sort((a, b) => a[0] - b[0]),
      );
      const open = ids.reduce((sum, id) => sum + Math.max(model.balance(id), 0), 0);
      expectEqual(`the ${type} total`, await getPartyTotals(db, type), open / 100);
    }

    const since = Math.floor((clock.start + clock.now) / 2);
    for (const from of [undefined, since]) {
      const sales = [...model.sales.values()].filter(
        (s) => from === undefined || s.createdAt >= from,
      );
      const revenue = sales.reduce((sum, s) => sum + s.total, 0);
      const cost = sales.reduce((sum, s) => sum + s.cost, 0);
      expectEqual(`the sales summary from ${from}`, await getSalesSummary(db, from), {
        revenue: revenue / 100,
        cost: cost / 100,
        profit: (revenue - cost) / 100,
        count: sales.length,
      });
      const expenses = [...model.expenses.values()].filter(
        (e) => from === undefined || e.createdAt >= from,
      );
      expectEqual(
        `the expenses from ${from}`,
        await getExpensesTotal(db, from),
        expenses.reduce((sum, e) => sum + e.amount, 0) / 100,
      );
    }
    expectEqual(
      'the row counts',
      await db.getFirst(
        `SELECT (SELECT COUNT(*) FROM sales) AS sales, (SELECT COUNT(*) FROM entries) AS entries,
           (SELECT COUNT(*) FROM expenses) AS expenses`,
      ),
      { sales: model.sales.size, entries: model.entries.size, expenses: model.expenses.size },
    );
  }

  return async function run(steps: number) {
    const seen = new Set<Operation>();
    for (let step = 1; step <= steps; step++) {
      const name = random.weighted(weights());
      clock.now += random.int(0, 60_000);
      let done = name as string;
      try {
        done = await operations[name]();
        await check();
      } catch (error) {
        throw new Error(
          `MODEL_SEED=${seed}: step ${step} (${done}) disagrees with the model: ${(error as Error).message}`,
        );
      }
      seen.add(name);
    }
    return { seen: [...seen].sort(), kinds: Object.keys(operations).sort() };
  };
}

test('a few thousand random operations through the stores agree with the model after every step', async () => {
  const seed = Number(process.env.MODEL_SEED ?? DEFAULT_SEED);
  const clock = { start: 1_800_000_000_000, now: 1_800_000_000_000 };
  const spy = jest.spyOn(Date, 'now').mockImplementation(() => clock.now);
  try {
    const db = await createTestDatabase();
    const { seen, kinds } = await runner(db, seed, clock)(STEPS);
    // Every kind of operation, the refused ones too, took its turn.
    expect(seen).toEqual(kinds);
  } finally {
    spy.mockRestore();
  }
}, 60_000);
