import type { ReportPeriod, Timestamp } from '../domain/time';

/** The length of an hour and of a day (counted in UTC), in milliseconds. */
export const HOUR_MS = 3_600_000;
export const DAY_MS = 24 * HOUR_MS;

// Local dates built from their parts land on local midnight whatever the
// daylight-saving offset of the day, unlike "now less n days".

export function startOfToday(now: Timestamp = Date.now()): Timestamp {
  const date = new Date(now);
  return new Date(date.getFullYear(), date.getMonth(), date.getDate()).getTime();
}

/** The Sunday that begins the current Sunday-to-Saturday week. */
export function startOfWeek(now: Timestamp = Date.now()): Timestamp {
  const date = new Date(now);
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() - date.getDay()).getTime();
}

export function startOfMonth(now: Timestamp = Date.now()): Timestamp {
  const date = new Date(now);
  return new Date(date.getFullYear(), date.getMonth(), 1).getTime();
}

/** The report's periods in the order of its chips, each with its chip label. */
export const periodLabels: Record<ReportPeriod, string> = {
  today: 'আজ',
  week: 'এই সপ্তাহ',
  month: 'এই মাস',
  all: 'সর্বমোট',
};

/** Where each report period starts at the moment `now`; all time has no start. */
export const periodStarts: Record<ReportPeriod, (now: Timestamp) => Timestamp | undefined> = {
  today: startOfToday,
  week: startOfWeek,
  month: startOfMonth,
  all: () => undefined,
};

/** Where a report period starts now; "all" has no start. */
export function periodStart(
  period: ReportPeriod,
  now: Timestamp = Date.now(),
): Timestamp | undefined {
  return periodStarts[period](now);
}
