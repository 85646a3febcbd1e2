import type { SyncStatus } from '../domain/sync';
import type { Timestamp } from '../domain/time';
import { formatDate, formatTime } from './format';
import { startOfToday } from './periods';

/** When the last sync was: its time today, else its day and time. */
export function lastSyncText(lastSyncedAt: string | null, now: Timestamp): string | null {
  const time = lastSyncedAt === null ? NaN : Date.parse(lastSyncedAt);
  if (!Number.isFinite(time)) return null;
  return startOfToday(time) === startOfToday(now)
    ? formatTime(time)
    : `${formatDate(time)}, ${formatTime(time)}`;
}

/**
 * The header's quiet words for the sync: what waits to be sent counts before
 * whether the last round went through, and being offline before both.
 */
export function syncStatusText(
  status: SyncStatus,
  now: Timestamp,
): { tone: 'success' | 'warning' | 'muted'; label: string; last: string | null } {
  const last = lastSyncText(status.lastSyncedAt, now);
  if (status.state === 'offline') return { tone: 'muted', label: 'অফলাইন', last };
  if (status.pending > 0) {
    return { tone: 'warning', label: `${status.pending} টি পাঠানো বাকি`, last };
  }
  if (status.state === 'syncing') return { tone: 'muted', label: 'সিঙ্ক হচ্ছে…', last };
  return { tone: 'success', label: 'সিঙ্ক হয়েছে', last };
}

/** How far the older months have come, when they are still coming. */
export function fillingText(filling: SyncStatus['filling']): string | null {
  if (!filling || filling.total <= 0 || filling.done >= filling.total) return null;
  return `পুরনো মাসের হিসাব আসছে: ${filling.done}/${filling.total}`;
}
