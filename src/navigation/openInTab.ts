import type { NavigationProp, NavigationState, ParamListBase } from '@react-navigation/native';

import type { TabStacks } from './types';

type Tab = keyof TabStacks;
type ScreenOf<T extends Tab> = keyof TabStacks[T] & string;

/** A screen's parameters, which may be left out only where the route takes none or all are optional. */
type ParamsArgs<T extends Tab, S extends ScreenOf<T>> = undefined extends TabStacks[T][S]
  ? [params?: TabStacks[T][S]]
  : [params: TabStacks[T][S]];

const startScreens: { [T in Tab]: ScreenOf<T> } = {
  HomeTab: 'Dashboard',
  StockTab: 'ProductList',
  SalesTab: 'SalesList',
  BakiTab: 'PartyList',
  ReportsTab: 'Reports',
};

type RouteName = { [T in Tab]: ScreenOf<T> }[Tab];

/**
 * Whether each screen holds what the user types or picks. Every route of
 * every tab must say, so that a new form cannot be left out.
 */
export const holdsInput = {
  Dashboard: false,
  Backup: false,
  ProductList: false,
  AddEditProduct: true,
  StockHistory: false,
  AddPurchase: true,
  PurchaseDetail: false,
  SalesList: false,
  AddSale: true,
  SaleDetail: false,
  PartyList: false,
  AddParty: true,
  PartyDetail: false,
  AddEntry: true,
  EditEntry: true,
  Reports: false,
  ExpenseList: false,
  AddExpense: true,
} as const satisfies Record<RouteName, boolean>;

/** The screens that hold input, which a tab switch never throws away. */
export type FormRoute = {
  [R in RouteName]: (typeof holdsInput)[R] extends true ? R : never;
}[RouteName];

export const formRoutes = (Object.keys(holdsInput) as RouteName[]).filter(
  (name): name is FormRoute => holdsInput[name],
);

const isForm = (name: string) => (formRoutes as readonly string[]).includes(name);

type Route = { key?: string; name: string; params?: object };

/**
 * Opens a screen of another tab with that tab's start screen, and nothing
 * else, beneath it, so that going back from it always lands on the start
 * screen. The start screen already on the stack is kept (same key), with what
 * it holds.
 *
 * A form left open in that tab is never thrown away: the tab is then only
 * shown, as it stands, with the form and what was typed in it on top.
 */
export function openInTab<T extends Tab, S extends ScreenOf<T>>(
  navigation: NavigationProp<ParamListBase>,
  tab: T,
  screen: S,
  ...[params]: ParamsArgs<T, S>
) {
  let tabs: NavigationProp<ParamListBase> | undefined = navigation;
  while (tabs && !tabs.getState().routeNames.includes(tab)) tabs = tabs.getParent();
  if (!tabs) throw new Error(`No navigator holds the tab ${tab}`);

  const tabRoute = tabs.getState().routes.find((route) => route.name === tab);
  const stack = tabRoute?.state as NavigationState | undefined;
  // A stack laid out by an earlier call and not changed since is known only
  // by the state that call passed.
  const shown = stack ?? (tabRoute?.params as { state?: { routes: Route[] } } | undefined)?.state;
  if (shown?.routes.some((route) => isForm(route.name))) {
    // The same parameters again: the stack is not laid out anew.
    tabs.navigate(tab as string, tabRoute?.params);
    return;
  }
  const start: Route = stack?.routes[0] ?? { name: startScreens[tab] };
  const given = params as object | undefined;
  const routes: Route[] =
    (screen as string) === startScreens[tab]
      ? [{ ...start, params: given ? { ...start.params, ...given } : start.params }]
      : [start, { name: screen, params: given }];

  tabs.navigate(tab as string, { state: { index: routes.length - 1, routes } });
}
