import { runApp } from './runApp';
import { openShopDatabase } from './shopDatabase';

/** Starts the shop's database, which the database frame waits for, and the app. */
export function startApp(): void {
  openShopDatabase().catch(() => undefined);
  runApp();
}
