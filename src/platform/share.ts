import * as Clipboard from 'expo-clipboard';
import * as Sharing from 'expo-sharing';
import { Linking, Platform, Share } from 'react-native';

/** What became of a text handed on: sent to an app, copied for pasting, or the user changed their mind. */
export type TextOutcome = 'shared' | 'copied' | 'dismissed';

const isAbort = (error: unknown) =>
  typeof error === 'object' &&
  error !== null &&
  (error as { name?: unknown }).name === 'AbortError';

/**
 * Hands a text to the app the user picks to send it with. Phones open the
 * system share sheet; a browser its own where it has one (many have none), and
 * otherwise the text is copied for the user to paste.
 */
export async function shareText(text: string, title: string): Promise<TextOutcome> {
  if (Platform.OS !== 'web') {
    const result = await Share.share({ message: text, title }, { dialogTitle: title });
    return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
  }
  if (typeof navigator !== 'undefined' && typeof navigator.share === 'function') {
    try {
      await navigator.share({ title, text });
      return 'shared';
    } catch (error) {
      if (isAbort(error)) return 'dismissed';
      // A browser may refuse to share (no permission, nothing to share with): copy instead.
    }
  }
  if (!(await Clipboard.setStringAsync(text))) throw new Error('The text could not be copied');
  return 'copied';
}

/** Hands a file the app wrote (an image, a PDF) to the system share sheet. */
export async function shareFile(uri: string, mimeType: string, uti: string, title: string) {
  await Sharing.shareAsync(uri, { mimeType, UTI: uti, dialogTitle: title });
}

/** Opens the messaging app with a prepared message; the user sends it or not. */
export async function openMessageApp(link: string): Promise<void> {
  if (Platform.OS === 'web') {
    // In place, as the browser hands such a link to the phone's app and stays
    // on the page; opening it in a new tab would leave an empty tab behind.
    window.location.assign(link);
    return;
  }
  await Linking.openURL(link);
}
