import { useRoute } from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';

import { AppText } from '../controls/AppText';
import { colors, spacing } from '../theme';

/** Stands for a screen that is not built yet: shows its route and parameters. */
export function PlaceholderScreen() {
  const route = useRoute();
  return (
    <View style={styles.screen}>
      <AppText weight="semiBold">{route.name}</AppText>
      <AppText style={styles.params}>{JSON.stringify(route.params ?? {})}</AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, padding: spacing.lg, backgroundColor: colors.background },
  params: { color: colors.textMuted, marginTop: spacing.sm },
});
