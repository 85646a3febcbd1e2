import { adoptEarlyWorker } from './earlyWorker';
import { openShopDatabase } from './shopDatabase';

/** The next task of the page, without a timer's clamping. */
function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => resolve();
    channel.port2.postMessage(null);
  });
}

/**
 * Starts the shop's database, then loads the rest of the app as a bundle of its
 * own and evaluates it a part at a time. This first bundle holds little more
 * than the engine, so the open is posted to SQLite's worker early; but the
 * browser hands a worker the open only between the page's tasks, so the app's
 * code, which takes a while to evaluate, leaves it room between its parts.
 */
export function startApp(): void {
  adoptEarlyWorker();
  openShopDatabase().catch(() => undefined);
  import('./appStages').then(async ({ appStages }) => {
    for (const stage of appStages) {
      await nextTask();
      stage();
    }
  });
}
