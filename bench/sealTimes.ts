/**
 * What bench/seal.ts times, bundled as the web build binds it (the WebCrypto
 * twin of the cipher), so that Node and Chromium run the same code.
 */
import { scryptAsync } from '@noble/hashes/scrypt';

import { SCRYPT_PARAMS, sealBackup, unsealBackup } from '../src/platform/sealing';

const median = (times: number[]) => [...times].sort((a, b) => a - b)[Math.floor(times.length / 2)];

export async function timeSealing(plain: Uint8Array, runs: number) {
  const password = 'মায়ের দোয়া ২০২৬';
  const kdf: number[] = [];
  const seal: number[] = [];
  const unseal: number[] = [];
  for (let run = 0; run < runs; run++) {
    let start = performance.now();
    await scryptAsync(password, new Uint8Array(16), {
      N: 2 ** SCRYPT_PARAMS.logN,
      r: SCRYPT_PARAMS.r,
      p: SCRYPT_PARAMS.p,
      dkLen: 64,
    });
    kdf.push(performance.now() - start);

    start = performance.now();
    const [header, body] = await sealBackup(plain, password);
    seal.push(performance.now() - start);

    // As a picked file comes: one array.
    const file = new Uint8Array(header.length + body.length);
    file.set(header);
    file.set(body, header.length);
    start = performance.now();
    const back = await unsealBackup(file, password);
    unseal.push(performance.now() - start);
    if (back.length !== plain.length || back[plain.length - 1] !== plain[plain.length - 1]) {
      throw new Error('The unsealed bytes differ');
    }
  }
  return { kdf: median(kdf), seal: median(seal), unseal: median(unseal) };
}
