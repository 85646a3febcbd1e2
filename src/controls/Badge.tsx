import { StyleSheet, View } from 'react-native';

import { radius, smallTextColor, spacing } from '../theme';
import { AppText } from './AppText';

export function Badge({
  label,
  color,
  softColor,
}: {
  label: string;
  color: string;
  softColor: string;
}) {
  return (
    <View style={[styles.badge, { backgroundColor: softColor }]}>
      <AppText
        variant="caption"
        weight="semiBold"
        style={{ color: smallTextColor(color) }}
        numberOfLines={1}
      >
        {label}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  badge: {
    alignSelf: 'flex-start',
    borderRadius: radius.full,
    paddingHorizontal: spacing.snug,
    paddingVertical: 1,
  },
});
