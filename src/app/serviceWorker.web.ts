/** How long after the shop's database is ready the service worker is registered. */
const REGISTER_DELAY_MS = 3000;

/**
 * Registers the worker that keeps the web export's files (scripts/build-sw.js)
 * a while after the app has started. Its first install downloads every file
 * the app needs, some 4 MB, which on a first start would compete with the
 * app's own downloads, the engine's compile and the example shop's writing.
 * The development server has no such worker.
 */
export function registerServiceWorker(started: Promise<unknown>): void {
  if (__DEV__ || !('serviceWorker' in navigator)) return;
  const register = () => {
    setTimeout(() => {
      navigator.serviceWorker.register('/sw.js').catch(() => undefined);
    }, REGISTER_DELAY_MS);
  };
  started.then(register, register);
}
