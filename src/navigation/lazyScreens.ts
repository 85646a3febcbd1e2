/* eslint-disable @typescript-eslint/no-require-imports -- each screen but the dashboard
   is required when it is first shown: the app starts with one screen's code evaluated, not fifteen. */

export const getAddEditProductScreen = () =>
  (require('../screens/AddEditProductScreen') as typeof import('../screens/AddEditProductScreen'))
    .AddEditProductScreen;
export const getAddEntryScreen = () =>
  (require('../screens/AddEntryScreen') as typeof import('../screens/AddEntryScreen'))
    .AddEntryScreen;
export const getAddExpenseScreen = () =>
  (require('../screens/AddExpenseScreen') as typeof import('../screens/AddExpenseScreen'))
    .AddExpenseScreen;
export const getAddPartyScreen = () =>
  (require('../screens/AddPartyScreen') as typeof import('../screens/AddPartyScreen'))
    .AddPartyScreen;
export const getAddPurchaseScreen = () =>
  (require('../screens/AddPurchaseScreen') as typeof import('../screens/AddPurchaseScreen'))
    .AddPurchaseScreen;
export const getAddSaleScreen = () =>
  (require('../screens/AddSaleScreen') as typeof import('../screens/AddSaleScreen')).AddSaleScreen;
export const getBackupScreen = () =>
  (require('../screens/BackupScreen') as typeof import('../screens/BackupScreen')).BackupScreen;
export const getEditEntryScreen = () =>
  (require('../screens/EditEntryScreen') as typeof import('../screens/EditEntryScreen'))
    .EditEntryScreen;
export const getExpenseListScreen = () =>
  (require('../screens/ExpenseListScreen') as typeof import('../screens/ExpenseListScreen'))
    .ExpenseListScreen;
export const getPartyDetailScreen = () =>
  (require('../screens/PartyDetailScreen') as typeof import('../screens/PartyDetailScreen'))
    .PartyDetailScreen;
export const getPartyListScreen = () =>
  (require('../screens/PartyListScreen') as typeof import('../screens/PartyListScreen'))
    .PartyListScreen;
export const getProductListScreen = () =>
  (require('../screens/ProductListScreen') as typeof import('../screens/ProductListScreen'))
    .ProductListScreen;
export const getStockHistoryScreen = () =>
  (require('../screens/StockHistoryScreen') as typeof import('../screens/StockHistoryScreen'))
    .StockHistoryScreen;
export const getPurchaseDetailScreen = () =>
  (require('../screens/PurchaseDetailScreen') as typeof import('../screens/PurchaseDetailScreen'))
    .PurchaseDetailScreen;
export const getReportsScreen = () =>
  (require('../screens/ReportsScreen') as typeof import('../screens/ReportsScreen')).ReportsScreen;
export const getSaleDetailScreen = () =>
  (require('../screens/SaleDetailScreen') as typeof import('../screens/SaleDetailScreen'))
    .SaleDetailScreen;
export const getSalesListScreen = () =>
  (require('../screens/SalesListScreen') as typeof import('../screens/SalesListScreen'))
    .SalesListScreen;
