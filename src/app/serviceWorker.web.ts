import messages from './serviceWorkerMessages.json';

/** How long after the shop's database is ready the service worker is registered. */
const REGISTER_DELAY_MS = 3000;

/**
 * The files this page has loaded from its own origin. A new build's worker
 * asks for them to know whether the page is of an older build, whose files it
 * must keep while the page is open: the page asks for some of its code only
 * when first needed.
 */
function loadedFiles(): string[] {
  const files = new Set<string>();
  for (const entry of performance.getEntriesByType('resource')) {
    const url = new URL(entry.name);
    if (url.origin === location.origin) files.add(url.origin + url.pathname);
  }
  return [...files];
}

/**
 * Registers the worker that keeps the web export's files (scripts/build-sw.js)
 * a while after the app has started. Its first install downloads every file
 * the app needs, some 4 MB, which on a first start would compete with the
 * app's own downloads, the engine's compile and the example shop's writing.
 * The development server has no such worker.
 */
export function registerServiceWorker(started: Promise<unknown>): void {
  if (__DEV__ || !('serviceWorker' in navigator)) return;
  const container = navigator.serviceWorker;
  container.addEventListener('message', (event) => {
    if (event.data === messages.whichFiles) event.ports[0]?.postMessage(loadedFiles());
  });
  container.startMessages();
  // The worker may then drop what an older build kept, if no page of it is open any more.
  const opened = () => container.controller?.postMessage(messages.opened);
  container.addEventListener('controllerchange', opened);
  opened();
  const register = () => {
    setTimeout(() => {
      container.register('/sw.js').catch(() => undefined);
    }, REGISTER_DELAY_MS);
  };
  started.then(register, register);
}
