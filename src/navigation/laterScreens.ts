// Every screen but the dashboard, which the web build loads as a bundle of its own (lazyScreens.web.ts).
export { AddEditProductScreen } from '../screens/AddEditProductScreen';
export { AddEntryScreen } from '../screens/AddEntryScreen';
export { AddExpenseScreen } from '../screens/AddExpenseScreen';
export { AddPartyScreen } from '../screens/AddPartyScreen';
export { AddPurchaseScreen } from '../screens/AddPurchaseScreen';
export { AddSaleScreen } from '../screens/AddSaleScreen';
export { BackupScreen } from '../screens/BackupScreen';
export { EditEntryScreen } from '../screens/EditEntryScreen';
export { ExpenseListScreen } from '../screens/ExpenseListScreen';
export { PartyDetailScreen } from '../screens/PartyDetailScreen';
export { PartyListScreen } from '../screens/PartyListScreen';
export { ProductListScreen } from '../screens/ProductListScreen';
export { StockHistoryScreen } from '../screens/StockHistoryScreen';
export { PurchaseDetailScreen } from '../screens/PurchaseDetailScreen';
export { ReportsScreen } from '../screens/ReportsScreen';
export { SaleDetailScreen } from '../screens/SaleDetailScreen';
export { SalesListScreen } from '../screens/SalesListScreen';
