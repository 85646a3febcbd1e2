// lib0 (under Yjs) asks isomorphic-webcrypto for random numbers on phones, a
// package that is not installed: expo-crypto gives the same from the
// platform's own secure source. lib0 asks for nothing but random values.
const { getRandomValues } = require('expo-crypto');

module.exports = {
  ensureSecure: () => undefined,
  getRandomValues: (array) => getRandomValues(array),
  subtle: undefined,
};
