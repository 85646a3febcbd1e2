/*
 * Looks up the name of the device behind one record and shows it as a single muted line, looking
 * again when the record changes.
 */
import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';

import { useDatabase } from '../../app/DatabaseContext';
import { AppText } from '../../controls/AppText';
import { colors, spacing } from '../../theme';
import { loadMadeBy, type MadeByTable } from '../reads/madeBy';

/** Which of the shop's devices made a record, under its summary; nothing when that is not known. */
export function MadeBy({
  table,
  id,
  centred = false,
}: {
  table: MadeByTable;
  id: number;
  centred?: boolean;
}) {
  const db = useDatabase();
  const [name, setName] = useState<string | null>(null);
  useEffect(() => {
    // Each run of the effect has its own flag, so an answer arriving after unmount, or for an
    // earlier `id`, is dropped.
    let live = true;
    // A failed lookup is swallowed by the second handler: the line is an extra, and the screen
    // goes on without an error.
    loadMadeBy(db, table, id).then(
      (found) => live && setName(found),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [db, table, id]);
  if (name === null) return null;
  return (
    <AppText variant="label" style={[styles.line, centred && styles.centred]}>
      {`ডিভাইস: ${name}`}
    </AppText>
  );
}

const styles = StyleSheet.create({
  line: { color: colors.mutedText, marginTop: spacing.xs },
  centred: { textAlign: 'center' },
});
