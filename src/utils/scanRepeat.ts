/**
 * How long the same code, read again, is taken for the same item: a camera
 * reads a code held before it several times a second.
 */
export const SCAN_REPEAT_MS = 1500;

/** The last code a scanner read, and when it last saw it. */
export type LastScan = { code: string; at: number };

/**
 * Whether a code read at `at` is the one last read and still held before
 * the camera: each sighting moves the window on, so a code held there for
 * a while counts once, and counts again once it has been away for a moment.
 */
export const isRepeat = (last: LastScan | null, code: string, at: number): boolean =>
  last !== null && last.code === code && at - last.at < SCAN_REPEAT_MS;
