/**
 * Times the searches of the product list and the party list key by key, and
 * the party list's "পুরনো বাকি" order: each from the key or the press going
 * down to the first frame painted with the first rows the list then shows.
 * What those rows are is worked out here from the shop's own records, read
 * through the stores and searched by the app's own search.
 */
import type { Page } from '@playwright/test';

import type { Database } from '../../src/db/Database';
import { listPartyDues } from '../../src/db/dues';
import { listProducts } from '../../src/db/products';
import { openNodeDatabase } from '../../src/db/nodeDriver';
import { initializeDatabase } from '../../src/db/schema';
import { createMemoryKeyValueStore } from '../../src/db/keyValueStore';
import { exampleShopFill } from '../../src/db/seed';
import { productSearchTexts, searchRecords } from '../../src/utils/search';

type Note = (operation: string, ms: number) => void;
type TimePress = (page: Page, press: () => Promise<void>, holds: string) => Promise<number>;

/** What the timed lists hold, in their orders, and what is typed in each search. */
export type Lists = {
  products: { name: string; texts: (string | null)[] }[];
  productQuery: string;
  customers: { name: string; texts: (string | null)[] }[];
  customerQuery: string;
  /** The customers' names in the order of "পুরনো বাকি". */
  oldestDue: string[];
};

/** The rows a list's first screen is checked by. */
const ROWS = 3;

/**
 * Reads the lists from a shop's file, with a search for each whose first rows
 * change at every key, so that each key's rows can be told from the last's.
 */
export async function readLists(
  db: Database,
  queries: { product: string; customer: string },
): Promise<Lists> {
  const products = await listProducts(db);
  const customers = await listPartyDues(db, 'customer', 'name');
  const oldest = await listPartyDues(db, 'customer', 'age');
  const lists = {
    products: products.map((p) => ({ name: p.name, texts: productSearchTexts(p) })),
    productQuery: queries.product,
    customers: customers.map((c) => ({ name: c.name, texts: [c.name, c.phone] })),
    customerQuery: queries.customer,
    oldestDue: oldest.map((c) => c.name),
  };
  for (const [list, query] of [
    [lists.products, queries.product],
    [lists.customers, queries.customer],
  ] as const) {
    for (let i = 1; i <= query.length; i++) {
      if (found(list, query.slice(0, i)).join() === found(list, query.slice(0, i - 1)).join()) {
        throw new Error(`"${query.slice(0, i)}" shows the rows "${query.slice(0, i - 1)}" showed`);
      }
    }
  }
  if (firstOf(lists.oldestDue).join() === firstOf(customers.map((c) => c.name)).join()) {
    throw new Error('the oldest dues come first by name too');
  }
  return lists;
}

/** The example shop's lists, from a file the app's own first start would write. */
export async function exampleLists(): Promise<Lists> {
  const { db } = openNodeDatabase();
  try {
    await initializeDatabase(db, exampleShopFill(createMemoryKeyValueStore(), true));
    // Searches whose first rows change at every key: part of a name, part of a phone.
    return await readLists(db, { product: 'নিক', customer: '17' });
  } finally {
    await db.close();
  }
}

/**
 * A test of the page's text, as `paintedWhen` takes it, that holds once the
 * first rows of the list in view are `names` (or the list says it found
 * nothing): the first text of each visible button, among the list's names.
 */
function showing(names: string[]): string {
  if (names.length === 0) return `(t) => t.includes('কোনো মিল পাওয়া যায়নি')`;
  const want = JSON.stringify(names.join('\n'));
  return `(t) => t.includes(${JSON.stringify(names[0])}) && (() => {
    const got = [];
    for (const button of document.querySelectorAll('[role="button"]')) {
      const first = document.createTreeWalker(button, NodeFilter.SHOW_TEXT).nextNode();
      if (!first || !window.__benchNames.has(first.data) || !button.checkVisibility()) continue;
      if (got.push(first.data) === ${ROWS}) break;
    }
    return got.join('\\n') === ${want};
  })()`;
}

const firstOf = (names: string[]) => names.slice(0, ROWS);

/** The names a search shows first, typed `query` so far, by the app's own search. */
const found = (list: Lists['products'], query: string) =>
  firstOf(searchRecords(list, query, (record) => record.texts).map((record) => record.name));

/**
 * Types `query` into the field named `label` one key at a time, timing each
 * key to the painted rows it finds, then empties the field again.
 */
async function timeTyping(
  page: Page,
  timePress: TimePress,
  note: Note,
  what: string,
  label: string,
  list: Lists['products'],
  query: string,
) {
  await page.evaluate(
    (names) => {
      (window as unknown as { __benchNames: Set<string> }).__benchNames = new Set(names);
    },
    [...new Set(list.map((record) => record.name))],
  );
  await page.getByLabel(label, { exact: true }).click();
  // Each key through the browser's protocol, as a phone's keyboard sends it:
  // Playwright's own keyboard knows no Bengali letters.
  const cdp = await page.context().newCDPSession(page);
  const press = (key: string) => async () => {
    // The protocol's session is not Playwright's: a round trip through the
    // page first, so that the timer is set before the key comes.
    await page.evaluate(() => 0);
    await cdp.send('Input.dispatchKeyEvent', { type: 'keyDown', key, text: key });
    await cdp.send('Input.dispatchKeyEvent', { type: 'keyUp', key });
  };
  let slowest = 0;
  for (let i = 1; i <= query.length; i++) {
    const ms = await timePress(page, press(query[i - 1]), showing(found(list, query.slice(0, i))));
    note(`${what}: key ${i}`, ms);
    slowest = Math.max(slowest, ms);
  }
  note(`${what}: its slowest key`, slowest);
  await cdp.detach();
  await page.getByRole('button', { name: 'খোঁজা মুছুন', exact: true }).click();
  await page.waitForFunction(`(${showing(found(list, ''))})(document.body.textContent)`);
}

/**
 * The product list's search, the party list's, and the party list from
 * "নাম" to "পুরনো বাকি" and back, each `samples` times; leaves both lists as
 * they were, in the party list's order by name.
 */
export async function timeSearches(
  page: Page,
  lists: Lists,
  samples: number,
  timePress: TimePress,
  note: Note,
) {
  const tab = (label: string) => page.getByRole('tab', { name: label, exact: true }).click();
  await tab('স্টক');
  await page.waitForFunction(
    `(() => { window.__benchNames = new Set(${JSON.stringify(lists.products.map((p) => p.name))});
      return (${showing(found(lists.products, ''))})(document.body.textContent); })()`,
  );
  for (let i = 0; i < samples; i++) {
    await timeTyping(
      page,
      timePress,
      note,
      'product search',
      'পণ্য খুঁজুন',
      lists.products,
      lists.productQuery,
    );
  }

  await tab('বাকি');
  for (let i = 0; i < samples; i++) {
    await timeTyping(
      page,
      timePress,
      note,
      'party search',
      'নাম বা ফোন নম্বর দিয়ে খুঁজুন',
      lists.customers,
      lists.customerQuery,
    );
  }
  const chip = (label: string) => () => page.getByRole('tab', { name: label, exact: true }).click();
  const byName = firstOf(lists.customers.map((c) => c.name));
  for (let i = 0; i < samples; i++) {
    note(
      'dues sort "পুরনো বাকি"',
      await timePress(page, chip('পুরনো বাকি'), showing(firstOf(lists.oldestDue))),
    );
    note('dues sort back to "নাম"', await timePress(page, chip('নাম'), showing(byName)));
  }
}
