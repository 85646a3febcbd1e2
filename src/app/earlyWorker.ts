/**
 * What the page's own first script leaves for the app (scripts/start-worker-early.js):
 * the worker, and once the page holds the shop's lock, the answer to the
 * warm-up it asked of the worker then (`warm`).
 */
export type EarlyWorker = { url: string; worker: Worker; warm?: Promise<unknown> };

type Scope = { __sqliteWorker?: EarlyWorker; Worker: typeof Worker; location: { href: string } };

/**
 * Hands SQLite's worker, which the page started before any of the app's code
 * had loaded, to the engine when it asks for its worker. A browser gives a
 * worker its thread only between the page's tasks, and the app's first bundle
 * is one long task: a worker made at its end starts tens of milliseconds
 * later than one made by the page's first line.
 *
 * The engine makes its worker once, from its own script, or from a blob that
 * loads that script when the page is cross-origin isolated. Any other worker
 * asked for first is made as asked, and the early one is let go. The early
 * worker does nothing with the shop's file until the engine's open reaches it,
 * which the app sends only once this page holds the claim on the shop.
 */
export function adoptEarlyWorker(scope: Scope = globalThis as unknown as Scope): void {
  const early = scope.__sqliteWorker;
  if (!early) return;
  delete scope.__sqliteWorker;
  const Native = scope.Worker;
  scope.Worker = function Worker(url: string | URL, options?: WorkerOptions) {
    scope.Worker = Native;
    const href = String(url);
    if (href.startsWith('blob:') || new URL(href, scope.location.href).pathname === early.url) {
      return reopeningWorker(
        early.worker,
        () => new Native(early.url, options),
        undefined,
        () => early.warm,
      );
    }
    early.worker.terminate();
    return new Native(url, options);
  } as unknown as typeof Worker;
}

/** How many times, and how long apart, the shop's file is opened again while a page going away holds it. */
export const REOPEN_TRIES = 30;
export const REOPEN_DELAY_MS = 200;

type Message = { type?: string; id?: unknown; isSync?: boolean; error?: { name?: string } };

/**
 * Whether the worker answered the warm-up as an engine that loaded answers it:
 * there is no database of that id. An engine that could not load (a page going
 * away still holds the shop's files) answers every later message with an error,
 * so its worker is not used.
 */
export function warmedUp(answer: unknown): boolean {
  const message = (answer as { message?: unknown } | null)?.message;
  return typeof message === 'string' && message.startsWith('Database not found');
}
type Listener = (event: MessageEvent) => void;

/**
 * The engine's worker, which opens the shop's file again in a new worker while
 * the page this tab showed before (a reload) still holds it. The browser lets
 * that page's claim on the shop go before its worker has let go of the file,
 * and a worker busy with a restore takes a while to end; an engine whose open
 * failed cannot open again, so the retry needs a new worker.
 *
 * Only the first open is watched, the shop's own; the engine sends nothing
 * else before it is answered, and whatever it does send meanwhile is held
 * until then, so that it follows the open in order.
 */
export function reopeningWorker(
  first: Worker,
  make: () => Worker,
  later: (run: () => void, ms: number) => void = (run, ms) => setTimeout(run, ms),
  warm: () => Promise<unknown> | undefined = () => undefined,
): Worker {
  const listeners = new Set<Listener>();
  let current = first;
  let open: { message: Message; tries: number; answered: boolean } | null = null;
  let held: Parameters<Worker['postMessage']>[] = [];
  let ended = false;

  const send = (...args: Parameters<Worker['postMessage']>) =>
    (current.postMessage as (...a: typeof args) => void)(...args);
  const listen = (worker: Worker) => {
    worker.addEventListener('message', (event: MessageEvent<Message>) => {
      if (worker !== current) return;
      if (open && !open.answered && event.data?.id === open.message.id) {
        if (event.data.error?.name === 'NoModificationAllowedError' && open.tries < REOPEN_TRIES) {
          open.tries++;
          worker.terminate();
          later(() => {
            if (ended) return;
            current = make();
            listen(current);
            current.postMessage(open!.message);
          }, REOPEN_DELAY_MS);
          return;
        }
        open.answered = true;
        for (const args of held) send(...args);
        held = [];
      }
      for (const listener of listeners) listener(event);
    });
  };
  listen(first);

  const facade = {
    postMessage(...args: Parameters<Worker['postMessage']>) {
      const message = args[0] as Message | undefined;
      if (!open && message?.type === 'open' && !message.isSync) {
        open = { message, tries: 0, answered: false };
        const warming = warm();
        if (warming) {
          // The open waits for the warm-up's answer: an engine loads once, and
          // a second message meanwhile would load it a second time.
          warming.then((answer) => {
            if (ended) return;
            if (!warmedUp(answer)) {
              current.terminate();
              current = make();
              listen(current);
            }
            send(...args);
          });
          return;
        }
      } else if (open && !open.answered && !message?.isSync) {
        held.push(args);
        return;
      }
      send(...args);
    },
    addEventListener(type: string, listener: Listener) {
      if (type === 'message') listeners.add(listener);
      else current.addEventListener(type, listener as EventListener);
    },
    removeEventListener(type: string, listener: Listener) {
      if (type === 'message') listeners.delete(listener);
      else current.removeEventListener(type, listener as EventListener);
    },
    terminate() {
      ended = true;
      current.terminate();
    },
  };
  return facade as unknown as Worker;
}
