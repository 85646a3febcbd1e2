/** Whole milliseconds since the Unix epoch. */
export type Timestamp = number;

export type ReportPeriod = 'today' | 'week' | 'month' | 'all';
