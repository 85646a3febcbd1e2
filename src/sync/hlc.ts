/**
 * A hybrid logical clock: the wall time in milliseconds, a counter for
 * versions within one millisecond, and the device that made the version, as
 * `${wall padded to 13}-${counter padded to 4}-${deviceId}`, so that plain
 * string order is clock order on every device, and two devices never make
 * the same clock.
 */
export type Hlc = string;

/** The largest wall time a clock may have: the end of the year 2286, beyond which 13 digits overflow. */
const MAX_WALL = 9_999_999_999_999;
const MAX_COUNTER = 9_999;

const HLC_SHAPE = /^(\d{13})-(\d{4})-([A-Za-z0-9_-]{1,64})$/;

export type HlcParts = { wall: number; counter: number; device: string };

export function formatHlc({ wall, counter, device }: HlcParts): Hlc {
  return `${String(wall).padStart(13, '0')}-${String(counter).padStart(4, '0')}-${device}`;
}

/** The parts of a clock, or null when the text is no clock. */
export function parseHlc(text: unknown): HlcParts | null {
  if (typeof text !== 'string') return null;
  const match = HLC_SHAPE.exec(text);
  if (!match) return null;
  return { wall: Number(match[1]), counter: Number(match[2]), device: match[3] };
}

/**
 * The clock of a new version made on `device` at wall time `now`, after
 * `last` (the newest clock this device has made or seen): later than both.
 */
export function tick(last: Hlc | null, now: number, device: string): Hlc {
  const before = last === null ? null : parseHlc(last);
  const wall = Math.min(Math.max(Math.floor(now), 0), MAX_WALL);
  if (before === null || wall > before.wall) return formatHlc({ wall, counter: 0, device });
  if (before.counter < MAX_COUNTER) {
    return formatHlc({ wall: before.wall, counter: before.counter + 1, device });
  }
  return formatHlc({ wall: Math.min(before.wall + 1, MAX_WALL), counter: 0, device });
}

/**
 * The newest clock a device knows after it has seen `remote`: a device's
 * next version comes after every version it has seen, whatever its own wall
 * clock says. A remote clock more than `maxAhead` beyond this device's wall
 * time is not taken up: one device with a clock set years ahead would
 * otherwise drag every device's versions after it.
 */
export function seen(last: Hlc | null, remote: Hlc, now: number, maxAhead: number): Hlc | null {
  const parts = parseHlc(remote);
  if (parts === null || parts.wall > now + maxAhead) return last;
  return last === null || remote > last ? remote : last;
}
