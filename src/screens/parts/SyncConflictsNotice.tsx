/*
 * Tells the user about fields that two devices changed at once, and which value was kept. The
 * unseen conflicts are loaded through useFocusReload, put into words by conflictLine and listed in
 * a dialog behind a banner. Settling the dialog marks the listed ones as seen and loads again,
 * which either brings the next batch or makes the notice disappear.
 */
import { StyleSheet, View } from 'react-native';

import { useDatabase } from '../../app/DatabaseContext';
import { AppText } from '../../controls/AppText';
import { markConflictsSeen } from '../../db/syncConflicts';
import { useFocusReload } from '../../hooks/useFocusReload';
import { colors, spacing } from '../../theme';
import { fieldName, fieldValueText } from '../../utils/conflictText';
import { NoticeDialog } from './Notice';
import { loadSyncConflicts, type SyncConflict } from '../reads/syncConflicts';

export const conflictTexts = {
  title: 'দুই ডিভাইসে একসাথে বদল',
  explain:
    'নিচের তথ্যগুলো দুটি ডিভাইসে একই সময়ে আলাদাভাবে বদলানো হয়েছিল। প্রতিটির শেষ বদলটি রাখা হয়েছে। অন্যটি দরকার হলে নিজে আবার বদলে নিন।',
  seen: 'বুঝেছি',
  more: 'আরও আছে: এগুলো দেখার পরে বাকিগুলো দেখাবে।',
};

/**
 * With `more` set, a count of 3 reads "3টির বেশি" (more than 3); without it, "3টি".
 */
const bannerText = (count: number, more: boolean) =>
  `${more ? `${count}টির বেশি` : `${count}টি`} তথ্য দুই ডিভাইসে একসাথে বদলানো হয়েছে`;

/**
 * A missing device name leaves no empty brackets behind.
 */
const by = (name: string | null) => (name ? ` (${name})` : '');

/** One conflict in words: what, which field, the value kept and the one not kept. */
export function conflictLine(conflict: SyncConflict): { what: string; kept: string; lost: string } {
  // Without a name the record is described as deleted: a product for the products table, a person
  // for any other.
  const record =
    conflict.name ?? (conflict.table === 'products' ? 'মুছে ফেলা পণ্য' : 'মুছে ফেলা ব্যক্তি');
  return {
    what: `${record}: ${fieldName(conflict.field)}`,
    kept: `রাখা হয়েছে ${fieldValueText(conflict.field, conflict.kept)}${by(conflict.keptBy)}`,
    lost: `বাদ গেছে ${fieldValueText(conflict.field, conflict.lost)}${by(conflict.lostBy)}`,
  };
}

/**
 * The dashboard's notice of products and parties two devices changed at once:
 * a banner while any is unseen, and a dialog telling which value was kept.
 */
export function SyncConflictsNotice() {
  const db = useDatabase();
  const { data, reload } = useFocusReload(
    { conflicts: [] as SyncConflict[], more: false },
    (database) => loadSyncConflicts(database),
  );
  // Covers the first draw as well, before the load has answered.
  if (data.conflicts.length === 0) return null;
  return (
    <NoticeDialog
      icon="git-compare-outline"
      banner={bannerText(data.conflicts.length, data.more)}
      title={conflictTexts.title}
      explain={conflictTexts.explain}
      more={data.more ? conflictTexts.more : null}
      settleLabel={conflictTexts.seen}
      onSettle={async () => {
        // Only the listed ids are marked, so conflicts beyond this batch stay unseen. Marking must
        // finish before the reload, or the same ones would be read again.
        await markConflictsSeen(
          db,
          data.conflicts.map((conflict) => conflict.id),
        );
        await reload();
      }}
    >
      {() =>
        data.conflicts.map((conflict) => {
          // The three texts also form one label, so a screen reader reads a conflict as a single
          // item.
          const line = conflictLine(conflict);
          return (
            <View
              key={conflict.id}
              style={styles.row}
              accessible
              accessibilityLabel={`${line.what}, ${line.kept}, ${line.lost}`}
            >
              <AppText weight="semiBold" style={styles.what}>
                {line.what}
              </AppText>
              <AppText variant="small" style={styles.kept}>
                {line.kept}
              </AppText>
              <AppText variant="small" style={styles.lost}>
                {line.lost}
              </AppText>
            </View>
          );
        })
      }
    </NoticeDialog>
  );
}

const styles = StyleSheet.create({
  row: {
    borderTopWidth: 1,
    borderTopColor: colors.border,
    paddingVertical: spacing.sm,
    gap: spacing.xxs,
  },
  what: { color: colors.text },
  kept: { color: colors.successText },
  lost: { color: colors.mutedText },
});
