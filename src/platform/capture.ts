import { captureRef } from 'react-native-view-shot';

/** The function that draws a view to an image. */
export function loadCapture(): Promise<typeof captureRef> {
  return Promise.resolve(captureRef);
}
