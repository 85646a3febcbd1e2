/*
 * Drives the store functions and an in-memory `Model` side by side from one seeded random stream,
 * and throws at the first difference between them. `runner` holds what the steps share: the model,
 * the clock, and the deletions still pending or already undone. A step draws a weighted operation,
 * which picks its values in whole units, hands the store their decimal form and makes the same
 * change in the model; `check` then reads the database back and compares. Row ids come from the
 * store, so the model learns them after the call. `Date.now` must follow the clock first, or the
 * times would differ.
 */
import type { EntryType, PartyType } from '../domain/parties';
import type { ProductChanges } from '../domain/products';
import type { NewSaleItem, PaymentType, SaleLine } from '../domain/sales';
import type { Deleted, RestoreNote, Restored } from '../domain/undo'; /**
 * Random operations through the stores, checked after every step against a
 * plain model that keeps money in whole poisha and quantities in whole
 * thousandths (BigInt where a product could pass 2^53). Sales, entries and
 * expenses are edited, and deletions undone, the model undoing them by its
 * own rules, also after what they stood on changed. Set MODEL_SEED to try
 * another run; a failure names its seed and step.
 */
import { createTestDatabase } from '../test/db';
import { seededRandom } from '../test/random';
import { shopFaults } from '../test/shopFaults';
import { MAX_AMOUNT, MAX_QTY } from '../utils/money';
import type { Database } from './Database';
import { createExpense, deleteExpense, getExpensesTotal, updateExpense } from './expenses';
import {
  addEntry,
  createParty,
  deleteEntry,
  deleteParty,
  getPartyTotals,
  updateEntry,
} from './parties';
import {
  createProduct,
  deleteProduct,
  isLowStock,
  listProducts,
  recordLoss,
  updateProductFields,
} from './products';
import {
  createSale,
  deleteSale,
  getSale,
  getSalesSummary,
  listSaleItems,
  updateSale,
} from './sales';
import { listPartyDues } from './dues';
import {
  createPurchase,
  deletePurchase,
  getPurchasesTotal,
  listPurchaseItems,
  updatePurchase,
} from './purchases';
import { getLossesTotal } from './stock';
import { restoreDeleted } from './undo';
import {
  countLowStockProducts,
  listLowStockProducts,
  listParties,
  updateProduct,
} from '../test/stores';

/**
 * Used when `MODEL_SEED` is not set. The test at the end expects the run to reach every kind of
 * operation and a fixed set of undo outcomes, so a changed seed, step count or set of weights has
 * to reach them all as well.
 */
const DEFAULT_SEED = 20261222;
const STEPS = 3000;
/**
 * The stores take and return amounts and quantities as decimals, while the model compares in its
 * own whole units, so both limits are scaled once here. They are inclusive: the refusals below are
 * expected for values greater than the limit, not for the limit itself.
 */
const MAX_POISHA = MAX_AMOUNT * 100;
const MAX_MILLI = MAX_QTY * 1000;

/**
 * Prices are in poisha and stock and threshold in thousandths, so 12.5 units of stock are held as
 * 12500. Stock may go below 0: an opening stock, a count, a loss or the undo of a sale can take it
 * there.
 */
type ModelProduct = {
  name: string;
  buy: number;
  sell: number;
  stock: number;
  threshold: number;
  /** The purchase whose movement is the product's latest, or none when another kind is. */
  lastPurchase: number | null;
};
type ModelParty = { type: PartyType; name: string };
/**
 * `amount` carries no sign; which way it counts depends on `type` together with the party's type.
 * An entry of no purchase leaves `purchaseId` out, and the filters below test for `undefined`, so
 * a null put there would make a plain entry look like a purchase's.
 */
type ModelEntry = {
  partyId: number;
  type: EntryType;
  amount: number;
  saleId: number | null;
  purchaseId?: number;
  createdAt: number;
};
/**
 * `productId` becomes null when the product is deleted, while the name, price and cost stay on the
 * line. That way the sale keeps its totals, and an edit can still price the line.
 */
type ModelItem = {
  id: number;
  productId: number | null;
  name: string;
  qty: number;
  price: number;
  cost: number;
};
/**
 * `total` and `cost` are sums of lines that were each rounded to a poisha first. They are kept
 * rather than worked out again, because the undo of a party compares `total` with the value it had
 * at the deletion.
 */
type ModelSale = {
  createdAt: number;
  paymentType: PaymentType;
  partyId: number | null;
  total: number;
  cost: number;
  items: ModelItem[];
};
type ModelExpense = { createdAt: number; amount: number };
/**
 * New lines enter with `before` at 0, and `follow` writes the real price into the same object.
 * Whoever builds such lines therefore has to pass those very objects on to `followAll`, not copies
 * of them.
 */
type ModelPurchaseItem = {
  id: number;
  productId: number | null;
  name: string;
  qty: number;
  cost: number;
  /** The product's buying price the line found. */
  before: number;
};
type ModelPurchase = {
  createdAt: number;
  paymentType: PaymentType;
  partyId: number | null;
  total: number;
  items: ModelPurchaseItem[];
};

/** What the model keeps of a deletion, to undo it by its own rules beside the store's. */
type ModelDeleted =
  | {
      kind: 'sale';
      id: number;
      sale: ModelSale;
      /**
       * Taken at the moment of deletion, since the party may itself be gone by the time the undo
       * has to name it in a note.
       */
      partyName: string | null;
      entries: [number, ModelEntry][];
    }
  | {
      kind: 'purchase';
      id: number;
      purchase: ModelPurchase;
      partyName: string | null;
      entries: [number, ModelEntry][];
    }
  | {
      kind: 'product';
      id: number;
      product: ModelProduct;
      /**
       * The quantity beside the line id lets the undo tell a line left as it was from one edited
       * while the product was gone.
       */
      items: { id: number; qty: number }[];
      purchaseItems: { id: number; qty: number }[];
    }
  | {
      kind: 'party';
      id: number;
      party: ModelParty;
      entries: [number, ModelEntry][];
      /**
       * Payment type and total are the fingerprint of the sale at the deletion. Its undo links the
       * sale to the party again only while both still match.
       */
      sales: { id: number; paymentType: PaymentType; total: number }[];
      purchases: { id: number; paymentType: PaymentType; total: number }[];
    }
  | { kind: 'entry'; id: number; entry: ModelEntry }
  | { kind: 'expense'; id: number; expense: ModelExpense };

/**
 * A deep copy, so that later edits of live rows do not reach what a deletion kept, and edits of a
 * restored row do not either. The same deletion can be undone more than once in a run, so its
 * record must stay as it was.
 */
const copy = <T>(value: T): T => structuredClone(value);

/** The shop as the model keeps it: every amount in poisha, every quantity in thousandths. */
class Model {
  products = new Map<number, ModelProduct>();
  parties = new Map<number, ModelParty>();
  entries = new Map<number, ModelEntry>();
  sales = new Map<number, ModelSale>();
  purchases = new Map<number, ModelPurchase>();
  /** The stock each deleted product's movements add up to, and its latest. */
  leftAt = new Map<number, Pick<ModelProduct, 'stock' | 'lastPurchase'>>();
  /** Each loss's time and worth in poisha, at the buying price of its moment: kept past its product. */
  losses: { createdAt: number; value: number }[] = [];
  expenses = new Map<number, ModelExpense>();
  /**
   * Ids deleted and not brought back since, from which the refused operations draw ids that once
   * were real. Entries that go along with their sale, purchase or party are not listed, only those
   * deleted by themselves; `back` copes with an id that is absent.
   */
  gone = {
    products: [] as number[],
    parties: [] as number[],
    sales: [] as number[],
    purchases: [] as number[],
    entries: [] as number[],
    expenses: [] as number[],
  };

  /**
   * A customer's balance rises with 'gave' and falls with 'got'; a supplier's does the opposite.
   * With 500 given and 200 got, a customer stands at 300 and a supplier at -300, so for both a
   * balance above 0 is an open due.
   */
  balance(partyId: number): number {
    const type = this.parties.get(partyId)?.type;
    let poisha = 0;
    for (const entry of this.entries.values()) {
      if (entry.partyId !== partyId) continue;
      const raises = type === 'customer' ? entry.type === 'gave' : entry.type === 'got';
      poisha += raises ? entry.amount : -entry.amount;
    }
    return poisha;
  }

  /** When each party's open due began, by walking its ledger in time order, then id. */
  dues(): Map<number, number | null> {
    // Holds the running balance of each party met so far and the time its present due began. One
    // pass over the whole ledger serves all parties, since their entries do not affect one
    // another.
    const walked = new Map<number, { poisha: number; since: number | null }>();
    // Ids alone would not do: the clock is sometimes set back, so a later id can carry an earlier
    // time. Entries of the same moment fall back to id order, which keeps the walk definite.
    const ledger = [...this.entries].sort(([a, x], [b, y]) => x.createdAt - y.createdAt || a - b);
    for (const [, entry] of ledger) {
      const type = this.parties.get(entry.partyId)?.type;
      const party = walked.get(entry.partyId) ?? { poisha: 0, since: null };
      const raises = type === 'customer' ? entry.type === 'gave' : entry.type === 'got';
      const before = party.poisha;
      party.poisha += raises ? entry.amount : -entry.amount;
      // A due ends once the balance is 0 or less, and the next rise above 0 begins a new one. A
      // customer given 500 at time 1 who pays 200 at time 2 still owes since 1; paying all 500 at
      // 2 and being given 300 at 3 makes it 3.
      if (party.poisha <= 0) party.since = null;
      else if (before <= 0) party.since = entry.createdAt;
      walked.set(entry.partyId, party);
    }
    // Built from the parties rather than from the ledger, so that a party without entries is there
    // too, with null, as the store's list is expected to show it.
    return new Map([...this.parties.keys()].map((id) => [id, walked.get(id)?.since ?? null]));
  }

  /** A change of a product's stock: a movement, unless it changes nothing. */
  move(productId: number, change: number, purchaseId: number | null = null) {
    const product = this.products.get(productId);
    // Returning here also leaves `lastPurchase` alone. An edit that changes a product's quantity
    // by nothing therefore does not count as its latest movement, and a loss on a product that is
    // gone does nothing.
    if (!product || change === 0) return;
    product.stock += change;
    // A sale, loss or count passes no purchase id and so writes null here. From then on, editing
    // or deleting the earlier purchase leaves the buying price as it stands.
    product.lastPurchase = purchaseId;
  }

