import { registerRootComponent } from 'expo';

import App from './App';
import { registerServiceWorker } from './serviceWorker';
import { openShopDatabase } from './shopDatabase';

export function runApp(): void {
  registerRootComponent(App);
  registerServiceWorker(openShopDatabase());
}
