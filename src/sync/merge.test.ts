/*
 * Drives two or three devices, each with its own database, through seeded random writes and
 * exchanges between pairs, then checks that they end alike and agree with a model. `interleave`
 * opens the devices and runs the steps: an exchange, or a `randomWrite` whose effect `ShopModel`
 * learns from a dump before and a dump after. One random sequence made from the seed drives the
 * choices, so the order of the draws is part of each case. The test compares the devices with the
 * model and with each other, then feeds them the same updates again to see that nothing moves.
 */
import type { Deleted } from '../domain/undo';
import { createExpense } from '../db/expenses';
import { addEntry, createParty, deleteEntry, deleteParty, updateEntry } from '../db/parties';
import { createProduct, deleteProduct, recordLoss, updateProductFields } from '../db/products';
import { createPurchase, deletePurchase, updatePurchase } from '../db/purchases';
import { createSale, deleteSale, updateSale } from '../db/sales';
import { getShopProfile, saveShopProfile } from '../db/shop';
import { restoreDeleted } from '../db/undo';
import { seededRandom } from '../test/random';
import { dumpShop, listed, ShopModel, sums } from '../test/syncShop';
import { openDevice, relay, syncAll, testClock, type Device } from '../test/syncDevices';
import * as Y from 'yjs';

type Rand = ReturnType<typeof seededRandom>;

/**
 * These numbers, like the prices and stocks used further down, are multiples of a quarter, which a
 * double holds exactly. 1.25 × 40.5 is exactly 50.625, and adding such values gives the same total
 * in any order, so devices that add in different orders can be compared with strict equality. A
 * value like 0.1 would bring rounding differences in.
 */
const QTYS = [0.5, 1, 1.25, 2, 3.5];
const COSTS = [40.5, 45.25, 48.75];
const AMOUNTS = [10.5, 25.25, 100.75];

/**
 * The ids are the integers this one device gave its rows, so they may be used only in writes to
 * the same device; another device can hold the same record under another number.
 */
const idsOf = (device: Device, sql: string) =>
  device.db.getAll<{ id: number }>(sql).then((rows) => rows.map((row) => row.id));

type Product = {
  id: number;
  name: string;
  sell_price: number;
  buy_price: number;
  stock_qty: number;
};

/**
 * One random write on one device, through the app's own stores, chosen from
 * what that device holds now: it may be stale, which is the point. A store's
 * refusal (stock too short here, a record gone here) writes nothing.
 */
