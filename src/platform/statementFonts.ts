import { HindSiliguri_400Regular } from '@expo-google-fonts/hind-siliguri/400Regular';
import { HindSiliguri_700Bold } from '@expo-google-fonts/hind-siliguri/700Bold';
import { Asset } from 'expo-asset';
import { File } from 'expo-file-system';

import type { EmbeddedFont } from '../utils/statementHtml';

const faces = [
  [400, HindSiliguri_400Regular],
  [700, HindSiliguri_700Bold],
] as const;

/** The app's own font files, bundled with it, read as base64 for a printed page. */
export function loadStatementFonts(): Promise<EmbeddedFont[]> {
  return Promise.all(
    faces.map(async ([weight, source]) => {
      const asset = await Asset.fromModule(source).downloadAsync();
      const file = new File(asset.localUri ?? asset.uri);
      return { weight, base64: await file.base64() };
    }),
  );
}
