/*
 * Checks the bars built for the four report periods: their edges, labels, titles and which one is
 * current. The expected edges are written as local date parts, not raw milliseconds, so the same
 * expectations hold in whichever zone the run uses. The first group tests what is common to the
 * periods, later tests pin each period to fixed moments, and a last group, run only under New
 * York's offset, measures bar lengths where the clocks change.
 */
import type { ReportPeriod } from '../domain/time';
import { chartBuckets } from './chartBuckets';

// These run in the shop's zone, and again in New York (see the test:unit
// script), where the daylight-saving cases below apply.

const HOUR = 3_600_000;
/**
 * Takes the month as people count it, from 1, and shifts it to the zero-based month that Date
 * expects. The default of 12:30 falls inside an hour, so a case that gives no time stays clear of
 * bar edges.
 */
const at = (y: number, m: number, d: number, h = 12, min = 30) =>
  new Date(y, m - 1, d, h, min).getTime();
/** Local year, month, day, hours and minutes of a time. */
const parts = (time: number) => {
  const d = new Date(time);
  return [d.getFullYear(), d.getMonth() + 1, d.getDate(), d.getHours(), d.getMinutes()];
};

// The all-time case uses January so that its twelve months, February 2026 to January 2027, cross a
// year's end.
describe.each<[ReportPeriod, number]>([
  ['today', at(2026, 12, 16)],
  ['week', at(2026, 12, 16)],
  ['month', at(2026, 12, 16)],
  ['all', at(2027, 1, 5)],
])('the bars of %s', (period, now) => {
  const bars = chartBuckets(period, now);

  test('follow each other without a gap, and exactly one holds the moment', () => {
    // Because the first bar is sliced off, index `i` points at the bar before `bar` in the full
    // list.
    bars.slice(1).forEach((bar, i) => expect(bar.start).toBe(bars[i].end));
    const current = bars.filter((bar) => bar.current);
    expect(current).toHaveLength(1);
    expect(current[0].start <= now && now < current[0].end).toBe(true);
  });
});

test('today: 24 hours from local midnight, labelled every six hours', () => {
  const bars = chartBuckets('today', at(2026, 12, 16, 10, 15));
  expect(bars).toHaveLength(24);
  expect(parts(bars[0].start)).toEqual([2026, 12, 16, 0, 0]);
  expect(parts(bars[23].end)).toEqual([2026, 12, 17, 0, 0]);
  expect(bars.filter((bar) => bar.label).map((bar) => bar.label)).toEqual([
    '12 AM',
    '6 AM',
    '12 PM',
    '6 PM',
  ]);
  expect(bars.findIndex((bar) => bar.current)).toBe(10);
  expect(bars[10].title).toBe('10:00 AM – 11:00 AM');
  // The last hour ends at the next midnight, so its title closes with 12:00 AM rather than an hour
  // 24.
  expect(bars[23].title).toBe('11:00 PM – 12:00 AM');
});

test('the week: Sunday to Saturday at local midnights, across a month’s end', () => {
  // Wednesday 2 December 2026; its week began on Sunday 29 November.
  const bars = chartBuckets('week', at(2026, 12, 2));
  expect(bars.map((bar) => parts(bar.start).slice(0, 3))).toEqual([
    [2026, 11, 29],
    [2026, 11, 30],
    [2026, 12, 1],
    [2026, 12, 2],
    [2026, 12, 3],
    [2026, 12, 4],
    [2026, 12, 5],
  ]);
  expect(bars.every((bar) => parts(bar.start)[3] === 0)).toBe(true);
  expect(bars.map((bar) => bar.label)).toEqual(['রবি', 'সোম', 'মঙ্গল', 'বুধ', 'বৃহঃ', 'শুক্র', 'শনি']);
  // The week starts on Sunday, so Wednesday is index 3.
  expect(bars.map((bar) => bar.current)).toEqual([false, false, false, true, false, false, false]);
  expect(bars[0].title).toBe('29 নভেম্বর 2026');
});

// The moments include a month's last minute and its first, where an edge off by one would mark the
// wrong bar or pick the wrong month. 28 days leave no label 29.
test.each([
  ['December 2026', at(2026, 12, 31, 23, 59), 31, ['1', '8', '15', '22', '29']],
  ['February 2027', at(2027, 2, 1, 0, 0), 28, ['1', '8', '15', '22']],
  ['February 2028, a leap year', at(2028, 2, 10), 29, ['1', '8', '15', '22', '29']],
  ['April 2026', at(2026, 4, 30), 30, ['1', '8', '15', '22', '29']],
])('the month of %s: one bar a day, some labelled', (_case, now, length, labels) => {
  const bars = chartBuckets('month', now);
  expect(bars).toHaveLength(length);
  const [year, month] = parts(now);
  expect(parts(bars[0].start)).toEqual([year, month, 1, 0, 0]);
  expect(parts(bars[length - 1].end)).toEqual(
    month === 12 ? [year + 1, 1, 1, 0, 0] : [year, month + 1, 1, 0, 0],
  );
  expect(bars.map((bar) => bar.label).filter(Boolean)).toEqual(labels);
  expect(bars.findIndex((bar) => bar.current)).toBe(parts(now)[2] - 1);
});

