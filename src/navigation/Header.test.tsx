import type { NativeStackHeaderProps } from '@react-navigation/native-stack';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { colors } from '../theme';
import { Header } from './Header';
import { TabBar } from './TabBar';

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 30, left: 0, right: 0, bottom: 20 },
};

function renderHeader(props: Partial<NativeStackHeaderProps>) {
  const navigation = { goBack: jest.fn() };
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <Header
        navigation={navigation as never}
        route={{ key: 'r', name: 'SomeRoute' } as never}
        options={{}}
        {...props}
      />
    </SafeAreaProvider>,
  );
  return navigation;
}

describe('Header', () => {
  test('a screen without a title shows its route name, and no back chip at the start', () => {
    renderHeader({});
    expect(screen.getByRole('header', { name: 'SomeRoute' })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'ফিরে যান' })).toBeNull();
  });

  test('the back chip goes back, and the right-hand action gets whether there is one and the tint', () => {
    const headerRight = jest.fn(() => <Text>right</Text>);
    const navigation = renderHeader({
      options: { title: 'শিরোনাম', headerRight },
      back: { title: undefined, href: undefined },
    });
    expect(screen.getByRole('header', { name: 'শিরোনাম' })).toBeOnTheScreen();
    expect(screen.getByText('right')).toBeOnTheScreen();
    expect(headerRight).toHaveBeenCalledWith({ canGoBack: true, tintColor: colors.text });
    fireEvent.press(screen.getByRole('button', { name: 'ফিরে যান' }));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });
});

describe('TabBar', () => {
  const routes = ['HomeTab', 'StockTab', 'SalesTab', 'BakiTab', 'ReportsTab'].map((name) => ({
    key: `${name}-key`,
    name,
  }));

  function renderTabBar(prevent: boolean) {
    const navigation = {
      emit: jest.fn(() => ({ defaultPrevented: prevent })),
      navigate: jest.fn(),
    };
    render(
      <SafeAreaProvider initialMetrics={metrics}>
        <TabBar
          state={{ index: 1, routes } as never}
          navigation={navigation as never}
          descriptors={{}}
          insets={metrics.insets}
        />
      </SafeAreaProvider>,
    );
    return navigation;
  }

  test('pressing a tab sends a cancellable tabPress, then navigates by name', () => {
    const navigation = renderTabBar(false);
    fireEvent.press(screen.getByRole('tab', { name: 'রিপোর্ট' }));
    expect(navigation.emit).toHaveBeenCalledWith({
      type: 'tabPress',
      target: 'ReportsTab-key',
      canPreventDefault: true,
    });
    expect(navigation.navigate).toHaveBeenCalledWith('ReportsTab');
  });

  test('a cancelled tabPress navigates nowhere', () => {
    const navigation = renderTabBar(true);
    fireEvent.press(screen.getByRole('tab', { name: 'রিপোর্ট' }));
    expect(navigation.navigate).not.toHaveBeenCalled();
  });

  test('pressing the focused tab sends its tabPress and navigates nowhere', () => {
    const navigation = renderTabBar(false);
    fireEvent.press(screen.getByRole('tab', { name: 'স্টক' }));
    expect(navigation.emit).toHaveBeenCalledWith(
      expect.objectContaining({ target: 'StockTab-key' }),
    );
    expect(navigation.navigate).not.toHaveBeenCalled();
  });
});
