import { registerRootComponent } from 'expo';

import App from './App';
import { registerServiceWorker } from './serviceWorker';

export function runApp(): void {
  registerRootComponent(App);
  registerServiceWorker();
}
