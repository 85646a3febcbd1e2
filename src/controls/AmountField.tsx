import { StyleSheet } from 'react-native';

import { text } from '../theme';
import { FormField } from './FormField';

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

const styles = StyleSheet.create({ amount: text.figureInput });
