import { ZXING_WASM_SHA256 } from 'barcode-detector/pure';
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';

// The polyfill's glue code is built for one wasm and does not check the one it
// is handed: the copy the web app serves must be that one, or scanning breaks.
test('the decoder wasm served with the app is the one the barcode polyfill was built for', () => {
  const wasm = readFileSync(require.resolve('zxing-wasm/reader/zxing_reader.wasm'));
  expect(createHash('sha256').update(wasm).digest('hex')).toBe(ZXING_WASM_SHA256);
});
