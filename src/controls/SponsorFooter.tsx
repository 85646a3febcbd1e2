import Ionicons from '@expo/vector-icons/Ionicons';
import { Linking, Pressable, StyleSheet } from 'react-native';

import { colors, iconSizes, spacing } from '../theme';
import { AppText } from './AppText';
import { sponsor } from './sponsor';

export function SponsorFooter() {
  const handlePress = () => {
    // Opening is left to the phone's browser; nothing waits for it.
    Linking.openURL(sponsor.url).catch(() => undefined);
  };
  return (
    <Pressable accessibilityRole="link" onPress={handlePress} hitSlop={8} style={styles.row}>
      <Ionicons aria-hidden name="globe-outline" size={iconSizes.xs} color={colors.faint} />
      <AppText variant="caption" style={styles.text}>
        AI দিয়ে এই অ্যাপ বানানো শিখুন —{' '}
        <AppText variant="caption" weight="semiBold" style={styles.link}>
          {sponsor.domain}
        </AppText>
      </AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: spacing.sm,
    gap: spacing.xs,
  },
  text: { color: colors.mutedText },
  link: { color: colors.primary },
});
