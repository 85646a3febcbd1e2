/*
 * Holds the labelled inputs for a product's name, selling price and barcode, so that the forms
 * using them share the same labels and keyboards. The fields are controlled: the caller owns the
 * text, checks it and passes back the hint to show. The one piece of state kept here is whether
 * the barcode scanner is open.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { FormField } from '../../controls/FormField';
import { layout } from '../../controls/layout';
import { colors, iconSizes, radius, sizes, spacing } from '../../theme';
import { ScannerSheet } from './ScannerSheet';

/** The fields a product is made with both in its editor and without leaving a form. */
export function ProductNameField({
  value,
  onChangeText,
  autoFocus,
}: {
  value: string;
  onChangeText: (text: string) => void;
  autoFocus?: boolean;
}) {
  return (
    <FormField
      label="পণ্যের নাম"
      placeholder="যেমনঃ চাল (মিনিকেট)"
      value={value}
      onChangeText={onChangeText}
      autoFocus={autoFocus}
    />
  );
}

/**
 * Takes and returns raw text, not a number. Reading the amount is the caller's work, and `hint` is
 * what that reading had to say, or null when there is nothing to show.
 */
export function SellPriceField({
  value,
  onChangeText,
  hint,
}: {
  value: string;
  onChangeText: (text: string) => void;
  hint: string | null;
}) {
  return (
    <FormField
      label="বিক্রয় মূল্য (৳)"
      placeholder="০"
      keyboardType="numeric"
      value={value}
      onChangeText={onChangeText}
      hint={hint}
    />
  );
}

/**
 * A product's barcode: optional, typed or filled in by a scan. `scannable`
 * puts a scan button beside it, whose first code fills the field.
 */
export function BarcodeField({
  value,
  onChangeText,
  hint,
  scannable = false,
}: {
  value: string;
  onChangeText: (text: string) => void;
  hint: string | null;
  scannable?: boolean;
}) {
  // The hook stands before the early return below, because React needs the same hooks to run on
  // every render, whether or not the field is scannable.
  const [scanning, setScanning] = useState(false);
  // Built once and used in both layouts, so the field is the same with and without the scan
  // button.
  const field = (
    <FormField
      label="বারকোড (না থাকলে খালি রাখুন)"
      placeholder="যেমনঃ 8901234567890"
      autoCapitalize="none"
      autoCorrect={false}
      value={value}
      onChangeText={onChangeText}
      hint={hint}
      testID="barcode-field"
    />
  );
  // Without `scannable` the scanner is not mounted at all.
  if (!scannable) return field;
  return (
    <View style={[layout.row, styles.scannable]}>
      <View style={layout.grow}>{field}</View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="বারকোড স্ক্যান করুন"
        onPress={() => setScanning(true)}
        style={styles.scan}
      >
        <Ionicons aria-hidden name="barcode-outline" size={iconSizes.lg} color={colors.primary} />
      </Pressable>
      <ScannerSheet
        visible={scanning}
        onScan={(code) => {
          // A scanned code takes the same way as typed text: it replaces the whole value and goes
          // through the caller's checks.
          onChangeText(code);
          // Closing on the first code ends the scan; the user can open it again for another.
          setScanning(false);
        }}
        onClose={() => setScanning(false)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  // The button stands level with the field, whose label is above it.
  scannable: { alignItems: 'flex-end', gap: spacing.sm },
  scan: {
    width: sizes.touchTarget,
    height: sizes.touchTarget,
    marginBottom: spacing.md,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: radius.md,
    backgroundColor: colors.primarySoft,
  },
});
