/*
 * Exports the chosen period's records as CSV, from the start of that period up to the moment of
 * writing, with the period and the day in the file name.
 */
import { writePeriodCsv } from '../../db/periodCsv';
import type { ReportPeriod } from '../../domain/time';
import { isoLocalDate } from '../../utils/csv';
import { periodStarts } from '../../utils/periods';
import { CsvButton } from './CsvButton';

/** The period's sales, purchases, expenses and stock changes, as one CSV file. */
export function ReportCsvButton({ period }: { period: ReportPeriod }) {
  return (
    <CsvButton
      label="হিসাবের ফাইল (CSV)"
      fileName={(now) => `porvik-${period}-${isoLocalDate(now)}.csv`}
      writeRows={(db, write, options) => {
        // Taken when the rows are written, so one instant sets both ends of the range.
        const now = Date.now();
        return writePeriodCsv(db, { since: periodStarts[period](now), until: now }, write, options);
      }}
    />
  );
}