  /**
   * What a purchase's change does to a product, by the model's own rule: the
   * stock moves by the difference; each line averages its price in over the
   * stock and price it found. An edit or deletion starts again from the price
   * the purchase found, while it is the product's latest movement and the
   * price is the one it left; otherwise the price stays.
   */
  follow(
    purchaseId: number,
    productId: number,
    removed: ModelPurchaseItem[],
    added: ModelPurchaseItem[],
  ) {
    const product = this.products.get(productId);
    if (!product) return;
    const byId = (a: ModelPurchaseItem, b: ModelPurchaseItem) => a.id - b.id;
    // Id order is the order in which the lines were averaged in, and averaging rounds at each
    // line, so another order could give another price. The arrays are copied before sorting, but
    // the line objects are shared, which is how `before` reaches the caller's lines.
    removed = [...removed].sort(byId);
    added = [...added].sort(byId);
    const sum = (lines: ModelPurchaseItem[]) => lines.reduce((total, l) => total + l.qty, 0);
    // The stock as it would be without this purchase's old lines. With 5000 there now, of which
    // the purchase brought 3000, the averaging starts from 2000. It is read before any `move`
    // below changes the stock.
    const found = product.stock - sum(removed);
    // Plays the lines through from a starting price and returns the price they end at. It serves
    // twice: as a trial over the old lines, to see whether they explain today's price, and for
    // real over the new ones.
    const average = (start: number, lines: ModelPurchaseItem[], mark: boolean) => {
      let stock = found;
      let price = start;
      for (const line of lines) {
        // Only the real pass writes down the price a line found. The trial must leave the old
        // lines as they are, since it may turn out that the price is not to be followed back.
        if (mark) line.before = price;
        // With 2000 in stock at 5000 poisha and 3000 bought at 6000, the price becomes (2000 ×
        // 5000 + 3000 × 6000) / 5000 = 5600. At a stock of 0 or below there are no older goods to
        // average with, so the line's own cost becomes the price.
        price =
          stock <= 0
            ? line.cost
            : divideRounded(
                BigInt(stock) * BigInt(price) + BigInt(line.qty) * BigInt(line.cost),
                BigInt(stock + line.qty),
              );
        stock += line.qty;
      }
      return price;
    };
    // The price to average from, or null when the price is to be left alone. A new purchase has no
    // old lines and starts from the product's present price.
    let start: number | null = product.buy;
    if (removed.length > 0) {
      const first = removed[0].before;
      // The latest movement alone is not enough, because a price set by hand makes no movement. If
      // the purchase took the price from 5000 to 5600 and someone then set 7000, the replay gives
      // 5600, which is not 7000, so the hand-set price is kept.
      const untouched =
        product.lastPurchase === purchaseId && average(first, removed, false) === product.buy;
      start = untouched ? first : null;
    }
    // Without a start, new lines still note the present price as the one they found, but do not
    // change it. With a start and no new lines, as in a deletion, `average` returns the start
    // itself, so the price goes back to what it was before the purchase.
    if (start === null) for (const line of added) line.before = product.buy;
    else product.buy = average(start, added, true);
    // A new purchase makes one movement per line. An edit or deletion makes a single one for the
    // difference: 3000 changed to 2000 moves the stock by -1000, and an unchanged sum makes no
    // movement at all, leaving `lastPurchase` as it was.
    if (removed.length === 0) {
      for (const line of added) this.move(productId, line.qty, purchaseId);
    } else {
      this.move(productId, sum(added) - sum(removed), purchaseId);
    }
  }

  /** Every product a purchase's lines had or have, each with its lines before and after. */
  followAll(purchaseId: number, before: ModelPurchaseItem[], after: ModelPurchaseItem[]) {
    // A set, because several lines may hold the same product and `follow` must see them together,
    // once. Lines whose product was deleted have no id and are left out, so they move no stock and
    // keep the `before` they had.
    const ids = new Set(
      [...before, ...after].flatMap((line) => (line.productId === null ? [] : [line.productId])),
    );
    for (const productId of ids) {
      this.follow(
        purchaseId,
        productId,
        before.filter((line) => line.productId === productId),
        after.filter((line) => line.productId === productId),
      );
    }
  }

  /**
   * The pairs hold the live entry objects, which `updatePurchase` relies on when it edits an entry
   * in place. The array itself is a snapshot, so entries can be deleted from the map while looping
   * over it.
   */
  entriesOfPurchase(purchaseId: number) {
    return [...this.entries].filter(([, entry]) => entry.purchaseId === purchaseId);
  }

  deletePurchase(id: number): ModelDeleted {
    const purchase = this.purchases.get(id)!;
    // A live purchase's `partyId` names a party that is still there, because deleting a party sets
    // it to null on the purchases that stay. The lookup can therefore assert that it finds one.
    const partyName = purchase.partyId === null ? null : this.parties.get(purchase.partyId)!.name;
    const saved = copy(purchase);
    this.followAll(id, purchase.items, []);
    const entries = this.entriesOfPurchase(id);
    for (const [entryId] of entries) this.entries.delete(entryId);
    this.purchases.delete(id);
    this.gone.purchases.push(id);
    return { kind: 'purchase', id, purchase: saved, partyName, entries: copy(entries) };
  }

  /**
   * Takes the id off a list of deleted ids once it lives again. An absent id is ignored, as
   * happens for an entry that went with its sale and was not listed.
   */
  private back(list: number[], id: number) {
    const at = list.indexOf(id);
    if (at >= 0) list.splice(at, 1);
  }

  /** An entry comes back through the undo of its sale, its party or itself. */
  private putBack(id: number, entry: ModelEntry) {
    // Stored as a copy, so that editing the entry after the undo does not alter the deletion's
    // record, which a second undo may read again.
    this.entries.set(id, copy(entry));
    this.back(this.gone.entries, id);
  }

  entriesOfSale(saleId: number) {
    return [...this.entries].filter(([, entry]) => entry.saleId === saleId);
  }

  deleteProduct(id: number): ModelDeleted {
    // The stock and latest movement at this moment are remembered apart from the deletion. A
    // product can be deleted, restored and deleted again, and an undo of the older deletion has to
    // bring back the newer figures.
    const { stock, lastPurchase } = this.products.get(id)!;
    this.leftAt.set(id, { stock, lastPurchase });
    const items: { id: number; qty: number }[] = [];
    for (const sale of this.sales.values()) {
      for (const item of sale.items) {
        // The sales and purchases themselves stay, with their totals; only the link from the line
        // to the product is cut. Lines cut loose by this deletion are listed so that the undo can
        // find just these again.
        if (item.productId !== id) continue;
        items.push({ id: item.id, qty: item.qty });
        item.productId = null;
      }
    }
    const purchaseItems: { id: number; qty: number }[] = [];
    for (const purchase of this.purchases.values()) {
      for (const item of purchase.items) {
        if (item.productId !== id) continue;
        purchaseItems.push({ id: item.id, qty: item.qty });
        item.productId = null;
      }
    }
    const product = this.products.get(id)!;
    this.products.delete(id);
    this.gone.products.push(id);
    return { kind: 'product', id, product, items, purchaseItems };
  }

  deleteParty(id: number): ModelDeleted {
    const entries = [...this.entries].filter(([, entry]) => entry.partyId === id);
    // Payment type and total are read here, while the links still stand; a few lines down the same
    // sales lose their party. The party's entries are deleted outright, but its sales and
    // purchases stay, so a credit sale can end up with no party.
    const sales = [...this.sales]
      .filter(([, sale]) => sale.partyId === id)
      .map(([saleId, sale]) => ({ id: saleId, paymentType: sale.paymentType, total: sale.total }));
    const purchases = [...this.purchases]
      .filter(([, purchase]) => purchase.partyId === id)
      .map(([purchaseId, p]) => ({ id: purchaseId, paymentType: p.paymentType, total: p.total }));
    for (const [entryId] of entries) this.entries.delete(entryId);
    for (const { id: saleId } of sales) this.sales.get(saleId)!.partyId = null;
    for (const { id: purchaseId } of purchases) this.purchases.get(purchaseId)!.partyId = null;
    const party = this.parties.get(id)!;
    this.parties.delete(id);
    this.gone.parties.push(id);
    return { kind: 'party', id, party, entries: copy(entries), sales, purchases };
  }

  deleteSale(id: number): ModelDeleted {
    const sale = this.sales.get(id)!;
    const partyName = sale.partyId === null ? null : this.parties.get(sale.partyId)!.name;
    // Goods go back to the stock line by line, for products still there. Without a purchase id the
    // return counts as another kind of movement, which stops an earlier purchase from taking the
    // buying price back later.
    for (const item of sale.items) if (item.productId !== null) this.move(item.productId, item.qty);
    const entries = this.entriesOfSale(id);
    for (const [entryId] of entries) this.entries.delete(entryId);
    this.sales.delete(id);
    this.gone.sales.push(id);
    return { kind: 'sale', id, sale: copy(sale), partyName, entries: copy(entries) };
  }

  deleteEntry(id: number): ModelDeleted {
    const entry = this.entries.get(id)!;
    this.entries.delete(id);
    this.gone.entries.push(id);
    return { kind: 'entry', id, entry: copy(entry) };
  }

  deleteExpense(id: number): ModelDeleted {
    const expense = this.expenses.get(id)!;
    this.expenses.delete(id);
    this.gone.expenses.push(id);
    return { kind: 'expense', id, expense: copy(expense) };
  }

