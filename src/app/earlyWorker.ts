/** What the page's own first script leaves for the app (scripts/start-worker-early.js). */
export type EarlyWorker = { url: string; worker: Worker };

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
 * asked for first is made as asked, and the early one is let go.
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
      return early.worker;
    }
    early.worker.terminate();
    return new Native(url, options);
  } as unknown as typeof Worker;
}
