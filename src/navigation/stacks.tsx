import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
} from '@react-navigation/native-stack';

import { View } from 'react-native';

import { DashboardScreen } from '../screens/DashboardScreen';
import { SyncStatusBadge } from '../screens/parts/SyncStatusBadge';
import { colors, spacing } from '../theme';
import { Header, HeaderAction } from './Header';
import {
  getAddEditProductScreen,
  getAddEntryScreen,
  getAddExpenseScreen,
  getAddPartyScreen,
  getAddPurchaseScreen,
  getAddSaleScreen,
  getBackupScreen,
  getEditEntryScreen,
  getExpenseListScreen,
  getPartyDetailScreen,
  getPartyListScreen,
  getProductListScreen,
  getPurchaseDetailScreen,
  getReportsScreen,
  getSaleDetailScreen,
  getSalesListScreen,
  getStockHistoryScreen,
} from './lazyScreens';
import type {
  BakiStackParamList,
  HomeStackParamList,
  ReportsStackParamList,
  SalesStackParamList,
  StockStackParamList,
} from './types';

const stackOptions: NativeStackNavigationOptions = {
  header: (props) => <Header {...props} />,
  contentStyle: { backgroundColor: colors.background },
};
const modal: NativeStackNavigationOptions = { presentation: 'modal' };
const headerRow = {
  flexDirection: 'row',
  alignItems: 'center',
  gap: spacing.sm,
  flexShrink: 1,
} as const;

const BACKUP_TITLE = 'দোকান ও ব্যাকআপ';
const PURCHASE_TITLE = 'মাল কেনা';

const Home = createNativeStackNavigator<HomeStackParamList>();
export function HomeStack() {
  return (
    <Home.Navigator screenOptions={stackOptions}>
      <Home.Screen
        name="Dashboard"
        component={DashboardScreen}
        options={({ navigation }) => ({
          title: 'porvik',
          headerRight: () => (
            <View style={headerRow}>
              <SyncStatusBadge onPress={() => navigation.navigate('Backup')} />
              <HeaderAction
                icon="settings-outline"
                label={BACKUP_TITLE}
                onPress={() => navigation.navigate('Backup')}
              />
            </View>
          ),
        })}
      />
      <Home.Screen name="Backup" getComponent={getBackupScreen} options={{ title: BACKUP_TITLE }} />
    </Home.Navigator>
  );
}

const Stock = createNativeStackNavigator<StockStackParamList>();
export function StockStack() {
  return (
    <Stock.Navigator screenOptions={stackOptions}>
      <Stock.Screen
        name="ProductList"
        getComponent={getProductListScreen}
        options={({ navigation }) => ({
          title: 'স্টক',
          headerRight: () => (
            <HeaderAction
              icon="bag-add-outline"
              label={PURCHASE_TITLE}
              onPress={() => navigation.navigate('AddPurchase')}
            />
          ),
        })}
      />
      <Stock.Screen
        name="AddEditProduct"
        getComponent={getAddEditProductScreen}
        options={({ route }) => ({
          ...modal,
          title: route.params?.productId ? 'পণ্য সম্পাদনা' : 'নতুন পণ্য',
        })}
      />
      <Stock.Screen
        name="StockHistory"
        getComponent={getStockHistoryScreen}
        options={{ title: 'স্টক ইতিহাস' }}
      />
      <Stock.Screen
        name="AddPurchase"
        getComponent={getAddPurchaseScreen}
        options={({ route }) => ({
          ...modal,
          title: route.params?.purchaseId === undefined ? PURCHASE_TITLE : 'কেনা সম্পাদনা',
        })}
      />
      <Stock.Screen
        name="PurchaseDetail"
        getComponent={getPurchaseDetailScreen}
        options={{ title: 'কেনার বিবরণ' }}
      />
    </Stock.Navigator>
  );
}

const Sales = createNativeStackNavigator<SalesStackParamList>();
export function SalesStack() {
  return (
    <Sales.Navigator screenOptions={stackOptions}>
      <Sales.Screen
        name="SalesList"
        getComponent={getSalesListScreen}
        options={{ title: 'বিক্রয়' }}
      />
      <Sales.Screen
        name="AddSale"
        getComponent={getAddSaleScreen}
        options={({ route }) => ({
          ...modal,
          title: route.params?.saleId === undefined ? 'নতুন বিক্রয়' : 'বিক্রয় সম্পাদনা',
        })}
      />
      <Sales.Screen
        name="SaleDetail"
        getComponent={getSaleDetailScreen}
        options={{ title: 'বিক্রয়ের বিবরণ' }}
      />
    </Sales.Navigator>
  );
}

const Baki = createNativeStackNavigator<BakiStackParamList>();
export function BakiStack() {
  return (
    <Baki.Navigator screenOptions={stackOptions}>
      <Baki.Screen
        name="PartyList"
        getComponent={getPartyListScreen}
        options={{ title: 'বাকি হিসাব' }}
      />
      <Baki.Screen
        name="AddParty"
        getComponent={getAddPartyScreen}
        options={({ route }) => ({
          title: route.params.partyType === 'customer' ? 'নতুন গ্রাহক' : 'নতুন সরবরাহকারী',
        })}
      />
      <Baki.Screen
        name="PartyDetail"
        getComponent={getPartyDetailScreen}
        options={({ route }) => ({ title: route.params.partyName })}
      />
      <Baki.Screen
        name="AddEntry"
        getComponent={getAddEntryScreen}
        options={{ ...modal, title: 'হিসাব যোগ করুন' }}
      />
      <Baki.Screen
        name="EditEntry"
        getComponent={getEditEntryScreen}
        options={{ ...modal, title: 'হিসাব সম্পাদনা' }}
      />
    </Baki.Navigator>
  );
}

const ReportsNav = createNativeStackNavigator<ReportsStackParamList>();
export function ReportsStack() {
  return (
    <ReportsNav.Navigator screenOptions={stackOptions}>
      <ReportsNav.Screen
        name="Reports"
        getComponent={getReportsScreen}
        options={{ title: 'লাভের হিসাব' }}
      />
      <ReportsNav.Screen
        name="ExpenseList"
        getComponent={getExpenseListScreen}
        options={{ title: 'খরচের তালিকা' }}
      />
      <ReportsNav.Screen
        name="AddExpense"
        getComponent={getAddExpenseScreen}
        options={({ route }) => ({
          ...modal,
          title: route.params?.expenseId === undefined ? 'নতুন খরচ' : 'খরচ সম্পাদনা',
        })}
      />
    </ReportsNav.Navigator>
  );
}
