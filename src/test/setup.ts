// Every test passes a key-value store of its own; this only keeps the phone's
// native store from being asked for when a module imports it.
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
