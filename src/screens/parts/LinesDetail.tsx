import type { ReactElement } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { AppText } from '../../controls/AppText';
import { Button } from '../../controls/Button';
import { FailureBanner } from '../../controls/FailureBanner';
import { layout } from '../../controls/layout';
import type { Timestamp } from '../../domain/time';
import { colors, spacing } from '../../theme';
import { formatDate, formatQty, formatTaka, formatTime } from '../../utils/format';

/** A line of a sale or a purchase as its detail shows it: what, at what price, how much. */
export type DetailLine = {
  id: number;
  product_name: string;
  price: number;
  qty: number;
  subtotal: number;
};

/**
 * The body of a sale's or a purchase's detail: its summary (what stands above
 * its time, the time with the payment's badge, the total, what stands below
 * it), which scrolls with its lines so that large text on a small phone still
 * leaves room for them, and below them the delete and edit buttons, side by
 * side or one above the other when large text needs the width.
 */
export function LinesDetail({
  above,
  time,
  badge,
  total,
  below,
  lines,
  failure,
  deleteLabel,
  deleting,
  onDelete,
  onEdit,
}: {
  above?: ReactElement;
  time: Timestamp;
  badge: ReactElement;
  total: number;
  below?: ReactElement;
  lines: readonly DetailLine[];
  failure: string | null;
  deleteLabel: string;
  deleting: boolean;
  onDelete: () => void;
  onEdit: () => void;
}) {
  const summary = (
    <View style={styles.summary}>
      {above}
      <View style={[layout.row, styles.when]}>
        <AppText style={layout.muted}>{`${formatDate(time)} · ${formatTime(time)}`}</AppText>
        {badge}
      </View>
      <AppText variant="figureXXLarge" style={styles.total}>
        {formatTaka(total)}
      </AppText>
      {below}
    </View>
  );

  return (
    <View style={layout.screen}>
      <FlatList
        style={layout.grow}
        contentContainerStyle={styles.lines}
        data={lines}
        keyExtractor={(line) => String(line.id)}
        ListHeaderComponent={summary}
        renderItem={({ item }) => (
          <View style={[layout.card, layout.row]}>
            <View style={layout.grow}>
              <AppText weight="semiBold">{item.product_name}</AppText>
              <AppText style={layout.muted}>
                {`${formatTaka(item.price)} × ${formatQty(item.qty)}`}
              </AppText>
            </View>
            <AppText weight="bold">{formatTaka(item.subtotal)}</AppText>
          </View>
        )}
      />

      <View style={styles.footer}>
        <FailureBanner message={failure} style={styles.failure} />
        <Button
          label={deleteLabel}
          variant="outline"
          tone="danger"
          onPress={onDelete}
          busy={deleting}
          style={styles.action}
        />
        <Button label="সম্পাদনা করুন" onPress={onEdit} style={styles.action} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  summary: {
    alignItems: 'center',
    paddingHorizontal: spacing.sm,
    paddingTop: spacing.lg,
    paddingBottom: spacing.md,
  },
  when: { gap: spacing.sm },
  total: { color: colors.text, marginTop: spacing.sm },
  lines: { paddingHorizontal: spacing.md },
  footer: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.gap, padding: spacing.md },
  action: { flexGrow: 1, flexBasis: '40%' },
  failure: { flexBasis: '100%', marginBottom: 0 },
});
