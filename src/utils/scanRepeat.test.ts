/*
 * Checks when a scanned code counts as the one just read, by giving the last sighting and the new
 * time as plain numbers, with no clock involved.
 */
import { isRepeat, SCAN_REPEAT_MS, type LastScan } from './scanRepeat';

const last: LastScan = { code: '4006381333931', at: 10_000 };

// The window's end is exclusive: after a sighting at 10,000, the same code repeats at 11,499 but
// counts anew at 11,500.
test.each([
  { case: 'nothing read before', last: null, code: last.code, at: 10_100, repeat: false },
  { case: 'the same code at once', last, code: last.code, at: 10_000, repeat: true },
  {
    case: 'the same code just inside the window',
    last,
    code: last.code,
    at: 10_000 + SCAN_REPEAT_MS - 1,
    repeat: true,
  },
  {
    case: 'the same code once the window has passed',
    last,
    code: last.code,
    at: 10_000 + SCAN_REPEAT_MS,
    repeat: false,
  },
  { case: 'another code at once', last, code: '96385074', at: 10_001, repeat: false },
])('$case: repeat $repeat', ({ last: before, code, at, repeat }) => {
  expect(isRepeat(before, code, at)).toBe(repeat);
});
