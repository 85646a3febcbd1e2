import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet } from 'react-native';

import { colors, iconSizes, radius, shadow, spacing } from '../theme';
import type { IoniconName } from './IoniconName';

/**
 * The round + button. It floats above the list's end; an `inline` one stands
 * in the row its screen gives it, where a short window would have it float
 * over the controls above the list.
 */
export function Fab({
  onPress,
  icon = 'add',
  inline = false,
}: {
  onPress: () => void;
  icon?: IoniconName;
  inline?: boolean;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="যোগ করুন"
      onPress={onPress}
      style={[styles.fab, inline ? styles.inline : styles.floating]}
    >
      <Ionicons aria-hidden name={icon} size={iconSizes.fab} color={colors.onColor} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  fab: {
    width: 56,
    height: 56,
    borderRadius: radius.full,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
    ...shadow.fab,
  },
  floating: { position: 'absolute', right: spacing.lg, bottom: spacing.lg },
  inline: { flexShrink: 0 },
});
