import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
} from '@react-navigation/native-stack';

import { AddEditProductScreen } from '../screens/AddEditProductScreen';
import { AddEntryScreen } from '../screens/AddEntryScreen';
import { AddExpenseScreen } from '../screens/AddExpenseScreen';
import { AddPartyScreen } from '../screens/AddPartyScreen';
import { AddSaleScreen } from '../screens/AddSaleScreen';
import { BackupScreen } from '../screens/BackupScreen';
import { DashboardScreen } from '../screens/DashboardScreen';
import { EditEntryScreen } from '../screens/EditEntryScreen';
import { ExpenseListScreen } from '../screens/ExpenseListScreen';
import { PartyDetailScreen } from '../screens/PartyDetailScreen';
import { PartyListScreen } from '../screens/PartyListScreen';
import { ProductListScreen } from '../screens/ProductListScreen';
import { ReportsScreen } from '../screens/ReportsScreen';
import { SaleDetailScreen } from '../screens/SaleDetailScreen';
import { SalesListScreen } from '../screens/SalesListScreen';
import { colors } from '../theme';
import { Header, HeaderAction } from './Header';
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

const BACKUP_TITLE = 'দোকান ও ব্যাকআপ';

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
            <HeaderAction
              icon="settings-outline"
              label={BACKUP_TITLE}
              onPress={() => navigation.navigate('Backup')}
            />
          ),
        })}
      />
      <Home.Screen name="Backup" component={BackupScreen} options={{ title: BACKUP_TITLE }} />
    </Home.Navigator>
  );
}

const Stock = createNativeStackNavigator<StockStackParamList>();
export function StockStack() {
  return (
    <Stock.Navigator screenOptions={stackOptions}>
      <Stock.Screen name="ProductList" component={ProductListScreen} options={{ title: 'স্টক' }} />
      <Stock.Screen
        name="AddEditProduct"
        component={AddEditProductScreen}
        options={({ route }) => ({
          ...modal,
          title: route.params?.productId ? 'পণ্য সম্পাদনা' : 'নতুন পণ্য',
        })}
      />
    </Stock.Navigator>
  );
}

const Sales = createNativeStackNavigator<SalesStackParamList>();
export function SalesStack() {
  return (
    <Sales.Navigator screenOptions={stackOptions}>
      <Sales.Screen name="SalesList" component={SalesListScreen} options={{ title: 'বিক্রয়' }} />
      <Sales.Screen
        name="AddSale"
        component={AddSaleScreen}
        options={({ route }) => ({
          ...modal,
          title: route.params?.saleId === undefined ? 'নতুন বিক্রয়' : 'বিক্রয় সম্পাদনা',
        })}
      />
      <Sales.Screen
        name="SaleDetail"
        component={SaleDetailScreen}
        options={{ title: 'বিক্রয়ের বিবরণ' }}
      />
    </Sales.Navigator>
  );
}

const Baki = createNativeStackNavigator<BakiStackParamList>();
export function BakiStack() {
  return (
    <Baki.Navigator screenOptions={stackOptions}>
      <Baki.Screen name="PartyList" component={PartyListScreen} options={{ title: 'বাকি হিসাব' }} />
      <Baki.Screen
        name="AddParty"
        component={AddPartyScreen}
        options={({ route }) => ({
          title: route.params.partyType === 'customer' ? 'নতুন গ্রাহক' : 'নতুন সরবরাহকারী',
        })}
      />
      <Baki.Screen
        name="PartyDetail"
        component={PartyDetailScreen}
        options={({ route }) => ({ title: route.params.partyName })}
      />
      <Baki.Screen
        name="AddEntry"
        component={AddEntryScreen}
        options={{ ...modal, title: 'হিসাব যোগ করুন' }}
      />
      <Baki.Screen
        name="EditEntry"
        component={EditEntryScreen}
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
        component={ReportsScreen}
        options={{ title: 'লাভের হিসাব' }}
      />
      <ReportsNav.Screen
        name="ExpenseList"
        component={ExpenseListScreen}
        options={{ title: 'খরচের তালিকা' }}
      />
      <ReportsNav.Screen
        name="AddExpense"
        component={AddExpenseScreen}
        options={({ route }) => ({
          ...modal,
          title: route.params?.expenseId === undefined ? 'নতুন খরচ' : 'খরচ সম্পাদনা',
        })}
      />
    </ReportsNav.Navigator>
  );
}
