import { useEffect, type RefObject } from 'react';
import type { Text } from 'react-native';

/** The part of a screen's navigation that tells when the screen gains and loses focus. */
export type ScreenNavigation = {
  addListener: (event: 'focus' | 'blur', listener: () => void) => () => void;
};

// The element the keyboard last stood on: a screen that loses focus keeps it
// as what opened the next one, even when hiding that screen sent focus away.
let lastFocused: Element | null = null;
if (typeof document !== 'undefined') {
  document.addEventListener('focusin', (event) => {
    lastFocused = event.target instanceof Element ? event.target : null;
  });
}

const isShown = (element: Element) =>
  element.isConnected &&
  element.closest('[inert]') === null &&
  element.getClientRects().length > 0;

/** Focus on nothing the user can see: the page's body, or a screen now hidden or gone. */
function focusLost(): boolean {
  const active = document.activeElement;
  return active === null || active === document.body || !isShown(active);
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
    let opener: Element | null = null;
    let frame = 0;
    const offBlur = navigation.addListener('blur', () => {
      opener = lastFocused;
    });
    const offFocus = navigation.addListener('focus', () => {
      cancelAnimationFrame(frame);
      // After the screens beneath and above are hidden or shown.
      frame = requestAnimationFrame(() => {
        const back = opener;
        opener = null;
        // Nothing focused yet: the app has just started, and no one is at the keyboard.
        if (lastFocused === null || !focusLost()) return;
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
      cancelAnimationFrame(frame);
    };
  }, [navigation, title]);
}
