import { useEffect } from 'react';
import {
  AccessibilityInfo,
  ActivityIndicator,
  Platform,
  Pressable,
  StyleSheet,
  View,
} from 'react-native';

import { colors, radius, shadow, sizes, spacing } from '../theme';
import { AppText } from './AppText';

/**
 * A dark bar that says what just happened, with one action. Screen readers
 * read it out when it appears: Android and the web through a live region,
 * iOS, which has none, by an announcement.
 */
export function UndoBar({
  message,
  actionLabel,
  onAction,
  busy = false,
}: {
  message: string;
  actionLabel: string;
  onAction: () => void;
  busy?: boolean;
}) {
  useEffect(() => {
    if (Platform.OS === 'ios') AccessibilityInfo.announceForAccessibility(message);
  }, [message]);

  return (
    <View style={styles.bar} role="status" aria-live="polite">
      <AppText style={styles.message}>{message}</AppText>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={actionLabel}
        accessibilityState={{ disabled: busy, busy }}
        disabled={busy}
        onPress={onAction}
        style={styles.action}
      >
        {busy ? (
          <ActivityIndicator color={colors.primarySoft} />
        ) : (
          <AppText weight="semiBold" style={styles.actionText}>
            {actionLabel}
          </AppText>
        )}
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'flex-end',
    gap: spacing.xs,
    backgroundColor: colors.text,
    borderRadius: radius.md,
    paddingLeft: spacing.md,
    paddingRight: spacing.xs,
    paddingVertical: spacing.xs,
    ...shadow.card,
  },
  // A long report takes the whole first line and puts the action below it.
  message: {
    flexGrow: 1,
    flexShrink: 1,
    flexBasis: '60%',
    color: colors.onColor,
    paddingVertical: spacing.sm,
  },
  action: {
    minWidth: sizes.touchTarget,
    minHeight: sizes.touchTarget,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.gap,
    borderRadius: radius.sm,
  },
  actionText: { color: colors.primarySoft },
});
