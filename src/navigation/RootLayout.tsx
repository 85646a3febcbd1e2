import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { StyleSheet, View } from 'react-native';

import { DeleteDialogProvider } from '../controls/DeleteDialog';
import { colors, fonts } from '../theme';
import { RootNavigator } from './RootNavigator';
import { UndoProvider } from './UndoProvider';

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

export function RootLayout({ useOwnDialog }: { useOwnDialog?: boolean } = {}) {
  return (
    <View style={styles.root}>
      <StatusBar style="dark" />
      <DeleteDialogProvider useOwnDialog={useOwnDialog}>
        <UndoProvider>
          <NavigationContainer theme={navigationTheme}>
            <RootNavigator />
          </NavigationContainer>
        </UndoProvider>
      </DeleteDialogProvider>
    </View>
  );
}

const styles = StyleSheet.create({ root: { flex: 1, backgroundColor: colors.background } });
