import { act } from '@testing-library/react-native/pure';

/**
 * Lets the app finish what it has started, inside act: database reads, and
 * the timers with which the tab view (32 ms) and lists (50 ms) update
 * themselves after an event.
 */
export const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 60)));
