// Screen measurements on the benchmark's large shop: `npm run bench:screens`.
const base = require('./jest.config');

module.exports = {
  ...base,
  roots: ['<rootDir>/bench'],
  testMatch: ['**/*.bench.tsx'],
  testTimeout: 600000,
};
