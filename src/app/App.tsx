import { useFonts } from 'expo-font';
import * as SplashScreen from 'expo-splash-screen';
import { useCallback } from 'react';
import { Dimensions, Platform, StyleSheet } from 'react-native';
import {
  initialWindowMetrics,
  SafeAreaProvider,
  type Metrics,
} from 'react-native-safe-area-context';

import { RootLayout } from '../navigation/RootLayout';
import { startSyncLater } from '../sync/startLater';
import { DatabaseFrame } from './DatabaseFrame';
import { FirstStart } from './FirstStart';
import { GestureRoot } from './GestureRoot';
import { fontFaces } from './fonts';
import { isShopFirstStart } from './shopDatabase';

SplashScreen.preventAutoHideAsync().catch(() => undefined);

/**
 * The safe area as the app starts, so that the provider builds the screens in
 * its first pass: without it, it draws nothing until it has measured the
 * insets, which in a browser it does only after a first paint. A phone tells
 * them at once; a page has none, as its viewport does not cover a notch
 * (no viewport-fit=cover).
 */
function startMetrics(): Metrics | null {
  if (Platform.OS !== 'web') return initialWindowMetrics;
  const { width, height } = Dimensions.get('window');
  return { frame: { x: 0, y: 0, width, height }, insets: { top: 0, right: 0, bottom: 0, left: 0 } };
}

export default function App() {
  const [loaded, fontError] = useFonts(fontFaces);
  // A face that cannot be loaded must not keep the shopkeeper at the splash:
  // the app then goes on in the system font.
  const ready = loaded || fontError !== null;

  const handleLayout = useCallback(() => {
    if (ready) SplashScreen.hideAsync().catch(() => undefined);
  }, [ready]);

  if (!ready) return null;

  return (
    <GestureRoot style={styles.root} onLayout={handleLayout}>
      <SafeAreaProvider initialMetrics={startMetrics()}>
        <DatabaseFrame>
          <FirstStart firstStart={isShopFirstStart}>
            <RootLayout sync={{ start: startSyncLater }} />
          </FirstStart>
        </DatabaseFrame>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
