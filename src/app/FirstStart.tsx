import { useEffect, useState, type ReactNode } from 'react';

import { WelcomeScreen } from '../screens/WelcomeScreen';

type Stage = 'unknown' | 'welcome' | 'started';

/**
 * The welcome in place of the app on an installation's first start, until the
 * shopkeeper has chosen how to begin; the app is then built anew, over the
 * shop as chosen. `firstStart` is known at once in tests and comes with the
 * database's preparation in the app, whose hidden screens are built meanwhile.
 */
export function FirstStart({
  firstStart,
  children,
}: {
  firstStart: boolean | (() => Promise<boolean>);
  children: ReactNode;
}) {
  const [stage, setStage] = useState<Stage>(() =>
    typeof firstStart === 'boolean' ? (firstStart ? 'welcome' : 'started') : 'unknown',
  );
  const [asked] = useState(() => (typeof firstStart === 'function' ? firstStart() : null));

  useEffect(() => {
    if (!asked) return undefined;
    let active = true;
    asked.then(
      (first) => active && setStage(first ? 'welcome' : 'started'),
      // The database frame shows why the shop could not be opened.
      () => active && setStage('started'),
    );
    return () => {
      active = false;
    };
  }, [asked]);

  if (stage === 'welcome') return <WelcomeScreen onStarted={() => setStage('started')} />;
  return children;
}
