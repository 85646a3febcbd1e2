import {
  adoptEarlyWorker,
  REOPEN_DELAY_MS,
  REOPEN_TRIES,
  reopeningWorker,
  type EarlyWorker,
} from './earlyWorker';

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
    addEventListener() {}
    postMessage() {}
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
    const engines = new scope.Worker(url);
    const sent = jest.spyOn(early, 'postMessage' as never);
    engines.postMessage({ type: 'exec', id: 1 });
    expect(sent).toHaveBeenCalledWith({ type: 'exec', id: 1 });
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

/** A worker of the engine's protocol: records what it is sent, and answers as told. */
class ScriptedWorker {
  static made: ScriptedWorker[] = [];
  sent: unknown[] = [];
  terminated = false;
  private listeners: ((event: MessageEvent) => void)[] = [];
  constructor() {
    ScriptedWorker.made.push(this);
  }
  postMessage(message: unknown) {
    this.sent.push(message);
  }
  addEventListener(_type: string, listener: (event: MessageEvent) => void) {
    this.listeners.push(listener);
  }
  answer(data: unknown) {
    for (const listener of this.listeners) listener({ data } as MessageEvent);
  }
  terminate() {
    this.terminated = true;
  }
}

const HELD = { name: 'NoModificationAllowedError', message: 'Access Handles cannot be created' };
const OPEN = { type: 'open', id: 0, isSync: false, data: { databasePath: 'porvik.db' } };

describe('the engine worker, while a page going away still holds the shop file', () => {
  function engine() {
    ScriptedWorker.made = [];
    const first = new ScriptedWorker();
    const timers: (() => void)[] = [];
    const worker = reopeningWorker(
      first as unknown as Worker,
      () => new ScriptedWorker() as unknown as Worker,
      (run, ms) => {
        expect(ms).toBe(REOPEN_DELAY_MS);
        timers.push(run);
      },
    );
    const heard: unknown[] = [];
    worker.addEventListener('message', (event) => heard.push(event.data));
    const tick = () => timers.splice(0).forEach((run) => run());
    return { worker, first, heard, tick, made: ScriptedWorker.made };
  }

  it('opens it again in a new worker a moment later, and what the engine sent meanwhile follows the open', () => {
    const { worker, first, heard, tick, made } = engine();
    worker.postMessage(OPEN);
    const exec = { type: 'exec', id: 1, isSync: false, data: {} };
    worker.postMessage(exec);
    expect(first.sent).toEqual([OPEN]);

    first.answer({ id: 0, error: HELD });
    expect(first.terminated).toBe(true);
    expect(heard).toEqual([]);
    tick();
    const second = made[1];
    expect(second.sent).toEqual([OPEN]);
    // An answer the dead worker still gives is no longer the engine's.
    first.answer({ id: 0, result: null });
    second.answer({ id: 0, error: HELD });
    tick();
    const third = made[2];
    third.answer({ id: 0, result: null });
    expect(third.sent).toEqual([OPEN, exec]);
    expect(heard).toEqual([{ id: 0, result: null }]);

    third.answer({ id: 1, result: null });
    worker.postMessage({ type: 'open', id: 2, isSync: false, data: { databasePath: 'x.db' } });
    third.answer({ id: 2, error: HELD });
    expect(heard).toEqual([
      { id: 0, result: null },
      { id: 1, result: null },
      { id: 2, error: HELD },
    ]);
    expect(made).toHaveLength(3);
  });

  it.each([
    ['a failure of another kind, at once', { name: 'Error', message: 'file is not a database' }, 0],
    [`the file still held after ${REOPEN_TRIES} tries`, HELD, REOPEN_TRIES],
  ])('hands the engine %s', (_, error, retries) => {
    const { worker, heard, tick, made } = engine();
    worker.postMessage(OPEN);
    for (let i = 0; i < retries; i++) {
      made.at(-1)!.answer({ id: 0, error });
      tick();
    }
    expect(heard).toEqual([]);
    made.at(-1)!.answer({ id: 0, error });
    expect(heard).toEqual([{ id: 0, error }]);
    expect(made).toHaveLength(retries + 1);
  });
});

describe('the engine worker the page warmed up', () => {
  const LOADED = { name: 'Error', message: 'Database not found - nativeDatabaseId[-1]' };
  const FAILED = { name: 'Error', message: 'Invalid VFS state' };

  it.each([
    ['loaded its engine, is sent the open once it has answered', LOADED, 1],
    ['could not load its engine, is left for a new worker, which is sent the open', FAILED, 2],
  ])('that %s', async (_, answer, workers) => {
    ScriptedWorker.made = [];
    const first = new ScriptedWorker();
    let warmed!: (answer: unknown) => void;
    const warm = new Promise((resolve) => (warmed = resolve));
    const worker = reopeningWorker(
      first as unknown as Worker,
      () => new ScriptedWorker() as unknown as Worker,
      undefined,
      () => warm,
    );
    const heard: unknown[] = [];
    worker.addEventListener('message', (event) => heard.push(event.data));
    const exec = { type: 'exec', id: 1, isSync: false, data: {} };
    worker.postMessage(OPEN);
    worker.postMessage(exec);
    expect(first.sent).toEqual([]);

    warmed(answer);
    await warm;
    const made = ScriptedWorker.made;
    expect(made).toHaveLength(workers);
    expect(first.terminated).toBe(workers > 1);
    const engine = made.at(-1)!;
    expect(engine.sent).toEqual([OPEN]);
    engine.answer({ id: 0, result: null });
    expect(engine.sent).toEqual([OPEN, exec]);
    expect(heard).toEqual([{ id: 0, result: null }]);
  });
});
