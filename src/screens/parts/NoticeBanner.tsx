/*
 * Draws a single-line notice as one pressable band: an icon, the text and a chevron. The whole
 * band is the button, and both icons are hidden from screen readers, so only the text is read out.
 * It holds no state; what a press does is up to the caller.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet } from 'react-native';

import { AppText } from '../../controls/AppText';
import type { IoniconName } from '../../controls/IoniconName';
import { colors, iconSizes, radius, sizes, spacing } from '../../theme';

/**
 * The keys here are also the type of the `tone` prop, so a tone added to this table is at once
 * accepted from callers.
 */
const tones = {
  warning: { background: colors.warningSoft, icon: colors.warning, text: colors.warningText },
  primary: { background: colors.primarySoft, icon: colors.primary, text: colors.primary },
};

/** One of the dashboard's notices: a line in a soft band that opens what it tells of. */
export function NoticeBanner({
  icon,
  text,
  tone = 'warning',
  onPress,
}: {
  icon: IoniconName;
  text: string;
  tone?: keyof typeof tones;
  onPress: () => void;
}) {
  const look = tones[tone];
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={[styles.banner, { backgroundColor: look.background }]}
    >
      <Ionicons aria-hidden name={icon} size={iconSizes.md} color={look.icon} />
      <AppText weight="semiBold" style={[styles.text, { color: look.text }]}>
        {text}
      </AppText>
      <Ionicons aria-hidden name="chevron-forward" size={iconSizes.sm} color={look.icon} />
    </Pressable>
  );
}

/**
 * The text takes all the width left over, which keeps the chevron at the far edge. The height is a
 * minimum, so longer text can make the band grow.
 */
const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    minHeight: sizes.touchTarget,
    borderRadius: radius.md,
    padding: spacing.gap,
    marginBottom: spacing.md,
  },
  text: { flex: 1 },
});
