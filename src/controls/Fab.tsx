import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet } from 'react-native';

import { colors, iconSizes, radius, shadow, spacing } from '../theme';
import type { IoniconName } from './IoniconName';

export function Fab({ onPress, icon = 'add' }: { onPress: () => void; icon?: IoniconName }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="যোগ করুন"
      onPress={onPress}
      style={styles.fab}
    >
      <Ionicons aria-hidden name={icon} size={iconSizes.fab} color={colors.onColor} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  fab: {
    position: 'absolute',
    right: spacing.lg,
    bottom: spacing.lg,
    width: 56,
    height: 56,
    borderRadius: radius.full,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
    ...shadow.fab,
  },
});
