import { StyleSheet, View } from 'react-native';

import { radius, smallTextColor, spacing, tones, type TextVariant, type Tone } from '../theme';
import { AppText } from './AppText';
import { lineHeights } from './listLayout';

/** Above and below the badge's text. */
const BADGE_PADDING = 1;

/** A badge's height, for a row whose height is known ahead: its line (`line`, as `useKnownRows` gives it) and its padding. */
export const badgeHeight = (line: (variant: TextVariant) => number) =>
  line('caption') + 2 * BADGE_PADDING;

export function Badge({ label, tone }: { label: string; tone: Tone }) {
  const { color, soft } = tones[tone];
  return (
    <View style={[styles.badge, { backgroundColor: soft }]}>
      <AppText
        variant="caption"
        weight="semiBold"
        style={[lineHeights.caption, { color: smallTextColor(color) }]}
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
    paddingVertical: BADGE_PADDING,
  },
});
