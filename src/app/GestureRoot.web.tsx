import { View, type ViewProps } from 'react-native';

/**
 * The root view on the web. No screen uses a gesture of the gesture handler,
 * and in a browser its root is a plain view; leaving the library out spares
 * every start a sixth of the code to load.
 */
export function GestureRoot(props: ViewProps) {
  return <View {...props} />;
}
