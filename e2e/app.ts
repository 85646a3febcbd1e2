import { expect, type Browser, type Locator, type Page, type TestInfo } from '@playwright/test';

/** The app as a shopkeeper sees it in a phone-sized browser window. */
export class App {
  constructor(readonly page: Page) {}

  readonly errors: string[] = [];

  /**
   * Opens the app on its example shop: a new profile's first start then asks
   * nothing. `example: false` opens it as a new shopkeeper does, on the welcome.
   */
  async open(url = '/', { example = true }: { example?: boolean } = {}) {
    this.page.on('pageerror', (error) => this.errors.push(error.message));
    await this.page.goto(example ? withExampleShop(url) : url);
    if (example) await this.expectTitle('porvik');
  }

  title(text: string) {
    return this.page.getByRole('heading', { name: text, exact: true });
  }

  async expectTitle(text: string) {
    await expect(this.title(text)).toBeVisible({ timeout: 30_000 });
  }

  tab(label: string) {
    return this.page.getByRole('tab', { name: label, exact: true });
  }

  /** Holds a press long enough for a long press, as a finger would. */
  async longPress(target: Locator) {
    await target.hover();
    await this.page.mouse.down();
    await this.page.waitForTimeout(800);
    await this.page.mouse.up();
  }

  async back() {
    await this.page.getByRole('button', { name: 'ফিরে যান' }).last().click();
  }

  /** The value shown on a dashboard card, found by its label. */
  card(label: string) {
    return this.page.getByRole('button').filter({ hasText: label }).getByText(/^৳/);
  }

  async screenshot(name: string) {
    await this.page.screenshot({ path: `test-results/screens/${name}.png` });
  }
}

/** The address that asks for the example shop at a first start (a later start ignores it). */
export function withExampleShop(url: string): string {
  return `${url}${url.includes('?') ? '&' : '?'}example`;
}

/** A browser profile of its own, nothing of another's storage, in the phone-sized window of every test. */
export async function newProfile(browser: Browser, testInfo: TestInfo) {
  const { baseURL, viewport, deviceScaleFactor, isMobile, hasTouch, userAgent } =
    testInfo.project.use;
  return browser.newContext({
    baseURL,
    viewport,
    deviceScaleFactor,
    isMobile,
    hasTouch,
    userAgent,
  });
}
