import { render } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { DatabaseProvider } from '../app/DatabaseContext';
import { FirstStart } from '../app/FirstStart';
import type { Database } from '../db/Database';
import { openNodeDatabase } from '../db/nodeDriver';
import { setupDatabase } from '../db/setupDatabase';
import type { StartSync } from '../hooks/useSyncStatus';
import { RootLayout } from '../navigation/RootLayout';
import { createTestDatabase } from './db';
import { httpFetch } from './httpFetch';

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 24, left: 0, right: 0, bottom: 16 },
};

/**
 * Which shop the app opens on: the example shop, an empty one, or a new
 * installation's first start, which asks (its choice goes to the device's
 * store, as the app's does).
 */
export type TestShop = 'example' | 'empty' | 'first-start';

async function openShop(shop: TestShop): Promise<{ db: Database; firstStart: boolean }> {
  if (shop === 'first-start') {
    const { db } = openNodeDatabase();
    return { db, ...(await setupDatabase(db)) };
  }
  return { db: await createTestDatabase({ seed: shop === 'example' }), firstStart: false };
}

/**
 * The whole app, with its real navigators, over a real SQLite database: the
 * given one, else the shop asked for (the example shop unless told).
 * Deletions ask through the app's own dialog, so that tests press its buttons
 * as a user would, unless `systemAlerts` asks for a phone's system alert.
 */
export async function renderApp(
  options: { db?: Database; shop?: TestShop; systemAlerts?: boolean; startSync?: StartSync } = {},
) {
  const { db, firstStart } = options.db
    ? { db: options.db, firstStart: false }
    : await openShop(options.shop ?? 'example');
  const view = render(
    <DatabaseProvider db={db}>
      <SafeAreaProvider initialMetrics={metrics}>
        <FirstStart firstStart={firstStart}>
          <RootLayout
            useOwnDialog={!options.systemAlerts}
            sync={{ start: options.startSync, fetch: httpFetch }}
          />
        </FirstStart>
      </SafeAreaProvider>
    </DatabaseProvider>,
  );
  return { db, ...view };
}
