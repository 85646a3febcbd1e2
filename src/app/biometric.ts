import { authenticateAsync, hasHardwareAsync, isEnrolledAsync } from 'expo-local-authentication';

/** Whether this phone can open the app with a fingerprint or a face: never in a browser. */
export async function canUseBiometric(): Promise<boolean> {
  try {
    return (await hasHardwareAsync()) === true && (await isEnrolledAsync()) === true;
  } catch {
    return false;
  }
}

/**
 * Asks for the shopkeeper's fingerprint or face. The phone's own passcode is no
 * way in: whoever knows it (a family member, a helper) would pass the app's lock.
 */
export async function askBiometric(): Promise<boolean> {
  try {
    const result = await authenticateAsync({
      promptMessage: 'porvik খুলুন',
      cancelLabel: 'পিন দিন',
      disableDeviceFallback: true,
    });
    return result.success;
  } catch {
    return false;
  }
}
