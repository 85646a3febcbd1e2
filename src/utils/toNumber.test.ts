/*
 * Pins down which strings `toNumber` reads as a number and which give NaN; the expected results
 * are those of JavaScript's own `Number(text)`.
 */
import { toNumber } from './toNumber';

describe('toNumber', () => {
  // Blank text counts as 0, not as an error. Unicode spaces around the digits are dropped, and a
  // leading zero stays decimal: `007` is 7.
  test.each([
    ['', 0],
    ['   ', 0],
    ['\t\n', 0],
    ['0', 0],
    ['12', 12],
    [' 12 ', 12],
    ['\u00a012\u2003', 12],
    ['\u3000\ufeff7\u2028', 7],
    ['12.5', 12.5],
    ['5.', 5],
    ['.5', 0.5],
    ['-.5', -0.5],
    ['+3', 3],
    ['-3', -3],
    ['1e3', 1000],
    ['1E-2', 0.01],
    ['2.5e+1', 25],
    ['0x1F', 31],
    ['0X1f', 31],
    ['0o17', 15],
    ['0b101', 5],
    ['007', 7],
    ['Infinity', Infinity],
    ['+Infinity', Infinity],
    ['-Infinity', -Infinity],
    ['0.1', 0.1],
  ])('%j reads as %p', (text, value) => {
    expect(toNumber(text)).toBe(value);
  });

  // A sign is refused before a `0x` prefix, and so are Bengali digits, thousands separators and
  // units.
  test.each([
    '.',
    '-',
    '+',
    '+.',
    'e3',
    '1e',
    '1e+',
    '5..',
    '1.2.3',
    '-0x10',
    '+0x10',
    '0x',
    '0xG',
    '0o8',
    '0b2',
    '১২',
    '১২.৫',
    '০',
    '1,000',
    '12 কেজি',
    '12kg',
    '৳12',
    '1 000',
    '1 2',
    'infinity',
    'Inf',
    'NaN',
    '12-',
    '--1',
    '1_000',
  ])('%j is not a number', (text) => {
    expect(toNumber(text)).toBeNaN();
  });
});
