import AsyncStorage from '@react-native-async-storage/async-storage';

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

// Lists and the tab view update themselves on timers of their own after a
// test's events; those updates say nothing about the app's behaviour.
const libraryUpdate =
  /An update to (VirtualizedList|BottomTabView) inside a test was not wrapped in act/;
const consoleError = console.error;
beforeAll(() => {
  jest.spyOn(console, 'error').mockImplementation((message, ...rest) => {
    const text = typeof message === 'string' ? message.replace('%s', String(rest[0])) : '';
    if (libraryUpdate.test(text)) return;
    consoleError(message, ...rest);
  });
});
