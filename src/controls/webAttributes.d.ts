import 'react-native';

// Attributes react-native-web hands to the page and a phone leaves alone: the
// heading's level, a field's error and its message, the keys of a group and a
// screen out of sight taken out of the Tab order and the accessibility tree.
declare module 'react-native' {
  interface AccessibilityProps {
    'aria-level'?: number | undefined;
    'aria-describedby'?: string | undefined;
    'aria-invalid'?: boolean | undefined;
    inert?: boolean | undefined;
  }
  interface ViewProps {
    onKeyDown?: ((event: WebKeyEvent) => void) | undefined;
  }
  /** The part of a browser's keyboard event a group of choices reads. */
  interface WebKeyEvent {
    key: string;
    preventDefault: () => void;
  }
}
