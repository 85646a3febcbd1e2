/**
 * Registers the worker that keeps the web export's files (scripts/build-sw.js),
 * once the page has loaded, so that it does not compete with the app's own
 * first downloads. The development server has no such worker.
 */
export function registerServiceWorker(): void {
  if (__DEV__ || !('serviceWorker' in navigator)) return;
  const register = () => {
    navigator.serviceWorker.register('/sw.js').catch(() => undefined);
  };
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
