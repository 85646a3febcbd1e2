import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { Alert, Platform, StyleSheet } from 'react-native';

import { colors } from '../theme';
import { AppText } from './AppText';
import { ConfirmDialog } from './ConfirmDialog';
import { useCovered } from './covered';
import { CANCEL_LABEL } from './DialogActions';

export type DeleteRequest = { title: string; message: string; onConfirm: () => void };

const CONFIRM = 'মুছে ফেলুন';

type Ask = (request: DeleteRequest) => void;

/** Phones ask through the system alert. */
const askWithAlert: Ask = ({ title, message, onConfirm }) =>
  Alert.alert(title, message, [
    { text: CANCEL_LABEL, style: 'cancel' },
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
  // A system alert stays above the app lock, which cannot close it: a press
  // on it while the lock covers the screens deletes nothing.
  const covered = useCovered();
  const coveredNow = useRef(covered);
  useEffect(() => {
    coveredNow.current = covered;
  }, [covered]);
  const askUnlessCovered = useCallback<Ask>(
    (next) =>
      askWithAlert({
        ...next,
        onConfirm: () => {
          if (!coveredNow.current) next.onConfirm();
        },
      }),
    [],
  );

  if (!useOwnDialog) {
    return <AskContext.Provider value={askUnlessCovered}>{children}</AskContext.Provider>;
  }

  const close = () => setRequest(null);
  const confirm = () => {
    const onConfirm = request?.onConfirm;
    close();
    onConfirm?.();
  };

  return (
    <AskContext.Provider value={ask}>
      {children}
      <ConfirmDialog
        visible={request !== null}
        title={request?.title ?? ''}
        confirmLabel={CONFIRM}
        onCancel={close}
        onConfirm={confirm}
      >
        <AppText style={styles.message}>{request?.message}</AppText>
      </ConfirmDialog>
    </AskContext.Provider>
  );
}

/** Asks before deleting; only "মুছে ফেলুন" runs `onConfirm`. */
export function useConfirmDelete(): Ask {
  return useContext(AskContext);
}

const styles = StyleSheet.create({
  message: { color: colors.mutedText },
});
