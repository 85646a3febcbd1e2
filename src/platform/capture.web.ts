import type { captureRef } from 'react-native-view-shot';

/**
 * The function that draws a view to an image, loaded when an image is first
 * asked for: in a browser it brings a page renderer of its own, a fifth of the
 * app's code, which a start has no use for.
 */
export async function loadCapture(): Promise<typeof captureRef> {
  return (await import('react-native-view-shot')).captureRef;
}
