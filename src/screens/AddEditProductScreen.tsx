/*
 * Lets the user create a product, or edit and delete a stored one, in a single form. A route with
 * a product id first reads the row, and the form mounts once that read is ready, because its state
 * is seeded from the row on the first render. Input is kept as text and parsed again on every
 * render; the resulting hints decide whether saving is allowed. A save either creates a product
 * from the whole input or sends the differences from the loaded product. A refusal by the database
 * layer gets its own text in the banner, ahead of the general failure message.
 */
import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Button } from '../controls/Button';
import { useConfirmDelete } from '../controls/DeleteDialog';
import { FailureBanner } from '../controls/FailureBanner';
import { FormField } from '../controls/FormField';
import { FormScreen } from '../controls/FormScreen';
import { layout } from '../controls/layout';
import { RecordState } from '../controls/RecordState';
import { useDatabase } from '../app/DatabaseContext';
import {
  createProduct,
  deleteProduct,
  getProduct,
  type ProductRefusal,
  ProductRefused,
  updateProductFields,
} from '../db/products';
import { barcodeHint, productRefusalText } from '../copy/productRefusals';
import type { Product } from '../domain/products';
import type { StockScreenProps } from '../navigation/types';
import { useOfferUndo } from '../hooks/UndoProvider';
import { useLoadOnce } from '../hooks/useLoadOnce';
import { useRefusal } from '../hooks/useRefusal';
import { useSaveAndClose } from '../hooks/useSaveAndClose';
import { spacing } from '../theme';
import { readPrice } from '../utils/amount';
import { barcodeOf, barcodeProblem } from '../utils/barcode';
import { readField, roundQty } from '../utils/money';
import { isBlankName } from '../utils/name';
import { productChanges, productInputOf, shownValues } from '../utils/productChanges';
import { LOSS_TITLE, LossSheet } from './parts/LossSheet';
import { BarcodeField, ProductNameField, SellPriceField } from './parts/ProductFields';
import { undoableDeletion } from '../utils/undoMessages';

/**
 * Numbers are held as typed too, so half-finished text such as "12." can stay in its field while
 * the parsers judge it.
 */
type Fields = {
  name: string;
  unit: string;
  buyPrice: string;
  sellPrice: string;
  stock: string;
  lowStock: string;
  barcode: string;
};

/**
 * A unit and a low-stock limit of 5 are filled in already, but the name is blank, so a new form
 * cannot be saved untouched.
 */
const initialFields: Fields = {
  name: '',
  unit: 'পিস',
  barcode: '',
  buyPrice: '',
  sellPrice: '',
  stock: '',
  lowStock: '5',
};

export function AddEditProductScreen({ route }: StockScreenProps<'AddEditProduct'>) {
  // The params may be absent altogether. The test is against undefined, so an id of 0 would still
  // count as a stored product.
  const productId = route.params?.productId;
  return productId === undefined ? <ProductForm /> : <StoredProduct productId={productId} />;
}

/**
 * Until the read is ready this shows its status with a retry. Mounting the form earlier with no
 * product would seed it as a new one, and a later prop would not change that.
 */
function StoredProduct({ productId }: { productId: number }) {
  const { loaded, retry } = useLoadOnce((db) => getProduct(db, productId));
  if (loaded.status !== 'ready') {
    return <RecordState status={loaded.status} record="পণ্যটি" onRetry={retry} />;
  }
  return <ProductForm loaded={loaded.value} />;
}

/**
 * Goes through shownValues, as handleLoss does, so a stock rewritten after a loss has the same
 * form as the one first shown.
 */
function fieldsOf(product: Product): Fields {
  const shown = shownValues(product);
  return {
    name: shown.name,
    unit: shown.unit,
    buyPrice: String(shown.buy_price),
    sellPrice: String(shown.sell_price),
    stock: String(shown.stock_qty),
    lowStock: String(shown.low_stock_threshold),
    barcode: shown.barcode ?? '',
  };
}

/**
 * A new product, or the one `loaded` when the form opened: the base of every
 * change. A loss recorded from the form moves the base's stock with it, so
 * that the stock field's difference, saved as a count, keeps the loss.
 */
