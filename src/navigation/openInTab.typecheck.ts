import type { NavigationProp, ParamListBase } from '@react-navigation/native';

import { openInTab } from './openInTab';

// Never run: `npm run typecheck` fails when a call below that should be
// refused is accepted, or one that should be accepted is refused.
export function openInTabCalls(navigation: NavigationProp<ParamListBase>) {
  openInTab(navigation, 'StockTab', 'ProductList', { filter: 'low' });
  openInTab(navigation, 'StockTab', 'AddEditProduct');
  openInTab(navigation, 'SalesTab', 'SaleDetail', { saleId: 3 });
  openInTab(navigation, 'StockTab', 'AddPurchase', { partyId: 2 });
  // @ts-expect-error a filter the product list does not know
  openInTab(navigation, 'StockTab', 'ProductList', { filter: 'high' });
  // @ts-expect-error the sale detail needs its sale
  openInTab(navigation, 'SalesTab', 'SaleDetail');
  // @ts-expect-error the purchase detail needs its purchase
  openInTab(navigation, 'StockTab', 'PurchaseDetail');
  // @ts-expect-error a parameter of the wrong type
  openInTab(navigation, 'SalesTab', 'SaleDetail', { saleId: '3' });
  // @ts-expect-error a screen of another tab's stack
  openInTab(navigation, 'HomeTab', 'AddSale');
}
