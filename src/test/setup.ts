import AsyncStorage from '@react-native-async-storage/async-storage';

import { settle } from './settle';

// The phone's store, in memory. Store tests pass a store of their own; the
// screens use this one (the time of the last backup), emptied for every test.
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
beforeEach(() => AsyncStorage.clear());

// Icons load their font asynchronously and update themselves afterwards; in
// tests each glyph is a plain view that tells its name and colour.
jest.mock('@expo/vector-icons/Ionicons', () => {
  const { View } = jest.requireActual('react-native');
  const { createElement } = jest.requireActual('react');
  return {
    __esModule: true,
    default: ({ name, color }: { name: string; color?: string }) =>
      createElement(View, { testID: `icon-${name}`, iconColor: color }),
  };
});

// A test may end while the app is still updating itself (a reload, the tab
// view's and lists' timers); those updates land before the screen is taken down.
afterEach(settle);

// An update outside act means that a test looked, or ended, before the app had
// finished: it fails the test, so that such warnings cannot pile up unread.
const unwrapped: string[] = [];
const consoleError = console.error;
console.error = (message: unknown, ...rest: unknown[]) => {
  if (typeof message === 'string' && message.includes('not wrapped in act')) {
    unwrapped.push(message.replace('%s', String(rest[0])).split('\n')[0]);
  }
  consoleError(message, ...rest);
};
beforeEach(() => {
  unwrapped.length = 0;
});
afterEach(() => {
  expect(unwrapped).toEqual([]);
});
