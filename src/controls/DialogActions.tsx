import { Pressable, StyleSheet, View } from 'react-native';

import { colors, radius, sizes, smallTextColor, spacing, tones, type Tone } from '../theme';
import { AppText } from './AppText';

export const CANCEL_LABEL = 'বাতিল';

/**
 * The two buttons at the foot of a dialog that asks: "বাতিল" and the one that
 * goes on, in the tone of what it does: `danger` for what cannot be undone,
 * `primary` for a save, a restore, a change of setting.
 */
export function DialogActions({
  confirmLabel,
  tone,
  onCancel,
  onConfirm,
}: {
  confirmLabel: string;
  tone: Tone;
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
        <AppText
          variant="body"
          weight="semiBold"
          style={{ color: smallTextColor(tones[tone].color) }}
        >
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
});
