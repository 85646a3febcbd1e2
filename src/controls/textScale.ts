import {
  Platform,
  StyleSheet,
  useWindowDimensions,
  type StyleProp,
  type TextStyle,
} from 'react-native';

import { CRAMPED_WINDOW, MAX_FONT_SCALE, SHORT_WINDOW } from '../theme';

const BROWSER_DEFAULT_FONT_SIZE = 16;
let webScale: number | undefined;

/**
 * Browsers draw the app's text in pixels, which their text-size setting does
 * not reach; that setting is the page's root font size, read once here and
 * applied as phones apply theirs.
 */
function webTextScale(): number {
  if (webScale === undefined) {
    // No page to read (a test standing in for the web): text at its own size.
    if (typeof document === 'undefined' || typeof getComputedStyle !== 'function') return 1;
    const root = parseFloat(getComputedStyle(document.documentElement).fontSize);
    webScale = root > 0 ? Math.min(root / BROWSER_DEFAULT_FONT_SIZE, MAX_FONT_SCALE) : 1;
  }
  return webScale;
}

/** The factor the system's text size draws text at, up to the cap. */
export function useTextScale(): number {
  const { fontScale } = useWindowDimensions();
  return Platform.OS === 'web' ? webTextScale() : Math.min(fontScale, MAX_FONT_SCALE);
}

/** Whether the window is short for its text: a small phone, large text or a zoomed page. */
export function useShortWindow(): boolean {
  const { height } = useWindowDimensions();
  return height / useTextScale() < SHORT_WINDOW;
}

/** Whether the window is too short for a sheet's title above a picker (see CRAMPED_WINDOW). */
export function useCrampedWindow(): boolean {
  const { height } = useWindowDimensions();
  return height / useTextScale() < CRAMPED_WINDOW;
}

/**
 * A text style as the browser's text size draws it, its size and its line
 * height, if it has one; phones scale both themselves.
 */
export function scaledForWeb(style: StyleProp<TextStyle>): StyleProp<TextStyle> {
  if (Platform.OS !== 'web' || webTextScale() === 1) return style;
  const { fontSize, lineHeight } = StyleSheet.flatten(style);
  if (!fontSize && !lineHeight) return style;
  const scale = webTextScale();
  return [
    style,
    fontSize ? { fontSize: fontSize * scale } : null,
    lineHeight ? { lineHeight: lineHeight * scale } : null,
  ];
}
