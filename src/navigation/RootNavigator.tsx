import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';

import { BakiStack, HomeStack, ReportsStack, SalesStack, StockStack } from './stacks';
import { TabBar } from './TabBar';
import type { RootTabParamList } from './types';

const Tabs = createBottomTabNavigator<RootTabParamList>();

export function RootNavigator() {
  return (
    <Tabs.Navigator
      screenOptions={{ headerShown: false }}
      tabBar={(props) => <TabBar {...props} />}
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
