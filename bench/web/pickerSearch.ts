/**
 * Times the search of the new sale's two pickers, the products' and the
 * customers', a key at a time: from the key going down to the end of the
 * first frame painted with the picker's first rows those the search finds.
 *
 * The keys typed are chosen from the shop's own lists so that each key
 * changes the rows at the top: up to three (fewer where a short list has no
 * three such keys). What
 * the picker should show is worked out with the app's own search over the
 * lists the new sale reads, from a copy of the shop.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { CDPSession, Page } from '@playwright/test';

import { createMemoryKeyValueStore } from '../../src/db/keyValueStore';
import { openNodeDatabase } from '../../src/db/nodeDriver';
import { initializeDatabase } from '../../src/db/schema';
import { seedExampleDataOnce } from '../../src/db/seed';
import { loadNewSale } from '../../src/screens/reads/newSale';
import { partySearchTexts, productSearchTexts, searchRecords } from '../../src/utils/search';

type Note = (operation: string, ms: number) => void;

/** The rows at the top of a picker that tell one search's answer from another's. */
const TOP_ROWS = 3;

type Picker = {
  /** What the timings are noted as. */
  name: string;
  /** Opens the picker from the new sale. */
  open: (page: Page) => Promise<void>;
  /** Every name the picker can show, to tell its choice rows from its other buttons. */
  names: string[];
  /** The first rows' names before any key, and after each key typed. */
  steps: { key: string; top: string[] }[];
  first: string[];
};

type Named = { name: string };

function plan<R extends Named>(
  name: string,
  open: Picker['open'],
  records: readonly R[],
  texts: (record: R) => readonly (string | null)[],
): Picker {
  const top = (query: string) =>
    searchRecords(records, query, texts)
      .slice(0, TOP_ROWS)
      .map((record) => record.name);
  const same = (a: string[], b: string[]) => a.join('\n') === b.join('\n');
  const first = top('');
  // The characters the records are found by, digits and Latin letters first:
  // keys any keyboard layout types alike.
  const chars = [
    ...new Set(
      records.flatMap((record) => [...texts(record).join(' ').normalize('NFC').toLowerCase()]),
    ),
  ]
    .filter((char) => char.trim() !== '')
    .sort((a, b) => Number(isPlain(b)) - Number(isPlain(a)));
  // The longest run of keys, up to three, each of which changes the first rows.
  let best: { key: string; top: string[] }[] = [];
  const extend = (query: string, shown: string[], steps: { key: string; top: string[] }[]) => {
    if (steps.length > best.length) best = steps;
    if (best.length === 3) return;
    for (const key of chars) {
      const rows = top(query + key);
      if (rows.length > 0 && !same(rows, shown))
        extend(query + key, rows, [...steps, { key, top: rows }]);
      if (best.length === 3) return;
    }
  };
  extend('', first, []);
  if (best.length === 0) throw new Error(`no key changes the ${name}'s first rows`);
  return { name, open, names: records.map((record) => record.name), first, steps: best };
}

const isPlain = (key: string) => /^[0-9a-z]$/.test(key);

/**
 * The two pickers as the shop in `file` would fill them, or the example
 * shop's with no file; the shop's file is left as it is.
 */
export function pickerPlans(file: string | null): Promise<Picker[]> {
  let planned = plans.get(file);
  if (!planned) plans.set(file, (planned = planPickers(file)));
  return planned;
}

const plans = new Map<string | null, Promise<Picker[]>>();

async function planPickers(file: string | null): Promise<Picker[]> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'porvik-picker-probe-'));
  const copy = path.join(dir, 'shop.db');
  if (file) fs.copyFileSync(file, copy);
  const { db } = openNodeDatabase(copy);
  try {
    await initializeDatabase(db);
    if (!file) await seedExampleDataOnce(db, createMemoryKeyValueStore());
    const lists = await loadNewSale(db);
    return [
      plan(
        'product picker',
        (page) => page.getByText('পণ্য যোগ করুন', { exact: true }).filter({ visible: true }).click(),
        lists.products,
        productSearchTexts,
      ),
      plan(
        'customer picker',
        async (page) => {
          // By role: a credit sale's ledger entry elsewhere in the page bears the same words.
          await page.getByRole('tab', { name: 'বাকিতে বিক্রয়', exact: true }).click();
          await page
            .getByText('গ্রাহক নির্বাচন করুন', { exact: true })
            .filter({ visible: true })
            .click();
        },
        lists.customers,
        partySearchTexts,
      ),
    ];
  } finally {
    await db.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * The test of a painted frame: the open dialog's first choice rows (its
 * buttons whose first text is a name it can show, `window.__pickerNames`) are
 * `top`; the first of them is the text that must be painted in view.
 */