  /** The undo by the model's own rules: what it restores, and what it says. */
  restore(deleted: ModelDeleted): Restored {
    // Each refusal below is returned before anything in the model has changed, so a refused undo
    // leaves both sides as they were.
    const refuse = (reason: 'already' | 'partyGone' | 'saleGone'): Restored => ({
      restored: false,
      reason,
    });
    const notes: RestoreNote[] = [];
    switch (deleted.kind) {
      case 'sale': {
        if (this.sales.has(deleted.id)) return refuse('already');
        const sale = copy(deleted.sale);
        // A sale made without a party has nothing to lose, so it counts as kept. When the party is
        // gone, the sale returns without one and its entries stay away, as there is no ledger left
        // to hold them.
        const partyKept = sale.partyId === null || this.parties.has(sale.partyId);
        if (!partyKept) {
          notes.push({ kind: 'customerGone', name: deleted.partyName });
          sale.partyId = null;
        }
        const gone: string[] = [];
        for (const item of sale.items) {
          const product = item.productId === null ? undefined : this.products.get(item.productId);
          // The goods leave the stock again with no check that enough is there, so undoing the
          // deletion of a sale can take a stock below 0.
          if (product) this.move(item.productId!, -item.qty);
          else if (item.productId !== null) {
            // Names are collected per line, so a product that stood on two lines is named twice. A
            // line that had already lost its product before the sale was deleted has a null id and
            // is not named.
            gone.push(item.name);
            item.productId = null;
          }
        }
        if (gone.length > 0) notes.push({ kind: 'productsGone', names: gone });
        this.sales.set(deleted.id, sale);
        this.back(this.gone.sales, deleted.id);
        for (const [entryId, entry] of deleted.entries) {
          if (partyKept && this.parties.has(entry.partyId)) this.putBack(entryId, entry);
        }
        return { restored: true, notes };
      }
      case 'product': {
        if (this.products.has(deleted.id)) return refuse('already');
        // Its movements stayed, and none came while it was gone: its stock is
        // as its latest deletion left it, whichever deletion is undone.
        this.products.set(deleted.id, {
          ...copy(deleted.product),
          ...this.leftAt.get(deleted.id)!,
        });
        this.back(this.gone.products, deleted.id);
        // Lines are looked up by id among the sales that exist now. A line dropped by an edit, or
        // one whose sale was deleted since, is missing from the map and so counts as changed.
        const items = new Map(
          [...this.sales.values()].flatMap((sale) => sale.items).map((item) => [item.id, item]),
        );
        let unchanged = 0;
        // A line found without a product is linked again even if its quantity differs, but counts
        // as unchanged only when it does not. Of three lines, one dropped, one edited and one
        // untouched, two are linked and the note says 2. Linking moves no stock.
        for (const { id, qty } of deleted.items) {
          const item = items.get(id);
          if (!item || item.productId !== null) continue;
          if (item.qty === qty) unchanged++;
          item.productId = deleted.id;
        }
        const bought = new Map(
          [...this.purchases.values()].flatMap((p) => p.items).map((item) => [item.id, item]),
        );
        for (const { id, qty } of deleted.purchaseItems) {
          const item = bought.get(id);
          if (!item || item.productId !== null) continue;
          if (item.qty === qty) unchanged++;
          item.productId = deleted.id;
        }
        const changed = deleted.items.length + deleted.purchaseItems.length - unchanged;
        if (changed > 0) notes.push({ kind: 'linesChanged', count: changed });
        return { restored: true, notes };
      }
      case 'party': {
        if (this.parties.has(deleted.id)) return refuse('already');
        this.parties.set(deleted.id, copy(deleted.party));
        this.back(this.gone.parties, deleted.id);
        const relinked = new Set<number>();
        for (const { id, paymentType, total } of deleted.sales) {
          const sale = this.sales.get(id);
          // A sale that has since been given to another party is left with it, and one whose
          // payment type or total changed is not linked again, because the entry kept from the
          // deletion would no longer match it.
          if (!sale || sale.partyId !== null) continue;
          if (sale.paymentType !== paymentType || sale.total !== total) continue;
          sale.partyId = deleted.id;
          relinked.add(id);
        }
        const bought = new Set<number>();
        for (const { id, paymentType, total } of deleted.purchases) {
          const purchase = this.purchases.get(id);
          if (!purchase || purchase.partyId !== null) continue;
          if (purchase.paymentType !== paymentType || purchase.total !== total) continue;
          purchase.partyId = deleted.id;
          bought.add(id);
        }
        for (const [entryId, entry] of deleted.entries) {
          // An entry follows the sale or purchase it belongs to: it returns if that was linked
          // again and stays away otherwise. A plain entry belongs to neither and comes back in
          // either case.
          const kept =
            entry.saleId !== null
              ? relinked.has(entry.saleId)
              : entry.purchaseId === undefined || bought.has(entry.purchaseId);
          if (kept) this.putBack(entryId, entry);
        }
        const changed =
          deleted.sales.length + deleted.purchases.length - relinked.size - bought.size;
        // One count covers both sales and purchases. With three sales and two purchases at the
        // deletion, of which two and one are linked again, it is 3 + 2 - 2 - 1 = 2.
        if (changed > 0) notes.push({ kind: 'salesChanged', count: changed });
        return { restored: true, notes };
      }
      case 'purchase': {
        if (this.purchases.has(deleted.id)) return refuse('already');
        const purchase = copy(deleted.purchase);
        const partyKept = purchase.partyId === null || this.parties.has(purchase.partyId);
        if (!partyKept) {
          notes.push({ kind: 'supplierGone', name: deleted.partyName });
          purchase.partyId = null;
        }
        const gone: string[] = [];
        for (const item of purchase.items) {
          // This loop only cuts the links of lines whose product is gone; the stock is left to
          // `followAll` below. The links must be cut first, so that the stored lines show no
          // product.
          if (item.productId !== null && !this.products.has(item.productId)) {
            gone.push(item.name);
            item.productId = null;
          }
        }
        if (gone.length > 0) notes.push({ kind: 'productsGone', names: gone });
        this.purchases.set(deleted.id, purchase);
        this.back(this.gone.purchases, deleted.id);
        // The lines are averaged in as if newly bought, from today's stock and price, so each
        // `before` may differ from the one it had. The items passed are those of the purchase just
        // stored, and the new values land there.
        this.followAll(deleted.id, [], purchase.items);
        for (const [entryId, entry] of deleted.entries) {
          if (partyKept && this.parties.has(entry.partyId)) this.putBack(entryId, entry);
        }
        return { restored: true, notes };
      }
      case 'entry': {
        if (this.entries.has(deleted.id)) return refuse('already');
        // A sale can come back without its party, but an entry has no meaning outside a party's
        // ledger, so here the whole undo is refused.
        if (!this.parties.has(deleted.entry.partyId)) return refuse('partyGone');
        this.putBack(deleted.id, deleted.entry);
        return { restored: true, notes };
      }
      case 'expense': {
        if (this.expenses.has(deleted.id)) return refuse('already');
        this.expenses.set(deleted.id, copy(deleted.expense));
        this.back(this.gone.expenses, deleted.id);
        return { restored: true, notes };
      }
    }
  }
}

/** Whole units of 1/`scale`, halves away from zero, exactly. */
function divideRounded(numerator: bigint, scale: bigint): number {
  // BigInt division cuts towards zero, so the sign is set aside and half the scale added: 2500
  // over 1000 becomes 3000 / 1000 = 3, and -2500 gives -3. An odd scale has no exact half, so
  // cutting `scale / 2n` down does no harm. The scale must be above 0.
  const negative = numerator < 0n;
  const magnitude = negative ? -numerator : numerator;
  const rounded = (magnitude + scale / 2n) / scale;
  return Number(negative ? -rounded : rounded);
}

/** A line's amount in poisha: thousandths times poisha, to the nearest poisha. */
const linePoisha = (qty: number, price: number) =>
  divideRounded(BigInt(qty) * BigInt(price), 1000n);

/**
 * Expects `run` to fail, and in the stated way: either with a `RangeError` or with a message that
 * fits the pattern. A failure of another sort, such as a plain programming error, counts as a
 * disagreement too.
 */
async function rejects(run: () => Promise<unknown>, expected: RegExp | typeof RangeError) {
  let failure: unknown;
  try {
    await run();
  } catch (error) {
    failure = error;
  }
  // Thrown outside the `try`, since inside it the `catch` would take this error for the expected
  // failure.
  if (failure === undefined) throw new Error('an operation that must fail succeeded');
  const fits =
    expected === RangeError
      ? failure instanceof RangeError
      : (expected as RegExp).test(String((failure as Error).message));
  if (!fits) throw new Error(`an operation failed in another way: ${String(failure)}`);
}

/**
 * Without it `sort` compares numbers as text and puts 10 before 9.
 */
const numerically = (a: number, b: number) => a - b;

/**
 * Compares by JSON text, so the key order of objects counts: the columns of a query must come in
 * the order of the expected object's keys. JSON writes -0 as 0 and NaN as null, so where a plain
 * number is expected `Object.is` is asked as well, and a store that answers -0 for 0 fails.
 */
function expectEqual(what: string, actual: unknown, expected: unknown) {
  const same = JSON.stringify(actual) === JSON.stringify(expected);
  if (!same || (typeof expected === 'number' && !Object.is(actual, expected))) {
    throw new Error(
      `${what}: the store has ${JSON.stringify(actual)}, the model ${JSON.stringify(expected)}`,
    );
  }
}

/**
 * Sets up the state of one run and returns the function that carries out its steps. The caller's
 * `Date.now` reads the same `clock` object, so moving `clock.now` here moves the time the stores
 * see.
 */
