/**
 * On a phone the app's code is all on the device: nothing to load. Required
 * when first asked for, as sealing.ts itself takes the format's names from
 * sealedBackup.ts.
 */
export const loadSealing = async () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('./sealing') as typeof import('./sealing');
