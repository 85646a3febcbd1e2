/** Only the web build has a service worker; a phone has the app's files already. */
export function registerServiceWorker(_started: Promise<unknown>): void {}
