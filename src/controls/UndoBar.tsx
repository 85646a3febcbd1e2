import { useEffect, useRef } from 'react';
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
import { useFocusAfterKeys } from './barFocus';

/**
 * A dark bar that says what just happened, with one action. Screen readers
 * read it out when it appears: Android and the web through a live region,
 * iOS, which has none, by an announcement. In a browser its action takes the
 * focus when it appears after a key was pressed. `onHold` hears whether the
 * focus is in it or the pointer over it, so that it does not go meanwhile.
 */
export function UndoBar({
  message,
  actionLabel,
  onAction,
  busy = false,
  onHold,
}: {
  message: string;
  actionLabel: string;
  onAction: () => void;
  busy?: boolean;
  onHold?: (held: boolean) => void;
}) {
  useEffect(() => {
    if (Platform.OS === 'ios') AccessibilityInfo.announceForAccessibility(message);
  }, [message]);
  const action = useRef<View>(null);
  useFocusAfterKeys(action, message);
  const focused = useRef(false);
  const hovered = useRef(false);
  const hold = (change: () => void) => {
    change();
    onHold?.(focused.current || hovered.current);
  };
  // A bar taken away with the focus in it hears no blur.
  useEffect(() => () => onHold?.(false), [onHold]);

  return (
    <View
      style={styles.bar}
      role="status"
      aria-live="polite"
      onPointerEnter={() => hold(() => (hovered.current = true))}
      onPointerLeave={() => hold(() => (hovered.current = false))}
    >
      <AppText style={styles.message}>{message}</AppText>
      <Pressable
        ref={action}
        onFocus={() => hold(() => (focused.current = true))}
        onBlur={() => hold(() => (focused.current = false))}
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