function ProductForm({ loaded: opened }: { loaded?: Product }) {
  const db = useDatabase();
  const navigation = useNavigation<StockScreenProps<'AddEditProduct'>['navigation']>();
  const confirmDelete = useConfirmDelete();
  const offerUndo = useOfferUndo();
  // State rather than the prop, because handleLoss replaces the base that a save is compared with.
  // The fields are seeded from the prop once, so a new base does not wipe what was typed.
  const [loaded, setLoaded] = useState(opened);
  const productId = loaded?.id;
  const editing = loaded !== undefined;
  const [fields, setFields] = useState(() => (opened ? fieldsOf(opened) : initialFields));
  const [lossOpen, setLossOpen] = useState(false);
  const { running, saving, deleting, failure, save, remove } = useSaveAndClose();
  const { refusal, refuse, clear } = useRefusal<ProductRefusal>();

  const set = (key: keyof Fields) => (text: string) => setFields((f) => ({ ...f, [key]: text }));
  const barcode = barcodeOf(fields.barcode);
  // A null barcode is not checked, so it never holds back a save.
  const barcodeWrong = barcode === null ? null : barcodeProblem(barcode);
  const buyPrice = readPrice(fields.buyPrice);
  const sellPrice = readPrice(fields.sellPrice);
  const stock = readField(fields.stock, 'qty');
  const lowStock = readField(fields.lowStock, 'qty');
  // Numbers are judged by their hints, not their values: whatever was read without a hint goes
  // into the input as it is.
  const ready =
    !isBlankName(fields.name) &&
    buyPrice.hint === null &&
    sellPrice.hint === null &&
    stock.hint === null &&
    lowStock.hint === null &&
    barcodeWrong === null;

  const handleSave = () => {
    if (!ready || running) return;
    // The banner prefers a refusal to a failure, so one left from an earlier try would hide why
    // this try failed.
    clear();
    const input = productInputOf(fields, {
      buy_price: buyPrice.value,
      sell_price: sellPrice.value,
      stock_qty: stock.value,
      low_stock_threshold: lowStock.value,
    });
    save(async () => {
      try {
        await (loaded
          ? updateProductFields(db, loaded.id, productChanges(loaded, input))
          : createProduct(db, input));
      } catch (error) {
        // The reason is kept for the banner, then the error is thrown on: swallowed here, it would
        // look to save like a finished write.
        if (error instanceof ProductRefused) refuse(error.reason);
        throw error;
      }
    });
  };

  // The stock field then shows the stock the loss left; the other fields keep what was typed.
  const handleLoss = (qty: number) => {
    if (!loaded) return;
    // Base and field move together. Opened at 10 with a loss of 3, both become 7, so a save finds
    // no stock difference; with the base still at 10 the loss would be taken off twice. A stock
    // typed before the loss, say 12, is replaced by 7.
    const left = { ...loaded, stock_qty: roundQty(loaded.stock_qty - qty) };
    setLoaded(left);
    setFields((f) => ({ ...f, stock: String(shownValues(left).stock_qty) }));
  };

  const handleDelete = () => {
    if (productId === undefined) return;
    confirmDelete({
      title: 'পণ্য মুছে ফেলবেন?',
      message: undoableDeletion('এই পণ্যটি মুছে যাবে।'),
      // The undo is offered with what the deletion resolved to, and not at all if the deletion
      // fails, since then is skipped on a rejection.
      onConfirm: () => remove(() => deleteProduct(db, productId).then(offerUndo)),
    });
  };

  return (
    <FormScreen>
      <FailureBanner message={refusal ? productRefusalText(refusal) : failure} />
      <ProductNameField value={fields.name} onChangeText={set('name')} autoFocus={!editing} />
      <FormField
        label="একক"
        placeholder="যেমনঃ কেজি, পিস, লিটার"
        value={fields.unit}
        onChangeText={set('unit')}
      />
      <BarcodeField
        value={fields.barcode}
        onChangeText={set('barcode')}
        hint={barcodeWrong && barcodeHint(barcodeWrong)}
        scannable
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
          <SellPriceField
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
      {loaded ? (
        <View style={[layout.halves, styles.stockActions]}>
          <Button
            label="স্টক ইতিহাস"
            variant="outline"
            onPress={() =>
              navigation.navigate('StockHistory', {
                productId: loaded.id,
                productName: loaded.name,
              })
            }
            style={layout.grow}
          />
          <Button
            label={LOSS_TITLE}
            variant="outline"
            tone="danger"
            onPress={() => setLossOpen(true)}
            style={layout.grow}
          />
        </View>
      ) : null}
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
      {loaded ? (
        <LossSheet
          visible={lossOpen}
          productId={loaded.id}
          unit={loaded.unit}
          onRecorded={handleLoss}
          onClose={() => setLossOpen(false)}
        />
      ) : null}
    </FormScreen>
  );
}

const styles = StyleSheet.create({
  save: { marginTop: spacing.sm },
  delete: { marginTop: spacing.gap },
  stockActions: { marginBottom: spacing.md },
});
