import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { colors, radius, sizes, smallTextColor, spacing } from '../theme';
import { AppText } from './AppText';

/** A choice among a few; the chosen one is drawn in the given colours. */
export function Chip({
  label,
  selected,
  onPress,
  color = colors.primary,
  softColor = colors.primarySoft,
  role = 'tab',
  style,
}: {
  label: string;
  selected: boolean;
  /** A tab of a tab list that filters what is shown, or one choice of a radio group. */
  role?: 'tab' | 'radio';
  onPress: () => void;
  color?: string;
  softColor?: string;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <Pressable
      accessibilityRole={role}
      aria-selected={role === 'tab' ? selected : undefined}
      aria-checked={role === 'radio' ? selected : undefined}
      onPress={onPress}
      style={[styles.chip, { backgroundColor: selected ? softColor : colors.surfaceAlt }, style]}
    >
      <AppText
        variant="small"
        weight={selected ? 'semiBold' : 'regular'}
        style={[styles.label, { color: selected ? smallTextColor(color) : colors.mutedText }]}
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