function runner(db: Database, seed: number, clock: { now: number; start: number }) {
  // Every choice in a run comes from this one generator. Adding, dropping or reordering a single
  // draw therefore changes all that follows, and a seed noted earlier then leads to a different
  // run.
  const random = seededRandom(seed);
  const model = new Model();
  // One deletion as both sides recorded it: what the store returned and what the model kept. An
  // undo needs the two together.
  type Undoable = { deleted: Deleted; mine: ModelDeleted };
  /** Deletions not undone yet, oldest first, and those undone once. */
  const pending: Undoable[] = [];
  const undone: Undoable[] = [];
  /** The deletion whose ground was moved last. */
  let moved: Undoable | undefined;
  /** Every outcome and note an undo gave in the run. */
  const said = new Set<string>();
  function offer(deleted: Deleted | null, mine: ModelDeleted) {
    // A store that finds nothing to delete and returns null fails here, since the model did have
    // the row; past this line `deleted` is known to be set.
    expectEqual('what was deleted', deleted?.kind, mine.kind);
    pending.push({ deleted: deleted!, mine });
    // Past 40 the oldest deletion is given up and will not be undone, which bounds the list and
    // keeps the undos near the present state of the shop.
    if (pending.length > 40) pending.shift();
  }

  /** Money in poisha: mostly a shop's amounts, now and then at the very limit. */
  const poisha = () =>
    random.weighted({ small: 6, large: 2, limit: 1 }) === 'small'
      ? random.int(0, 50_000)
      : random.chance(0.5)
        ? random.int(0, MAX_POISHA / 1000)
        : MAX_POISHA - random.int(0, 100);
  // At least 1, so a line built from it always asks for some goods. The one draw in ten that may
  // go up to the limit is what makes totals too large and sales larger than the stock.
  const milli = () => (random.chance(0.9) ? random.int(1, 5_000) : random.int(1, MAX_MILLI));
  /** The taka a caller passes for whole units: sometimes with a tail below half a unit. */
  const asGiven = (units: number, scale: number) =>
    random.chance(0.3) ? (units + (random.next() - 0.5) * 0.8) / scale : units / scale;
  /** A value no store may take. */
  const refused = (max: number) =>
    random.pick([NaN, Infinity, -Infinity, 1e308, -1e308, max + 1, -max - 1, max * 1.5]);
  /** An amount no store may take: no price, entry, expense or total is below 0. */
  const refusedMoney = () =>
    random.chance(0.3) ? -random.int(1, 50_000) / 100 : refused(MAX_AMOUNT);
  /**
   * Whether a sale may hold `wanted` thousandths of a product with `left` there
   * for it: all of it, and past it only a last whole unit begun below a stock above 0.
   */
  const sellable = (wanted: number, left: number) =>
    wanted <= left || (left > 0 && wanted - 1000 < left);

  // Undefined for an empty map, which the operations answer by skipping the step. A map keeps its
  // keys in the order they were put in, so the same seed picks the same rows.
  const someKey = <K>(map: Map<K, unknown>): K | undefined =>
    map.size === 0 ? undefined : random.pick([...map.keys()]);
  // Prefers an id that was once real over the fallback, so that a store is also tried with ids
  // whose rows have come and gone.
  const goneOr = (list: number[], fallback: number) => (list.length ? random.pick(list) : fallback);

  // `asGiven` may add a tail of at most 0.4 of a unit: a price of 1250 poisha can be passed as
  // 12.503 and must be stored as 12.5. `check` compares with exactly 12.5, so a store that kept
  // the tail would fail.
  const productInput = (p: ModelProduct) => ({
    name: p.name,
    unit: 'কেজি',
    buy_price: asGiven(p.buy, 100),
    sell_price: asGiven(p.sell, 100),
    stock_qty: asGiven(p.stock, 1000),
    low_stock_threshold: asGiven(p.threshold, 1000),
  });
  // The opening stock may be below 0, which leads purchases into the case where there is nothing
  // to average with. It comes from no purchase, hence the null.
  const newProduct = (): ModelProduct => ({
    name: `পণ্য ${random.int(1, 999)}`,
    buy: poisha(),
    sell: poisha(),
    stock: random.int(-2_000, 50_000),
    threshold: random.int(0, 10_000),
    lastPurchase: null,
  });

  /** Lines for a purchase of existing products, near their buying price mostly. */
  function purchaseLines(count: number) {
    // Products are drawn anew for each line, so one purchase can hold the same product twice, and
    // the second line then averages over the first. There must be at least one product, which the
    // callers see to.
    return Array.from({ length: count }, () => {
      const productId = someKey(model.products)!;
      const product = model.products.get(productId)!;
      const qty = milli();
      const cost = random.chance(0.5) ? product.buy : poisha();
      return {
        item: {
          product_id: productId as number | null,
          product_name: product.name,
          qty: asGiven(qty, 1000),
          unit_cost: asGiven(cost, 100),
        },
        qty,
        cost,
      };
    });
  }

  /** Lines for a sale of existing products, with what each line comes to. */
  function saleLines(count: number) {
    // As with purchases, a product may appear on more than one line, so the callers must add up
    // what each product gives before judging the stock. The map of products must not be empty.
    const lines: { item: NewSaleItem; qty: number; price: number; cost: number }[] = [];
    for (let i = 0; i < count; i++) {
      const productId = someKey(model.products)!;
      const product = model.products.get(productId)!;
      const qty = milli();
      // Price and cost sometimes differ from the product's own, so a store that took them from the
      // product instead of from the line would be found out.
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

  /** Now and then, what the customer of a credit sale pays of it there and then, in poisha. */
  const paidPart = (paymentType: PaymentType, partyId: number | null, total: number) =>
    paymentType === 'baki' &&
    partyId !== null &&
    total > 1 &&
    total <= MAX_POISHA &&
    random.chance(0.3)
      ? random.int(1, total - 1)
      : 0;

  /** The entry of the type that the store wrote for the sale, as the model keeps it. */
  async function modelSaleEntry(
    saleId: number,
    type: EntryType,
    entry: Pick<ModelEntry, 'partyId' | 'amount' | 'createdAt'>,
  ) {
    // The store has to have written the sale by now; only the new row's id is read here, while the
    // other values are the model's own, for `check` to compare. The type is needed because a
    // partly paid credit sale has both a 'gave' and a 'got' entry.
    const row = await db.getFirst<{ id: number }>(
      'SELECT id FROM entries WHERE sale_id = ? AND type = ?',
      [saleId, type],
    );
    model.entries.set(row!.id, { ...entry, type, saleId });
  }

  // Each operation returns a short text that `run` puts into a failure message. The refused ones
  // leave the model untouched, so the check that follows also shows that a failed call left
  // nothing behind in the store.
  const operations = {
    async createProduct() {
      const product = newProduct();
      const id = await createProduct(db, productInput(product));
      model.products.set(id, product);
      return `createProduct ${id}`;
    },
    async createProductRefused() {
      const input = { ...productInput(newProduct()) };
      // One column is spoilt and the rest stay valid, so the refusal can be laid to that column.
      // Prices also draw amounts below 0, which a stock may have but a price may not.
      const column = random.pick([
        'buy_price',
        'sell_price',
        'stock_qty',
        'low_stock_threshold',
      ] as const);
      input[column] = column.endsWith('price') ? refusedMoney() : refused(MAX_QTY);
      await rejects(() => createProduct(db, input), RangeError);
      return `createProduct refused (${column} ${input[column]})`;
    },
    async updateProduct() {
      const id = someKey(model.products);
      if (id === undefined) return 'updateProduct skipped';
      // A new product carries no `lastPurchase`, which is right if the stock differs, as a count
      // is then the latest movement. If the stock happens to be the same there is no movement, and
      // the old value is carried over.
      const product = newProduct();
      const before = model.products.get(id)!;
      await updateProduct(db, id, productInput(product));
      // The stock's difference, if any, is a count.
      if (product.stock === before.stock) product.lastPurchase = before.lastPurchase;
      model.products.set(id, product);
      return `updateProduct ${id}`;
    },
    async updateProductFields() {
      const id = someKey(model.products);
      if (id === undefined) return 'updateProductFields skipped';
      const product = model.products.get(id)!;
      // Each field joins by its own chance, so the set may be empty, and the store then has to
      // accept a call that changes nothing.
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
        // A difference, not a new level: 5000 in stock and a change of -8000 leave -3000. The
        // buying price drawn above makes no movement of its own.
        const change = random.int(-20_000, 20_000);
        model.move(id, change);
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
      // A stock may lie anywhere from -MAX_QTY to MAX_QTY, so a change can be as large as 2 *
      // MAX_QTY. Only a value past that is sure to be refused whatever the stock is.
      const max = column.endsWith('price')
        ? MAX_AMOUNT
        : column === 'stock_change'
          ? 2 * MAX_QTY
          : MAX_QTY;
      const value = column.endsWith('price') ? refusedMoney() : refused(max);
      const changes: ProductChanges = { name: 'x', [column]: value };
      await rejects(() => updateProductFields(db, id, changes), RangeError);
      return `updateProductFields refused ${id} ${column}`;
    },
    // Called by `run` without an id, it draws a random product; `moveGround` passes the id it
    // wants gone. The default is worked out at each call, so no random number is spent when an id
    // is given.
    async deleteProduct(id = someKey(model.products)) {
      if (id === undefined) return 'deleteProduct skipped';
      // Arguments are evaluated from left to right, so the store deletes first and the model after
      // it. `offer` then pairs the two records; the other deletions work the same way.
      offer(await deleteProduct(db, id), model.deleteProduct(id));
      return `deleteProduct ${id}`;
    },
    async createParty() {
      const type: PartyType = random.chance(0.7) ? 'customer' : 'supplier';
      const name = `পক্ষ ${random.int(1, 999)}`;
      const id = await createParty(db, name, null, type);
      model.parties.set(id, { type, name });
      return `createParty ${id} ${type}`;
    },
    async deleteParty(id = someKey(model.parties)) {
      if (id === undefined) return 'deleteParty skipped';
      offer(await deleteParty(db, id), model.deleteParty(id));
      return `deleteParty ${id}`;
    },
    async addEntry() {
      const partyId = someKey(model.parties);
      if (partyId === undefined) return 'addEntry skipped';
      const type: EntryType = random.chance(0.5) ? 'gave' : 'got';
      const amount = poisha();
      const id = await addEntry(db, partyId, type, asGiven(amount, 100), null);
      model.entries.set(id, { partyId, type, amount, saleId: null, createdAt: clock.now });
      return `addEntry ${id} ${type} ${amount}`;
    },
    async addEntryRefused() {
      const partyId = someKey(model.parties);
      // Without any party, or three times in ten, the entry is tried on a party that does not
      // exist. The amount is a valid one there, so only the database's foreign key can stop it.
      if (partyId === undefined || random.chance(0.3)) {
        const missing = goneOr(model.gone.parties, 1_000_000);
        await rejects(() => addEntry(db, missing, 'gave', 10.5, null), /FOREIGN KEY/);
        return `addEntry for missing party ${missing}`;
      }
      const amount = refusedMoney();
      await rejects(() => addEntry(db, partyId, 'gave', amount, null), RangeError);
      return `addEntry refused ${amount}`;
    },
    async deleteEntry() {
      // A credit sale's entry goes only with its sale, a credit purchase's with its purchase.
      const plain = [...model.entries].filter(
        ([, entry]) => entry.saleId === null && entry.purchaseId === undefined,
      );
      if (plain.length === 0) return 'deleteEntry skipped';
      const [id] = random.pick(plain);
      offer(await deleteEntry(db, id), model.deleteEntry(id));
      return `deleteEntry ${id}`;
    },
    async updateEntry() {
      const plain = [...model.entries].filter(
        ([, entry]) => entry.saleId === null && entry.purchaseId === undefined,
      );
      if (plain.length === 0) return 'updateEntry skipped';
      // The pair holds the live entry of the model, so setting `amount` on it after the store's
      // call is the whole update; its time and party stay.
      const [id, entry] = random.pick(plain);
      const amount = poisha();
      await updateEntry(db, id, { amount: asGiven(amount, 100), note: 'বদল' });
      entry.amount = amount;
      return `updateEntry ${id} ${amount}`;
    },
    async updateEntryRefused() {
      const ofSales = [...model.entries].filter(([, entry]) => entry.saleId !== null);
      const ofPurchases = [...model.entries].filter(([, entry]) => entry.purchaseId !== undefined);
      // A fault that finds no fitting row, such as 'sale' when no sale has an entry, falls through
      // to the last case, a missing entry. The step thus tests some refusal whatever the shop
      // holds.
      const fault = random.weighted({ sale: 2, purchase: 1, gone: 1, value: 1 });
      if (fault === 'sale' && ofSales.length > 0) {
        const [id] = random.pick(ofSales);
        await rejects(() => updateEntry(db, id, { amount: 1, note: null }), /through its sale/);
        await rejects(() => deleteEntry(db, id), /through its sale/);
        return `updateEntry and deleteEntry of sale entry ${id} refused`;
      }
      if (fault === 'purchase' && ofPurchases.length > 0) {
        const [id] = random.pick(ofPurchases);
        await rejects(() => updateEntry(db, id, { amount: 1, note: null }), /through its purchase/);
        await rejects(() => deleteEntry(db, id), /through its purchase/);
        return `updateEntry and deleteEntry of purchase entry ${id} refused`;
      }
      const id = someKey(model.entries);
      if (fault === 'value' && id !== undefined) {
        const amount = refusedMoney();
        await rejects(() => updateEntry(db, id, { amount, note: null }), RangeError);
        return `updateEntry refused ${amount}`;
      }
      const missing = goneOr(model.gone.entries, 1_000_000);
      await rejects(() => updateEntry(db, missing, { amount: 1, note: null }), /no longer exists/);
      return `updateEntry of a missing entry ${missing}`;
    },
    async createSale() {
      if (model.products.size === 0) return 'createSale skipped';
      const lines = saleLines(random.int(1, 4));
      // Lines are rounded one by one and then added. Two lines of 500 thousandths at 101 poisha
      // come to 50.5 each, which rounds to 51, so the total is 102 and not the 101 that one
      // rounding at the end would give.
      const total = lines.reduce((sum, line) => sum + linePoisha(line.qty, line.price), 0);
      const cost = lines.reduce((sum, line) => sum + linePoisha(line.qty, line.cost), 0);
      const partyId = random.chance(0.5) ? (someKey(model.parties) ?? null) : null;
      // A sale to a party is on credit. One time in ten a sale without a party is marked as credit
      // too; it has no ledger to go to and so gets no entry.
      const paymentType = partyId !== null || random.chance(0.1) ? 'baki' : 'cash';
      // Now and then a credit sale's customer pays part of it there and then.
      const paid = paidPart(paymentType, partyId, total);
      const sale = {
        paymentType,
        partyId,
        items: lines.map((line) => line.item),
        paidNow: paid / 100,
      } as const;
      const tooLarge = lines.some(
        (line) =>
          Math.abs(linePoisha(line.qty, line.price)) > MAX_POISHA ||
          Math.abs(linePoisha(line.qty, line.cost)) > MAX_POISHA,
      );
      // This comes before the look at the stock on purpose: a sale that is both too large and
      // short of goods is expected to fail with the `RangeError`. Each line and both sums must
      // stay within the limit, the limit itself included.
      if (tooLarge || Math.abs(total) > MAX_POISHA || Math.abs(cost) > MAX_POISHA) {
        await rejects(() => createSale(db, sale), RangeError);
        return `createSale refused over the limit (${total}, ${cost})`;
      }
      // Quantities are added per product before they are judged. Two lines of 3000 and 2000 each
      // fit a stock of 4000, but together they ask for 5000, which is refused.
      const wanted = new Map<number, number>();
      for (const { item, qty } of lines) {
        wanted.set(item.product_id, (wanted.get(item.product_id) ?? 0) + qty);
      }
      // `sellable` lets a sale pass the stock by less than one whole unit. With 2500 left, 3499
      // may be sold, as 3499 - 1000 is below 2500, while 3500 is refused; with 0 or less left,
      // nothing may.
      const short = [...wanted].find(
        ([productId, qty]) => !sellable(qty, model.products.get(productId)!.stock),
      );
      if (short) {
        await rejects(() => createSale(db, sale), /is left for this sale/);
        return `createSale refused: ${short[1]} of product ${short[0]} is more than its stock`;
      }
      const id = await createSale(db, sale);
      // The new ids are matched to the lines by position, so this counts on the store listing a
      // sale's lines in the order they were given.
      const ids = (await listSaleItems(db, id)).map((item) => item.id);
      model.sales.set(id, {
        createdAt: clock.now,
        paymentType,
        partyId,
        total,
        cost,
        items: lines.map((line, at) => ({
          id: ids[at],
          productId: line.item.product_id,
          name: line.item.product_name,
          qty: line.qty,
          price: line.price,
          cost: line.cost,
        })),
      });
      for (const line of lines) model.move(line.item.product_id, -line.qty);
      // Without a party there is no ledger to write in, so a credit sale then has no entry. With
      // one, the full total goes in as 'gave', and a part paid at once as a second entry, 'got'.
      if (paymentType === 'baki' && partyId !== null) {
        await modelSaleEntry(id, 'gave', { partyId, amount: total, createdAt: clock.now });
        if (paid > 0)
          await modelSaleEntry(id, 'got', { partyId, amount: paid, createdAt: clock.now });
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
      // Draws which single thing is wrong: a value, a product or the party.
      const fault = random.weighted({ value: 3, product: 1, party: 1 });
      if (fault === 'value') {
        const column = random.pick(['qty', 'unit_price', 'unit_cost'] as const);
        items[0][column] = column === 'qty' ? refused(MAX_QTY) : refusedMoney();
        await rejects(
          () => createSale(db, { paymentType: 'cash', partyId: null, items }),
          RangeError,
        );
        return `createSale refused (${column} ${items[0][column]})`;
      }
      if (fault === 'product') {
        // The missing product stands on the last line. When there are several, the valid ones come
        // before it, and the check that follows shows whether any of them left a trace in the
        // stock.
        items[items.length - 1].product_id = goneOr(model.gone.products, 1_000_000);
        await rejects(
          () => createSale(db, { paymentType: 'cash', partyId: null, items }),
          /no longer exists/,
        );
        return `createSale of a missing product ${items[items.length - 1].product_id}`;
      }
      const partyId = goneOr(model.gone.parties, 1_000_000);
      await rejects(
        () => createSale(db, { paymentType: 'baki', partyId, items }),
        /no longer exists/,
      );
      return `createSale for a missing party ${partyId}`;
    },
    async deleteSale(id = someKey(model.sales)) {
      if (id === undefined) return 'deleteSale skipped';
      offer(await deleteSale(db, id), model.deleteSale(id));
      return `deleteSale ${id}`;
    },
    async updateSale(id = someKey(model.sales)) {
      if (id === undefined) return 'updateSale skipped';
      const sale = model.sales.get(id)!;
      // Each line is kept, perhaps with another quantity (one of a deleted
      // product only shrinks) and another price set at the counter, or
      // dropped; new lines may come.
      const kept = sale.items
        .filter(() => random.chance(0.8))
        .map((item) => ({
          item,
          qty:
            item.productId === null
              ? random.int(1, item.qty)
              : random.chance(0.5)
                ? item.qty
                : milli(),
          price: random.chance(0.9) ? item.price : random.int(0, 100_000),
        }));
      // When no old line was kept, at least one new line is drawn. If there is no product to sell
      // either, the next statement keeps the first old line as it was, so the edit is not sent
      // without lines.
      const added = model.products.size > 0 ? saleLines(random.int(kept.length ? 0 : 1, 2)) : [];
      if (kept.length + added.length === 0)
        kept.push({ item: sale.items[0], qty: sale.items[0].qty, price: sale.items[0].price });
      const partyId = random.chance(0.5) ? (someKey(model.parties) ?? null) : null;
      const paymentType: PaymentType = partyId !== null || random.chance(0.1) ? 'baki' : 'cash';
      const items: SaleLine[] = [
        ...kept.map(({ item, qty, price }) => ({
          item_id: item.id,
          product_id: item.productId,
          product_name: item.name,
          qty: asGiven(qty, 1000),
          unit_price: price / 100,
          // The cost of a kept line is what the goods cost: a cost sent with it is not taken.
          unit_cost: random.chance(0.9) ? item.cost / 100 : 1,
        })),
        ...added.map((line) => line.item),
      ];
      // Pairs of what a line sells for and what it cost, in poisha. Kept lines are reckoned with
      // the cost they already had, whatever cost was sent for them.
      const amounts = [
        ...kept.map(({ item, qty, price }) => [linePoisha(qty, price), linePoisha(qty, item.cost)]),
        ...added.map((line) => [linePoisha(line.qty, line.price), linePoisha(line.qty, line.cost)]),
      ];
      const total = amounts.reduce((sum, [amount]) => sum + amount, 0);
      const cost = amounts.reduce((sum, [, amount]) => sum + amount, 0);
      const paid = paidPart(paymentType, partyId, total);
      if (
        amounts.some(([a, b]) => Math.abs(a) > MAX_POISHA || Math.abs(b) > MAX_POISHA) ||
        Math.abs(total) > MAX_POISHA ||
        Math.abs(cost) > MAX_POISHA
      ) {
        await rejects(
          () => updateSale(db, id, { paymentType, partyId, items, paidNow: paid / 100 }),
          RangeError,
        );
        return `updateSale ${id} refused over the limit (${total}, ${cost})`;
      }
      // What the sale's lines already take of each product. Those goods have left the stock, so
      // for this edit they count as still to be had.
      const held = new Map<number, number>();
      for (const item of sale.items) {
        if (item.productId !== null) {
          held.set(item.productId, (held.get(item.productId) ?? 0) + item.qty);
        }
      }
      const wanted = new Map<number, number>();
      const want = (productId: number | null, qty: number) => {
        if (productId !== null) wanted.set(productId, (wanted.get(productId) ?? 0) + qty);
      };
      for (const { item, qty } of kept) want(item.productId, qty);
      for (const line of added) want(line.item.product_id, line.qty);
      // A sale may keep or lower what it already took, even from a stock that has since gone below
      // 0; only asking for more is judged. With 1000 in stock and 3000 held by the sale, a new
      // quantity is measured against 4000.
      const short = [...wanted].find(([productId, qty]) => {
        const before = held.get(productId) ?? 0;
        return qty > before && !sellable(qty, model.products.get(productId)!.stock + before);
      });
      if (short) {
        await rejects(
          () => updateSale(db, id, { paymentType, partyId, items, paidNow: paid / 100 }),
          /is left for/,
        );
        return `updateSale ${id} refused: ${short[1]} of product ${short[0]} is more than its stock`;
      }
      await updateSale(db, id, { paymentType, partyId, items, paidNow: paid / 100 });

      // The stock moves by what each product's lines take now less what they took.
      const change = new Map<number, number>();
      const take = (productId: number | null, qty: number) => {
        if (productId !== null) change.set(productId, (change.get(productId) ?? 0) + qty);
      };
      // The old lines have to be counted before `sale.items` is replaced below. They give their
      // goods back and the new ones take theirs: 3000 before and 5000 now make a change of -2000.
      for (const item of sale.items) take(item.productId, item.qty);
      const keptIds = new Set(kept.map(({ item }) => item.id));
      // Whatever the sale lists now that was not kept must be new. The ids are matched to the
      // added lines by position, so the store's order is relied on here as well.
      const newIds = (await listSaleItems(db, id))
        .map((item) => item.id)
        .filter((itemId) => !keptIds.has(itemId));
      sale.items = [
        ...kept.map(({ item, qty, price }) => ({ ...item, qty, price })),
        ...added.map((line, at) => ({
          id: newIds[at],
          productId: line.item.product_id,
          name: line.item.product_name,
          qty: line.qty,
          price: line.price,
          cost: line.cost,
        })),
      ].sort((a, b) => a.id - b.id);
      for (const item of sale.items) take(item.productId, -item.qty);
      // One movement per product for the net change. An edit that leaves a product's quantity as
      // it was makes none, so a purchase can remain that product's latest movement.
      for (const [productId, qty] of change) model.move(productId, qty);
      // The sale's own time is not among the changed fields: an edit keeps it, and an entry
      // written for the first time by an edit carries the sale's time, not the present one.
      Object.assign(sale, { paymentType, partyId, total, cost });
      // The credit entry and the one of what was paid now each follow the sale.
      const credit = paymentType === 'baki' && partyId !== null;
      for (const [type, amount] of [
        ['gave', total],
        ['got', paid],
      ] as const) {
        // The first entry of the type is edited in place and so keeps its id and time; further
        // ones of that type are removed.
        const [first, ...extra] = model
          .entriesOfSale(id)
          .filter(([, entry]) => entry.type === type);
        for (const [entryId] of extra) model.entries.delete(entryId);
        // The credit entry exists for any credit sale with a party, even at a total of 0, while
        // the entry for money paid needs an amount above 0. An edit that passes nothing paid
        // therefore removes an earlier 'got' entry.
        const wanted = credit && (type === 'gave' || amount > 0);
        if (!wanted) {
          if (first) model.entries.delete(first[0]);
        } else if (first) Object.assign(first[1], { partyId, amount });
        else await modelSaleEntry(id, type, { partyId, amount, createdAt: sale.createdAt });
      }
      return `updateSale ${id} ${paymentType} keeping ${kept.length}, adding ${added.length}, ${total}`;
    },
    async updateSaleRefused() {
      const withGone = [...model.sales].filter(([, sale]) =>
        sale.items.some((item) => item.productId === null),
      );
      // As with entries, a fault without a fitting row falls through to the last case, the edit of
      // a sale that is not there.
      const fault = random.weighted({ gone: 1, grow: 2, product: 1, party: 1 });
      const id = someKey(model.sales);
      if (fault === 'grow' && withGone.length > 0) {
        const [saleId, sale] = random.pick(withGone);
        // The sale is sent back as it stands, except that each line whose product was deleted asks
        // for one thousandth more. Such a line may stay or shrink, but there is no stock left from
        // which it could grow.
        const items = sale.items.map((item) => ({
          item_id: item.id,
          product_id: item.productId,
          product_name: item.name,
          qty: (item.qty + (item.productId === null ? 1 : 0)) / 1000,
          unit_price: item.price / 100,
          unit_cost: item.cost / 100,
        }));
        await rejects(
          () => updateSale(db, saleId, { paymentType: 'cash', partyId: null, items }),
          /no longer exists/,
        );
        return `updateSale ${saleId} growing a line of a deleted product refused`;
      }
      const line = { product_name: 'x', qty: 1.5, unit_price: 12.25, unit_cost: 10.5 };
      if (fault === 'product' && id !== undefined) {
        const product_id = goneOr(model.gone.products, 1_000_000);
        await rejects(
          () =>
            updateSale(db, id, {
              paymentType: 'cash',
              partyId: null,
              items: [{ ...line, product_id }],
            }),
          /no longer exists/,
        );
        return `updateSale ${id} with a missing product ${product_id}`;
      }
      if (fault === 'party' && id !== undefined && model.products.size > 0) {
        const partyId = goneOr(model.gone.parties, 1_000_000);
        // A product that exists, so that the missing party is the one thing wrong with the edit.
        const product_id = someKey(model.products)!;
        await rejects(
          () =>
            updateSale(db, id, { paymentType: 'baki', partyId, items: [{ ...line, product_id }] }),
          /no longer exists/,
        );
        return `updateSale ${id} for a missing party ${partyId}`;
      }
      const missing = goneOr(model.gone.sales, 1_000_000);
      // With no product in the shop the id 1 is sent. The sale is missing in any case, and the
      // pattern below fits the message for a missing sale and for a missing product alike.
      const product_id = someKey(model.products) ?? 1;
      await rejects(
        () =>
          updateSale(db, missing, {
            paymentType: 'cash',
            partyId: null,
            items: [{ ...line, product_id }],
          }),
        /no longer exists/,
      );
      return `updateSale of a missing sale ${missing}`;
    },
    async createPurchase() {
      if (model.products.size === 0) return 'createPurchase skipped';
      const suppliers = [...model.parties].filter(([, p]) => p.type === 'supplier');
      const partyId = suppliers.length && random.chance(0.7) ? random.pick(suppliers)[0] : null;
      // Credit needs a supplier to owe to, so a purchase without one is paid in cash. A cash
      // purchase may still name its supplier, and then gets no entry.
      const paymentType: PaymentType = partyId !== null && random.chance(0.6) ? 'baki' : 'cash';
      const lines = purchaseLines(random.int(1, 3));
      const total = lines.reduce((sum, line) => sum + linePoisha(line.qty, line.cost), 0);
      const purchase = { paymentType, partyId, items: lines.map((line) => line.item) };
      // There is no stock to judge here, so the limits on each line and on the sum are what can
      // refuse the purchase. Costs and quantities are not below 0, so no absolute value is needed.
      if (lines.some((l) => linePoisha(l.qty, l.cost) > MAX_POISHA) || total > MAX_POISHA) {
        await rejects(() => createPurchase(db, purchase), RangeError);
        return `createPurchase refused over the limit (${total})`;
      }
      const id = await createPurchase(db, purchase);
      const ids = (await listPurchaseItems(db, id)).map((item) => item.id);
      const items = lines.map((line, at) => ({
        id: ids[at],
        productId: line.item.product_id,
        name: line.item.product_name,
        qty: line.qty,
        cost: line.cost,
        before: 0,
      }));
      model.purchases.set(id, { createdAt: clock.now, paymentType, partyId, total, items });
      // Fills in `before` on the very lines just stored in the model and moves stock and price. It
      // needs their ids, because lines of the same product are averaged in id order.
      model.followAll(id, [], items);
      // On credit the shop now owes the supplier, which is a 'got' entry and raises a supplier's
      // balance. Its id is the store's and has to be read back.
      if (paymentType === 'baki') {
        const entry = await db.getFirst<{ id: number }>(
          'SELECT id FROM entries WHERE purchase_id = ?',
          [id],
        );
        model.entries.set(entry!.id, {
          partyId: partyId!,
          type: 'got',
          amount: total,
          saleId: null,
          purchaseId: id,
          createdAt: clock.now,
        });
      }
      return `createPurchase ${id} ${paymentType} of ${lines.length} lines, ${total}`;
    },
    async createPurchaseRefused() {
      if (model.products.size === 0) return 'createPurchase refused skipped';
      const items = purchaseLines(random.int(1, 2)).map((line) => ({
        ...line.item,
        qty: 2.5,
        unit_cost: 40.25,
      }));
      const fault = random.weighted({ value: 2, product: 1, customer: 1 });
      if (fault === 'value') {
        const column = random.pick(['qty', 'unit_cost'] as const);
        // A bought quantity must be above 0, so 0 and -1.5 are tried here beside the values past
        // the limit.
        items[0][column] =
          column === 'qty' ? random.pick([0, -1.5, ...[refused(MAX_QTY)]]) : refusedMoney();
        await rejects(
          () => createPurchase(db, { paymentType: 'cash', partyId: null, items }),
          RangeError,
        );
        return `createPurchase refused (${column} ${items[0][column]})`;
      }
      if (fault === 'product') {
        items[0].product_id = goneOr(model.gone.products, 1_000_000);
        await rejects(
          () => createPurchase(db, { paymentType: 'cash', partyId: null, items }),
          /no longer exists/,
        );
        return `createPurchase of a missing product ${items[0].product_id}`;
      }
      // A purchase is owed to a supplier: a customer, or a party that is gone, is none.
      const customers = [...model.parties].filter(([, p]) => p.type === 'customer');
      // A customer is a real party and passes a plain foreign key, so this shows that the store
      // looks at the party's type as well. Without any customer, a party that is gone takes its
      // place.
      const partyId = customers.length
        ? random.pick(customers)[0]
        : goneOr(model.gone.parties, 1_000_000);
      await rejects(
        () => createPurchase(db, { paymentType: 'baki', partyId, items }),
        /no longer exists/,
      );
      return `createPurchase on credit from ${partyId}, no supplier`;
    },
    async updatePurchase(id = someKey(model.purchases)) {
      if (id === undefined) return 'updatePurchase skipped';
      const purchase = model.purchases.get(id)!;
      // Each line is kept with another quantity or price, perhaps (one of a
      // deleted product only shrinks), or dropped; new lines may come.
      const kept = purchase.items
        .filter(() => random.chance(0.8))
        .map((item) => ({
          ...item,
          qty:
            item.productId === null
              ? random.int(1, item.qty)
              : random.chance(0.5)
                ? item.qty
                : milli(),
          cost: random.chance(0.6) ? item.cost : poisha(),
        }));
      const added =
        model.products.size > 0 ? purchaseLines(random.int(kept.length ? 0 : 1, 2)) : [];
      // A copy again, like the other kept lines: `followAll` below needs the old lines with their
      // old values beside the new ones.
      if (kept.length + added.length === 0) kept.push({ ...purchase.items[0] });
      const suppliers = [...model.parties].filter(([, p]) => p.type === 'supplier');
      const partyId = suppliers.length && random.chance(0.7) ? random.pick(suppliers)[0] : null;
      const paymentType: PaymentType = partyId !== null && random.chance(0.6) ? 'baki' : 'cash';
      const items = [
        ...kept.map((item) => ({
          item_id: item.id,
          product_id: item.productId,
          product_name: item.name,
          qty: asGiven(item.qty, 1000),
          unit_cost: asGiven(item.cost, 100),
        })),
        ...added.map((line) => line.item),
      ];
      const amounts = [
        ...kept.map((item) => linePoisha(item.qty, item.cost)),
        ...added.map((line) => linePoisha(line.qty, line.cost)),
      ];
      const total = amounts.reduce((sum, amount) => sum + amount, 0);
      // An edit past the limit is refused before the model is touched; the kept lines are copies,
      // so the quantities and costs drawn for them are simply dropped.
      if (amounts.some((amount) => amount > MAX_POISHA) || total > MAX_POISHA) {
        await rejects(() => updatePurchase(db, id, { paymentType, partyId, items }), RangeError);
        return `updatePurchase ${id} refused over the limit (${total})`;
      }
      // The store goes first, as the ids of the added lines exist only once it has written them.
      await updatePurchase(db, id, { paymentType, partyId, items });
      const keptIds = new Set(kept.map((item) => item.id));
      const newIds = (await listPurchaseItems(db, id))
        .map((item) => item.id)
        .filter((itemId) => !keptIds.has(itemId));
      // The kept copies still carry their old `before`. For a line whose product is there `follow`
      // writes it anew, and for one whose product was deleted the old value stays, as `check`
      // expects in `price_before`.
      const after = [
        ...kept,
        ...added.map((line, at) => ({
          id: newIds[at],
          productId: line.item.product_id as number | null,
          name: line.item.product_name,
          qty: line.qty,
          cost: line.cost,
          before: 0,
        })),
      ];
      // Must run before `purchase.items` is replaced on the next line, since it compares the old
      // lines with the new ones to find the difference in stock and the price to start from.
      model.followAll(id, purchase.items, after);
      purchase.items = after.sort((a, b) => a.id - b.id);
      Object.assign(purchase, { paymentType, partyId, total });
      // An entry the purchase already has is changed in place and keeps its id and time. A
      // purchase that turns to credit gets a new one bearing the purchase's time, and one that
      // turns to cash loses it.
      const [first, ...extra] = model.entriesOfPurchase(id);
      for (const [entryId] of extra) model.entries.delete(entryId);
      if (paymentType === 'baki') {
        if (first) Object.assign(first[1], { partyId, amount: total });
        else {
          const entry = await db.getFirst<{ id: number }>(
            'SELECT id FROM entries WHERE purchase_id = ?',
            [id],
          );
          model.entries.set(entry!.id, {
            partyId: partyId!,
            type: 'got',
            amount: total,
            saleId: null,
            purchaseId: id,
            createdAt: purchase.createdAt,
          });
        }
      } else if (first) model.entries.delete(first[0]);
      return `updatePurchase ${id} ${paymentType} keeping ${kept.length}, adding ${added.length}, ${total}`;
    },
    async deletePurchase(id = someKey(model.purchases)) {
      if (id === undefined) return 'deletePurchase skipped';
      offer(await deletePurchase(db, id), model.deletePurchase(id));
      return `deletePurchase ${id}`;
    },
    async recordLoss() {
      // One time in ten a deleted product is tried. Unlike a sale, a loss on a missing product is
      // not an error: the store answers false and nothing changes on either side.
      const id = random.chance(0.9) ? someKey(model.products) : goneOr(model.gone.products, 1e6);
      if (id === undefined) return 'recordLoss skipped';
      const qty = milli();
      const product = model.products.get(id);
      const reason = random.pick(['নষ্ট', 'হারানো']);
      // A loss is valued like a line, quantity times buying price, so it can pass the limit though
      // both parts are within it.
      if (product && linePoisha(qty, product.buy) > MAX_POISHA) {
        await rejects(() => recordLoss(db, id, asGiven(qty, 1000), reason), RangeError);
        return `recordLoss refused: ${qty} of ${id} is worth more than any line`;
      }
      const kept = await recordLoss(db, id, asGiven(qty, 1000), reason);
      expectEqual('whether the product was there', kept, model.products.has(id));
      if (kept) {
        // The worth is fixed now, at the present buying price. Later changes of the price, or the
        // deletion of the product, must not alter the total of losses.
        model.losses.push({
          createdAt: clock.now,
          value: linePoisha(qty, model.products.get(id)!.buy),
        });
      }
      // No check against the stock: a loss may take it below 0. For a product that is gone `move`
      // does nothing.
      model.move(id, -qty);
      return `recordLoss ${id} ${qty}`;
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
      const amount = refusedMoney();
      await rejects(
        () => createExpense(db, { title: 'খরচ', category: 'অন্যান্য', amount, note: null }),
        RangeError,
      );
      return `createExpense refused ${amount}`;
    },
    async deleteExpense() {
      const id = someKey(model.expenses);
      if (id === undefined) return 'deleteExpense skipped';
      offer(await deleteExpense(db, id), model.deleteExpense(id));
      return `deleteExpense ${id}`;
    },
    async updateExpense() {
      const id = someKey(model.expenses);
      if (id === undefined) return 'updateExpense skipped';
      const amount = poisha();
      await updateExpense(db, id, {
        title: 'বদলানো খরচ',
        category: 'ভাড়া',
        amount: asGiven(amount, 100),
        note: 'বদল',
      });
      // The expense's time is left alone, so an edited expense stays in the period it was first
      // booked in.
      model.expenses.get(id)!.amount = amount;
      return `updateExpense ${id} ${amount}`;
    },
    async updateExpenseRefused() {
      const id = someKey(model.expenses);
      const input = { title: 'খরচ', category: 'অন্যান্য', amount: 10.5, note: null };
      if (id !== undefined && random.chance(0.5)) {
        const amount = refusedMoney();
        await rejects(() => updateExpense(db, id, { ...input, amount }), RangeError);
        return `updateExpense refused ${amount}`;
      }
      const missing = goneOr(model.gone.expenses, 1_000_000);
      await rejects(() => updateExpense(db, missing, input), /no longer exists/);
      return `updateExpense of a missing expense ${missing}`;
    },
    /**
     * Changes what a deletion not undone yet depends on, so that its undo
     * finds its ground moved: the product or the customer of a deleted sale
     * goes, a sale of a deleted party or product is edited or deleted, the
     * party of a deleted entry goes. Its undo is then likelier than others.
     */
    async moveGround(): Promise<string> {
      // The sales that hold at least one of the given lines. Line ids are used because a deleted
      // product's lines no longer name it.
      const saleWith = (lines: Set<number>) =>
        [...model.sales]
          .filter(([, sale]) => sale.items.some((item) => lines.has(item.id)))
          .map(([id]) => id);
      // Returns a function, so that the choice between edit and deletion is drawn only if this
      // move is the one taken.
      const editOrDelete = (saleId: number) => () =>
        random.chance(0.5) ? operations.updateSale(saleId) : operations.deleteSale(saleId);
      // Every move that some deletion not undone yet offers, the rarer ones more than once.
      const moves: { target: Undoable; move: () => Promise<string> }[] = [];
      for (const target of pending) {
        const { mine } = target;
        // Listing a move several times makes it likelier. For a deleted sale with three product
        // lines, deleting the party is listed 4 times against 3 for the products, a chance of 4 in
        // 7.
        const add = (move: () => Promise<string>, times = 1) => {
          for (let i = 0; i < times; i++) moves.push({ target, move });
        };
        if (mine.kind === 'sale') {
          const { partyId } = mine.sale;
          if (partyId !== null && model.parties.has(partyId)) {
            add(() => operations.deleteParty(partyId), 4);
          }
          for (const item of mine.sale.items) {
            const productId = item.productId;
            if (productId !== null && model.products.has(productId)) {
              add(() => operations.deleteProduct(productId));
            }
          }
        } else if (mine.kind === 'purchase') {
          const { partyId } = mine.purchase;
          if (partyId !== null && model.parties.has(partyId)) {
            add(() => operations.deleteParty(partyId), 4);
          }
          for (const item of mine.purchase.items) {
            const productId = item.productId;
            if (productId !== null && model.products.has(productId)) {
              add(() => operations.deleteProduct(productId));
            }
          }
        } else if (mine.kind === 'party') {
          // Sales deleted in the meantime are passed over, since there is nothing left in them to
          // change. The same holds for the purchases in the next loop.
          for (const { id } of mine.sales) if (model.sales.has(id)) add(editOrDelete(id));
          for (const { id } of mine.purchases) {
            if (model.purchases.has(id)) {
              add(() =>
                random.chance(0.5) ? operations.updatePurchase(id) : operations.deletePurchase(id),
              );
            }
          }
        } else if (mine.kind === 'product') {
          for (const id of saleWith(new Set(mine.items.map((item) => item.id))))
            add(editOrDelete(id));
          const lines = new Set(mine.purchaseItems.map((item) => item.id));
          for (const [id, purchase] of model.purchases) {
            if (purchase.items.some((item) => lines.has(item.id))) {
              add(() => operations.updatePurchase(id));
            }
          }
        } else if (mine.kind === 'entry' && model.parties.has(mine.entry.partyId)) {
          const { partyId } = mine.entry;
          // An entry rests on its party alone, so deleting the party is the one move that touches
          // it, and its undo is then refused.
          add(() => operations.deleteParty(partyId));
        }
      }
      if (moves.length === 0) return 'moveGround skipped';
      const { target, move } = random.pick(moves);
      // The move is an ordinary operation: it updates store and model alike and, if it deletes
      // something, adds a deletion of its own to `pending`.
      const done = await move();
      pending.splice(pending.indexOf(target), 1);
      pending.push(target);
      moved = target;
      return `under ${target.mine.kind} ${target.mine.id}: ${done}`;
    },
    /**
     * Mostly the latest deletion, as the undo bar offers, or the one whose
     * ground was moved last; now and then any older one.
     */
    async undo() {
      if (pending.length === 0) return 'undo skipped';
      // 'moved' applies only while that deletion is still waiting; otherwise, as with 'latest',
      // the newest one is taken.
      const choice = random.weighted({ latest: 2, moved: 2, any: 1 });
      const at =
        choice === 'moved' && moved && pending.includes(moved)
          ? pending.indexOf(moved)
          : choice === 'any'
            ? random.int(0, pending.length - 1)
            : pending.length - 1;
      const [{ deleted, mine }] = pending.splice(at, 1);
      const result = await restoreDeleted(db, deleted);
      // The store has already restored by the time the model does, and both the outcome and the
      // notes, in their order, must agree.
      expectEqual('what the undo says', result, model.restore(mine));
      // Refused undos go on this list as well, so one that failed for a missing party can be tried
      // again later, when that party may be back.
      undone.push({ deleted, mine });
      said.add(result.restored ? 'restored' : result.reason);
      if (result.restored) for (const note of result.notes) said.add(note.kind);
      return `undo ${mine.kind} ${mine.id}: ${JSON.stringify(result)}`;
    },
    // A second undo of the same deletion is usually refused because the row is there. If the row
    // was deleted again since, the old record can restore it once more, and the model follows the
    // same rule.
    async undoAgain() {
      if (undone.length === 0) return 'undo again skipped';
      const { deleted, mine } = random.pick(undone);
      const result = await restoreDeleted(db, deleted);
      expectEqual('what the undo says', result, model.restore(mine));
      if (!result.restored) said.add(result.reason);
      return `undo again ${mine.kind} ${mine.id}: ${JSON.stringify(result)}`;
    },
  };
  type Operation = keyof typeof operations;

  /** Deletions grow likelier as the shop grows, so that it stays small and every kind recurs. */
  const weights = (): Record<Operation, number> => {
    // Up to 10 rows count as 1, up to 25 as 2, and more as 6. Entries, sales, purchases and
    // expenses are divided by 4 first, so 100 entries still weigh 2 and 101 weigh 6.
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
      updateSale: 6,
      updateSaleRefused: 2,
      updateEntry: 3,
      updateEntryRefused: 1,
      updateExpense: 2,
      updateExpenseRefused: 1,
      createPurchase: 6,
      createPurchaseRefused: 2,
      updatePurchase: 4,
      deletePurchase: crowded(model.purchases.size / 4),
      recordLoss: 2,
      undo: pending.length > 0 ? 8 : 0,
      moveGround: pending.length > 0 ? 4 : 0,
      undoAgain: undone.length > 0 ? 1 : 0,
    };
  };

  // Expected values are whole units divided once at the end and compared exactly. Amounts of 10
  // and 20 poisha must read 0.3; a store that added 0.1 and 0.2 as they are would give
  // 0.30000000000000004 and fail.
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
    // A stock equal to its threshold already counts as low. `low` is sorted in place by the next
    // comparison, and the one for `isLowStock` further down relies on that order.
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

    // Worked out once for customers and suppliers together, since the walk over the ledger covers
    // every party.
    const dues = model.dues();
    for (const type of ['customer', 'supplier'] as const) {
      const ids = [...model.parties].filter(([, p]) => p.type === type).map(([id]) => id);
      expectEqual(
        `the ${type} balances`,
        (await listParties(db, type)).map((p) => [p.id, p.balance]).sort((a, b) => a[0] - b[0]),
        ids.map((id) => [id, model.balance(id) / 100]).sort((a, b) => a[0] - b[0]),
      );
      expectEqual(
        `the ${type} dues`,
        (await listPartyDues(db, type, 'name'))
          .map((p) => [p.id, p.balance, p.due_since])
          .sort((a, b) => a[0]! - b[0]!),
        ids.map((id) => [id, model.balance(id) / 100, dues.get(id)]).sort((a, b) => a[0]! - b[0]!),
      );
      // Only balances above 0 count. Of two customers at 300 and -200 the total is 300, not 100,
      // so one who paid ahead does not hide what another owes.
      const open = ids.reduce((sum, id) => sum + Math.max(model.balance(id), 0), 0);
      expectEqual(`the ${type} total`, await getPartyTotals(db, type), open / 100);
    }

    // Halfway between the start of the run and now, so that as the run goes on there are rows on
    // both sides of the line. Rows at exactly this time belong to the period.
    const since = Math.floor((clock.start + clock.now) / 2);
    for (const from of [undefined, since]) {
      const sales = [...model.sales.values()].filter(
        (s) => from === undefined || s.createdAt >= from,
      );
      const revenue = sales.reduce((sum, s) => sum + s.total, 0);
      const cost = sales.reduce((sum, s) => sum + s.cost, 0);
      // The keys stand in the order the store returns them, as the comparison is by text. Profit
      // is revenue less cost of the goods; losses and expenses do not enter into it.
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
        `the purchases from ${from}`,
        await getPurchasesTotal(db, from),
        [...model.purchases.values()]
          .filter((purchase) => from === undefined || purchase.createdAt >= from)
          .reduce((sum, purchase) => sum + purchase.total, 0) / 100,
      );
      expectEqual(
        `the losses from ${from}`,
        await getLossesTotal(db, from),
        model.losses
          .filter((loss) => from === undefined || loss.createdAt >= from)
          .reduce((sum, loss) => sum + loss.value, 0) / 100,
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

    // Row by row, so that an edit or an undo that keeps every total but
    // moves a link, a time or a line is caught too.
    const byId = <T>(map: Map<number, T>) => [...map].sort((a, b) => a[0] - b[0]);
    // The selected columns have to keep the order of the keys below. `byId` sorts the model's rows
    // because an undo puts a row at the end of its map, while the database lists it by id.
    expectEqual(
      'the sales',
      await db.getAll(
        'SELECT id, party_id, payment_type, total_amount, total_cost, created_at FROM sales ORDER BY id',
      ),
      byId(model.sales).map(([id, sale]) => ({
        id,
        party_id: sale.partyId,
        payment_type: sale.paymentType,
        total_amount: sale.total / 100,
        total_cost: sale.cost / 100,
        created_at: sale.createdAt,
      })),
    );
    // The model keeps no subtotal: it is reckoned from quantity and price each time, so a subtotal
    // the store failed to renew in an edit shows up here.
    expectEqual(
      'the sale items',
      await db.getAll(
        `SELECT id, sale_id, product_id, product_name, qty, unit_price, unit_cost, subtotal
         FROM sale_items ORDER BY id`,
      ),
      byId(model.sales)
        .flatMap(([saleId, sale]) =>
          sale.items.map((item) => ({
            id: item.id,
            sale_id: saleId,
            product_id: item.productId,
            product_name: item.name,
            qty: item.qty / 1000,
            unit_price: item.price / 100,
            unit_cost: item.cost / 100,
            subtotal: linePoisha(item.qty, item.price) / 100,
          })),
        )
        .sort((a, b) => a.id - b.id),
    );
    // An entry without a purchase has no `purchaseId` in the model, and JSON would drop the key
    // altogether; writing null makes it match the column.
    expectEqual(
      'the entries',
      await db.getAll(
        'SELECT id, party_id, sale_id, purchase_id, type, amount, created_at FROM entries ORDER BY id',
      ),
      byId(model.entries).map(([id, entry]) => ({
        id,
        party_id: entry.partyId,
        sale_id: entry.saleId,
        purchase_id: entry.purchaseId ?? null,
        type: entry.type,
        amount: entry.amount / 100,
        created_at: entry.createdAt,
      })),
    );
    expectEqual(
      'the purchases',
      await db.getAll(
        'SELECT id, party_id, payment_type, total_amount, created_at FROM purchases ORDER BY id',
      ),
      byId(model.purchases).map(([id, purchase]) => ({
        id,
        party_id: purchase.partyId,
        payment_type: purchase.paymentType,
        total_amount: purchase.total / 100,
        created_at: purchase.createdAt,
      })),
    );
    // `price_before` is compared as well, because a later edit or deletion of the purchase starts
    // from it. A wrong one would otherwise show only much later, as a wrong buying price.
    expectEqual(
      'the purchase items',
      await db.getAll(
        `SELECT id, purchase_id, product_id, product_name, qty, unit_cost, subtotal, price_before
         FROM purchase_items ORDER BY id`,
      ),
      byId(model.purchases)
        .flatMap(([purchaseId, purchase]) =>
          purchase.items.map((item) => ({
            id: item.id,
            purchase_id: purchaseId,
            product_id: item.productId,
            product_name: item.name,
            qty: item.qty / 1000,
            unit_cost: item.cost / 100,
            subtotal: linePoisha(item.qty, item.cost) / 100,
            price_before: item.before / 100,
          })),
        )
        .sort((a, b) => a.id - b.id),
    );
    expectEqual(
      'the expenses',
      await db.getAll('SELECT id, amount, created_at FROM expenses ORDER BY id'),
      byId(model.expenses).map(([id, expense]) => ({
        id,
        amount: expense.amount / 100,
        created_at: expense.createdAt,
      })),
    );
    // A helper shared with other code looks for faults in the database by itself, without the
    // model; the list it returns has to be empty after every step.
    expectEqual('the faults of the shop', await shopFaults(db), []);
  }

  return async function run(steps: number) {
    const seen = new Set<Operation>();
    for (let step = 1; step <= steps; step++) {
      // The weights are taken afresh at each step, as they depend on how full the shop is and on
      // whether there is anything to undo.
      const name = random.weighted(weights());
      // Now and then the phone's clock is set back, so that a new row can
      // come before the newest ones in time.
      clock.now += random.chance(0.03) ? -random.int(0, 3_600_000) : random.int(0, 60_000);
      // Until the operation has returned its description the bare name stands in, so a failure
      // inside the operation is still reported with what was being done.
      let done = name as string;
      try {
        done = await operations[name]();
        // Runs even after a skipped or refused step, so the failing step is the one that caused
        // the difference, not a later one that came upon it.
        await check();
      } catch (error) {
        throw new Error(
          `MODEL_SEED=${seed}: step ${step} (${done}) disagrees with the model: ${(error as Error).message}`,
        );
      }
      // Reached only if the step agreed. A skipped operation counts as seen too, so this shows
      // that its turn came, not that it changed anything.
      seen.add(name);
    }
    // Sorted, so that the test can compare the lists whatever order things happened in. `kinds` is
    // read from the operations themselves, so a new operation with no chance of being drawn makes
    // the test fail.
    return {
      seen: [...seen].sort(),
      kinds: Object.keys(operations).sort(),
      said: [...said].sort(),
    };
  };
}

// The limit of 60 seconds given after the function replaces Jest's usual five, because each of the
// steps reads the whole database back.
test('a few thousand random operations through the stores agree with the model after every step', async () => {
  const seed = Number(process.env.MODEL_SEED ?? DEFAULT_SEED);
  const clock = { start: 1_800_000_000_000, now: 1_800_000_000_000 };
  // The mock reads the clock at each call, so it follows every change `run` makes to it. It is set
  // before the database is made, so that anything the setup writes bears the clock's time as well.
  const spy = jest.spyOn(Date, 'now').mockImplementation(() => clock.now);
  try {
    const db = await createTestDatabase();
    // The lists are compared whole: an outcome or note that is not among the expected ones fails
    // the test just as a missing one does.
    const { seen, kinds, said } = await runner(db, seed, clock)(STEPS);
    // Every kind of operation, the refused ones too, took its turn.
    expect(seen).toEqual(kinds);
    // Undos came whole and partial, and were refused, for every reason a
    // shop can give them (a sale's entry is deleted only with its sale).
    expect(said).toEqual(
      [
        'restored',
        'already',
        'partyGone',
        'productsGone',
        'customerGone',
        'salesChanged',
        'linesChanged',
        'supplierGone',
      ].sort(),
    );
  } finally {
    // In `finally`, so that the real time is back even when the run has failed; otherwise the
    // frozen clock would leak into whatever runs next.
    spy.mockRestore();
  }
}, 60_000);
