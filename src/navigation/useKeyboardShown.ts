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
      // A press that takes the focus from a field must land where it began:
      // the bar comes back only once the finger is up and the press is done.
      let pressing = false;
      let comeBack = false;
      const hide = () => setShown(false);
      const handleFocusIn = (event: FocusEvent) => {
        if (!isTextField(event.target)) return;
        comeBack = false;
        setShown(true);
      };
      const handleFocusOut = (event: FocusEvent) => {
        if (isTextField(event.relatedTarget)) return;
        if (pressing) comeBack = true;
        else hide();
      };
      const handlePointerDown = () => {
        pressing = true;
      };
      const handlePointerUp = () => {
        pressing = false;
        if (comeBack) setTimeout(hide, 0);
        comeBack = false;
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
