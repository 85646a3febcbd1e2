import { useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppText } from '../controls/AppText';
import { Button } from '../controls/Button';
import type { Database } from '../db/Database';
import { waitingDatabase } from '../db/waitingDatabase';
import { colors, spacing } from '../theme';
import { DatabaseProvider } from './DatabaseContext';
import { ShopHeldElsewhere, whenShopFree } from './shopClaim';
import { openShopDatabase } from './shopDatabase';

const whenOtherTabCloses = () => whenShopFree(globalThis.navigator?.locks);
const reloadPage = () => globalThis.location?.reload();

type State = { status: 'opening' | 'ready' } | { status: 'failed'; error: unknown };

/**
 * Opens and prepares the shop's database and shows its children once it is
 * prepared; they reach the handle through useDatabase. The children are built
 * at once, hidden, over a handle whose calls wait for the preparation: in a
 * browser the engine's worker takes a while to start, and the screens are
 * drawn and ask for their rows meanwhile, instead of after it.
 */
export function DatabaseFrame({
  children,
  open = openShopDatabase,
  showError = __DEV__,
  whenFree = whenOtherTabCloses,
  openAgain = reloadPage,
}: {
  children: ReactNode;
  open?: () => Promise<Database>;
  /** Whether the failure itself is shown: to a developer, so that a failed migration can be understood. */
  showError?: boolean;
  /** Resolves once the tab that holds the shop has let it go. */
  whenFree?: () => Promise<void>;
  /** Starts the app again, in a page that then claims the shop anew. */
  openAgain?: () => void;
}) {
  const [opening] = useState(() => {
    const ready = open();
    return { ready, db: waitingDatabase(ready) };
  });
  const [state, setState] = useState<State>({ status: 'opening' });

  useEffect(() => {
    let active = true;
    opening.ready.then(
      () => active && setState({ status: 'ready' }),
      (error: unknown) => active && setState({ status: 'failed', error }),
    );
    return () => {
      active = false;
    };
  }, [opening]);

  if (state.status !== 'failed') {
    const hidden = state.status === 'opening';
    return (
      <View style={styles.frame}>
        <View style={[styles.content, hidden && styles.hidden]} aria-hidden={hidden}>
          <DatabaseProvider db={opening.db}>{children}</DatabaseProvider>
        </View>
      </View>
    );
  }
  if (state.error instanceof ShopHeldElsewhere) {
    return <HeldElsewhere whenFree={whenFree} openAgain={openAgain} />;
  }
  return (
    <Unopened message="অ্যাপটি বন্ধ করে আবার চালু করুন। অ্যাপটি অন্য কোনো ট্যাবে খোলা থাকলে সেটি বন্ধ করুন।">
      {showError ? (
        <AppText variant="label" selectable style={styles.error}>
          {describeError(state.error)}
        </AppText>
      ) : null}
    </Unopened>
  );
}

/** The screen in place of the app when the shop could not be opened. */
function Unopened({ message, children }: { message: string; children?: ReactNode }) {
  return (
    <View style={styles.screen} testID="database-frame">
      {/* Read out as it appears, the new words too once the other tab is closed. */}
      <View accessible role="alert" style={styles.said}>
        <AppText variant="title" style={styles.title}>
          দোকানের তথ্য খোলা যায়নি
        </AppText>
        <AppText style={styles.message}>{message}</AppText>
      </View>
      {children}
    </View>
  );
}

/** The shop is open in another tab; once that tab is closed, this one offers to open it. */
function HeldElsewhere({
  whenFree,
  openAgain,
}: {
  whenFree: () => Promise<void>;
  openAgain: () => void;
}) {
  const [free, setFree] = useState(false);
  useEffect(() => {
    let active = true;
    whenFree().then(
      () => active && setFree(true),
      () => undefined,
    );
    return () => {
      active = false;
    };
  }, [whenFree]);
  return (
    <Unopened
      message={
        free
          ? 'অন্য ট্যাবটি বন্ধ হয়েছে। এখন এখানে দোকান খোলা যাবে।'
          : 'অ্যাপটি অন্য একটি ট্যাবে খোলা আছে। সেখানেই কাজ করুন, অথবা সেটি বন্ধ করলে এখানে খোলা যাবে।'
      }
    >
      {free ? <Button label="আবার খুলুন" onPress={openAgain} style={styles.again} /> : null}
    </Unopened>
  );
}

function describeError(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}

const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: colors.background },
  content: { flex: 1 },
  hidden: { opacity: 0, pointerEvents: 'none' },
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.lg,
    backgroundColor: colors.background,
  },
  said: { alignItems: 'center' },
  title: {
    color: colors.danger,
    textAlign: 'center',
    marginBottom: spacing.sm,
  },
  message: {
    color: colors.mutedText,
    textAlign: 'center',
  },
  error: { color: colors.text, textAlign: 'center', marginTop: spacing.md },
  again: { marginTop: spacing.lg, alignSelf: 'stretch' },
});
