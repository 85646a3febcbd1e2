// Under Jest, lib0's phone build asks isomorphic-webcrypto for random
// numbers as it does on a phone; Node's WebCrypto gives them here, where the
// app's shim (shims/isomorphic-webcrypto.js) gives expo-crypto's.
const { webcrypto } = require('node:crypto');

module.exports = {
  ensureSecure: () => undefined,
  getRandomValues: (array) => webcrypto.getRandomValues(array),
  subtle: webcrypto.subtle,
};
