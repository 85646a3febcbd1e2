import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { useIsFocused } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { BakiStack, HomeStack, ReportsStack, SalesStack, StockStack } from './stacks';
import { TabBar } from './TabBar';
import type { RootTabParamList } from './types';

const Tabs = createBottomTabNavigator<RootTabParamList>();

export function RootNavigator() {
  return (
    <Tabs.Navigator
      screenOptions={{ headerShown: false }}
      tabBar={(props) => <TabBar {...props} />}
      screenLayout={({ children }) => <TabScene>{children}</TabScene>}
      screenListeners={({ navigation }) => ({
        // A stack pops to its start when its focused tab is pressed again,
        // unless the press is cancelled: here the focused tab does nothing.
        tabPress: (event) => {
          if (navigation.isFocused()) event.preventDefault();
        },
      })}
    >
      <Tabs.Screen name="HomeTab" component={HomeStack} />
      <Tabs.Screen name="StockTab" component={StockStack} />
      <Tabs.Screen name="SalesTab" component={SalesStack} />
      <Tabs.Screen name="BakiTab" component={BakiStack} />
      <Tabs.Screen name="ReportsTab" component={ReportsStack} />
    </Tabs.Navigator>
  );
}

/**
 * A tab that was shown once stays drawn beneath the one shown now; in a
 * browser it is taken out of the Tab order and the accessibility tree, so that
 * neither the keyboard nor a screen reader lands on what nobody can see.
 */
function TabScene({ children }: { children: ReactNode }) {
  const focused = useIsFocused();
  return (
    <View style={styles.scene} inert={!focused}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ scene: { flex: 1 } });
