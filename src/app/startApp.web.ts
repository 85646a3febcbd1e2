import { openShopDatabase } from './shopDatabase';

/**
 * Starts the shop's database, then loads the rest of the app as a bundle of its
 * own. This first bundle holds little more than the engine, so the open is
 * posted to SQLite's worker early; a worker starts only between the page's
 * tasks, and the app's own code is evaluated in a later task, once its bundle
 * has arrived.
 */
export function startApp(): void {
  openShopDatabase().catch(() => undefined);
  import('./runApp').then(({ runApp }) => runApp());
}
