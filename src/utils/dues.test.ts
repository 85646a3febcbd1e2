import { dueAgeColors } from '../theme';
import { daysSince, dueAgeColor, dueAgeText } from './dues';

const at = (y: number, m: number, d: number, h = 12, min = 0) =>
  new Date(y, m - 1, d, h, min).getTime();

describe('days since a due opened', () => {
  test.each([
    ['earlier the same day', at(2026, 3, 10, 0, 5), at(2026, 3, 10, 23, 59), 0],
    ['late yesterday, early today', at(2026, 3, 9, 23, 59), at(2026, 3, 10, 0, 1), 1],
    ['across the end of a month', at(2026, 1, 31), at(2026, 3, 1), 29],
    ['across the end of a year', at(2025, 12, 31, 22), at(2026, 1, 1, 8), 1],
    ['a year back', at(2025, 3, 10), at(2026, 3, 10), 365],
  ])('%s', (_case, since, now, days) => {
    expect(daysSince(since, now)).toBe(days);
  });

  test('a daylight-saving change in between counts as one day', () => {
    // New York moved its clocks on 8 March 2026; in Dhaka this is a plain day.
    expect(daysSince(at(2026, 3, 7, 23, 30), at(2026, 3, 8, 23, 30))).toBe(1);
    expect(daysSince(at(2026, 3, 1, 0, 30), at(2026, 3, 15, 0, 30))).toBe(14);
  });
});

describe('the age line', () => {
  test.each([
    [0, 'আজ থেকে বাকি', dueAgeColors.fresh],
    [1, '1 দিন ধরে বাকি', dueAgeColors.fresh],
    [30, '30 দিন ধরে বাকি', dueAgeColors.fresh],
    [31, '31 দিন ধরে বাকি', dueAgeColors.aging],
    [90, '90 দিন ধরে বাকি', dueAgeColors.aging],
    [91, '91 দিন ধরে বাকি', dueAgeColors.old],
    [1825, '1825 দিন ধরে বাকি', dueAgeColors.old],
  ])('%d days: %s', (days, text, color) => {
    expect(dueAgeText(days)).toBe(text);
    expect(dueAgeColor(days)).toBe(color);
  });
});
