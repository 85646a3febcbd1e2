import { useEffect, type RefObject } from 'react';
import type { View } from 'react-native';

// Whether the last thing the user did was on the keyboard: the bar then takes
// the focus, so that its action is one key away and not many Tabs.
let byKeys = false;
if (typeof document !== 'undefined') {
  document.addEventListener('keydown', () => (byKeys = true), true);
  document.addEventListener('pointerdown', () => (byKeys = false), true);
}

const isShown = (element: Element) =>
  element.isConnected && element.closest('[inert]') === null && element.getClientRects().length > 0;

/**
 * When it appears after a key was pressed, `target` takes the focus; when it
 * goes while holding it, the focus goes back to where it was, if that is still
 * to be seen.
 */
export function useFocusAfterKeys(target: RefObject<View | null>) {
  useEffect(() => {
    if (!byKeys) return undefined;
    let before: Element | null = null;
    // After the dialog that asked has given the focus back and closed.
    const timer = setTimeout(() => {
      const element = target.current as unknown as HTMLElement | null;
      if (!element) return;
      before = document.activeElement;
      element.focus();
    });
    return () => {
      clearTimeout(timer);
      const active = document.activeElement;
      const lost = active === null || active === document.body || !isShown(active);
      if (lost && before instanceof HTMLElement && isShown(before)) before.focus();
    };
  }, [target]);
}
