import { Pressable, StyleSheet, View } from 'react-native';

import { colors, radius, sizes, spacing } from '../theme';
import { AppText } from './AppText';

export const CANCEL_LABEL = 'বাতিল';

/** The two buttons at the foot of a dialog that asks: "বাতিল" and the one that goes on. */
export function DialogActions({
  confirmLabel,
  onCancel,
  onConfirm,
}: {
  confirmLabel: string;
  onCancel: () => void;
  onConfirm: () => void;
}) {
  return (
    <View style={styles.actions}>
      <Pressable accessibilityRole="button" onPress={onCancel} style={styles.action}>
        <AppText variant="body" weight="semiBold" style={styles.cancel}>
          {CANCEL_LABEL}
        </AppText>
      </Pressable>
      <Pressable accessibilityRole="button" onPress={onConfirm} style={styles.action}>
        <AppText variant="body" weight="semiBold" style={styles.confirm}>
          {confirmLabel}
        </AppText>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  actions: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    marginTop: spacing.lg,
    gap: spacing.sm,
  },
  action: {
    minHeight: sizes.touchTarget,
    justifyContent: 'center',
    paddingVertical: spacing.sm,
    paddingHorizontal: spacing.md,
    borderRadius: radius.sm,
  },
  cancel: { color: colors.mutedText },
  confirm: { color: colors.dangerText },
});
