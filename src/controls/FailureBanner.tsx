import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors, iconSizes, radius, spacing } from '../theme';
import { AppText } from './AppText';

/**
 * Says on the screen itself that a write did not happen: the system alert
 * shows nothing in a browser. Read out as soon as it appears.
 */
export function FailureBanner({
  message,
  style,
}: {
  message: string | null;
  style?: StyleProp<ViewStyle>;
}) {
  if (!message) return null;
  return (
    <View
      accessible
      accessibilityRole="alert"
      accessibilityLiveRegion="assertive"
      style={[styles.banner, style]}
    >
      <Ionicons name="alert-circle" size={iconSizes.md} color={colors.danger} />
      <AppText variant="body" weight="semiBold" style={styles.text}>
        {message}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    backgroundColor: colors.dangerSoft,
    borderRadius: radius.md,
    padding: spacing.gap,
    marginBottom: spacing.md,
  },
  text: { flex: 1, color: colors.dangerText },
});
