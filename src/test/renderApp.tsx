import { render } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { DatabaseProvider } from '../app/DatabaseContext';
import type { Database } from '../db/Database';
import type { StartSync } from '../hooks/useSyncStatus';
import { RootLayout } from '../navigation/RootLayout';
import { createTestDatabase } from './db';
import { httpFetch } from './httpFetch';

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 24, left: 0, right: 0, bottom: 16 },
};

/**
 * The whole app, with its real navigators, over a real SQLite database: the
 * example shop unless a database is given. Deletions ask through the app's own
 * dialog, so that tests press its buttons as a user would, unless
 * `systemAlerts` asks for a phone's system alert.
 */
export async function renderApp(
  options: { db?: Database; systemAlerts?: boolean; startSync?: StartSync } = {},
) {
  const db = options.db ?? (await createTestDatabase({ seed: true }));
  const view = render(
    <DatabaseProvider db={db}>
      <SafeAreaProvider initialMetrics={metrics}>
        <RootLayout
          useOwnDialog={!options.systemAlerts}
          sync={{ start: options.startSync, fetch: httpFetch }}
        />
      </SafeAreaProvider>
    </DatabaseProvider>,
  );
  return { db, ...view };
}
