import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { colors, radius, sizes, smallTextColor, spacing, tones, type Tone } from '../theme';
import { AppText } from './AppText';
import type { RovingItem } from './roving';

/**
 * A choice among a few; the chosen one is drawn in its tone, on the tone's
 * soft ground or, `solid`, filled with the tone.
 */
export function Chip({
  label,
  selected,
  onPress,
  tone = 'primary',
  variant = 'soft',
  role = 'tab',
  group,
  style,
}: {
  label: string;
  selected: boolean;
  /** A tab of a tab list that filters what is shown, or one choice of a radio group. */
  role?: 'tab' | 'radio';
  onPress: () => void;
  tone?: Tone;
  variant?: 'soft' | 'solid';
  /** Its place in its group's keys (`useRovingGroup`). */
  group?: RovingItem;
  style?: StyleProp<ViewStyle>;
}) {
  const { color, soft } = tones[tone];
  const solid = variant === 'solid';
  const ground = selected ? (solid ? color : soft) : colors.surfaceAlt;
  const ink = selected ? (solid ? colors.onColor : smallTextColor(color)) : colors.mutedText;
  return (
    <Pressable
      {...group}
      accessibilityRole={role}
      aria-selected={role === 'tab' ? selected : undefined}
      aria-checked={role === 'radio' ? selected : undefined}
      onPress={onPress}
      style={[styles.chip, { backgroundColor: ground }, style]}
    >
      <AppText
        variant="small"
        weight={selected ? 'semiBold' : 'regular'}
        style={[styles.label, { color: ink }]}
      >
        {label}
      </AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  chip: {
    minHeight: sizes.touchTarget,
    borderRadius: radius.full,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // Large text may take a label onto a second line.
  label: { textAlign: 'center' },
});
