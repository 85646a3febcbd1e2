import { useId, type ReactNode } from 'react';
import { Modal, ScrollView, StyleSheet, View } from 'react-native';

import { colors, radius, shadow, spacing } from '../theme';
import { AppText } from './AppText';
import { useCovered } from './covered';
import { useShortWindow } from './textScale';

/**
 * The app's own dialog over a dimmed backdrop: React Native's Alert does
 * nothing in a browser and can hold no more than a line of text.
 */
export function Dialog({
  visible,
  title,
  onRequestClose,
  children,
}: {
  visible: boolean;
  title: string;
  /** The system back action; a dialog that must stay open passes nothing. */
  onRequestClose?: () => void;
  children: ReactNode;
}) {
  const covered = useCovered();
  const titleId = useId();
  // A short window (a zoomed page, large text) may not hold a long message:
  // there the dialog scrolls, and gives the edges less room.
  const short = useShortWindow();
  return (
    <Modal
      aria-labelledby={titleId}
      transparent
      visible={visible && !covered}
      animationType="fade"
      onRequestClose={onRequestClose ?? (() => undefined)}
    >
      <View style={[styles.backdrop, short && styles.backdropShort]}>
        <View style={styles.dialog} role="alertdialog" aria-modal aria-label={title}>
          <ScrollView contentContainerStyle={short ? styles.bodyShort : styles.body}>
            <AppText variant="heading" style={styles.title} nativeID={titleId} heading={2}>
              {title}
            </AppText>
            {children}
          </ScrollView>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: colors.backdrop,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.lg,
  },
  // No taller than the screen: a dialog's content that scrolls can shrink to fit.
  dialog: {
    width: '100%',
    maxWidth: 360,
    maxHeight: '100%',
    backgroundColor: colors.surface,
    borderRadius: radius.lg,
    ...shadow.card,
  },
  backdropShort: { padding: spacing.sm },
  body: { padding: spacing.lg },
  bodyShort: { padding: spacing.md },
  title: { color: colors.text, marginBottom: spacing.sm },
});
