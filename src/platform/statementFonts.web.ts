import { HindSiliguri_400Regular } from '@expo-google-fonts/hind-siliguri/400Regular';
import { HindSiliguri_700Bold } from '@expo-google-fonts/hind-siliguri/700Bold';
import { Asset } from 'expo-asset';

import type { EmbeddedFont } from '../utils/statementHtml';

const faces = [
  [400, HindSiliguri_400Regular],
  [700, HindSiliguri_700Bold],
] as const;

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  // In slices: one call with every byte as an argument overflows the stack.
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

/** The app's own font files, served with the app, read as base64 for a printed page. */
export function loadStatementFonts(): Promise<EmbeddedFont[]> {
  return Promise.all(
    faces.map(async ([weight, source]) => {
      const response = await fetch(Asset.fromModule(source).uri);
      if (!response.ok) throw new Error(`The font file answered ${response.status}`);
      return { weight, base64: toBase64(new Uint8Array(await response.arrayBuffer())) };
    }),
  );
}
