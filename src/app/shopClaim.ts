import shopLock from './shopLock.json';

/**
 * The name of the browser lock that the page which has the shop open holds.
 * The page's first script asks for it too (scripts/start-worker-early.js).
 */
export const SHOP_LOCK = shopLock.name;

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
 * A request for the shop's lock, which holds it for the rest of the page's
 * life once granted; `giveUp` withdraws a request not granted yet.
 */
export type ShopRequest = { granted: Promise<void>; giveUp: AbortController };

/** Asks for the shop's lock. */
export function requestShop(locks: Locks): ShopRequest {
  const giveUp = new AbortController();
  const granted = new Promise<void>((resolve, reject) => {
    locks
      .request(SHOP_LOCK, { signal: giveUp.signal }, () => {
        resolve();
        return new Promise<never>(() => undefined);
      })
      .catch(reject);
  });
  return { granted, giveUp };
}

type Scope = { __shopClaim?: ShopRequest };

/**
 * The request the page's first script made, as it loaded, before any of the
 * app's code had arrived; taken once. By the time the app asks for the shop
 * the lock is then usually granted already, and the engine's open goes out at
 * once instead of a task or more later, behind the app's own first work.
 */
export function takeEarlyRequest(scope: Scope = globalThis as Scope): ShopRequest | undefined {
  const early = scope.__shopClaim;
  delete scope.__shopClaim;
  return early;
}

/**
 * Claims the shop for the rest of this page's life, before anything of the
 * shop's file is opened or read. Two tabs that ask at the same moment are
 * served one after the other by the browser, so exactly one holds the claim;
 * the browser lets it go when the page goes away. Without the lock API (an
 * old browser) the file's own exclusive access is all that is left. A request
 * made earlier (`takeEarlyRequest`) is waited for in place of a new one.
 */
export function claimShop(
  locks: Locks | undefined,
  waitMs = CLAIM_WAIT_MS,
  request: ShopRequest | undefined = locks && requestShop(locks),
): Promise<void> {
  if (!request) return Promise.resolve();
  const { granted, giveUp } = request;
  const timer = setTimeout(() => giveUp.abort(), waitMs);
  return granted.then(
    () => clearTimeout(timer),
    (error: unknown) => {
      clearTimeout(timer);
      throw giveUp.signal.aborted ? new ShopHeldElsewhere() : error;
    },
  );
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
