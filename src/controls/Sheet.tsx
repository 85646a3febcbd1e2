import { useId, type ReactNode } from 'react';
import { Modal, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors, radius, spacing } from '../theme';
import { AppText } from './AppText';
import { Button } from './Button';
import { useCovered } from './covered';
import { useShortWindow } from './textScale';

/**
 * A sheet that slides up over a dimmed backdrop, at most three quarters of the
 * screen high. The backdrop does not close it; "বন্ধ করুন", the system back
 * action and, in a browser, Escape do. In a browser it is a modal dialog named
 * by its title, which holds the keyboard's focus while it is open and gives it
 * back to what opened it when it closes.
 */
export function Sheet({
  visible,
  title,
  onClose,
  titleHidden = false,
  children,
}: {
  visible: boolean;
  title: string;
  onClose: () => void;
  /**
   * No title row: the title only names the dialog, and the sheet's content
   * draws its own close control (a picker, in a cramped window).
   */
  titleHidden?: boolean;
  children: ReactNode;
}) {
  const { height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const covered = useCovered();
  // A short window (a small phone's keyboard up, large text) has no room to
  // spare for a title row and a close row: there they share one row, and the
  // sheet may take the whole height.
  const short = useShortWindow();
  const close = (
    <Button
      label="বন্ধ করুন"
      variant="outline"
      onPress={onClose}
      style={short ? styles.closeBeside : undefined}
    />
  );
  const titleId = useId();
  return (
    <Modal
      visible={visible && !covered}
      transparent
      animationType="slide"
      onRequestClose={onClose}
      aria-labelledby={titleHidden ? undefined : titleId}
      aria-label={titleHidden ? title : undefined}
    >
      <View style={styles.backdrop}>
        <View
          style={[
            styles.sheet,
            {
              maxHeight: short ? height - insets.top - spacing.sm : height * 0.75,
              paddingBottom: insets.bottom + spacing.md,
            },
          ]}
        >
          {titleHidden ? null : (
            <View style={styles.titleRow}>
              <AppText variant="heading" style={styles.title} nativeID={titleId} heading={2}>
                {title}
              </AppText>
              {short ? close : null}
            </View>
          )}
          <View style={[styles.body, (short || titleHidden) && styles.bodyLast]}>{children}</View>
          {short || titleHidden ? null : close}
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: colors.backdrop },
  sheet: {
    backgroundColor: colors.surface,
    borderTopLeftRadius: radius.lg,
    borderTopRightRadius: radius.lg,
    paddingHorizontal: spacing.md,
    paddingTop: spacing.md,
  },
  titleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    marginBottom: spacing.sm,
  },
  title: { flex: 1, color: colors.text },
  closeBeside: { paddingHorizontal: spacing.md },
  body: { flexShrink: 1, marginBottom: spacing.md, gap: spacing.sm },
  bodyLast: { marginBottom: 0 },
});
