import Ionicons from '@expo/vector-icons/Ionicons';
import type { NativeStackHeaderProps } from '@react-navigation/native-stack';
import { useRef } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppText } from '../controls/AppText';
import type { IoniconName } from '../controls/IoniconName';
import { useShortWindow } from '../controls/textScale';
import { colors, iconSizes, radius, shadow, sizes, spacing, tones, type Tone } from '../theme';
import { useScreenFocus } from './screenFocus';

/**
 * A round action in the header's right-hand slot, in the back chip's style. A
 * busy one (its write under way) shows a spinner and takes no press.
 */
export function HeaderAction({
  icon,
  label,
  onPress,
  tone = 'primary',
  busy = false,
}: {
  icon: IoniconName;
  label: string;
  onPress: () => void;
  tone?: Tone;
  busy?: boolean;
}) {
  const { color, soft } = tones[tone];
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-busy={busy}
      aria-disabled={busy}
      disabled={busy}
      hitSlop={8}
      onPress={onPress}
      style={styles.touch}
    >
      <View style={[styles.chip, { backgroundColor: soft }]}>
        {busy ? (
          <ActivityIndicator size="small" color={color} />
        ) : (
          <Ionicons aria-hidden name={icon} size={iconSizes.headerAction} color={color} />
        )}
      </View>
    </Pressable>
  );
}

export function Header({ navigation, route, options, back }: NativeStackHeaderProps) {
  const insets = useSafeAreaInsets();
  const canGoBack = back !== undefined;
  const title = typeof options.title === 'string' ? options.title : route.name;
  const titleRef = useRef<Text>(null);
  useScreenFocus(navigation, titleRef);
  // A window this small (a zoomed page) is narrower than most titles: there
  // the title takes a second line rather than lose its end, and a name longer
  // than two lines is still read whole.
  const short = useShortWindow();
  return (
    <View style={[styles.bar, { paddingTop: insets.top }]}>
      <View style={styles.row}>
        {canGoBack ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="ফিরে যান"
            hitSlop={8}
            onPress={() => navigation.goBack()}
            style={styles.touch}
          >
            <View style={styles.chip}>
              <Ionicons
                aria-hidden
                name="chevron-back"
                size={iconSizes.md}
                color={colors.primary}
              />
            </View>
          </Pressable>
        ) : null}
        <AppText
          variant="heading"
          numberOfLines={short ? 2 : 1}
          accessibilityLabel={title}
          style={styles.title}
          heading={1}
          ref={titleRef}
        >
          {title}
        </AppText>
        {options.headerRight?.({ canGoBack, tintColor: colors.text })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    backgroundColor: colors.surface,
    borderBottomLeftRadius: radius.lg,
    borderBottomRightRadius: radius.lg,
    ...shadow.header,
    zIndex: 1,
  },
  row: {
    minHeight: 52,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.md,
    gap: spacing.gap,
  },
  // The touch area reaches past the chip on every side, taking no room.
  touch: {
    width: sizes.touchTarget,
    height: sizes.touchTarget,
    margin: (sizes.headerChip - sizes.touchTarget) / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  chip: {
    width: sizes.headerChip,
    height: sizes.headerChip,
    borderRadius: radius.full,
    backgroundColor: colors.primarySoft,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { flex: 1, color: colors.text },
});
