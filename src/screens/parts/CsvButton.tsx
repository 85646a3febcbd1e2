import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useDatabase } from '../../app/DatabaseContext';
import type { Database } from '../../db/Database';
import { AppText } from '../../controls/AppText';
import { Button } from '../../controls/Button';
import { CsvCancelled, type CsvProgress } from '../../db/periodCsv';
import { createCsvFile, type CsvFile } from '../../platform/csvFile';
import { nextTurn } from '../../platform/nextTurn';
import { colors, spacing } from '../../theme';

type Status =
  | { kind: 'idle' }
  | { kind: 'writing'; percent: number }
  | { kind: 'done'; name: string }
  | { kind: 'failed' };

/** How often, at most, the label counts anew, in milliseconds. */
const PROGRESS_EVERY_MS = 250;

/** The whole percent of the rows done; an empty range is done at once. */
const percentOf = (done: number, total: number) =>
  total > 0 ? Math.min(100, Math.floor((done / total) * 100)) : 100;

/** What a CSV's writer is given: where its text goes, how it tells its progress, and its cancel. */
export type CsvWriter = (
  db: Database,
  write: (text: string) => void | Promise<void>,
  options: {
    onProgress: (progress: CsvProgress) => void;
    pause: () => Promise<void>;
    signal: AbortSignal;
  },
) => Promise<unknown>;

/**
 * Writes rows, as they stand at the press, into one CSV file and hands it
 * over; the label counts the rows done meanwhile, and বাতিল stops the writing
 * and removes what was written. Leaving the screen stops it too.
 */
export function CsvButton({
  label,
  fileName,
  writeRows,
}: {
  label: string;
  /** The file's name, for a file made now. */
  fileName: (now: number) => string;
  writeRows: CsvWriter;
}) {
  const db = useDatabase();
  const [status, setStatus] = useState<Status>({ kind: 'idle' });
  const writing = useRef<AbortController | null>(null);
  const shownAt = useRef(0);
  useEffect(() => () => writing.current?.abort(), []);

  const handleExport = async () => {
    const name = fileName(Date.now());
    const controller = new AbortController();
    writing.current = controller;
    setStatus({ kind: 'writing', percent: 0 });
    let file: CsvFile | null = null;
    try {
      file = createCsvFile(name);
      await writeRows(db, file.write, {
        // The label is drawn again when its whole percent has changed, and at
        // most a few times a second: each drawing lays the button out anew.
        onProgress: ({ done, total }) => {
          const percent = percentOf(done, total);
          const at = Date.now();
          if (percent < 100 && at - shownAt.current < PROGRESS_EVERY_MS) return;
          shownAt.current = at;
          setStatus((shown) =>
            shown.kind === 'writing' && shown.percent === percent
              ? shown
              : { kind: 'writing', percent },
          );
        },
        pause: nextTurn,
        signal: controller.signal,
      });
      if (controller.signal.aborted) throw new CsvCancelled();
      await file.finish();
      setStatus({ kind: 'done', name });
    } catch (error) {
      try {
        file?.discard();
      } catch {
        // Nothing more can be done about a file that cannot be removed either.
      }
      // A cancel wants nothing more said than the button back as it was.
      setStatus(error instanceof CsvCancelled ? { kind: 'idle' } : { kind: 'failed' });
    } finally {
      if (writing.current === controller) writing.current = null;
    }
  };

  const busy = status.kind === 'writing';
  return (
    <View style={styles.box}>
      <Button
        label={busy ? `CSV তৈরি হচ্ছে… ${status.percent}%` : label}
        variant="outline"
        disabled={busy}
        onPress={handleExport}
      />
      {busy ? (
        <Button
          label="বাতিল"
          variant="outline"
          onPress={() => writing.current?.abort()}
          style={styles.cancel}
        />
      ) : null}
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
  cancel: { marginTop: spacing.xs },
  note: { color: colors.mutedText, textAlign: 'center', marginTop: spacing.xs },
});
