import type { Ref } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors, radius, spacing } from '../theme';
import { balanceWords, OPENING_LABEL, type Statement } from '../utils/statement';
import { AppText } from './AppText';

export const STATEMENT_CARD_WIDTH = 320;

/**
 * A statement drawn to be saved as a picture. Its texts set no letter spacing
 * and no word breaking: the browser build draws the picture through a renderer
 * that splits Bengali conjuncts apart under either.
 */
export function StatementCard({ statement, ref }: { statement: Statement; ref?: Ref<View> }) {
  return (
    <View ref={ref} collapsable={false} style={styles.card} accessibilityLabel="হিসাবের ছবি">
      {statement.shopName ? (
        <AppText variant="subtitle" weight="bold" style={styles.shop}>
          {statement.shopName}
        </AppText>
      ) : null}
      {statement.shopPhone ? (
        <AppText variant="label" style={styles.muted}>
          ফোন: {statement.shopPhone}
        </AppText>
      ) : null}
      <AppText variant="label" style={[styles.muted, styles.title]}>
        {statement.title}
      </AppText>
      <AppText variant="subtitle" weight="bold" style={styles.party}>
        {statement.partyName}
      </AppText>
      <View style={styles.balance}>
        <AppText variant="label" weight="medium" style={styles.muted}>
          {statement.balance.label}
        </AppText>
        {statement.balance.amount ? (
          <AppText variant="figureMedium" weight="bold" style={styles.figure}>
            {statement.balance.amount}
          </AppText>
        ) : null}
      </View>
      {statement.opening ? (
        <View style={styles.line}>
          <AppText variant="body" weight="semiBold" style={[styles.label, styles.grow]}>
            {OPENING_LABEL}
          </AppText>
          <AppText variant="label" weight="medium" style={styles.muted}>
            {balanceWords(statement.opening)}
          </AppText>
        </View>
      ) : null}
      {statement.lines.length ? (
        statement.lines.map((line) => (
          <View key={line.id} style={styles.line}>
            <View style={styles.grow}>
              <AppText variant="body" weight="semiBold" style={styles.label}>
                {line.label}
              </AppText>
              {line.note ? (
                <AppText variant="label" style={styles.muted}>
                  {line.note}
                </AppText>
              ) : null}
              <AppText variant="label" style={styles.muted}>
                {line.date}
              </AppText>
            </View>
            <View style={styles.end}>
              <AppText
                variant="bodyLarge"
                weight="bold"
                style={{ color: line.favourable ? colors.successText : colors.dangerText }}
              >
                {line.amount}
              </AppText>
              <AppText variant="label" style={styles.muted}>
                {balanceWords(line.balance)}
              </AppText>
            </View>
          </View>
        ))
      ) : (
        <AppText variant="label" style={[styles.muted, styles.line]}>
          {statement.emptyText}
        </AppText>
      )}
      <AppText variant="label" style={[styles.muted, styles.madeOn]}>
        {statement.madeOn}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    width: STATEMENT_CARD_WIDTH,
    backgroundColor: colors.surface,
    padding: spacing.lg - 4,
    borderRadius: radius.md,
  },
  shop: { color: colors.text },
  muted: { color: colors.mutedText },
  title: { marginTop: spacing.md },
  party: { color: colors.text },
  balance: {
    backgroundColor: colors.surfaceAlt,
    borderRadius: radius.md,
    padding: spacing.md,
    marginVertical: spacing.md,
  },
  figure: { color: colors.primary },
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: spacing.sm,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  grow: { flex: 1 },
  label: { color: colors.text },
  end: { alignItems: 'flex-end', flexShrink: 1, marginLeft: spacing.sm },
  madeOn: { marginTop: spacing.md },
});
