/*
 * Collects a new product's fields as text, checks them on every render and writes the product once
 * all of them pass. The caller gets the whole stored product, not just its id, so the sheet reads
 * it back after creating it. Refusals with a known reason get their own words; other errors share
 * one general message. The fields keep their text through a failure and are emptied after a
 * success.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { useDatabase } from '../../app/DatabaseContext';
import { Button } from '../../controls/Button';
import { FailureBanner } from '../../controls/FailureBanner';
import { FormField } from '../../controls/FormField';
import { layout } from '../../controls/layout';
import { Sheet } from '../../controls/Sheet';
import { BarcodeField, ProductNameField, SellPriceField } from './ProductFields';
import { barcodeHint, productRefusalText } from '../../copy/productRefusals';
import { createProduct, getProduct, ProductRefused } from '../../db/products';
import type { Product } from '../../domain/products';
import { spacing } from '../../theme';
import { readPrice } from '../../utils/amount';
import { barcodeOf, barcodeProblem } from '../../utils/barcode';
import { readField } from '../../utils/money';
import { isBlankName } from '../../utils/name';
import { productInputOf } from '../../utils/productChanges';

const emptyFields = { name: '', unit: '', sellPrice: '', barcode: '', stock: '' };
const FAILED = 'পণ্যটি যোগ হয়নি। আবার চেষ্টা করুন।';

/**
 * A product made without leaving a form: its name, unit, selling price and
 * barcode (`barcode` fills it, for a code just scanned). It starts with no
 * buying price and, unless `withStock` asks for the stock on the shelf, with
 * no stock; what brings it in sets both. A failed write keeps what was
 * typed, for another try.
 */
export function NewProductSheet({
  visible,
  barcode: scanned = '',
  withStock = false,
  onCreated,
  onClose,
}: {
  visible: boolean;
  barcode?: string;
  withStock?: boolean;
  onCreated: (product: Product) => void;
  onClose: () => void;
}) {
  const db = useDatabase();
  // The initialiser runs once per mount. A scanned code that changes while the sheet stays mounted
  // does not reach the field, so a caller must mount the sheet anew to fill in another code.
  const [fields, setFields] = useState(() => ({ ...emptyFields, barcode: scanned }));
  const [saving, setSaving] = useState(false);
  const [failure, setFailure] = useState<string | null>(null);
  const set = (key: keyof typeof emptyFields) => (text: string) =>
    setFields((f) => ({ ...f, [key]: text }));
  const sellPrice = readPrice(fields.sellPrice);
  // This is read even without `withStock`. No input then writes to the field, so its text stays
  // empty and the product gets whatever readField makes of an empty text.
  const stock = readField(fields.stock, 'qty');
  const barcode = barcodeOf(fields.barcode);
  // No barcode is allowed: null skips the check and counts as nothing wrong. A code that is
  // present must pass barcodeProblem.
  const barcodeWrong = barcode === null ? null : barcodeProblem(barcode);
  // A hint of null means the text was read without complaint. One hint on the price or the stock,
  // or one problem with the barcode, is enough to disable the button.
  const ready =
    !isBlankName(fields.name) &&
    sellPrice.hint === null &&
    stock.hint === null &&
    barcodeWrong === null;

  const handleCreate = async () => {
    // Guards against a second press that arrives before the disabled or busy button has been
    // drawn, which could otherwise create the product twice.
    if (!ready || saving) return;
    setSaving(true);
    setFailure(null);
    try {
      // The typed fields go in together with the numbers already read from them, so what is stored
      // is the same reading that `ready` judged.
      const id = await createProduct(
        db,
        productInputOf(fields, { sell_price: sellPrice.value, stock_qty: stock.value }),
      );
      const product = await getProduct(db, id);
      // The error is not a ProductRefused, so the catch below turns it into the general message
      // and onCreated is not called without a product.
      if (!product) throw new Error(`Product ${id} went as it was made`);
      // This also clears a code that came in through `barcode`, so the next product does not start
      // with the same one.
      setFields(emptyFields);
      onCreated(product);
    } catch (error) {
      // Only a ProductRefused carries a reason that can be put into words for the user.
      setFailure(error instanceof ProductRefused ? productRefusalText(error.reason) : FAILED);
    } finally {
      setSaving(false);
    }
  };

  return (
    <Sheet visible={visible} title="নতুন পণ্য" onClose={onClose}>
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <FailureBanner message={failure} />
        <ProductNameField value={fields.name} onChangeText={set('name')} />
        <View style={layout.halves}>
          <View style={layout.grow}>
            <FormField
              label="একক"
              placeholder="যেমনঃ কেজি"
              value={fields.unit}
              onChangeText={set('unit')}
            />
          </View>
          <View style={layout.grow}>
            <SellPriceField
              value={fields.sellPrice}
              onChangeText={set('sellPrice')}
              hint={sellPrice.hint}
            />
          </View>
        </View>
        <BarcodeField
          value={fields.barcode}
          onChangeText={set('barcode')}
          hint={barcodeWrong && barcodeHint(barcodeWrong)}
        />
        {withStock ? (
          <FormField
            label="বর্তমান স্টক"
            placeholder="০"
            keyboardType="numeric"
            value={fields.stock}
            onChangeText={set('stock')}
            hint={stock.hint}
          />
        ) : null}
        <Button
          label="পণ্যটি যোগ করুন"
          onPress={() => void handleCreate()}
          disabled={!ready}
          busy={saving}
        />
      </ScrollView>
    </Sheet>
  );
}

const styles = StyleSheet.create({
  body: { paddingTop: spacing.sm },
});
