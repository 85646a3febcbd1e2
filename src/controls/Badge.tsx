import { StyleSheet, View } from 'react-native';

import { radius, smallTextColor, spacing, tones, type Tone } from '../theme';
import { AppText } from './AppText';

export function Badge({ label, tone }: { label: string; tone: Tone }) {
  const { color, soft } = tones[tone];
  return (
    <View style={[styles.badge, { backgroundColor: soft }]}>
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
