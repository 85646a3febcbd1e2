import * as sealing from './sealing';

/** On a phone the app's code is all on the device: nothing to load. */
export const loadSealing = async () => sealing;