async function randomWrite(rand: Rand, device: Device, undoable: Map<string, Deleted>) {
  const db = device.db;
  const products = await db.getAll<Product>(
    'SELECT id, name, sell_price, buy_price, stock_qty FROM products',
  );
  const customers = await idsOf(device, "SELECT id FROM parties WHERE type = 'customer'");
  const suppliers = await idsOf(device, "SELECT id FROM parties WHERE type = 'supplier'");
  const sales = await idsOf(device, 'SELECT id FROM sales');
  const purchases = await idsOf(device, 'SELECT id FROM purchases');
  // Only entries tied to neither a sale nor a purchase are offered for editing and deleting; the
  // others change here through their sale or purchase.
  const entries = await idsOf(
    device,
    'SELECT id FROM entries WHERE sale_id IS NULL AND purchase_id IS NULL',
  );
  // The weights are relative and add up to 17.3, so about 29% of the draws are sales (5 / 17.3)
  // and about 1% delete a party.
  const kind = rand.weighted({
    sell: 5,
    editSale: 2,
    deleteSale: 1,
    undo: 1,
    purchase: 1.5,
    editPurchase: 0.7,
    deletePurchase: 0.5,
    payment: 1,
    editEntry: 0.5,
    deleteEntry: 0.3,
    expense: 0.5,
    productEdit: 1,
    count: 0.5,
    loss: 0.5,
    newProduct: 0.3,
    deleteProduct: 0.3,
    newParty: 0.2,
    deleteParty: 0.2,
    shopProfile: 0.3,
  });
  const line = (product: Product) => ({
    product_id: product.id,
    product_name: product.name,
    qty: rand.pick(QTYS),
    unit_price: product.sell_price,
    unit_cost: product.buy_price,
  });
  // Drawn for each kind, even those that don't use it. Moving, adding or dropping a draw shifts
  // the choices after it, so a seed noted for a failure would then replay a different run.
  const onCredit = rand.chance(0.5);
  try {
    switch (kind) {
      case 'sell': {
        const items = [line(rand.pick(products))];
        // The second line may pick the same product again, so a sale with two lines of one product
        // is among the cases.
        if (rand.chance(0.3)) items.push(line(rand.pick(products)));
        // Without a customer on this device the sale falls back to cash, which also keeps `pick`
        // from an empty list.
        const credit = onCredit && customers.length > 0;
        await createSale(db, {
          paymentType: credit ? 'baki' : 'cash',
          partyId: credit ? rand.pick(customers) : null,
          items,
        });
        return kind;
      }
      case 'editSale': {
        // Null tells `interleave` that nothing was written: the step goes neither into the model
        // nor into `done`.
        if (sales.length === 0) return null;
        const saleId = rand.pick(sales);
        const items = await db.getAll<{
          id: number;
          product_id: number | null;
          product_name: string;
          qty: number;
          unit_price: number;
          unit_cost: number;
        }>(
          'SELECT id, product_id, product_name, qty, unit_price, unit_cost FROM sale_items WHERE sale_id = ? ORDER BY id',
          [saleId],
        );
        // Lines already in the sale carry their `item_id`, while lines from `line` have none and
        // so are new. Only the first line, the one with the lowest id, gets a new quantity; the
        // others go back as they were read.
        const kept = items.map((item, at) => ({
          item_id: item.id,
          product_id: item.product_id,
          product_name: item.product_name,
          qty: at === 0 ? rand.pick(QTYS) : item.qty,
          unit_price: item.unit_price,
          unit_cost: item.unit_cost,
        }));
        const more = rand.chance(0.3) ? [line(rand.pick(products))] : [];
        // The edit draws payment and customer afresh, so it can turn a cash sale into a credit
        // one, or move the debt to another customer.
        const credit = onCredit && customers.length > 0;
        await updateSale(db, saleId, {
          paymentType: credit ? 'baki' : 'cash',
          partyId: credit ? rand.pick(customers) : null,
          items: [...kept, ...more],
        });
        return kind;
      }
      case 'deleteSale': {
        if (sales.length === 0) return null;
        const deleted = await deleteSale(db, rand.pick(sales));
        // Each device has one slot, shared by all the kinds that delete: a later deletion replaces
        // the earlier one, which can then no longer be undone.
        if (deleted) undoable.set(device.name, deleted);
        return kind;
      }
      case 'undo': {
        const deleted = undoable.get(device.name);
        if (!deleted) return null;
        // The slot is emptied before the restore, so a deletion is tried once even when the
        // restore is refused. Exchanges may have run since the deletion, so the restore can meet a
        // shop that has changed in between.
        undoable.delete(device.name);
        const { restored } = await restoreDeleted(db, deleted);
        return restored ? kind : null;
      }
      case 'purchase': {
        if (suppliers.length === 0) return null;
        // Unlike a sale, a purchase names its supplier even when paid in cash, hence the return
        // above when there is none.
        const product = rand.pick(products);
        const credit = onCredit;
        await createPurchase(db, {
          paymentType: credit ? 'baki' : 'cash',
          partyId: rand.pick(suppliers),
          items: [
            {
              product_id: product.id,
              product_name: product.name,
              qty: rand.pick(QTYS),
              unit_cost: rand.pick(COSTS),
            },
          ],
        });
        return kind;
      }
      case 'editPurchase': {
        if (purchases.length === 0) return null;
        const purchaseId = rand.pick(purchases);
        const items = await db.getAll<{
          id: number;
          product_id: number | null;
          product_name: string;
          qty: number;
          unit_cost: number;
        }>(
          'SELECT id, product_id, product_name, qty, unit_cost FROM purchase_items WHERE purchase_id = ? ORDER BY id',
          [purchaseId],
        );
        // Payment type and supplier are passed back as stored, so this edit changes quantities
        // alone.
        const purchase = await db.getFirst<{
          party_id: number | null;
          payment_type: 'cash' | 'baki';
        }>('SELECT party_id, payment_type FROM purchases WHERE id = ?', [purchaseId]);
        await updatePurchase(db, purchaseId, {
          paymentType: purchase!.payment_type,
          partyId: purchase!.party_id,
          items: items.map((item) => ({
            item_id: item.id,
            product_id: item.product_id,
            product_name: item.product_name,
            qty: rand.pick(QTYS),
            unit_cost: item.unit_cost,
          })),
        });
        return kind;
      }
      case 'deletePurchase': {
        if (purchases.length === 0) return null;
        const deleted = await deletePurchase(db, rand.pick(purchases));
        if (deleted) undoable.set(device.name, deleted);
        return kind;
      }
      case 'payment': {
        if (customers.length === 0) return null;
        await addEntry(
          db,
          rand.pick(customers),
          'got',
          rand.pick(AMOUNTS),
          rand.chance(0.5) ? 'নগদ' : null,
        );
        return kind;
      }
      case 'editEntry': {
        if (entries.length === 0) return null;
        // Amount and note change together, and either may collide with an edit or a deletion of
        // the same entry on another device.
        await updateEntry(db, rand.pick(entries), { amount: rand.pick(AMOUNTS), note: 'বদল' });
        return kind;
      }
      case 'deleteEntry': {
        if (entries.length === 0) return null;
        const deleted = await deleteEntry(db, rand.pick(entries));
        if (deleted) undoable.set(device.name, deleted);
        return kind;
      }
      case 'expense':
        await createExpense(db, {
          title: 'ভাড়া',
          category: 'অন্যান্য',
          amount: rand.pick(AMOUNTS),
          note: null,
        });
        return kind;
      case 'productEdit': {
        const product = rand.pick(products);
        // Either the name or the price changes, so two devices apart may edit the same field or
        // different fields of one product. The name grows by the device's last letter: on `dev-a`,
        // চাল becomes চালa.
        await updateProductFields(
          db,
          product.id,
          rand.chance(0.5)
            ? { name: `${product.name}${device.name.slice(-1)}` }
            : { sell_price: rand.pick([55.5, 60.25, 62]) },
        );
        return kind;
      }
      case 'count': {
        const product = rand.pick(products);
        // The count is given as a change to the stock, not as a new total, so counts made apart on
        // two devices can both be added up.
        await updateProductFields(db, product.id, { stock_change: rand.pick([-1.5, 2, 4.25]) });
        return kind;
      }
      case 'loss':
        return (await recordLoss(db, rand.pick(products).id, 0.5, 'নষ্ট')) ? kind : null;
      // Products made on one device share a name, so a comparison that matched products by name
      // would mix them up.
      case 'newProduct':
        await createProduct(db, {
          name: `পণ্য ${device.name}`,
          unit: 'পিস',
          buy_price: 12.5,
          sell_price: 15.75,
          stock_qty: rand.pick([0, 3, 6.5]),
          low_stock_threshold: 1,
        });
        return kind;
      case 'deleteProduct': {
        // The device's last product is kept, since the sales, purchases and edits pick from this
        // list.
        if (products.length <= 1) return null;
        const deleted = await deleteProduct(db, rand.pick(products).id);
        if (deleted) undoable.set(device.name, deleted);
        return kind;
      }
      case 'newParty':
        await createParty(
          db,
          `খদ্দের ${device.name}`,
          null,
          rand.chance(0.7) ? 'customer' : 'supplier',
        );
        return kind;
      case 'shopProfile': {
        // The whole profile is read and saved with one field changed, so the save also carries the
        // other fields as this device last knew them.
        const profile = await getShopProfile(db);
        await saveShopProfile(
          db,
          rand.chance(0.5)
            ? { ...profile, name: `দোকান ${device.name} ${rand.pick(['এক', 'দুই'])}` }
            : { ...profile, phone: rand.pick(['01711-000000', '01811-222222']) },
        );
        return kind;
      }
      case 'deleteParty': {
        const parties = [...customers, ...suppliers];
        if (parties.length <= 1) return null;
        const deleted = await deleteParty(db, rand.pick(parties));
        if (deleted) undoable.set(device.name, deleted);
        return kind;
      }
    }
  } catch (error) {
    // A store's refusal writes nothing; a failure of SQLite itself (it has a code) is a defect.
    if (error instanceof Error && !('code' in error && error.code)) return null;
    // A thrown value that is not an `Error` also gets this far and ends the test.
    throw error;
  }
  return null;
}

