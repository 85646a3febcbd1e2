import { useEffect, useState } from 'react';
import { Keyboard, Platform } from 'react-native';

const isTextField = (target: EventTarget | null) =>
  target instanceof HTMLElement && (target.tagName === 'INPUT' || target.tagName === 'TEXTAREA');

/**
 * Whether the on-screen keyboard is up. Browsers tell nothing of it: there a
 * touch screen's keyboard is up while a text field has the focus.
 */
export function useKeyboardShown(): boolean {
  const [shown, setShown] = useState(false);

  useEffect(() => {
    if (Platform.OS === 'web') {
      if (!window.matchMedia?.('(pointer: coarse)').matches) return undefined;
      // Nothing moves under a finger that is down: a field that takes or loses
      // the focus during a press (a closing dialog's focus trap pulls it back
      // into its search field) moves the bar only once the press is done, or
      // the press would end on whatever the bar's change moved under it.
      let pressing = false;
      let settleAfterPress = false;
      const settle = () => setShown(isTextField(document.activeElement));
      const handleFocusIn = (event: FocusEvent) => {
        if (!isTextField(event.target)) return;
        if (pressing) settleAfterPress = true;
        else setShown(true);
      };
      const handleFocusOut = (event: FocusEvent) => {
        if (isTextField(event.relatedTarget)) return;
        if (pressing) settleAfterPress = true;
        else setShown(false);
      };
      const handlePointerDown = () => {
        pressing = true;
      };
      const handlePointerUp = () => {
        pressing = false;
        if (settleAfterPress) setTimeout(settle, 0);
        settleAfterPress = false;
      };
      const events = [
        ['focusin', handleFocusIn],
        ['focusout', handleFocusOut],
        ['pointerdown', handlePointerDown],
        ['pointerup', handlePointerUp],
        ['pointercancel', handlePointerUp],
      ] as const;
      for (const [name, handler] of events)
        document.addEventListener(name, handler as EventListener);
      return () => {
        for (const [name, handler] of events) {
          document.removeEventListener(name, handler as EventListener);
        }
      };
    }
    // iOS tells before the keyboard moves, Android only after.
    const ios = Platform.OS === 'ios';
    const show = Keyboard.addListener(ios ? 'keyboardWillShow' : 'keyboardDidShow', () =>
      setShown(true),
    );
    const hide = Keyboard.addListener(ios ? 'keyboardWillHide' : 'keyboardDidHide', () =>
      setShown(false),
    );
    return () => {
      show.remove();
      hide.remove();
    };
  }, []);

  return shown;
}
