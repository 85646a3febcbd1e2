import { useEffect, type RefObject } from 'react';
import type { Text } from 'react-native';

import { afterDialogs, focusLost, isShown } from '../controls/webFocus';

/** The part of a screen's navigation that tells when the screen gains and loses focus. */
export type ScreenNavigation = {
  addListener: (event: 'focus' | 'blur', listener: () => void) => () => void;
};

// Where the keyboard stood lately, the latest last. A screen that loses focus
// keeps from it what opened the next one: the latest element the change hid,
// as a field of the new screen may have taken the focus already.
const lately: Element[] = [];
if (typeof document !== 'undefined') {
  document.addEventListener('focusin', (event) => {
    if (!(event.target instanceof Element)) return;
    lately.push(event.target);
    if (lately.length > 8) lately.shift();
  });
}

function opener(): Element | null {
  for (let at = lately.length - 1; at >= 0; at--) {
    if (lately[at].isConnected && !isShown(lately[at])) return lately[at];
  }
  return lately.at(-1) ?? null;
}

/**
 * A screen that gains focus while the keyboard's focus is lost (on the button
 * of the screen it covers, in a tab now hidden, on a form that closed) takes
 * it: back to what opened the screen above it when that one closes, else to
 * its title. Focus the user moved somewhere visible (the tab bar, a field
 * that focuses itself) stays where it is.
 */
export function useScreenFocus(navigation: ScreenNavigation, title: RefObject<Text | null>) {
  useEffect(() => {
    let openedNext: Element | null = null;
    let cancel = () => {};
    const offBlur = navigation.addListener('blur', () => {
      openedNext = opener();
    });
    const offFocus = navigation.addListener('focus', () => {
      cancel();
      // After the screens beneath and above are hidden or shown, and any dialog closed.
      cancel = afterDialogs(() => {
        const back = openedNext;
        openedNext = null;
        // Nothing focused yet: the app has just started, and no one is at the keyboard.
        if (lately.length === 0 || !focusLost()) return;
        if (back instanceof HTMLElement && isShown(back)) back.focus();
        else {
          const heading = title.current as unknown as HTMLElement | null;
          if (!heading) return;
          heading.tabIndex = -1;
          heading.focus();
        }
      });
    });
    return () => {
      offBlur();
      offFocus();
      cancel();
    };
  }, [navigation, title]);
}
