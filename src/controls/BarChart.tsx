import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { colors, iconSizes, radius, shadow, spacing } from '../theme';
import { formatProfit, formatTaka, profitWords } from '../utils/format';
import { AppText } from './AppText';

/**
 * One bar: the sales and the profit on them over a stretch of time. The
 * profit is the sales' own, before expenses and losses, and is named so
 * beside the net profit of the figures above.
 */
export type Bar = {
  /** Written under the bar and the ones after it up to the next label; none for most bars. */
  label: string | null;
  title: string;
  current: boolean;
  revenue: number;
  profit: number;
  count: number;
};

/** Which profit the chart shows: the sales', before expenses. */
const SALES_PROFIT = 'বিক্রয়ে ';

const HEIGHT = 120;
/** A bar of some sales stays visible however small it is beside the others. */
const MIN_VISIBLE = 2;

const barLabel = (bar: Bar, currentLabel: string) =>
  bar.current ? `${bar.title}, ${currentLabel}` : bar.title;

/**
 * Sales and profit per bar, the profit drawn inside the sales and below the
 * line when it is a loss. Pressing a bar, or stepping with the two arrows,
 * shows its figures under the chart; the bar of the present moment is marked
 * with a dot and starts out chosen.
 */
export function BarChart({
  bars,
  caption,
  currentLabel,
}: {
  bars: readonly Bar[];
  caption: string;
  currentLabel: string;
}) {
  const [chosen, setChosen] = useState(() => {
    const current = bars.findIndex((bar) => bar.current);
    return current >= 0 ? current : bars.length - 1;
  });
  const index = Math.min(Math.max(chosen, 0), bars.length - 1);
  const shown = bars[index];
  const shownProfit = profitWords(shown?.profit ?? 0, SALES_PROFIT);

  const top = Math.max(0, ...bars.map((bar) => Math.max(bar.revenue, bar.profit)));
  const bottom = Math.min(0, ...bars.map((bar) => bar.profit));
  const scale = top > bottom ? HEIGHT / (top - bottom) : 0;
  const baseline = bottom < 0 ? -bottom * scale : 0;
  const length = (value: number) =>
    value === 0 ? 0 : Math.max(MIN_VISIBLE, Math.abs(value) * scale);

  const groups: { label: string; span: number }[] = [];
  bars.forEach((bar, i) => {
    if (bar.label !== null || i === 0) groups.push({ label: bar.label ?? '', span: 1 });
    else groups[groups.length - 1].span += 1;
  });

  return (
    <View style={styles.card}>
      <View style={styles.head}>
        <AppText variant="body" weight="semiBold">
          {caption}
        </AppText>
        <View style={styles.legend}>
          <View style={[styles.swatch, { backgroundColor: colors.primary }]} />
          <AppText variant="caption" style={styles.small}>
            বিক্রয়
          </AppText>
          <View style={[styles.swatch, { backgroundColor: colors.success }]} />
          <AppText variant="caption" style={styles.small}>
            {`${SALES_PROFIT}লাভ`}
          </AppText>
        </View>
      </View>
      <AppText variant="caption" style={[styles.small, styles.note]}>
        {`${SALES_PROFIT}লাভ: খরচ ও ক্ষতি বাদ দেওয়ার আগে`}
      </AppText>

      <View style={styles.plot}>
        <View style={[styles.baseline, { bottom: baseline }]} />
        {bars.map((bar, i) => {
          const selected = i === index;
          const loss = bar.profit < 0;
          return (
            <Pressable
              key={i}
              accessibilityRole="button"
              accessibilityLabel={`${barLabel(bar, currentLabel)}: বিক্রয় ${formatTaka(bar.revenue)}, ${formatProfit(bar.profit, SALES_PROFIT)}`}
              aria-selected={selected}
              onPress={() => setChosen(i)}
              style={[styles.slot, selected && styles.chosenSlot]}
            >
              <View
                testID="sales-bar"
                style={[styles.sales, { bottom: baseline, height: length(bar.revenue) }]}
              />
              <View
                testID="profit-bar"
                style={[
                  styles.profit,
                  {
                    bottom: loss ? baseline - length(bar.profit) : baseline,
                    height: length(bar.profit),
                    backgroundColor: loss ? colors.danger : colors.success,
                  },
                ]}
              />
            </Pressable>
          );
        })}
      </View>
      <View style={styles.marks}>
        {bars.map((bar, i) => (
          <View key={i} style={styles.mark}>
            {bar.current ? <View testID="current-mark" style={styles.dot} /> : null}
          </View>
        ))}
      </View>
      <View testID="chart-labels" style={styles.labels}>
        {groups.map((group, i) => (
          <View key={i} style={{ flex: group.span }}>
            {/* A label of one bar sits under it; a longer stretch's starts at its first bar. */}
            <AppText variant="caption" style={[styles.small, group.span === 1 && styles.centred]}>
              {group.label}
            </AppText>
          </View>
        ))}
      </View>

      {shown ? (
        <View style={styles.detail}>
          <Step
            icon="chevron-back"
            label="আগেরটি দেখুন"
            disabled={index === 0}
            onPress={() => setChosen(index - 1)}
          />
          <View style={styles.figures}>
            <AppText variant="small" weight="semiBold">
              {barLabel(shown, currentLabel)}
            </AppText>
            <View style={styles.cells}>
              <Figure label="বিক্রয়" value={formatTaka(shown.revenue)} color={colors.text} />
              <Figure
                label={shownProfit.label}
                value={shownProfit.amount}
                color={shownProfit.loss ? colors.dangerText : colors.successText}
              />
              <Figure label="সংখ্যা" value={String(shown.count)} color={colors.text} />
            </View>
          </View>
          <Step
            icon="chevron-forward"
            label="পরেরটি দেখুন"
            disabled={index === bars.length - 1}
            onPress={() => setChosen(index + 1)}
          />
        </View>
      ) : null}
    </View>
  );
}

