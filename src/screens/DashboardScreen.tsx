/*
 * Draws the home screen from one set of figures, which is read again when the screen gains focus.
 * The set starts as zeros and null, so the first draw has cards at zero and neither the low-stock
 * nor the backup banner. Cards, buttons and most banners lead into other tabs through openInTab,
 * which shows a form still open there in place of the screen asked for. Removing the example shop
 * calls the same reload, because that changes the figures without a change of focus.
 */
import { ScrollView, StyleSheet, View } from 'react-native';

import { AppText } from '../controls/AppText';
import { Button } from '../controls/Button';
import { SponsorFooter } from '../controls/SponsorFooter';
import { StatCard } from '../controls/StatCard';
import { openInTab } from '../navigation/openInTab';
import type { HomeScreenProps } from '../navigation/types';
import { useFocusReload } from '../hooks/useFocusReload';
import { colors, radius, shadow, spacing } from '../theme';
import { formatDate, formatTaka, profitWords } from '../utils/format';
import { ExampleShopRemoval } from './parts/ExampleShopRemoval';
import { NoticeBanner } from './parts/Notice';
import { SyncConflictsNotice } from './parts/SyncConflictsNotice';
import { SyncRecountNotice } from './parts/SyncRecountNotice';
import { loadDashboard, type DashboardFigures } from './reads/dashboard';

/**
 * Stands in until the first load is done. Null means that no backup reminder is due, which is not
 * the same as 0 days.
 */
const initial: DashboardFigures = {
  sales: 0,
  profit: 0,
  receivable: 0,
  payable: 0,
  lowStock: 0,
  daysWithoutBackup: null,
};

/**
 * Infinity stands for a shop that was never backed up and needs its own sentence, or the text
 * would read "Infinity দিন". A value of 7 gives "7 দিন" and the rest.
 */
const reminderText = (days: number) =>
  days === Infinity ? 'এখনো কোনো ব্যাকআপ নেওয়া হয়নি' : `${days} দিন কোনো ব্যাকআপ নেওয়া হয়নি`;

export function DashboardScreen({ navigation }: HomeScreenProps<'Dashboard'>) {
  const { data, reload } = useFocusReload(initial, (db) => loadDashboard(db));
  // Splits the signed profit into a label, an amount and a loss flag. A profit of −900 becomes
  // আজকের লোকসান with ৳900, so the label carries the sign, and the card's icon and tone follow the
  // flag.
  const profit = profitWords(data.profit, 'আজকের ');

  // The count is compared with 0 because a bare 0 in the markup would be drawn as text outside a
  // Text element, which React Native rejects. The reminder is tested against null, so the loader
  // alone decides when it is due. Its banner uses plain navigate, as the backup page is reached
  // from the home stack and not through another tab.
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content}>
      <AppText variant="title" style={styles.greeting}>
        আজকের হিসাব
      </AppText>
      <AppText variant="small" style={styles.date}>
        {/* The date is worked out anew at every draw; the figures only at a focus. */}
        {/* eslint-disable-next-line react-hooks/purity */}
        {formatDate(Date.now())}
      </AppText>

      <ExampleShopRemoval look="banner" onRemoved={reload} />

      {data.lowStock > 0 ? (
        <NoticeBanner
          icon="warning"
          text={`${data.lowStock}টি পণ্যের স্টক কমে গেছে`}
          onPress={() => openInTab(navigation, 'StockTab', 'ProductList', { filter: 'low' })}
        />
      ) : null}

      <SyncConflictsNotice />
      <SyncRecountNotice
        onOpen={(productId) => openInTab(navigation, 'StockTab', 'AddEditProduct', { productId })}
      />

      {data.daysWithoutBackup !== null ? (
        <NoticeBanner
          icon="cloud-upload-outline"
          tone="primary"
          text={reminderText(data.daysWithoutBackup)}
          onPress={() => navigation.navigate('Backup')}
        />
      ) : null}

      <View style={styles.grid}>
        <StatCard
          label="আজকের বিক্রয়"
          value={formatTaka(data.sales)}
          icon="cart"
          tone="primary"
          onPress={() => openInTab(navigation, 'SalesTab', 'SalesList')}
        />
        <StatCard
          label={profit.label}
          value={profit.amount}
          icon={profit.loss ? 'trending-down' : 'trending-up'}
          tone={profit.loss ? 'danger' : 'success'}
          onPress={() => openInTab(navigation, 'ReportsTab', 'Reports')}
        />
        <StatCard
          label="গ্রাহকের কাছে পাবো"
          value={formatTaka(data.receivable)}
          icon="people"
          tone="secondary"
          onPress={() => openInTab(navigation, 'BakiTab', 'PartyList')}
        />
        <StatCard
          label="সরবরাহকারীকে দেব"
          value={formatTaka(data.payable)}
          icon="business"
          tone="danger"
          onPress={() => openInTab(navigation, 'BakiTab', 'PartyList')}
        />
      </View>

      <AppText variant="subheading" weight="semiBold" style={styles.section} heading={2}>
        দ্রুত কাজ
      </AppText>
      <View style={styles.actions}>
        <Button label="+ নতুন বিক্রয়" onPress={() => openInTab(navigation, 'SalesTab', 'AddSale')} />
        <Button
          label="+ নতুন পণ্য"
          variant="outline"
          onPress={() => openInTab(navigation, 'StockTab', 'AddEditProduct')}
        />
        <Button
          label="+ খরচ যোগ করুন"
          variant="outline"
          onPress={() => openInTab(navigation, 'ReportsTab', 'AddExpense')}
        />
      </View>

      <SponsorFooter />
    </ScrollView>
  );
}

/**
 * Padding sits on the content style so that it scrolls with the content, while the screen style
 * fills the space and keeps the background behind a short page.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { padding: spacing.md, paddingBottom: spacing.xl },
  greeting: { color: colors.text },
  date: { color: colors.mutedText, marginBottom: spacing.md },
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between' },
  section: { color: colors.text, marginTop: spacing.sm, marginBottom: spacing.sm },
  actions: {
    backgroundColor: colors.surface,
    borderRadius: radius.lg,
    padding: spacing.md,
    gap: spacing.gap,
    marginBottom: spacing.md,
    ...shadow.card,
  },
});
