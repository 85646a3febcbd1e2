import type { ComponentType } from 'react';

import { laterScreen } from './laterScreen';

type Screens = typeof import('./laterScreens');

/**
 * The web build's screens but the dashboard, in a bundle of their own that the
 * start neither loads nor compiles: each is drawn once that bundle has come,
 * which it does a while after the page has loaded, before the shopkeeper is
 * likely to leave the dashboard (or at once when a screen is opened sooner).
 * The phone and the tests require each screen as it is first shown
 * (lazyScreens.ts).
 */
let pending: Promise<Screens> | null = null;
/** The bundle, fetched once; a fetch that failed is tried again at the next ask. */
const laterScreens = (): Promise<Screens> => {
  pending ??= import('./laterScreens').catch((error: unknown) => {
    pending = null;
    throw error;
  });
  return pending;
};

/** How long after the page's load the other screens are fetched and evaluated: after the first figures. */
const PRELOAD_AFTER_LOAD_MS = 2000;

if (typeof window !== 'undefined' && typeof document !== 'undefined') {
  const preload = () =>
    setTimeout(() => {
      laterScreens().catch(() => undefined);
    }, PRELOAD_AFTER_LOAD_MS);
  if (document.readyState === 'complete') preload();
  else window.addEventListener('load', preload, { once: true });
}

function later<K extends keyof Screens>(name: K): () => Screens[K] {
  const Screen = laterScreen(
    name,
    async () => (await laterScreens())[name] as ComponentType<object>,
  );
  return () => Screen as unknown as Screens[K];
}

export const getAddEditProductScreen = later('AddEditProductScreen');
export const getAddEntryScreen = later('AddEntryScreen');
export const getAddExpenseScreen = later('AddExpenseScreen');
export const getAddPartyScreen = later('AddPartyScreen');
export const getAddPurchaseScreen = later('AddPurchaseScreen');
export const getAddSaleScreen = later('AddSaleScreen');
export const getBackupScreen = later('BackupScreen');
export const getEditEntryScreen = later('EditEntryScreen');
export const getExpenseListScreen = later('ExpenseListScreen');
export const getPartyDetailScreen = later('PartyDetailScreen');
export const getPartyListScreen = later('PartyListScreen');
export const getProductListScreen = later('ProductListScreen');
export const getStockHistoryScreen = later('StockHistoryScreen');
export const getPurchaseDetailScreen = later('PurchaseDetailScreen');
export const getReportsScreen = later('ReportsScreen');
export const getSaleDetailScreen = later('SaleDetailScreen');
export const getSalesListScreen = later('SalesListScreen');
