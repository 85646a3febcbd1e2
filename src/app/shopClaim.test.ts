import {
  claimShop,
  requestShop,
  SHOP_LOCK,
  ShopHeldElsewhere,
  takeEarlyRequest,
  type ShopRequest,
} from './shopClaim';

type Grant = () => Promise<never>;

/** A browser's lock manager for one tab: `grant` hands the lock to the oldest request still waiting. */
function lockManager() {
  const waiting: { name: string; grant: Grant; signal?: AbortSignal }[] = [];
  const locks = {
    request: jest.fn((name: string, options: { signal?: AbortSignal }, grant: Grant) => {
      const entry = { name, grant, signal: options.signal };
      waiting.push(entry);
      return new Promise<never>((_, reject) => {
        options.signal?.addEventListener('abort', () => {
          waiting.splice(waiting.indexOf(entry), 1);
          reject(new DOMException('The request was aborted.', 'AbortError'));
        });
      });
    }),
    query: jest.fn(),
  };
  const grant = () => {
    const entry = waiting.shift();
    if (!entry) throw new Error('nothing waits for the lock');
    void entry.grant();
    return entry.name;
  };
  return { locks: locks as unknown as LockManager, request: locks.request, grant, waiting };
}

describe("the page's claim on the shop", () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each([
    ['its own request', false],
    ["the page's first script's request", true],
  ])('holds the shop once the browser grants %s', async (_, early) => {
    const { locks, request, grant } = lockManager();
    const earlier: ShopRequest | undefined = early ? requestShop(locks) : undefined;
    const claimed = jest.fn();
    claimShop(locks, 2000, earlier).then(claimed);
    // One request in either case: the app asks for the lock only when nothing did before.
    expect(request).toHaveBeenCalledTimes(1);
    expect(request.mock.calls[0][0]).toBe(SHOP_LOCK);
    await Promise.resolve();
    expect(claimed).not.toHaveBeenCalled();

    expect(grant()).toBe(SHOP_LOCK);
    await jest.advanceTimersByTimeAsync(0);
    expect(claimed).toHaveBeenCalled();
    // Granted, the lock is kept when the wait runs out.
    await jest.advanceTimersByTimeAsync(5000);
    expect((request.mock.calls[0][1] as { signal: AbortSignal }).signal.aborted).toBe(false);
  });

  it.each([
    ['its own request', false],
    ["the page's first script's request", true],
  ])(
    'says another tab has the shop, and withdraws %s, when it is not granted in time',
    async (_, early) => {
      const { locks, waiting } = lockManager();
      const earlier = early ? requestShop(locks) : undefined;
      const claim = claimShop(locks, 2000, earlier);
      const outcome = claim.then(
        () => 'claimed',
        (error: unknown) => error,
      );
      await jest.advanceTimersByTimeAsync(1999);
      expect(waiting).toHaveLength(1);
      await jest.advanceTimersByTimeAsync(1);
      expect(await outcome).toBeInstanceOf(ShopHeldElsewhere);
      expect(waiting).toHaveLength(0);
    },
  );

  it('takes the early request once, and without the lock API claims nothing', async () => {
    const { locks } = lockManager();
    const early = requestShop(locks);
    const scope = { __shopClaim: early };
    expect(takeEarlyRequest(scope)).toBe(early);
    expect(takeEarlyRequest(scope)).toBeUndefined();
    await expect(claimShop(undefined)).resolves.toBeUndefined();
  });
});
