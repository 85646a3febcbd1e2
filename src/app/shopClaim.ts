/** The name of the browser lock that the page which has the shop open holds. */
export const SHOP_LOCK = 'porvik-shop';

/**
 * How long a page waits for the shop before it says that another tab has it:
 * on a reload the page going away still holds it for a moment, longer when it
 * was busy (a restore).
 */
export const CLAIM_WAIT_MS = 2000;

/** The shop is open in another tab of this browser. */
export class ShopHeldElsewhere extends Error {
  constructor() {
    super('The shop is open in another tab');
    this.name = 'ShopHeldElsewhere';
  }
}

type Locks = Pick<LockManager, 'request' | 'query'>;

/**
 * Claims the shop for the rest of this page's life, before anything of the
 * shop's file is opened or read. Two tabs that ask at the same moment are
 * served one after the other by the browser, so exactly one holds the claim;
 * the browser lets it go when the page goes away. Without the lock API (an
 * old browser) the file's own exclusive access is all that is left.
 */
export function claimShop(locks: Locks | undefined, waitMs = CLAIM_WAIT_MS): Promise<void> {
  if (!locks) return Promise.resolve();
  const giveUp = new AbortController();
  const timer = setTimeout(() => giveUp.abort(), waitMs);
  return new Promise<void>((resolve, reject) => {
    locks
      .request(SHOP_LOCK, { signal: giveUp.signal }, () => {
        clearTimeout(timer);
        resolve();
        return new Promise<never>(() => undefined);
      })
      .catch((error: unknown) => {
        clearTimeout(timer);
        reject(giveUp.signal.aborted ? new ShopHeldElsewhere() : error);
      });
  });
}

/** How long the shop must stay free before a refused page takes the holder to be closed, not reloaded. */
export const FREE_SETTLE_MS = 1000;

/**
 * Resolves once no page holds the shop (the tab that had it was closed), and
 * holds nothing itself: a page that was refused offers to open the shop then.
 * A tab that was only reloaded claims the shop again at once, and is waited for.
 */
export async function whenShopFree(locks: Locks | undefined): Promise<void> {
  if (!locks) return new Promise(() => undefined);
  for (;;) {
    await locks.request(SHOP_LOCK, () => undefined);
    await new Promise((resolve) => setTimeout(resolve, FREE_SETTLE_MS));
    const { held = [] } = await locks.query();
    if (!held.some((lock) => lock.name === SHOP_LOCK)) return;
  }
}
