import { FormField } from '../../controls/FormField';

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

/** A product's barcode: optional, typed or filled in by a scan. */
export function BarcodeField({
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
}
