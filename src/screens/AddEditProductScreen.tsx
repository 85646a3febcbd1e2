import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Button } from '../controls/Button';
import { useConfirmDelete } from '../controls/DeleteDialog';
import { FormField } from '../controls/FormField';
import { FormScreen } from '../controls/FormScreen';
import { layout } from '../controls/layout';
import { useDatabase } from '../app/DatabaseContext';
import { createProduct, deleteProduct, getProduct, updateProduct } from '../db/products';
import type { StockScreenProps } from '../navigation/types';
import { useOfferUndo } from '../navigation/UndoProvider';
import { useSaveAndClose } from '../navigation/useSaveAndClose';
import { colors, spacing } from '../theme';
import { amountOrZero } from '../utils/amount';
import { cleanName, isBlankName } from '../utils/name';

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

export function AddEditProductScreen({ navigation, route }: StockScreenProps<'AddEditProduct'>) {
  const db = useDatabase();
  const confirmDelete = useConfirmDelete();
  const offerUndo = useOfferUndo();
  const productId = route.params?.productId;
  const editing = productId !== undefined;

  const [fields, setFields] = useState(initialFields);
  const { saving, save } = useSaveAndClose();

  useEffect(() => {
    if (productId === undefined) return;
    getProduct(db, productId).then(
      (product) => {
        if (!product) return;
        setFields({
          name: product.name,
          unit: product.unit,
          buyPrice: String(product.buy_price),
          sellPrice: String(product.sell_price),
          stock: String(product.stock_qty),
          lowStock: String(product.low_stock_threshold),
        });
      },
      () => undefined,
    );
    // Loaded once, when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const set = (key: keyof Fields) => (text: string) => setFields((f) => ({ ...f, [key]: text }));
  const canSave = !isBlankName(fields.name) && !saving;

  const handleSave = () => {
    if (!canSave) return;
    const input = {
      name: cleanName(fields.name),
      unit: cleanName(fields.unit) || 'পিস',
      buy_price: amountOrZero(fields.buyPrice),
      sell_price: amountOrZero(fields.sellPrice),
      stock_qty: amountOrZero(fields.stock),
      low_stock_threshold: amountOrZero(fields.lowStock),
    };
    save(() => (editing ? updateProduct(db, productId, input) : createProduct(db, input)));
  };

  const handleDelete = () => {
    if (productId === undefined) return;
    confirmDelete({
      title: 'পণ্য মুছে ফেলবেন?',
      message: 'এই পণ্যটি স্থায়ীভাবে মুছে যাবে।',
      onConfirm: () => {
        deleteProduct(db, productId).then(
          (deleted) => {
            offerUndo(deleted);
            navigation.goBack();
          },
          () => undefined,
        );
      },
    });
  };

  return (
    <FormScreen>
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
          />
        </View>
        <View style={layout.grow}>
          <FormField
            label="বিক্রয় মূল্য (৳)"
            placeholder="০"
            keyboardType="numeric"
            value={fields.sellPrice}
            onChangeText={set('sellPrice')}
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
          />
        </View>
        <View style={layout.grow}>
          <FormField
            label="কম স্টক সীমা"
            placeholder="৫"
            keyboardType="numeric"
            value={fields.lowStock}
            onChangeText={set('lowStock')}
          />
        </View>
      </View>
      <Button label="সংরক্ষণ করুন" onPress={handleSave} disabled={!canSave} style={styles.save} />
      {editing ? (
        <Button
          label="পণ্য মুছে ফেলুন"
          variant="outline"
          onPress={handleDelete}
          style={[styles.delete, { borderColor: colors.dangerSoft }]}
          labelStyle={{ color: colors.dangerText }}
        />
      ) : null}
    </FormScreen>
  );
}

const styles = StyleSheet.create({
  save: { marginTop: spacing.sm },
  delete: { marginTop: spacing.gap },
});