test('all time: the last twelve months, this one last, across a year’s end', () => {
  // The first instant of February must already count as February: the window then opens eleven
  // months back, in March 2026.
  const bars = chartBuckets('all', at(2027, 2, 1, 0, 0));
  expect(bars.map((bar) => parts(bar.start).slice(0, 3))).toEqual([
    [2026, 3, 1],
    [2026, 4, 1],
    [2026, 5, 1],
    [2026, 6, 1],
    [2026, 7, 1],
    [2026, 8, 1],
    [2026, 9, 1],
    [2026, 10, 1],
    [2026, 11, 1],
    [2026, 12, 1],
    [2027, 1, 1],
    [2027, 2, 1],
  ]);
  expect(parts(bars[11].end)).toEqual([2027, 3, 1, 0, 0]);
  // Labels fall on every third bar counted from the first, at indexes 0, 3, 6 and 9, so the
  // current month at index 11 has none here.
  expect(bars.map((bar) => bar.label).filter(Boolean)).toEqual([
    'মার্চ',
    'জুন',
    'সেপ্টেম্বর',
    'ডিসেম্বর',
  ]);
  expect(bars[11]).toMatchObject({ title: 'ফেব্রুয়ারি 2027', current: true });
});

test('a bar holds its first millisecond and not its end', () => {
  const midnight = new Date(2026, 11, 16).getTime();
  const week = chartBuckets('week', midnight);
  expect(week[3]).toMatchObject({ start: midnight, current: true });
  // One millisecond before Wednesday's midnight belongs to Tuesday's bar, whose exclusive end is
  // that midnight.
  expect(chartBuckets('week', midnight - 1).find((bar) => bar.current)?.end).toBe(midnight);
});

/**
 * The offset is in minutes behind UTC: 300 is five hours, New York's winter time. A January date
 * is read because a summer one would give 240.
 */
const inNewYork = new Date(2026, 0, 1).getTimezoneOffset() === 300;

(inNewYork ? describe : describe.skip)('around a daylight-saving change in New York', () => {
  test('the Sunday the clocks spring forward is a day of 23 hours', () => {
    const bars = chartBuckets('week', at(2026, 3, 10));
    expect(parts(bars[0].start)).toEqual([2026, 3, 8, 0, 0]);
    expect(bars[0].end - bars[0].start).toBe(23 * HOUR);
    expect(bars[1].end - bars[1].start).toBe(24 * HOUR);
  });

  test('the Sunday the clocks fall back is a day of 25 hours, in the week and the month', () => {
    const week = chartBuckets('week', at(2026, 11, 3));
    expect(parts(week[0].start)).toEqual([2026, 11, 1, 0, 0]);
    expect(week[0].end - week[0].start).toBe(25 * HOUR);
    const month = chartBuckets('month', at(2026, 11, 20));
    expect(month[0].end - month[0].start).toBe(25 * HOUR);
    expect(month.slice(1).every((bar) => bar.end - bar.start === 24 * HOUR)).toBe(true);
  });

  test('the hours of a spring morning skip two o’clock; those of an autumn one repeat one o’clock', () => {
    const spring = chartBuckets('today', at(2026, 3, 8));
    expect(spring[1].end - spring[1].start).toBe(HOUR);
    // Two o'clock does not exist that morning, so Date moves it on to three, and the bar starts
    // and ends at the same instant.
    expect(spring[2].end - spring[2].start).toBe(0);
    expect(parts(spring[3].start)).toEqual([2026, 3, 8, 3, 0]);
    expect(spring[23].end - spring[0].start).toBe(23 * HOUR);
    const autumn = chartBuckets('today', at(2026, 11, 1));
    // One o'clock resolves to its first occurrence and two o'clock comes after the second, so this
    // single bar covers both hours.
    expect(autumn[1].end - autumn[1].start).toBe(2 * HOUR);
    expect(autumn[23].end - autumn[0].start).toBe(25 * HOUR);
  });

  test('the months of a year start at local midnights in either offset', () => {
    const bars = chartBuckets('all', at(2026, 12, 16));
    expect(bars.every((bar) => parts(bar.start)[2] === 1 && parts(bar.start)[3] === 0)).toBe(true);
    // In a December window, index 2 is March, 743 hours with one lost, and index 10 is November,
    // 721 with one gained.
    expect(bars[2].end - bars[2].start).toBe((31 * 24 - 1) * HOUR);
    expect(bars[10].end - bars[10].start).toBe((30 * 24 + 1) * HOUR);
  });
});
