import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import type { CompositeScreenProps, NavigatorScreenParams } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { EntryType, PartyType } from '../domain/parties';

export type HomeStackParamList = {
  Dashboard: undefined;
  /**
   * `restored` after a restore: whether its last step also went through;
   * `syncLeft` when the restore took this device out of sync.
   */
  Backup: { restored?: 'done' | 'unfinished'; syncLeft?: boolean } | undefined;
};

export type StockStackParamList = {
  ProductList: { filter?: 'low' } | undefined;
  AddEditProduct: { productId?: number } | undefined;
  StockHistory: { productId: number; productName: string };
  /** With a purchase's id, the screen edits that purchase; with a party's, buys from that supplier. */
  AddPurchase: { purchaseId?: number; partyId?: number } | undefined;
  PurchaseDetail: { purchaseId: number };
};

export type SalesStackParamList = {
  SalesList: undefined;
  /** With a sale's id, the screen edits that sale. */
  AddSale: { saleId?: number } | undefined;
  /** `memo` opens the sale's memo at once, as the bar after a new sale offers it. */
  SaleDetail: { saleId: number; memo?: boolean };
};

export type PartyRouteParams = { partyId: number; partyName: string; partyType: PartyType };

export type BakiStackParamList = {
  PartyList: undefined;
  AddParty: { partyType: PartyType };
  PartyDetail: PartyRouteParams;
  AddEntry: PartyRouteParams & { type: EntryType };
  EditEntry: PartyRouteParams & { entryId: number };
};

export type ReportsStackParamList = {
  Reports: undefined;
  ExpenseList: undefined;
  /** With an expense's id, the form edits that expense. */
  AddExpense: { expenseId?: number } | undefined;
};

/** The route list of each tab's stack. */
export type TabStacks = {
  HomeTab: HomeStackParamList;
  StockTab: StockStackParamList;
  SalesTab: SalesStackParamList;
  BakiTab: BakiStackParamList;
  ReportsTab: ReportsStackParamList;
};

export type RootTabParamList = {
  [Tab in keyof TabStacks]: NavigatorScreenParams<TabStacks[Tab]>;
};

/** Props of a screen in the stack of one tab. */
type TabScreenProps<
  Tab extends keyof RootTabParamList,
  List extends Record<string, object | undefined>,
  Name extends keyof List & string,
> = CompositeScreenProps<
  NativeStackScreenProps<List, Name>,
  BottomTabScreenProps<RootTabParamList, Tab>
>;

export type HomeScreenProps<N extends keyof HomeStackParamList> = TabScreenProps<
  'HomeTab',
  HomeStackParamList,
  N
>;
export type StockScreenProps<N extends keyof StockStackParamList> = TabScreenProps<
  'StockTab',
  StockStackParamList,
  N
>;
export type SalesScreenProps<N extends keyof SalesStackParamList> = TabScreenProps<
  'SalesTab',
  SalesStackParamList,
  N
>;
export type BakiScreenProps<N extends keyof BakiStackParamList> = TabScreenProps<
  'BakiTab',
  BakiStackParamList,
  N
>;
export type ReportsScreenProps<N extends keyof ReportsStackParamList> = TabScreenProps<
  'ReportsTab',
  ReportsStackParamList,
  N
>;

declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootTabParamList {}
  }
}
