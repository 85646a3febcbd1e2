import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, View } from 'react-native';

import {
  colors,
  iconSizes,
  LARGE_TEXT_SCALE,
  radius,
  shadow,
  spacing,
  tones,
  type Tone,
} from '../theme';
import { AppText } from './AppText';
import type { IoniconName } from './IoniconName';
import { useTextScale } from './textScale';

export function StatCard({
  label,
  value,
  icon,
  tone,
  onPress,
}: {
  label: string;
  value: string;
  icon: IoniconName;
  tone: Tone;
  onPress?: () => void;
}) {
  const wholeRow = useTextScale() >= LARGE_TEXT_SCALE;
  const { color, soft } = tones[tone];
  return (
    <Pressable
      accessibilityRole={onPress ? 'button' : undefined}
      disabled={!onPress}
      onPress={onPress}
      style={[styles.card, wholeRow && styles.wholeRow]}
    >
      <View style={[styles.iconBox, { backgroundColor: soft }]}>
        <Ionicons aria-hidden name={icon} size={iconSizes.md} color={color} />
      </View>
      <AppText variant="label" style={styles.label}>
        {label}
      </AppText>
      <AppText variant="figure" style={styles.value} numberOfLines={1} adjustsFontSizeToFit>
        {value}
      </AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    flexBasis: '48%',
    backgroundColor: colors.surface,
    borderRadius: radius.lg,
    padding: spacing.md,
    marginBottom: spacing.md,
    ...shadow.card,
  },
  // Large figures need the whole row to stand uncut.
  wholeRow: { flexBasis: '100%' },
  iconBox: {
    width: 36,
    height: 36,
    borderRadius: radius.inner,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: spacing.sm,
  },
  label: { color: colors.mutedText },
  value: { color: colors.text, marginTop: spacing.xxs },
});
