/*
 * Shows a card that explains the product list export and holds the button for it. The card
 * supplies only the label, the name and the row writer; CsvButton does the rest.
 */
import { StyleSheet, View } from 'react-native';

import { AppText } from '../../controls/AppText';
import { layout } from '../../controls/layout';
import { writeProductsCsv } from '../../db/productsCsv';
import { spacing } from '../../theme';
import { isoLocalDate } from '../../utils/csv';
import { CsvButton } from './CsvButton';

/** Every product with its barcode, prices and stock, as a CSV file for a spreadsheet. */
export function ProductsCsv() {
  // The name comes from the time CsvButton passes in: on 25 December 2026 it is
  // porvik-products-2026-12-25.csv. writeProductsCsv is handed over uncalled.
  return (
    <View style={layout.card}>
      <AppText variant="subheading" weight="semiBold" style={styles.heading} heading={2}>
        পণ্যের তালিকা
      </AppText>
      <AppText variant="small" style={[layout.muted, styles.explain]}>
        সব পণ্যের নাম, একক, বারকোড, দাম আর স্টক একটি ফাইলে, যা Excel বা Google Sheets-এ খোলে।
      </AppText>
      <CsvButton
        label="পণ্যের তালিকা (CSV)"
        fileName={(now) => `porvik-products-${isoLocalDate(now)}.csv`}
        writeRows={writeProductsCsv}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  heading: { marginBottom: spacing.xs },
  explain: { marginBottom: spacing.sm },
});
