import { expect, type Locator, type Page } from '@playwright/test';

/**
 * No text on screen is cut short or runs past the screen's edges. A line that
 * ends in an ellipsis by design is not cut when the control it is in is named
 * by all of its text (a picker's row): a screen reader reads it whole.
 */
export async function expectNothingCut(page: Page, name: string) {
  const cut = await page.evaluate(() => {
    const found: string[] = [];
    const bare = (text: string) => text.replace(/[\s,]/g, '');
    const namedWhole = (element: HTMLElement) =>
      getComputedStyle(element).textOverflow === 'ellipsis' &&
      bare(element.closest('[aria-label]')?.getAttribute('aria-label') ?? '').includes(
        bare(element.innerText),
      );
    for (const element of Array.from(document.querySelectorAll<HTMLElement>('[dir="auto"]'))) {
      if (!element.checkVisibility() || element.closest('[aria-hidden="true"]')) continue;
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.bottom < 0 || box.top > innerHeight) continue;
      const clipped = element.scrollWidth > element.clientWidth + 1 && !namedWhole(element);
      const outside = box.left < -1 || box.right > innerWidth + 1;
      if (clipped || outside) found.push(element.innerText);
    }
    return found;
  });
  expect(cut, `cut on ${name}`).toEqual([]);
}

/** The control can be scrolled to and pressed: on screen, and nothing drawn over it. */
export async function expectReachable(button: Locator, timeout?: number) {
  await button.scrollIntoViewIfNeeded({ timeout });
  await expect(button).toBeInViewport({ ratio: 1, timeout });
  const box = (await button.boundingBox())!;
  const hit = await button.evaluate(
    (element, [x, y]) => element.contains(document.elementFromPoint(x, y)),
    [box.x + box.width / 2, box.y + box.height / 2],
  );
  expect(hit, 'nothing drawn over the control').toBe(true);
}

/** The smallest phone the app is drawn for. */
export const SMALL_PHONE = { width: 320, height: 568 };

/**
 * The browser's own text size, as a shopkeeper would set it: 24 px is 1.5
 * times the default 16, the app's cap.
 */
export async function setLargestText(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: 24 } });
}

/**
 * How a small phone is set up: its window in CSS pixels, the pixels each one
 * takes on the glass, and whether the browser's text is at its largest.
 *
 * The browser's own zoom at 200 % halves the window a page is laid out in and
 * doubles the pixels per CSS pixel, which a 160 × 284 window at twice the
 * scale reproduces. CSS `zoom` on the root would not: the page would still
 * read a 320 px window (its media queries, the app's window size), lay itself
 * out for a screen it does not have, and only then be scaled.
 */
export type PhoneSetup = {
  name: string;
  viewport: { width: number; height: number };
  deviceScaleFactor: number;
  largestText: boolean;
  /** Known not to work yet. */
  fixme?: boolean;
};

export const smallPhones: readonly PhoneSetup[] = [
  { name: 'normal text', viewport: SMALL_PHONE, deviceScaleFactor: 2, largestText: false },
  { name: 'largest text', viewport: SMALL_PHONE, deviceScaleFactor: 2, largestText: true },
  {
    name: '200 % zoom',
    viewport: { width: SMALL_PHONE.width / 2, height: SMALL_PHONE.height / 2 },
    deviceScaleFactor: 4,
    largestText: false,
    // The walk goes through, titles and forms fit; the lists do not show
    // three rows in a window this small yet (the stock, sales, party lists
    // and the ledger), and the party list's + button lies over the tab bar.
    fixme: true,
  },
];

/** A phone's on-screen keyboard, in the pixels of a window at 100 %. */
const KEYBOARD_HEIGHT = 260;

/**
 * Runs `check` with the on-screen keyboard up over a text field: a focused
 * field and a window shortened by the keyboard, as Chrome on Android lays a
 * page out that asks for it (`interactive-widget=resizes-content`).
 */
export async function withKeyboardUp(
  page: Page,
  field: Locator,
  check: () => Promise<void>,
  zoom = 1,
) {
  const window = page.viewportSize()!;
  await field.focus();
  await page.setViewportSize({
    width: window.width,
    height: Math.round(window.height - KEYBOARD_HEIGHT / zoom),
  });
  try {
    await check();
  } finally {
    await page.setViewportSize(window);
    await field.blur();
  }
}

/**
 * The ones on the screen shown: a screen out of sight behind another (a tab
 * not chosen) is inert, though drawn.
 */
export function onScreen(elements: Locator): Locator {
  return elements
    .filter({ visible: true })
    .and(elements.page().locator(':not([inert] *, [aria-hidden="true"] *)'));
}

/**
 * How many of the rows can be seen whole, and pressed, once the list is
 * scrolled to its first row: nothing above the list holds its room.
 */
export async function rowsInView(list: Locator): Promise<number> {
  const rows = onScreen(list);
  await expect(rows.first()).toBeVisible();
  await rows.first().evaluate((row) => row.scrollIntoView({ block: 'start' }));
  const count = await rows.evaluateAll(
    (all) =>
      all.filter((row) => {
        const box = row.getBoundingClientRect();
        if (box.height === 0 || box.top < 0 || box.bottom > innerHeight + 1) return false;
        // A point near the row's start: the + button may float at its end.
        const hit = document.elementFromPoint(box.left + 12, box.top + box.height / 2);
        return row.contains(hit);
      }).length,
  );
  await rows.first().evaluate((row) => {
    for (let box = row.parentElement; box; box = box.parentElement) box.scrollTop = 0;
  });
  return count;
}

/** The names of controls the floating + button is drawn over (the list's rows aside). */
export async function coveredByFab(page: Page, rows: Locator): Promise<string[]> {
  const fab = page.getByRole('button', { name: 'যোগ করুন', exact: true }).filter({ visible: true });
  if ((await fab.count()) === 0) return [];
  const rowElements = await rows.elementHandles();
  return fab.first().evaluate((button, skipped) => {
    const at = button.getBoundingClientRect();
    const found: string[] = [];
    const controls = document.querySelectorAll<HTMLElement>(
      'input, textarea, [role="button"], [role="tab"], [role="radio"], [role="checkbox"], [role="switch"], a',
    );
    for (const control of Array.from(controls)) {
      if (control === button || control.contains(button) || button.contains(control)) continue;
      // A dialog, even one fading out, lies above the button.
      if (skipped.some((row) => row.contains(control)) || control.closest('[role="dialog"]'))
        continue;
      if (!control.checkVisibility() || control.closest('[aria-hidden="true"]')) continue;
      const box = control.getBoundingClientRect();
      const overlaps =
        box.left < at.right && box.right > at.left && box.top < at.bottom && box.bottom > at.top;
      if (overlaps) found.push(control.getAttribute('aria-label') || control.innerText);
    }
    return found;
  }, rowElements);
}
