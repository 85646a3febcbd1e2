import { openShopDatabase } from './shopDatabase';

/**
 * Starts the shop's database, then the app a task later. The open reaches the
 * engine's worker only after a few promise steps, and the app's code takes a
 * while to evaluate: in this order the worker loads its script, its wasm and
 * the file meanwhile, instead of after it.
 */
export function startApp(): void {
  openShopDatabase().catch(() => undefined);
  setTimeout(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    (require('./runApp') as typeof import('./runApp')).runApp();
  }, 0);
}