function Figure({ label, value, color }: { label: string; value: string; color: string }) {
  return (
    <View style={styles.figure}>
      <AppText variant="caption" style={styles.small}>
        {label}
      </AppText>
      <AppText variant="body" weight="bold" style={{ color }}>
        {value}
      </AppText>
    </View>
  );
}

function Step({
  icon,
  label,
  disabled,
  onPress,
}: {
  icon: 'chevron-back' | 'chevron-forward';
  label: string;
  disabled: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      style={[styles.step, disabled && styles.stepDisabled]}
    >
      <Ionicons name={icon} size={iconSizes.md} color={colors.primary} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.surface,
    borderRadius: radius.lg,
    padding: spacing.md,
    marginBottom: spacing.gap,
    ...shadow.card,
  },
  head: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: spacing.xs,
    marginBottom: spacing.sm,
  },
  legend: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  swatch: { width: 10, height: 10, borderRadius: 2, marginLeft: spacing.xs },
  small: { color: colors.mutedText },
  centred: { textAlign: 'center' },
  note: { marginTop: -spacing.xs, marginBottom: spacing.sm },
  plot: { flexDirection: 'row', height: HEIGHT },
  baseline: {
    position: 'absolute',
    left: 0,
    right: 0,
    height: StyleSheet.hairlineWidth,
    backgroundColor: colors.border,
  },
  slot: { flex: 1, height: HEIGHT, borderRadius: 3 },
  chosenSlot: { backgroundColor: colors.surfaceAlt },
  sales: {
    position: 'absolute',
    left: '12%',
    right: '12%',
    borderRadius: 2,
    backgroundColor: colors.primary,
  },
  profit: { position: 'absolute', left: '32%', right: '32%', borderRadius: 1 },
  marks: { flexDirection: 'row', height: 8, marginTop: 2 },
  mark: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  dot: { width: 5, height: 5, borderRadius: 3, backgroundColor: colors.primary },
  labels: { flexDirection: 'row' },
  detail: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: spacing.sm,
    paddingTop: spacing.sm,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
  },
  figures: { flex: 1, alignItems: 'center' },
  cells: { flexDirection: 'row', alignSelf: 'stretch', marginTop: 2 },
  figure: { flex: 1, alignItems: 'center' },
  step: {
    width: 44,
    height: 44,
    borderRadius: radius.full,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.primarySoft,
  },
  stepDisabled: { opacity: 0.4 },
});
