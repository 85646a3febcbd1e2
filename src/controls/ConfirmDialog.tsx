import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { colors, radius, spacing } from '../theme';
import { AppText } from './AppText';
import { Dialog } from './Dialog';

export const CANCEL_LABEL = 'বাতিল';

/** Asks before something that cannot be undone; only the confirming button goes on. */
export function ConfirmDialog({
  visible,
  title,
  confirmLabel,
  onCancel,
  onConfirm,
  children,
}: {
  visible: boolean;
  title: string;
  confirmLabel: string;
  onCancel: () => void;
  onConfirm: () => void;
  children: ReactNode;
}) {
  return (
    <Dialog visible={visible} title={title} onRequestClose={onCancel}>
      {children}
      <View style={styles.actions}>
        <Pressable accessibilityRole="button" onPress={onCancel} style={styles.action}>
          <AppText weight="semiBold" style={styles.cancel}>
            {CANCEL_LABEL}
          </AppText>
        </Pressable>
        <Pressable accessibilityRole="button" onPress={onConfirm} style={styles.action}>
          <AppText weight="semiBold" style={styles.confirm}>
            {confirmLabel}
          </AppText>
        </Pressable>
      </View>
    </Dialog>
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
    minHeight: 44,
    justifyContent: 'center',
    paddingHorizontal: spacing.md,
    borderRadius: radius.sm,
  },
  cancel: { fontSize: 15, color: colors.textMuted },
  confirm: { fontSize: 15, color: colors.danger },
});
