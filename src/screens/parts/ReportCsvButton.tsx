import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useDatabase } from '../../app/DatabaseContext';
import { AppText } from '../../controls/AppText';
import { Button } from '../../controls/Button';
import { writePeriodCsv } from '../../db/periodCsv';
import type { ReportPeriod } from '../../domain/time';
import { createCsvFile, type CsvFile } from '../../platform/csvFile';
import { colors, spacing } from '../../theme';
import { isoLocalDate } from '../../utils/csv';
import { periodStarts } from '../../utils/periods';

/** Lets a touch or a redraw in between two pages of rows. */
const nextTurn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

type Status =
  | { kind: 'idle' }
  | { kind: 'writing'; percent: number }
  | { kind: 'done'; name: string }
  | { kind: 'failed' };

/**
 * Writes the period's sales and expenses, as they stand at the press, into one
 * CSV file and hands it over; the label counts the rows done meanwhile.
 */
export function ReportCsvButton({ period }: { period: ReportPeriod }) {
  const db = useDatabase();
  const [status, setStatus] = useState<Status>({ kind: 'idle' });

  const handleExport = async () => {
    const now = Date.now();
    const name = `porvik-${period}-${isoLocalDate(now)}.csv`;
    setStatus({ kind: 'writing', percent: 0 });
    let file: CsvFile | null = null;
    try {
      file = createCsvFile(name);
      await writePeriodCsv(db, { since: periodStarts[period](now), until: now }, file.write, {
        onProgress: ({ done, total }) =>
          setStatus({
            kind: 'writing',
            percent: total > 0 ? Math.min(100, Math.floor((done / total) * 100)) : 100,
          }),
        pause: nextTurn,
      });
      await file.finish();
      setStatus({ kind: 'done', name });
    } catch {
      try {
        file?.discard();
      } catch {
        // Nothing more can be done about a file that cannot be removed either.
      }
      setStatus({ kind: 'failed' });
    }
  };

  const writing = status.kind === 'writing';
  return (
    <View style={styles.box}>
      <Button
        label={writing ? `CSV তৈরি হচ্ছে… ${status.percent}%` : 'CSV ফাইল'}
        variant="outline"
        disabled={writing}
        onPress={handleExport}
      />
      {status.kind === 'done' ? (
        <AppText variant="label" style={styles.note}>{`ফাইল তৈরি হয়েছে: ${status.name}`}</AppText>
      ) : null}
      {status.kind === 'failed' ? (
        <AppText
          variant="label"
          accessibilityRole="alert"
          style={[styles.note, { color: colors.dangerText }]}
        >
          ফাইল তৈরি করা যায়নি। আবার চেষ্টা করুন।
        </AppText>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { marginBottom: spacing.gap },
  note: { color: colors.mutedText, textAlign: 'center', marginTop: spacing.xs },
});
