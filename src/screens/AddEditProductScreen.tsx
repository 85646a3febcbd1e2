import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Button } from '../controls/Button';
import { useConfirmDelete } from '../controls/DeleteDialog';
import { FailureBanner } from '../controls/FailureBanner';
import { FormField } from '../controls/FormField';
import { FormScreen } from '../controls/FormScreen';
import { layout } from '../controls/layout';
import { useDatabase } from '../app/DatabaseContext';
import { createProduct, deleteProduct, getProduct, updateProductFields } from '../db/products';
import type { Product } from '../domain/products';
import type { StockScreenProps } from '../navigation/types';
import { useOfferUndo } from '../navigation/UndoProvider';
import { useSaveAndClose } from '../navigation/useSaveAndClose';
import { spacing } from '../theme';
import { readPrice } from '../utils/amount';
import { readField } from '../utils/money';
import { cleanName, isBlankName } from '../utils/name';
import { productChanges, shownValues } from '../utils/productChanges';

type Fields = {
  name: string;
  unit: string;
  buyPrice: string;
  sellPrice: string;
  stock: string;
  lowStock: string;
};

const initialFields: Fields = {
  name: '',
  unit: 'পিস',
  buyPrice: '',
  sellPrice: '',
  stock: '',
  lowStock: '5',
};

export function AddEditProductScreen({ route }: StockScreenProps<'AddEditProduct'>) {
  const db = useDatabase();
  const confirmDelete = useConfirmDelete();
  const offerUndo = useOfferUndo();
  const productId = route.params?.productId;
  const editing = productId !== undefined;

  const [fields, setFields] = useState(initialFields);
  // What was loaded, the base of every change: null when no product has the
  // id, undefined until the load has completed.
  const [loaded, setLoaded] = useState<Product | null | undefined>(undefined);
  const { running, saving, deleting, failure, save, remove } = useSaveAndClose();

  useEffect(() => {
    if (productId === undefined) return;
    getProduct(db, productId).then(
      (product) => {
        setLoaded(product);
        if (!product) return;
        const shown = shownValues(product);
        setFields({
          name: shown.name,
          unit: shown.unit,
          buyPrice: String(shown.buy_price),
          sellPrice: String(shown.sell_price),
          stock: String(shown.stock_qty),
          lowStock: String(shown.low_stock_threshold),
        });
      },
      () => undefined,
    );
    // Loaded once, when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const set = (key: keyof Fields) => (text: string) => setFields((f) => ({ ...f, [key]: text }));
  const buyPrice = readPrice(fields.buyPrice);
  const sellPrice = readPrice(fields.sellPrice);
  const stock = readField(fields.stock, 'qty');
  const lowStock = readField(fields.lowStock, 'qty');
  const ready =
    !isBlankName(fields.name) &&
    buyPrice.hint === null &&
    sellPrice.hint === null &&
    stock.hint === null &&
    lowStock.hint === null &&
    (!editing || loaded !== undefined);

  const handleSave = () => {
    if (!ready || running) return;
    const input = {
      name: cleanName(fields.name),
      unit: cleanName(fields.unit) || 'পিস',
      buy_price: buyPrice.value ?? 0,
      sell_price: sellPrice.value ?? 0,
      stock_qty: stock.value ?? 0,
      low_stock_threshold: lowStock.value ?? 0,
    };
    if (!editing) {
      save(() => createProduct(db, input));
    } else if (loaded) {
      save(() => updateProductFields(db, productId, productChanges(loaded, input)));
    } else {
      // No product has this id any more: there is nothing to change.
      save(async () => undefined);
    }
  };

  const handleDelete = () => {
    if (productId === undefined) return;
    confirmDelete({
      title: 'পণ্য মুছে ফেলবেন?',
      message: 'এই পণ্যটি স্থায়ীভাবে মুছে যাবে।',
      onConfirm: () => remove(() => deleteProduct(db, productId).then(offerUndo)),
    });
  };

  return (
    <FormScreen>
      <FailureBanner message={failure} />
      <FormField
        label="পণ্যের নাম"
        placeholder="যেমনঃ চাল (মিনিকেট)"
        value={fields.name}
        onChangeText={set('name')}
        autoFocus={!editing}
      />
      <FormField
        label="একক"
        placeholder="যেমনঃ কেজি, পিস, লিটার"
        value={fields.unit}
        onChangeText={set('unit')}
      />
      <View style={layout.halves}>
        <View style={layout.grow}>
          <FormField
            label="ক্রয় মূল্য (৳)"
            placeholder="০"
            keyboardType="numeric"
            value={fields.buyPrice}
            onChangeText={set('buyPrice')}
            hint={buyPrice.hint}
          />
        </View>
        <View style={layout.grow}>
          <FormField
            label="বিক্রয় মূল্য (৳)"
            placeholder="০"
            keyboardType="numeric"
            value={fields.sellPrice}
            onChangeText={set('sellPrice')}
            hint={sellPrice.hint}
          />
        </View>
      </View>
      <View style={layout.halves}>
        <View style={layout.grow}>
          <FormField
            label="বর্তমান স্টক"
            placeholder="০"
            keyboardType="numeric"
            value={fields.stock}
            onChangeText={set('stock')}
            hint={stock.hint}
          />
        </View>
        <View style={layout.grow}>
          <FormField
            label="কম স্টক সীমা"
            placeholder="৫"
            keyboardType="numeric"
            value={fields.lowStock}
            onChangeText={set('lowStock')}
            hint={lowStock.hint}
          />
        </View>
      </View>
      <Button
        label="সংরক্ষণ করুন"
        onPress={handleSave}
        disabled={!ready}
        busy={saving}
        style={styles.save}
      />
      {editing ? (
        <Button
          label="পণ্য মুছে ফেলুন"
          variant="outline"
          tone="danger"
          onPress={handleDelete}
          busy={deleting}
          style={styles.delete}
        />
      ) : null}
    </FormScreen>
  );
}

const styles = StyleSheet.create({
  save: { marginTop: spacing.sm },
  delete: { marginTop: spacing.gap },
});
