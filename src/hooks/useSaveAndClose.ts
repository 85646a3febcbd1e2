import { StackActions, useNavigation, useRoute } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';

export type WriteKind = 'save' | 'delete';

export const failureMessages: Record<WriteKind, string> = {
  save: 'সংরক্ষণ হয়নি। আবার চেষ্টা করুন।',
  delete: 'মুছে ফেলা হয়নি। আবার চেষ্টা করুন।',
};

/**
 * Every save and every confirmed delete of a screen goes through here. One
 * write runs at a time: a second press while one runs, also in the same frame,
 * is ignored. Once the write has completed the screen closes itself, and only
 * itself: if the user already went back, or something else now stands on top
 * of it, nothing else is closed; a screen left in another tab closes within
 * its own stack and the tab shown stays. A failed write wrote nothing (one
 * statement or one transaction): the screen keeps what was typed, says so,
 * and the write can be tried again.
 *
 * `onDone`, when given, runs instead of closing (a list that deletes a row
 * and stays).
 */
export function useSaveAndClose(options: { onDone?: () => void } = {}) {
  const navigation = useNavigation();
  const route = useRoute();
  const [running, setRunning] = useState<WriteKind | null>(null);
  const [failure, setFailure] = useState<string | null>(null);
  const started = useRef(false);
  const onDone = useRef(options.onDone);
  useEffect(() => {
    onDone.current = options.onDone;
  });

  const closeOwnScreen = useCallback(() => {
    const state = navigation.getState();
    if (!state?.routes.some((r) => r.key === route.key)) return;
    navigation.dispatch({ ...StackActions.pop(), source: route.key, target: state.key });
  }, [navigation, route.key]);

  const run = useCallback(
    async (kind: WriteKind, write: () => Promise<unknown>) => {
      if (started.current) return;
      started.current = true;
      setRunning(kind);
      setFailure(null);
      try {
        await write();
      } catch {
        started.current = false;
        setRunning(null);
        setFailure(failureMessages[kind]);
        return;
      }
      if (onDone.current) {
        started.current = false;
        setRunning(null);
        onDone.current();
      } else {
        // Stays busy while it closes, so nothing is written twice.
        closeOwnScreen();
      }
    },
    [closeOwnScreen],
  );

  const save = useCallback((write: () => Promise<unknown>) => run('save', write), [run]);
  const remove = useCallback((write: () => Promise<unknown>) => run('delete', write), [run]);

  return {
    running,
    saving: running === 'save',
    deleting: running === 'delete',
    failure,
    save,
    remove,
  };
}