/** The shop every device starts from: made on the first device, carried to the others. */
async function startShop(devices: readonly Device[]) {
  // Only one device makes the starting records. Made separately on each, they would get different
  // global ids and count as different products and parties after the first exchange.
  const [first] = devices;
  const stock = [
    { name: 'চাল', sell_price: 60.5, buy_price: 50.25, stock_qty: 10 },
    { name: 'ডাল', sell_price: 110.75, buy_price: 95.5, stock_qty: 7.5 },
    { name: 'তেল', sell_price: 180, buy_price: 165.25, stock_qty: 4 },
  ];
  for (const product of stock) {
    await createProduct(first.db, { ...product, unit: 'কেজি', low_stock_threshold: 2 });
  }
  await createParty(first.db, 'রহিম', '017', 'customer');
  await createParty(first.db, 'করিম', null, 'customer');
  await createParty(first.db, 'আড়ত', null, 'supplier');
  await syncAll(devices);
}

/**
 * Runs `writes` random writes spread over the devices, with random exchanges
 * between random pairs in between, then lets every device meet every other;
 * gives the devices and the model of what they did.
 */
async function interleave(seed: number, deviceCount: number, writes: number) {
  const rand = seededRandom(seed);
  const now = testClock();
  const devices: Device[] = [];
  // The names are dev-a, dev-b and dev-c; a fourth device would need a longer string of letters
  // here.
  for (let i = 0; i < deviceCount; i++) devices.push(await openDevice(`dev-${'abc'[i]}`, now));
  await startShop(devices);
  const model = new ShopModel();
  // The starting shop enters the model as a change from nothing, so its stock counts in the
  // expected figures. Any device's dump would serve, as `startShop` ends with a full exchange.
  model.record({ records: new Map(), derived: new Map() }, await dumpShop(devices[0].db));
  const undoable = new Map<string, Deleted>();
  const done: string[] = [];
  for (let step = 0; step < writes; step++) {
    // About 35% of the steps exchange instead of writing: of 60 steps, some 21 exchanges and 39
    // attempts to write.
    if (rand.chance(0.35)) {
      const from = rand.pick(devices);
      const to = rand.pick(devices.filter((device) => device !== from));
      await relay(from, to);
      done.push(`${from.name}→${to.name}`);
      continue;
    }
    const device = rand.pick(devices);
    // The two dumps must enclose the write and nothing else. An exchange between them would be
    // recorded as this device's own doing, and the model would count another device's write twice.
    const before = await dumpShop(device.db);
    const kind = await randomWrite(rand, device, undoable);
    // What the write did, before the flush applies what it brings back with it.
    if (kind) {
      model.record(before, await dumpShop(device.db));
      done.push(`${device.name}:${kind}`);
    }
    // The write becomes a version at once, as the engine does after each commit.
    await device.replica.flush();
  }
  await syncAll(devices);
  return { devices, model, done };
}

