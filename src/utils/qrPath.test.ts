import { joinPayload } from '../sync/pairing';
import { qrPath } from './qrPath';

/** The dark modules a path draws, as "column,row". */
function darkOf(path: string): Set<string> {
  return new Set([...path.matchAll(/M(\d+) (\d+)h1v1h-1z/g)].map(([, x, y]) => `${x},${y}`));
}

/** A finder pattern: a dark 7×7 ring, a light ring inside it, a dark 3×3 core. */
function finderAt(dark: Set<string>, left: number, top: number): boolean {
  for (let row = 0; row < 7; row++) {
    for (let col = 0; col < 7; col++) {
      const ring = Math.max(Math.abs(row - 3), Math.abs(col - 3));
      if (dark.has(`${left + col},${top + row}`) !== (ring !== 2)) return false;
    }
  }
  return true;
}

test('a join code is drawn as a QR symbol with its quiet margin and three finder patterns', () => {
  const { size, path } = qrPath(joinPayload('https://sync.example.com', '042517'));
  // Version 4 (33 modules) or 5 (37) for a payload of this length, and four modules of margin each side.
  expect([33 + 8, 37 + 8]).toContain(size);
  const dark = darkOf(path);
  const far = size - 4 - 7;
  expect([finderAt(dark, 4, 4), finderAt(dark, far, 4), finderAt(dark, 4, far)]).toEqual([
    true,
    true,
    true,
  ]);
  expect(finderAt(dark, far, far)).toBe(false);
  // Nothing is drawn in the margin.
  expect(
    [...dark].every((at) => at.split(',').every((n) => Number(n) >= 4 && Number(n) < size - 4)),
  ).toBe(true);
});

test('a longer text takes a larger symbol, and the same text the same one', () => {
  const short = qrPath('porvik-join:{"server":"http://a.bd","code":"123456"}');
  const long = qrPath(joinPayload(`https://${'sync.'.repeat(20)}example.com`, '123456'));
  expect(long.size).toBeGreaterThan(short.size);
  expect(qrPath('porvik-join:{"server":"http://a.bd","code":"123456"}')).toEqual(short);
});