const showing = (top: string[]) => `(t) => {
  if (!t.includes(${JSON.stringify(top[0])})) return false;
  const dialog = document.querySelector('[role="dialog"]');
  if (!dialog) return false;
  const shown = [];
  for (const button of dialog.querySelectorAll('[role="button"]')) {
    // The row's first text: a one-line row's holds the name as its first part.
    let text = button.querySelector('[dir="auto"]');
    while (text?.firstElementChild) text = text.firstElementChild;
    const name = text?.textContent ?? '';
    if (window.__pickerNames.has(name) && shown.push(name) === ${TOP_ROWS}) break;
  }
  return shown.join('\\n') === ${JSON.stringify(top.join('\n'))};
}`;

/** Presses `key` in the focused field and times it as `timePress` in bench-web.ts times a press. */
async function timeKey(page: Page, cdp: CDPSession, key: string, holds: string): Promise<number> {
  const painted = page.evaluate((source) => {
    const bench = (
      window as unknown as {
        __bench: { pressedAt: number; paintedWhen: (s: string) => Promise<number> };
      }
    ).__bench;
    bench.pressedAt = 0;
    return bench.paintedWhen(source);
  }, holds);
  // Left unheard when the page closes on a failure met elsewhere.
  painted.catch(() => undefined);
  // The key goes by another channel than the script that starts the watch:
  // a round trip on the script's channel first, so that the watch is set.
  await page.evaluate(() => undefined);
  // As a phone's keyboard types it: a key down that carries its character,
  // for a Bengali letter too, which Playwright's keyboard knows no key for.
  await cdp.send('Input.dispatchKeyEvent', {
    type: 'keyDown',
    key,
    text: key,
    unmodifiedText: key,
  });
  await cdp.send('Input.dispatchKeyEvent', { type: 'keyUp', key });
  let timer: NodeJS.Timeout | undefined;
  const at = await Promise.race([
    painted,
    new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new Error(`key ${key} was never answered`)), 60_000);
    }),
  ]).finally(() => clearTimeout(timer));
  const pressedAt = await page.evaluate(
    () => (window as unknown as { __bench: { pressedAt: number } }).__bench.pressedAt,
  );
  if (pressedAt === 0 || at < pressedAt)
    throw new Error(`key ${key} was answered before it was pressed`);
  return at - pressedAt;
}

/**
 * From the sales list: opens a new sale and times each picker's keys,
 * `samples` times each, then goes back to the list.
 */
export async function timePickerSearch(
  page: Page,
  pickers: readonly Picker[],
  samples: number,
  note: Note,
) {
  const cdp = await page.context().newCDPSession(page);
  await page.getByRole('button', { name: 'যোগ করুন', exact: true }).click();
  for (const picker of pickers) {
    // The names, set aside once: the test of each frame only looks them up.
    await page.evaluate((names) => {
      (window as unknown as { __pickerNames: Set<string> }).__pickerNames = new Set(names);
    }, picker.names);
    await picker.open(page);
    const field = page.getByRole('dialog').getByRole('textbox');
    const ready = (top: string[]) =>
      page.waitForFunction(`(${showing(top)})(document.body.textContent)`, undefined, {
        timeout: 30_000,
      });
    await ready(picker.first);
    for (let i = 0; i < samples; i++) {
      await field.focus();
      let slowest = 0;
      for (const step of picker.steps) {
        const ms = await timeKey(page, cdp, step.key, showing(step.top));
        note(`${picker.name}: a key in its search`, ms);
        slowest = Math.max(slowest, ms);
      }
      note(`${picker.name}: the slowest of its keys`, slowest);
      await field.fill('');
      await ready(picker.first);
    }
    await page.getByRole('dialog').getByRole('button', { name: 'বন্ধ করুন' }).click();
    await page.getByRole('dialog').waitFor({ state: 'hidden' });
  }
  await page.getByRole('button', { name: 'ফিরে যান' }).last().click();
  await cdp.detach();
}
