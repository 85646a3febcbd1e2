import type { ReactNode } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { colors, fonts, spacing } from '../theme';
import { FormField } from './FormField';

/** The scrolling column every form stands in; forms add no keyboard handling of their own. */
export function FormScreen({ children }: { children: ReactNode }) {
  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
    >
      {children}
    </ScrollView>
  );
}

/** The money amount of an entry or an expense: larger and bold. */
export function AmountField({
  value,
  onChangeText,
  autoFocus,
  hint,
}: {
  value: string;
  onChangeText: (text: string) => void;
  autoFocus?: boolean;
  hint?: string | null;
}) {
  return (
    <FormField
      label="পরিমাণ (৳)"
      placeholder="০"
      keyboardType="numeric"
      value={value}
      onChangeText={onChangeText}
      autoFocus={autoFocus}
      hint={hint}
      inputStyle={styles.amount}
    />
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { padding: spacing.md, paddingBottom: spacing.xl },
  amount: { fontSize: 24, fontFamily: fonts.bold },
});
