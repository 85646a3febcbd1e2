import type { Timestamp } from '../domain/time';
import { dueAgeColors } from '../theme';
import { DAY_MS, startOfToday } from './periods';

/** Whole local calendar days from the day of `since` to today. */
export function daysSince(since: Timestamp, now: Timestamp = Date.now()): number {
  // Days of 23 or 25 hours round to one.
  return Math.round((startOfToday(now) - startOfToday(since)) / DAY_MS);
}

export function dueAgeText(days: number): string {
  return days <= 0 ? 'আজ থেকে বাকি' : `${days} দিন ধরে বাকি`;
}

export function dueAgeColor(days: number): string {
  if (days <= 30) return dueAgeColors.fresh;
  if (days <= 90) return dueAgeColors.aging;
  return dueAgeColors.old;
}
