import { Pressable, StyleSheet, View } from 'react-native';

import { colors, radius, shadow, spacing } from '../theme';
import { AppText } from './AppText';
import { useRovingGroup } from './roving';

/** A switch between two or more values; the chosen segment stands raised. */
export function Segments<T extends string>({
  options,
  value,
  onChange,
}: {
  options: readonly { value: T; label: string }[];
  value: T;
  onChange: (value: T) => void;
}) {
  const choose = (index: number) => {
    const next = options[index].value;
    if (next !== value) onChange(next);
  };
  const roving = useRovingGroup(
    options.length,
    options.findIndex((option) => option.value === value),
    choose,
  );
  return (
    <View style={styles.row} accessibilityRole="tablist">
      {options.map((option, index) => {
        const selected = option.value === value;
        return (
          <Pressable
            key={option.value}
            {...roving(index)}
            accessibilityRole="tab"
            aria-selected={selected}
            onPress={() => {
              if (!selected) onChange(option.value);
            }}
            style={[styles.segment, selected && styles.selected]}
          >
            <AppText
              weight={selected ? 'semiBold' : 'medium'}
              style={{ color: selected ? colors.primary : colors.mutedText }}
            >
              {option.label}
            </AppText>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    backgroundColor: colors.surfaceAlt,
    borderRadius: radius.md,
    padding: spacing.xs,
  },
  segment: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: spacing.snug,
    borderRadius: radius.inner,
  },
  selected: { backgroundColor: colors.surface, ...shadow.card },
});
