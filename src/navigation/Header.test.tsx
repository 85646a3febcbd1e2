import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer, useNavigation } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { findTitle, pressBack, pressTab } from '../test/queries';
import { colors } from '../theme';
import { Header } from './Header';
import { TabBar } from './TabBar';

// The real navigators with the app's header and tab bar, over screens of
// their own: the app's routes all have titles and never cancel a tab press.

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 30, left: 0, right: 0, bottom: 20 },
};

function Start() {
  const navigation = useNavigation<{ navigate: (name: string) => void }>();
  return (
    <Pressable onPress={() => navigation.navigate('Pushed')}>
      <Text>open the next screen</Text>
    </Pressable>
  );
}
const Pushed = () => <Text>the pushed screen</Text>;
const Other = () => <Text>the other tab</Text>;

const Stack = createNativeStackNavigator();
function StackOfTwo() {
  return (
    <Stack.Navigator screenOptions={{ header: (props) => <Header {...props} /> }}>
      <Stack.Screen name="Untitled" component={Start} />
      <Stack.Screen
        name="Pushed"
        component={Pushed}
        options={{
          title: 'শিরোনাম',
          headerRight: ({ canGoBack, tintColor }) => (
            <Text>{`right: ${canGoBack} ${tintColor}`}</Text>
          ),
        }}
      />
    </Stack.Navigator>
  );
}

const Tabs = createBottomTabNavigator();
function renderShell() {
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <NavigationContainer>
        <Tabs.Navigator screenOptions={{ headerShown: false }} tabBar={(p) => <TabBar {...p} />}>
          <Tabs.Screen name="HomeTab" component={StackOfTwo} />
          <Tabs.Screen name="StockTab" component={Other} />
          <Tabs.Screen
            name="ReportsTab"
            component={Other}
            listeners={{ tabPress: (event) => event.preventDefault() }}
          />
        </Tabs.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>,
  );
}

describe('Header', () => {
  test('a screen without a title shows its route name, and no back chip at the start', async () => {
    renderShell();
    expect(await findTitle('Untitled')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'ফিরে যান' })).toBeNull();
  });

  test('a pushed screen has the back chip, which goes back, and its right-hand action', async () => {
    renderShell();
    fireEvent.press(await screen.findByText('open the next screen'));
    expect(await findTitle('শিরোনাম')).toBeOnTheScreen();
    expect(screen.getByText(`right: true ${colors.text}`)).toBeOnTheScreen();
    pressBack();
    expect(await findTitle('Untitled')).toBeOnTheScreen();
    expect(screen.queryByText(/^right:/)).toBeNull();
  });
});

describe('TabBar', () => {
  test('a tab opens its screen, and the tab shows itself selected', async () => {
    renderShell();
    await findTitle('Untitled');
    pressTab('স্টক');
    expect(await screen.findByText('the other tab')).toBeOnTheScreen();
    expect(screen.getByRole('tab', { name: 'স্টক' })).toBeSelected();
    expect(screen.getByRole('tab', { name: 'হোম' })).not.toBeSelected();
  });

  test('a tab whose press is cancelled opens nothing', async () => {
    renderShell();
    await findTitle('Untitled');
    pressTab('রিপোর্ট');
    expect(screen.queryByText('the other tab')).toBeNull();
    expect(screen.getByRole('tab', { name: 'হোম' })).toBeSelected();
  });
});
