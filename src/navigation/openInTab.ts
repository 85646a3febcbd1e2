import type { NavigationProp, NavigationState, ParamListBase } from '@react-navigation/native';

import type { RootTabParamList } from './types';

type StackOf<Tab extends keyof RootTabParamList> =
  NonNullable<RootTabParamList[Tab]> extends {
    screen?: infer S;
  }
    ? S & string
    : never;

const startScreens: { [Tab in keyof RootTabParamList]: StackOf<Tab> } = {
  HomeTab: 'Dashboard',
  StockTab: 'ProductList',
  SalesTab: 'SalesList',
  BakiTab: 'PartyList',
  ReportsTab: 'Reports',
};

/**
 * Opens a screen of another tab with that tab's start screen, and nothing
 * else, beneath it, so that going back from it always lands on the start
 * screen. The start screen already on the stack is kept (same key), with what
 * it holds.
 */
export function openInTab<Tab extends keyof RootTabParamList>(
  navigation: NavigationProp<ParamListBase>,
  tab: Tab,
  screen: StackOf<Tab>,
  params?: object,
) {
  let tabs: NavigationProp<ParamListBase> | undefined = navigation;
  while (tabs && !tabs.getState().routeNames.includes(tab)) tabs = tabs.getParent();
  if (!tabs) throw new Error(`No navigator holds the tab ${tab}`);

  const tabRoute = tabs.getState().routes.find((route) => route.name === tab);
  const stack = tabRoute?.state as NavigationState | undefined;
  type Route = { key?: string; name: string; params?: object };
  const start: Route = stack?.routes[0] ?? { name: startScreens[tab] };
  const startParams = start.params;

  const routes: Route[] =
    screen === startScreens[tab]
      ? [{ ...start, params: params ? { ...startParams, ...params } : startParams }]
      : [start, { name: screen, params }];

  tabs.navigate(tab as string, { state: { index: routes.length - 1, routes } });
}
