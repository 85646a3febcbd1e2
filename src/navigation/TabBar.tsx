import type { BottomTabBarProps } from '@react-navigation/bottom-tabs';
import type { LucideIconData } from 'lucide-react-native';
import { __iconData as chartColumn } from 'lucide-react-native/icons/chart-column';
import { __iconData as handCoins } from 'lucide-react-native/icons/hand-coins';
import { __iconData as house } from 'lucide-react-native/icons/house';
import { __iconData as packageIcon } from 'lucide-react-native/icons/package';
import { __iconData as shoppingCart } from 'lucide-react-native/icons/shopping-cart';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppText } from '../controls/AppText';
import { LineIcon } from '../controls/LineIcon';
import { useRovingGroup } from '../controls/roving';
import { colors, iconSizes, radius, shadow, spacing } from '../theme';
import type { RootTabParamList } from './types';
import { UndoSlot } from '../hooks/UndoProvider';
import { useKeyboardShown } from '../hooks/useKeyboardShown';

type TabRoute = keyof RootTabParamList;

export const tabLabels: Record<TabRoute, string> = {
  HomeTab: 'হোম',
  StockTab: 'স্টক',
  SalesTab: 'বিক্রয়',
  BakiTab: 'বাকি',
  ReportsTab: 'রিপোর্ট',
};

export const tabIcons: Record<TabRoute, LucideIconData> = {
  HomeTab: house,
  StockTab: packageIcon,
  SalesTab: shoppingCart,
  BakiTab: handCoins,
  ReportsTab: chartColumn,
};

export function TabBar({ state, navigation }: BottomTabBarProps) {
  const insets = useSafeAreaInsets();
  const handlePress = (index: number) => {
    const route = state.routes[index];
    const event = navigation.emit({
      type: 'tabPress',
      target: route.key,
      canPreventDefault: true,
    });
    if (index !== state.index && !event.defaultPrevented) navigation.navigate(route.name);
  };
  const roving = useRovingGroup(state.routes.length, state.index, handlePress);
  // Above the keyboard the bar would cover the field's own screen, its save button first.
  if (useKeyboardShown()) return null;
  return (
    <View>
      <UndoSlot />
      <View
        style={[styles.bar, { paddingBottom: insets.bottom + spacing.xs }]}
        accessibilityRole="tablist"
      >
        {state.routes.map((route, index) => {
          const name = route.name as TabRoute;
          const focused = index === state.index;
          return (
            <Pressable
              key={route.key}
              {...roving(index)}
              accessibilityRole="tab"
              aria-selected={focused}
              accessibilityLabel={tabLabels[name]}
              onPress={() => handlePress(index)}
              style={styles.tab}
            >
              <View style={[styles.iconBox, focused && styles.iconBoxFocused]}>
                <LineIcon
                  icon={tabIcons[name]}
                  size={iconSizes.tab}
                  color={focused ? colors.primary : colors.faint}
                  strokeWidth={focused ? 2.25 : 1.9}
                />
              </View>
              <AppText
                variant="caption"
                weight={focused ? 'semiBold' : 'medium'}
                style={[styles.label, { color: focused ? colors.primary : colors.mutedText }]}
              >
                {tabLabels[name]}
              </AppText>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    backgroundColor: colors.surface,
    borderTopLeftRadius: radius.lg,
    borderTopRightRadius: radius.lg,
    paddingTop: spacing.sm,
    ...shadow.tabBar,
  },
  tab: { flex: 1, alignItems: 'center' },
  // The pill around the icon takes its room at the sides only while the tab
  // has it: five tabs in a narrow window (a zoomed page) leave less.
  iconBox: {
    width: '100%',
    maxWidth: iconSizes.tab + 2 * spacing.roomy,
    alignItems: 'center',
    paddingVertical: spacing.xs,
    borderRadius: radius.md,
  },
  iconBoxFocused: { backgroundColor: colors.primarySoft },
  label: { marginTop: spacing.xxs },
});
