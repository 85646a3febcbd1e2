/** Whole milliseconds since the Unix epoch. */
export type Timestamp = number;

export type PartyType = 'customer' | 'supplier';
export type EntryType = 'gave' | 'got';
export type PaymentType = 'cash' | 'baki';
export type ReportPeriod = 'today' | 'week' | 'month' | 'all';
