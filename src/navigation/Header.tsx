import Ionicons from '@expo/vector-icons/Ionicons';
import type { NativeStackHeaderProps } from '@react-navigation/native-stack';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppText } from '../controls/AppText';
import type { IoniconName } from '../controls/StatCard';
import { colors, radius, spacing } from '../theme';

export const HEADER_CHIP_SIZE = 34;

/** A round action in the header's right-hand slot, in the back chip's style. */
export function HeaderAction({
  icon,
  label,
  onPress,
}: {
  icon: IoniconName;
  label: string;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={8}
      onPress={onPress}
      style={styles.chip}
    >
      <Ionicons name={icon} size={19} color={colors.primary} />
    </Pressable>
  );
}

export function Header({ navigation, route, options, back }: NativeStackHeaderProps) {
  const insets = useSafeAreaInsets();
  const canGoBack = back !== undefined;
  const title = typeof options.title === 'string' ? options.title : route.name;
  return (
    <View style={[styles.bar, { paddingTop: insets.top }]}>
      <View style={styles.row}>
        {canGoBack ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="ফিরে যান"
            hitSlop={8}
            onPress={() => navigation.goBack()}
            style={styles.chip}
          >
            <Ionicons name="chevron-back" size={20} color={colors.primary} />
          </Pressable>
        ) : null}
        <AppText weight="bold" numberOfLines={1} style={styles.title} accessibilityRole="header">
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
    shadowColor: colors.text,
    shadowOffset: { width: 0, height: 2 },
    shadowOpacity: 0.05,
    shadowRadius: 8,
    elevation: 2,
    zIndex: 1,
  },
  row: {
    minHeight: 52,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.md,
    gap: spacing.sm + 4,
  },
  chip: {
    width: HEADER_CHIP_SIZE,
    height: HEADER_CHIP_SIZE,
    borderRadius: radius.full,
    backgroundColor: colors.primarySoft,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { flex: 1, fontSize: 18, color: colors.text },
});
