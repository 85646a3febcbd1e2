import { expect, type Locator, type Page } from '@playwright/test';

/** No text on screen is cut short or runs past the screen's edges. */
export async function expectNothingCut(page: Page, name: string) {
  const cut = await page.evaluate(() => {
    const found: string[] = [];
    for (const element of Array.from(document.querySelectorAll<HTMLElement>('[dir="auto"]'))) {
      if (!element.checkVisibility() || element.closest('[aria-hidden="true"]')) continue;
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.bottom < 0 || box.top > innerHeight) continue;
      const clipped = element.scrollWidth > element.clientWidth + 1;
      const outside = box.left < -1 || box.right > innerWidth + 1;
      if (clipped || outside) found.push(element.innerText);
    }
    return found;
  });
  expect(cut, `cut on ${name}`).toEqual([]);
}

/** The control can be scrolled to and pressed: on screen, and nothing drawn over it. */
export async function expectReachable(button: Locator) {
  await button.scrollIntoViewIfNeeded();
  await expect(button).toBeInViewport({ ratio: 1 });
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
