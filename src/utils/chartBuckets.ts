import type { ReportPeriod, Timestamp } from '../domain/time';
import { formatDate, formatTime, monthNames } from './format';
import { startOfMonth, startOfToday, startOfWeek } from './periods';

/**
 * One bar of the report's chart: the rows with `start <= created_at < end`.
 * `label` is written under the bar when it has one; `title` names the bar when
 * it is chosen; `current` marks the bar that holds the moment it was built for.
 */
export type ChartBucket = {
  start: Timestamp;
  end: Timestamp;
  label: string | null;
  title: string;
  current: boolean;
};

export const weekdayLabels = ['রবি', 'সোম', 'মঙ্গল', 'বুধ', 'বৃহঃ', 'শুক্র', 'শনি'] as const;

/**
 * What the chart of each period shows, said above it. The chart of all time
 * shows its last twelve months only, and says so: the figures above it are
 * the whole of it.
 */
export const chartCaptions: Record<ReportPeriod, string> = {
  today: 'আজ, ঘণ্টা ধরে',
  week: 'এই সপ্তাহ, দিন ধরে',
  month: 'এই মাস, দিন ধরে',
  all: 'গত 12 মাস, মাস ধরে',
};

/** How the bar that holds the present moment is named beside its title. */
export const currentLabels: Record<ReportPeriod, string> = {
  today: 'এখন',
  week: 'আজ',
  month: 'আজ',
  all: 'এই মাস',
};

/** The day numbers written under a month's bars; the others stay unlabelled. */
const labelledDays = new Set([1, 8, 15, 22, 29]);

// Every boundary is built from local date parts, as the period starts are, so
// that a day is a local day also when the clocks change: a day then lasts 23
// or 25 hours, and the hour that is skipped in spring is a bar of no length.
function days(first: Date, count: number, label: (day: Date) => string | null) {
  const year = first.getFullYear();
  const month = first.getMonth();
  const date = first.getDate();
  return Array.from({ length: count }, (_, i) => {
    const start = new Date(year, month, date + i);
    return {
      start: start.getTime(),
      end: new Date(year, month, date + i + 1).getTime(),
      label: label(start),
      title: formatDate(start.getTime()),
    };
  });
}

function buckets(period: ReportPeriod, now: Timestamp): Omit<ChartBucket, 'current'>[] {
  const today = new Date(startOfToday(now));
  switch (period) {
    case 'today': {
      const [year, month, date] = [today.getFullYear(), today.getMonth(), today.getDate()];
      return Array.from({ length: 24 }, (_, hour) => {
        const start = new Date(year, month, date, hour).getTime();
        const end = new Date(year, month, date, hour + 1).getTime();
        return {
          start,
          end,
          label: hour % 6 === 0 ? `${hour % 12 || 12} ${hour < 12 ? 'AM' : 'PM'}` : null,
          title: `${formatTime(start)} – ${formatTime(end)}`,
        };
      });
    }
    case 'week':
      return days(new Date(startOfWeek(now)), 7, (day) => weekdayLabels[day.getDay()]);
    case 'month': {
      const first = new Date(startOfMonth(now));
      const length = new Date(first.getFullYear(), first.getMonth() + 1, 0).getDate();
      return days(first, length, (day) =>
        labelledDays.has(day.getDate()) ? String(day.getDate()) : null,
      );
    }
    case 'all': {
      const year = today.getFullYear();
      const month = today.getMonth();
      return Array.from({ length: 12 }, (_, i) => {
        const start = new Date(year, month - 11 + i, 1);
        return {
          start: start.getTime(),
          end: new Date(year, month - 10 + i, 1).getTime(),
          label: i % 3 === 0 ? monthNames[start.getMonth()] : null,
          title: `${monthNames[start.getMonth()]} ${start.getFullYear()}`,
        };
      });
    }
  }
}

/**
 * The bars of a period's chart at the moment `now`: the hours of today, the
 * seven days of this week, the days of this month, or the last twelve months.
 */
export function chartBuckets(period: ReportPeriod, now: Timestamp): ChartBucket[] {
  return buckets(period, now).map((bucket) => ({
    ...bucket,
    current: bucket.start <= now && now < bucket.end,
  }));
}
