import { HindSiliguri_400Regular } from '@expo-google-fonts/hind-siliguri/400Regular';
import { HindSiliguri_500Medium } from '@expo-google-fonts/hind-siliguri/500Medium';
import { HindSiliguri_600SemiBold } from '@expo-google-fonts/hind-siliguri/600SemiBold';
import { HindSiliguri_700Bold } from '@expo-google-fonts/hind-siliguri/700Bold';

import { fonts } from '../theme';

/** The four faces the app draws in, under the keys the theme's font tokens name. */
export const fontFaces = {
  [fonts.regular]: HindSiliguri_400Regular,
  [fonts.medium]: HindSiliguri_500Medium,
  [fonts.semiBold]: HindSiliguri_600SemiBold,
  [fonts.bold]: HindSiliguri_700Bold,
};
