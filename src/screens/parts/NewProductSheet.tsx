import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { useDatabase } from '../../app/DatabaseContext';
import { Button } from '../../controls/Button';
import { FailureBanner } from '../../controls/FailureBanner';
import { FormField } from '../../controls/FormField';
import { layout } from '../../controls/layout';
import { Sheet } from '../../controls/Sheet';
import { ProductNameField, SellPriceField } from './ProductFields';
import { createProduct, getProduct } from '../../db/products';
import type { Product } from '../../domain/products';
import { spacing } from '../../theme';
import { readPrice } from '../../utils/amount';
import { isBlankName } from '../../utils/name';
import { productInputOf } from '../../utils/productChanges';

const emptyFields = { name: '', unit: '', sellPrice: '' };

/**
 * A product made without leaving a form: its name, unit and selling price.
 * It starts with no stock and no buying price; what brings it in sets both.
 * A failed write keeps what was typed, for another try.
 */
export function NewProductSheet({
  visible,
  onCreated,
  onClose,
}: {
  visible: boolean;
  onCreated: (product: Product) => void;
  onClose: () => void;
}) {
  const db = useDatabase();
  const [fields, setFields] = useState(emptyFields);
  const [saving, setSaving] = useState(false);
  const [failed, setFailed] = useState(false);
  const set = (key: keyof typeof emptyFields) => (text: string) =>
    setFields((f) => ({ ...f, [key]: text }));
  const sellPrice = readPrice(fields.sellPrice);
  const ready = !isBlankName(fields.name) && sellPrice.hint === null;

  const handleCreate = async () => {
    if (!ready || saving) return;
    setSaving(true);
    setFailed(false);
    try {
      const id = await createProduct(db, productInputOf(fields, { sell_price: sellPrice.value }));
      const product = await getProduct(db, id);
      if (!product) throw new Error(`Product ${id} went as it was made`);
      setFields(emptyFields);
      onCreated(product);
    } catch {
      setFailed(true);
    } finally {
      setSaving(false);
    }
  };

  return (
    <Sheet visible={visible} title="নতুন পণ্য" onClose={onClose}>
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <FailureBanner message={failed ? 'পণ্যটি যোগ হয়নি। আবার চেষ্টা করুন।' : null} />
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
