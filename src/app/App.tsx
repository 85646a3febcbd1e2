import { useFonts } from 'expo-font';
import * as SplashScreen from 'expo-splash-screen';
import { useCallback } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { RootLayout } from '../navigation/RootLayout';
import { DatabaseFrame } from './DatabaseFrame';
import { GestureRoot } from './GestureRoot';
import { fontFaces } from './fonts';

SplashScreen.preventAutoHideAsync().catch(() => undefined);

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
      <SafeAreaProvider>
        <DatabaseFrame>
          <RootLayout />
        </DatabaseFrame>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
