import { useFocusEffect } from '@react-navigation/native';
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { AccessibilityInfo, Platform, StyleSheet, View } from 'react-native';

import { useDatabase } from '../app/DatabaseContext';
import { UndoBar } from '../controls/UndoBar';
import { restoreDeleted } from '../db/undo';
import { useSync } from './useSyncStatus';
import type { Deleted } from '../domain/undo';
import { spacing } from '../theme';
import {
  deletedMessage,
  RESTORE_FAILED,
  RESTORED,
  restoredMessage,
  UNDO,
} from '../utils/undoMessages';

/**
 * How long the bar offers an undo, and how long it shows what an undo could
 * not do: long enough to reach it by the keyboard or a screen reader too. While
 * it has the focus or the pointer over it, the time stands still; it starts
 * afresh when they leave.
 */
export const UNDO_OFFER_MS = 10000;
export const UNDO_REPORT_MS = 10000;

const OK = 'ঠিক আছে';

type Content =
  | { kind: 'offer' | 'restoring'; deleted: Deleted; message: string }
  | { kind: 'report'; message: string }
  | { kind: 'next'; message: string; actionLabel: string; onAction: () => void };
type Shown = Content & { id: number };

/** A step the user may take next, offered on the bar after a write: "মেমো দিন". */
export type NextStep = { message: string; actionLabel: string; onAction: () => void };

type Undo = {
  offer: (deleted: Deleted | null) => void;
  offerNext: (step: NextStep) => void;
  /** A focused screen's reload, run after an undo put rows back. */
  watch: (reload: () => unknown) => () => void;
  /** Takes the bar away: what it offered can no longer be undone. */
  drop: () => void;
};

const UndoContext = createContext<Undo>({
  offer: () => undefined,
  offerNext: () => undefined,
  watch: () => () => undefined,
  drop: () => undefined,
});
/** The bar as it stands now, or none: apart, so that only the slot draws again when it changes. */
const BarContext = createContext<ReactNode>(null);

/** On Android the user may ask for longer times to act; elsewhere the times stand. */
function userTimeout(ms: number): Promise<number> | number {
  if (Platform.OS !== 'android') return ms;
  return AccessibilityInfo.getRecommendedTimeoutMillis(ms).catch(() => ms);
}

/**
 * Offers to take back the latest deletion, from any screen: a bar above the
 * tab bar for about ten seconds. A newer deletion takes the place of an older
 * one, whose deletion then stands. After an undo the focused screens read
 * again, so the rows come back where they belong.
 *
 * The tab bar draws the bar (`UndoSlot`) above itself, so that the screen
 * makes room for it and no button of the screen is covered.
 */
export function UndoProvider({ children }: { children: ReactNode }) {
  const db = useDatabase();
  const [shown, setShown] = useState<Shown | null>(null);
  const [held, setHeld] = useState(false);
  const lastId = useRef(0);
  const reloads = useRef(new Set<() => unknown>());
  const undoing = useRef(false);

  const show = useCallback((next: Content | null) => {
    const id = ++lastId.current;
    setShown(next && { ...next, id });
    return id;
  }, []);

  const offer = useCallback(
    (deleted: Deleted | null) => {
      if (deleted) show({ kind: 'offer', deleted, message: deletedMessage(deleted) });
    },
    [show],
  );

  const offerNext = useCallback((step: NextStep) => show({ kind: 'next', ...step }), [show]);

  // Other devices' records written here show on the focused screens as an undo's do.
  const { subscribeApplied } = useSync();
  useEffect(
    () =>
      subscribeApplied(() => {
        for (const reload of [...reloads.current]) reload();
      }),
    [subscribeApplied],
  );

  const watch = useCallback((reload: () => unknown) => {
    reloads.current.add(reload);
    return () => {
      reloads.current.delete(reload);
    };
  }, []);

  useEffect(() => {
    if (!shown || shown.kind === 'restoring' || held) return undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let live = true;
    const close = () => setShown((current) => (current?.id === shown.id ? null : current));
    const start = (ms: number) => {
      if (live) timer = setTimeout(close, ms);
    };
    const ms = userTimeout(shown.kind === 'report' ? UNDO_REPORT_MS : UNDO_OFFER_MS);
    if (typeof ms === 'number') start(ms);
    else ms.then(start);
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, [shown, held]);

  const undo = async (deleted: Deleted, message: string) => {
    const mine = show({ kind: 'restoring', deleted, message });
    // A newer deletion shown meanwhile keeps the bar.
    const stillMine = () => lastId.current === mine;
    let result;
    try {
      result = await restoreDeleted(db, deleted);
    } catch {
      // Nothing was written; the undo can be tried again.
      if (stillMine()) show({ kind: 'offer', deleted, message: RESTORE_FAILED });
      return;
    }
    const report = restoredMessage(deleted, result);
    if (stillMine()) show(report ? { kind: 'report', message: report } : null);
    if (!report) AccessibilityInfo.announceForAccessibility?.(RESTORED);
    if (result.restored) for (const reload of [...reloads.current]) reload();
  };

  const handleUndo = async () => {
    // Two presses in one frame both see the offer; only the first undoes.
    if (shown?.kind !== 'offer' || undoing.current) return;
    undoing.current = true;
    try {
      await undo(shown.deleted, shown.message);
    } finally {
      undoing.current = false;
    }
  };

  const bar = !shown ? null : (
    <View style={styles.place}>
      {shown.kind === 'report' ? (
        <UndoBar
          message={shown.message}
          actionLabel={OK}
          onAction={() => show(null)}
          onHold={setHeld}
        />
      ) : shown.kind === 'next' ? (
        <UndoBar
          message={shown.message}
          actionLabel={shown.actionLabel}
          onAction={() => {
            show(null);
            shown.onAction();
          }}
          onHold={setHeld}
        />
      ) : (
        <UndoBar
          message={shown.message}
          actionLabel={UNDO}
          onAction={handleUndo}
          busy={shown.kind === 'restoring'}
          onHold={setHeld}
        />
      )}
    </View>
  );

  const drop = useCallback(() => show(null), [show]);
  const context = useMemo(
    () => ({ offer, offerNext, watch, drop }),
    [offer, offerNext, watch, drop],
  );
  return (
    <UndoContext.Provider value={context}>
      <BarContext.Provider value={bar}>{children}</BarContext.Provider>
    </UndoContext.Provider>
  );
}

/** Offers an undo of what a store's deletion handed back; none when nothing was deleted. */
export function useOfferUndo(): (deleted: Deleted | null) => void {
  return useContext(UndoContext).offer;
}

/** Offers the next step after a write on the bar, in place of any undo it offered. */
export function useOfferNext(): (step: NextStep) => void {
  return useContext(UndoContext).offerNext;
}

/**
 * Before the whole shop is replaced (a restore), so that nothing deleted from
 * the shop that goes can be put back into the one that comes.
 */
export function useDropUndo(): () => void {
  return useContext(UndoContext).drop;
}

/** While the screen has focus, an undo runs its reload. */
export function useReloadAfterUndo(reload: () => unknown) {
  const { watch } = useContext(UndoContext);
  useFocusEffect(useCallback(() => watch(reload), [watch, reload]));
}

/** Where the undo bar stands: the tab bar draws it above its tabs. */
export function UndoSlot() {
  return <>{useContext(BarContext)}</>;
}

const styles = StyleSheet.create({
  place: { marginHorizontal: spacing.md, marginBottom: spacing.sm },
});
