import {
  DefaultTheme,
  NavigationContainer,
  type InitialState,
  type Theme,
} from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { DeleteDialogProvider } from '../controls/DeleteDialog';
import { colors, fonts } from '../theme';
import { AppLockProvider } from './AppLock';
import { RootNavigator } from './RootNavigator';
import { ShowRestoredShopContext, stateAfterRestore } from './showRestoredShop';
import { UndoProvider } from '../hooks/UndoProvider';
import { SyncProvider } from '../hooks/SyncProvider';
import type { StartSync } from '../hooks/useSyncStatus';
import type { Fetch } from '../sync/pairing';

const navigationTheme: Theme = {
  ...DefaultTheme,
  colors: {
    ...DefaultTheme.colors,
    background: colors.background,
    card: colors.surface,
    text: colors.text,
    primary: colors.primary,
    border: colors.border,
  },
  fonts: {
    regular: { fontFamily: fonts.regular, fontWeight: '400' },
    medium: { fontFamily: fonts.medium, fontWeight: '500' },
    bold: { fontFamily: fonts.semiBold, fontWeight: '600' },
    heavy: { fontFamily: fonts.bold, fontWeight: '700' },
  },
};

/**
 * `sync.start` runs the sync engine while sync is on (without it the app never
 * syncs); `sync.fetch` is how the sync server's HTTP calls go out.
 */
export function RootLayout({
  useOwnDialog,
  sync,
}: { useOwnDialog?: boolean; sync?: { start?: StartSync; fetch?: Fetch } } = {}) {
  // A new key builds every screen anew, over the restored shop.
  const [shown, setShown] = useState<{ key: number; state?: InitialState }>({ key: 0 });
  const showRestoredShop = useCallback(
    (unfinished: boolean, syncLeft?: boolean) =>
      setShown(({ key }) => ({ key: key + 1, state: stateAfterRestore(unfinished, syncLeft) })),
    [],
  );
  return (
    <View style={styles.root}>
      <StatusBar style="dark" />
      <AppLockProvider>
        <SyncProvider start={sync?.start} fetch={sync?.fetch}>
          <DeleteDialogProvider useOwnDialog={useOwnDialog}>
            <ShowRestoredShopContext.Provider value={showRestoredShop}>
              {/* A restored shop is another shop: nothing deleted from the one it replaced can come back into it. */}
              <UndoProvider key={shown.key}>
                <NavigationContainer
                  key={shown.key}
                  theme={navigationTheme}
                  initialState={shown.state}
                >
                  <RootNavigator />
                </NavigationContainer>
              </UndoProvider>
            </ShowRestoredShopContext.Provider>
          </DeleteDialogProvider>
        </SyncProvider>
      </AppLockProvider>
    </View>
  );
}

const styles = StyleSheet.create({ root: { flex: 1, backgroundColor: colors.background } });
