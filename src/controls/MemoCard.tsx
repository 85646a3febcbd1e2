import type { Ref } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors, radius, spacing } from '../theme';
import type { Memo } from '../utils/memo';
import { AppText } from './AppText';
import { STATEMENT_CARD_WIDTH } from './StatementCard';

/**
 * A sale's memo drawn to be saved as a picture. As on the statement's card,
 * its texts set no letter spacing and no word breaking, which split Bengali
 * conjuncts apart in the browser's picture.
 */
export function MemoCard({ memo, ref }: { memo: Memo; ref?: Ref<View> }) {
  return (
    <View ref={ref} collapsable={false} style={styles.card} accessibilityLabel="মেমোর ছবি">
      <View style={styles.head}>
        {memo.shopName ? (
          <AppText variant="subtitle" weight="bold" style={styles.text}>
            {memo.shopName}
          </AppText>
        ) : null}
        {memo.shopPhone ? (
          <AppText variant="label" style={styles.muted}>
            ফোন: {memo.shopPhone}
          </AppText>
        ) : null}
        <AppText variant="body" weight="semiBold" style={[styles.text, styles.title]}>
          {memo.title}
        </AppText>
        <AppText variant="label" style={styles.muted}>
          {`${memo.number} · ${memo.when}`}
        </AppText>
        {memo.customer ? (
          <AppText variant="label" weight="medium" style={styles.text}>
            ক্রেতা: {memo.customer}
          </AppText>
        ) : null}
      </View>
      {memo.lines.map((line) => (
        <View key={line.id} style={styles.line}>
          <View style={styles.grow}>
            <AppText variant="body" weight="semiBold" style={styles.text}>
              {line.name}
            </AppText>
            <AppText variant="label" style={styles.muted}>
              {`${line.qty} × ${line.price}`}
            </AppText>
          </View>
          <AppText variant="body" weight="bold" style={styles.text}>
            {line.subtotal}
          </AppText>
        </View>
      ))}
      <View style={[styles.sum, styles.total]}>
        <AppText variant="bodyLarge" weight="bold" style={styles.text}>
          মোট
        </AppText>
        <AppText variant="bodyLarge" weight="bold" style={styles.text}>
          {memo.total}
        </AppText>
      </View>
      {memo.payment.map((part) => (
        <View key={part.label} style={styles.sum}>
          <AppText variant="body" style={styles.text}>
            {part.label}
          </AppText>
          <AppText variant="body" weight="semiBold" style={styles.text}>
            {part.amount}
          </AppText>
        </View>
      ))}
      {memo.balance ? (
        <View style={[styles.sum, styles.balance]}>
          <AppText variant="body" weight="semiBold" style={styles.text}>
            {memo.balance.label}
          </AppText>
          <AppText variant="body" weight="bold" style={styles.figure}>
            {memo.balance.amount}
          </AppText>
        </View>
      ) : null}
      <AppText variant="label" style={[styles.muted, styles.thanks]}>
        {memo.thanks}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    width: STATEMENT_CARD_WIDTH,
    backgroundColor: colors.surface,
    padding: spacing.md,
    borderRadius: radius.md,
  },
  head: { alignItems: 'center', marginBottom: spacing.sm },
  text: { color: colors.text },
  muted: { color: colors.mutedText },
  title: { marginTop: spacing.sm },
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingVertical: spacing.xs,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  grow: { flex: 1 },
  sum: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: spacing.xs },
  total: { marginTop: spacing.xs },
  balance: {
    backgroundColor: colors.surfaceAlt,
    borderRadius: radius.md,
    paddingHorizontal: spacing.sm,
    marginTop: spacing.xs,
  },
  figure: { color: colors.primary },
  thanks: { textAlign: 'center', marginTop: spacing.md },
});
