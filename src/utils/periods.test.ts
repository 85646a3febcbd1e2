import { periodLabels, periodStart, startOfMonth, startOfToday, startOfWeek } from './periods';

// These run in the shop's zone, and again in New York (see the test:unit
// script), where the daylight-saving cases below apply.

/** The local parts of a time: year, month, day, hours, minutes, weekday. */
const parts = (time: number) => {
  const d = new Date(time);
  return [d.getFullYear(), d.getMonth() + 1, d.getDate(), d.getHours(), d.getMinutes(), d.getDay()];
};
const noon = (y: number, m: number, d: number) => new Date(y, m - 1, d, 12, 30).getTime();

test.each([
  ['a Wednesday mid-month', [2026, 12, 23], [2026, 12, 20], [2026, 12, 1]],
  ['a Sunday', [2026, 12, 20], [2026, 12, 20], [2026, 12, 1]],
  ['a Saturday', [2026, 12, 26], [2026, 12, 20], [2026, 12, 1]],
  ['the first of a month', [2026, 7, 1], [2026, 6, 28], [2026, 7, 1]],
  [
    'the first Wednesday of a month beginning on a Monday',
    [2026, 6, 3],
    [2026, 5, 31],
    [2026, 6, 1],
  ],
  ['New Year’s Day', [2027, 1, 1], [2026, 12, 27], [2027, 1, 1]],
])('on %s', (_case, today, week, month) => {
  const now = noon(today[0], today[1], today[2]);
  expect(parts(startOfToday(now)).slice(0, 5)).toEqual([...today, 0, 0]);
  expect(parts(startOfWeek(now))).toEqual([...week, 0, 0, 0]);
  expect(parts(startOfMonth(now)).slice(0, 5)).toEqual([...month, 0, 0]);
});

test('a Sunday’s week starts today, and the first’s month starts today', () => {
  const sunday = noon(2026, 11, 1);
  expect(startOfWeek(sunday)).toBe(startOfToday(sunday));
  expect(startOfMonth(sunday)).toBe(startOfToday(sunday));
});

test('the last millisecond of a day is still that day', () => {
  const midnight = new Date(2026, 2, 10).getTime();
  expect(startOfToday(midnight)).toBe(midnight);
  expect(startOfToday(new Date(2026, 2, 10, 23, 59, 59, 999).getTime())).toBe(midnight);
});

test('without an argument the period starts follow the clock', () => {
  const spy = jest.spyOn(Date, 'now').mockReturnValue(noon(2026, 12, 22));
  expect(parts(startOfToday())).toEqual([2026, 12, 22, 0, 0, 2]);
  expect(parts(startOfWeek())).toEqual([2026, 12, 20, 0, 0, 0]);
  expect(parts(startOfMonth())).toEqual([2026, 12, 1, 0, 0, 2]);
  spy.mockRestore();
});

const inNewYork = new Date(2026, 0, 1).getTimezoneOffset() === 300;

(inNewYork ? describe : describe.skip)('around a daylight-saving change in New York', () => {
  test('the week in which the clocks spring forward starts at its local midnight', () => {
    // Clocks went forward at 2:00 on Sunday 8 March 2026.
    const saturday = new Date(2026, 2, 14, 20, 0).getTime();
    const start = startOfWeek(saturday);
    expect(parts(start)).toEqual([2026, 3, 8, 0, 0, 0]);
    // Six days and 20 hours of local time, less the hour that was skipped.
    expect(saturday - start).toBe((6 * 24 + 20 - 1) * 3600000);
  });

  test('the month in which the clocks fall back starts at its local midnight', () => {
    // Clocks went back at 2:00 on Sunday 1 November 2026.
    const later = new Date(2026, 10, 20, 9, 0).getTime();
    const start = startOfMonth(later);
    expect(parts(start)).toEqual([2026, 11, 1, 0, 0, 0]);
    expect(later - start).toBe((19 * 24 + 9 + 1) * 3600000);
  });

  test('on the day of the change itself, today starts at midnight', () => {
    const afternoon = new Date(2026, 2, 8, 15, 0).getTime();
    expect(afternoon - startOfToday(afternoon)).toBe(14 * 3600000);
  });
});

test.each([
  ['today', 'আজ', [2026, 12, 23]],
  ['week', 'এই সপ্তাহ', [2026, 12, 20]],
  ['month', 'এই মাস', [2026, 12, 1]],
] as const)('the period %s, chip %s, starts now at local midnight of %j', (period, label, day) => {
  const spy = jest.spyOn(Date, 'now').mockReturnValue(noon(2026, 12, 23));
  try {
    expect(periodLabels[period]).toBe(label);
    expect(parts(periodStart(period)!).slice(0, 5)).toEqual([...day, 0, 0]);
  } finally {
    spy.mockRestore();
  }
});

test('all time has no start, and the chips come in the order today, week, month, all', () => {
  expect(periodStart('all')).toBeUndefined();
  expect(Object.values(periodLabels)).toEqual(['আজ', 'এই সপ্তাহ', 'এই মাস', 'সর্বমোট']);
});
