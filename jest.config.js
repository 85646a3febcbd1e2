// Every test sees the shop's own time zone; PORVIK_TEST_TZ runs them in another.
process.env.TZ = process.env.PORVIK_TEST_TZ || 'Asia/Dhaka';

module.exports = {
  preset: 'jest-expo',
  roots: ['<rootDir>/src', '<rootDir>/scripts'],
  setupFilesAfterEnv: ['<rootDir>/src/test/setup.ts'],
  // A screen is compiled when a test first shows it; on a fresh machine with
  // no transform cache, that first test can take several seconds.
  testTimeout: 30_000,
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg))',
  ],
  moduleNameMapper: {
    '^isomorphic-webcrypto(/.*)?$': '<rootDir>/src/test/webcrypto.js',
    '^lucide-react-native/icons/(.*)$':
      '<rootDir>/node_modules/lucide-react-native/dist/cjs/icons/$1.js',
  },
};
