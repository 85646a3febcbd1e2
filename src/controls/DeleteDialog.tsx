import { createContext, useCallback, useContext, useState, type ReactNode } from 'react';
import { Alert, Modal, Platform, Pressable, StyleSheet, View } from 'react-native';

import { colors, radius, shadow, sizes, spacing } from '../theme';
import { AppText } from './AppText';

export type DeleteRequest = { title: string; message: string; onConfirm: () => void };

const CANCEL = 'বাতিল';
const CONFIRM = 'মুছে ফেলুন';

type Ask = (request: DeleteRequest) => void;

/** Phones ask through the system alert. */
const askWithAlert: Ask = ({ title, message, onConfirm }) =>
  Alert.alert(title, message, [
    { text: CANCEL, style: 'cancel' },
    { text: CONFIRM, style: 'destructive', onPress: onConfirm },
  ]);

const AskContext = createContext<Ask>(askWithAlert);

/**
 * React Native's Alert does nothing in a browser, so the web build asks with
 * a dialog of its own, with the same texts and the same two outcomes.
 */
export function DeleteDialogProvider({
  children,
  useOwnDialog = Platform.OS === 'web',
}: {
  children: ReactNode;
  useOwnDialog?: boolean;
}) {
  const [request, setRequest] = useState<DeleteRequest | null>(null);
  const ask = useCallback<Ask>((next) => setRequest(next), []);

  if (!useOwnDialog) return <>{children}</>;

  const close = () => setRequest(null);
  const confirm = () => {
    const onConfirm = request?.onConfirm;
    close();
    onConfirm?.();
  };

  return (
    <AskContext.Provider value={ask}>
      {children}
      <Modal transparent visible={request !== null} animationType="fade" onRequestClose={close}>
        <View style={styles.backdrop}>
          <View style={styles.dialog} role="alertdialog" aria-modal aria-label={request?.title}>
            <AppText variant="heading">{request?.title}</AppText>
            <AppText style={styles.message}>{request?.message}</AppText>
            <View style={styles.actions}>
              <Pressable accessibilityRole="button" onPress={close} style={styles.action}>
                <AppText weight="semiBold" style={styles.cancel}>
                  {CANCEL}
                </AppText>
              </Pressable>
              <Pressable accessibilityRole="button" onPress={confirm} style={styles.action}>
                <AppText weight="semiBold" style={styles.confirm}>
                  {CONFIRM}
                </AppText>
              </Pressable>
            </View>
          </View>
        </View>
      </Modal>
    </AskContext.Provider>
  );
}

/** Asks before deleting; only "মুছে ফেলুন" runs `onConfirm`. */
export function useConfirmDelete(): Ask {
  return useContext(AskContext);
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: colors.backdrop,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.lg,
  },
  dialog: {
    width: '100%',
    maxWidth: 340,
    backgroundColor: colors.surface,
    borderRadius: radius.lg,
    padding: spacing.lg,
    ...shadow.card,
  },
  message: { color: colors.mutedText, marginTop: spacing.sm },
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
  confirm: { color: colors.danger },
});