// SEEDS=N runs more of them, to look for a case that fails; SEED_FROM=K starts at seed K (SEEDS=1 for that one alone).
const FIRST_SEED = Number(process.env.SEED_FROM ?? 1);
const SEEDS = Array.from({ length: Number(process.env.SEEDS ?? 16) }, (_, i) => FIRST_SEED + i);

describe.each([2, 3])('%i devices working apart', (deviceCount) => {
  test.each(SEEDS)(
    'seed %i: every device ends identical, equal to the model of every write',
    async (seed) => {
      // The multiplier and the device count give each case its own sequence: seed 1 runs as 7921
      // with two devices and as 7922 with three.
      const { devices, model, done } = await interleave(seed * 7919 + deviceCount, deviceCount, 60);
      // The expected state comes from the model, not from a device, so devices that agree on a
      // wrong result still fail. The device name stands on both sides of the comparisons below
      // only to show in a failure which device differs.
      const expected = listed(model.standing());
      const figures = listed(model.figures());
      for (const device of devices) {
        const dump = await dumpShop(device.db);
        expect({ device: device.name, records: listed(dump.records) }).toEqual({
          device: device.name,
          records: expected,
        });
        expect({ device: device.name, figures: listed(sums(dump, model.putBack)) }).toEqual({
          device: device.name,
          figures,
        });
        // After the last exchange no device may still hold changes waiting to be sent.
        expect(await device.replica.outboxSize()).toBe(0);
      }
      const first = await dumpShop(devices[0].db);
      for (const device of devices.slice(1)) {
        expect(listed((await dumpShop(device.db)).derived)).toEqual(listed(first.derived));
      }
      // Guards against a run in which nearly everything was refused and equality would prove
      // little: more than 20 of the 60 steps must have counted, exchanges included.
      expect(done.length).toBeGreaterThan(20);

      // Every update again, whole, on every device, and every record applied again: nothing changes.
      const moves = await Promise.all(
        devices.map((d) => d.db.getFirst('SELECT COUNT(*) AS n FROM stock_moves')),
      );
      for (const to of devices) {
        for (const from of devices) {
          if (from === to) continue;
          // `encodeStateAsUpdate` without a state vector gives the whole document, not a
          // difference. Yjs ignores what a document already holds, so this must leave it as it
          // was.
          for (const name of await from.replica.savedDocs()) {
            Y.applyUpdate(
              await to.replica.doc(name),
              Y.encodeStateAsUpdate(await from.replica.doc(name)),
              'relay',
            );
          }
        }
        // The repeated updates bring the documents nothing new, so the records are marked by hand
        // to make the flush apply them again.
        to.replica.touchAll();
        await to.replica.flush();
      }
      for (const [at, device] of devices.entries()) {
        const dump = await dumpShop(device.db);
        expect(listed(dump.records)).toEqual(expected);
        expect(listed(dump.derived)).toEqual(listed(first.derived));
        // A stock move applied twice shows up here as a higher count. `moves` was counted before
        // the replay, in the order of `devices`, so `at` finds the same device's number.
        expect(await device.db.getFirst('SELECT COUNT(*) AS n FROM stock_moves')).toEqual(
          moves[at],
        );
        // Applying known records again must not make new versions to send, or devices would keep
        // answering each other.
        expect(await device.replica.outboxSize()).toBe(0);
      }
    },
  );
});
