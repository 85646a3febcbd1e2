import type { TextInputProps } from 'react-native';

import { FormField } from './FormField';
import { PIN_MAX } from '../utils/appLock';

/** A field for a PIN: digits only, hidden as typed, the phone's number keyboard. */
export function PinField(
  props: Omit<TextInputProps, 'keyboardType' | 'secureTextEntry'> & {
    label: string;
    hint?: string | null;
  },
) {
  return (
    <FormField
      keyboardType="number-pad"
      inputMode="numeric"
      secureTextEntry
      autoComplete="off"
      autoCorrect={false}
      maxLength={PIN_MAX}
      {...props}
    />
  );
}
