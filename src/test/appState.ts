import { AppState, type AppStateStatus } from 'react-native';

/**
 * Tells the app's listeners that it changed state, as the phone does when it
 * is sent to the background and brought back. (Under Jest AppState is React
 * Native's stand-in, which only records its listeners.)
 */
export function changeAppState(state: AppStateStatus) {
  const listen = AppState.addEventListener as jest.Mock;
  for (const [type, handler] of listen.mock.calls) {
    if (type === 'change') handler(state);
  }
}
