import { useEffect, type RefObject } from 'react';
import type { View } from 'react-native';

import { afterDialogs, focusLost, isShown } from './webFocus';

// Whether the last thing the user did was on the keyboard: the bar then takes
// the focus, so that its action is one key away and not many Tabs.
let byKeys = false;
if (typeof document !== 'undefined') {
  document.addEventListener('keydown', () => (byKeys = true), true);
  document.addEventListener('pointerdown', () => (byKeys = false), true);
}

/** The title of the screen in view: where the focus goes when what held it has gone. */
function shownTitle(): HTMLElement | null {
  const titles = Array.from(
    document.querySelectorAll<HTMLElement>('[role="heading"][aria-level="1"]'),
  );
  return titles.find(isShown) ?? null;
}

/**
 * When it appears, or says something new, after a key was pressed, `target`
 * takes the focus; when it goes while holding it, the focus goes back to where
 * it was, if that is still to be seen, or else to the title of the screen in
 * view (what it came over may be a screen since closed), never to the page.
 */
export function useFocusAfterKeys(target: RefObject<View | null>, message: string) {
  useEffect(() => {
    if (!byKeys) return undefined;
    let before: Element | null = null;
    const cancel = afterDialogs(() => {
      const element = target.current as unknown as HTMLElement | null;
      if (!element) return;
      before = document.activeElement;
      element.focus();
    });
    return () => {
      cancel();
      if (!focusLost()) return;
      if (before instanceof HTMLElement && isShown(before)) {
        before.focus();
        return;
      }
      const title = shownTitle();
      if (!title) return;
      title.tabIndex = -1;
      title.focus();
    };
  }, [target, message]);
}
