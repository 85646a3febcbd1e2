import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { colors, radius, shadow, spacing } from '../theme';
import { AppText } from './AppText';

export type IoniconName = ComponentProps<typeof Ionicons>['name'];

export function StatCard({
  label,
  value,
  icon,
  tint,
  softTint,
  onPress,
}: {
  label: string;
  value: string;
  icon: IoniconName;
  tint: string;
  softTint: string;
  onPress?: () => void;
}) {
  return (
    <Pressable
      accessibilityRole={onPress ? 'button' : undefined}
      disabled={!onPress}
      onPress={onPress}
      style={styles.card}
    >
      <View style={[styles.iconBox, { backgroundColor: softTint }]}>
        <Ionicons name={icon} size={20} color={tint} />
      </View>
      <AppText style={styles.label}>{label}</AppText>
      <AppText weight="bold" style={styles.value} numberOfLines={1} adjustsFontSizeToFit>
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
  iconBox: {
    width: 36,
    height: 36,
    borderRadius: radius.sm + 2,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: spacing.sm,
  },
  label: { fontSize: 13, color: colors.textMuted },
  value: { fontSize: 22, color: colors.text, marginTop: 2 },
});
