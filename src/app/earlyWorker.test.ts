import { adoptEarlyWorker, type EarlyWorker } from './earlyWorker';

const SCRIPT = '/_expo/static/js/web/worker-0123456789abcdef0123456789abcdef.js';

/** A page's scope with a worker constructor that records what it was asked to make. */
function page(withEarly: boolean) {
  const made: string[] = [];
  class FakeWorker {
    terminated = false;
    constructor(readonly url: string) {
      made.push(url);
    }
    terminate() {
      this.terminated = true;
    }
  }
  const early = new FakeWorker(SCRIPT);
  made.length = 0;
  const scope = {
    Worker: FakeWorker as unknown as typeof Worker,
    location: { href: 'http://localhost:8081/' },
    __sqliteWorker: withEarly
      ? ({ url: SCRIPT, worker: early } as unknown as EarlyWorker)
      : undefined,
  };
  return { scope, early, made, FakeWorker };
}

describe('the early SQLite worker', () => {
  it.each([
    ['a blob that loads the script', 'blob:http://localhost:8081/5f0c9a'],
    ['the script by its full address', `http://localhost:8081${SCRIPT}`],
    ['the script by its path', new URL(SCRIPT, 'http://localhost:8081/')],
  ])('is what the engine gets when it asks for %s, once', (_, url) => {
    const { scope, early, made, FakeWorker } = page(true);
    adoptEarlyWorker(scope);
    expect(new scope.Worker(url)).toBe(early);
    expect(made).toEqual([]);
    expect(scope.Worker).toBe(FakeWorker);
    expect(scope.__sqliteWorker).toBeUndefined();

    const next = new scope.Worker('/other.js') as unknown as { url: string };
    expect(next.url).toBe('/other.js');
    expect(early.terminated).toBe(false);
  });

  it('is let go when some other worker is asked for first, which is made as asked', () => {
    const { scope, early, made, FakeWorker } = page(true);
    adoptEarlyWorker(scope);
    const other = new scope.Worker('/_expo/static/js/web/other.js') as unknown as { url: string };
    expect(other).not.toBe(early);
    expect(made).toEqual(['/_expo/static/js/web/other.js']);
    expect(early.terminated).toBe(true);
    expect(scope.Worker).toBe(FakeWorker);
  });

  it('leaves the constructor alone on a page that started none', () => {
    const { scope, FakeWorker } = page(false);
    adoptEarlyWorker(scope);
    expect(scope.Worker).toBe(FakeWorker);
  });
});
