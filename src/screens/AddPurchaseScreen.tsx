/*
 * Takes a purchase as typed text, turns it into numbers on each render and writes it through
 * createPurchase or updatePurchase. The route decides between an empty form and one filled from
 * storage; the second waits until its record is loaded, because the form takes its starting state
 * once, at mount. The array of typed lines is the source for the rest: its reading gives the
 * hints, the subtotals, the total, the state of the save button and the items saved. When a save
 * is refused for a known reason, the footer shows that reason, with buttons where a change to the
 * form can get past it.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { useDatabase } from '../app/DatabaseContext';
import { AppText } from '../controls/AppText';
import { Button } from '../controls/Button';
import { EmptyState } from '../controls/EmptyState';
import { FormField } from '../controls/FormField';
import { layout } from '../controls/layout';
import { PickerSheet, type ChoiceText } from '../controls/PickerSheet';
import { RecordState } from '../controls/RecordState';
import { Segments } from '../controls/Segments';
import { useShortWindow, useTextScale } from '../controls/textScale';
import { CREDIT_NEEDS_SUPPLIER, purchaseRefusalText } from '../copy/purchaseRefusals';
import {
  createPurchase,
  PurchaseRefused,
  updatePurchase,
  type PurchaseRefusal,
} from '../db/purchases';
import type { PartyName } from '../domain/parties';
import type { Product } from '../domain/products';
import type { PurchaseLine } from '../domain/purchases';
import type { PaymentType } from '../domain/sales';
import type { StockScreenProps } from '../navigation/types';
import { useFocusReload } from '../hooks/useFocusReload';
import { useLoadOnce } from '../hooks/useLoadOnce';
import { useRefusal } from '../hooks/useRefusal';
import { useSaveAndClose } from '../hooks/useSaveAndClose';
import { colors, iconSizes, LARGE_TEXT_SCALE, sizes, spacing } from '../theme';
import { readPrice, readQuantity } from '../utils/amount';
import { formatQty, formatTaka } from '../utils/format';
import { withoutGoneLine } from '../utils/goneLine';
import { lineAmount, purchaseTotal } from '../utils/money';
import { partySearchTexts } from '../utils/search';
import {
  AddProductButton,
  GoneProductBadge,
  LinesFooter,
  partyChoice,
  PartyRow,
  ProductPicker,
} from './parts/LinesForm';
import { NewProductSheet } from './parts/NewProductSheet';
import { WayOnButton } from './parts/WayOnButton';
import { loadNewPurchase, type PurchaseLists } from './reads/newPurchase';
import { loadPurchaseDetail, type PurchaseDetail } from './reads/purchaseDetail';

/**
 * With `as const` the values keep the literal types 'cash' and 'baki' instead of widening to
 * string.
 */
const paymentOptions = [
  { value: 'cash', label: 'নগদ' },
  { value: 'baki', label: 'বাকি' },
] as const;

/**
 * Shared by the picker's row and the form's own supplier row, so the choice reads the same before
 * and after it is picked.
 */
const NO_SUPPLIER_LABEL = 'সরবরাহকারী ছাড়া';
// Row ids start at 1, so the choice of no supplier can stand among the suppliers as 0.
const noSupplier: PartyName = { id: 0, name: NO_SUPPLIER_LABEL, phone: null, type: 'supplier' };

/** A line as it is typed: its quantity and buying price as text, read when shown and saved. */
type FormLine = {
  /**
   * Present on lines that came from a stored purchase and handed back on saving; a line added in
   * the form has none.
   */
  item_id?: number;
  /**
   * Can be null on a stored line, which is why such a line is identified by its item_id and not by
   * its product.
   */
  product_id: number | null;
  product_name: string;
  /**
   * Null when the line's product is not among the loaded products; the quantity label then leaves
   * the unit out.
   */
  unit: string | null;
  /**
   * Kept as typed, so that a half-written number such as "2." is not rewritten under the user's
   * fingers.
   */
  qtyText: string;
  priceText: string;
};

/**
 * Identifies a line for React and for changes to it. The prefixes keep stored item 3 ('item-3')
 * apart from a new line of product 3 ('product-3'). Keys of new lines stay unique because
 * addProduct skips a product that already has a line; two stored lines of one product still differ
 * by item id.
 */
const lineKey = (line: FormLine) =>
  line.item_id !== undefined ? `item-${line.item_id}` : `product-${line.product_id}`;

/** What a line holds as numbers; none where its text cannot be saved (an empty price is none). */
function readLine(line: FormLine) {
  const qty = readQuantity(line.qtyText);
  const price = readPrice(line.priceText);
  // Blank text is tested here, whatever readPrice makes of it, so a price left out blocks saving
  // instead of passing as a number.
  const cost = line.priceText.trim() === '' ? null : price.value;
  return {
    qty,
    price,
    line: qty.value !== null && cost !== null ? { qty: qty.value, cost } : null,
  };
}

/**
 * Turns stored numbers back into field text, so a quantity of 2.5 becomes "2.5" and goes through
 * the same reading as typed input. The unit is looked up among the products.
 */
function linesOf(stored: PurchaseDetail, products: readonly Product[]): FormLine[] {
  return stored.items.map((item) => ({
    item_id: item.id,
    product_id: item.product_id,
    product_name: item.product_name,
    unit: products.find((p) => p.id === item.product_id)?.unit ?? null,
    qtyText: String(item.qty),
    priceText: String(item.unit_cost),
  }));
}

/** A purchase being edited as it was stored, with the products of its lines. */
type StoredPurchase = PurchaseDetail & { products: Product[] };

export function AddPurchaseScreen({ route }: StockScreenProps<'AddPurchase'>) {
  // The params may be missing altogether, hence the optional access. A purchaseId decides for
  // editing, and a partyId sent along with it is then not used.
  const purchaseId = route.params?.purchaseId;
  return purchaseId === undefined ? (
    <PurchaseForm partyId={route.params?.partyId ?? null} />
  ) : (
    <EditedPurchase purchaseId={purchaseId} />
  );
}

/**
 * Loads the record first and mounts the form afterwards. Mounted earlier, the form would start
 * with no lines and stay so, since useState ignores later initial values.
 */
function EditedPurchase({ purchaseId }: { purchaseId: number }) {
  const { loaded, retry } = useLoadOnce<StoredPurchase>(async (db) => {
    const [detail, lists] = await Promise.all([
      loadPurchaseDetail(db, purchaseId),
      loadNewPurchase(db),
    ]);
    // Null stands for a purchase that was not found; anything but 'ready' is left to RecordState
    // and the form is not mounted.
    return detail ? { ...detail, products: lists.products } : null;
  });
  if (loaded.status !== 'ready') {
    return <RecordState status={loaded.status} record="কেনাটি" onRetry={retry} />;
  }
  return <PurchaseForm stored={loaded.value} partyId={loaded.value.purchase.party_id} />;
}

/** A new purchase (from the supplier `partyId`, when given), or the `stored` one being edited. */
function PurchaseForm({ stored, partyId }: { stored?: StoredPurchase; partyId: number | null }) {
  const db = useDatabase();
  const purchaseId = stored?.purchase.id;
  const editing = purchaseId !== undefined;
  // Empty lists stand in until a load has finished. The same reload is called by hand after a
  // refusal and after a product is created from this form.
  const { data: lists, reload } = useFocusReload<PurchaseLists>(
    { products: [], suppliers: [] },
    loadNewPurchase,
  );

  // A purchase started from a supplier's ledger is most likely on credit.
  const [paymentType, setPaymentType] = useState<PaymentType>(
    stored?.purchase.payment_type ?? (partyId !== null ? 'baki' : 'cash'),
  );
  // Null means no supplier. The picker's id 0 is turned into null before it gets here, so 0 does
  // not reach the saved purchase.
  const [supplierId, setSupplierId] = useState<number | null>(partyId);
  const [lines, setLines] = useState<FormLine[]>(() =>
    stored ? linesOf(stored, stored.products) : [],
  );
  // One value for the three sheets, so two of them cannot be open at once: asking for 'newProduct'
  // from the product picker closes that picker in the same step.
  const [sheet, setSheet] = useState<'product' | 'supplier' | 'newProduct' | null>(null);
  const closeSheet = () => setSheet(null);
  const { saving, failure, save } = useSaveAndClose();
  const { refusal, refused, refuse, clear, wayOn } = useRefusal<PurchaseRefusal>();
  // Remembers that a save was tried on credit without a supplier. The footer also checks that this
  // still holds, so the message goes as soon as a supplier or cash is chosen.
  const [creditRefused, setCreditRefused] = useState(false);

  // Same order and length as `lines`; handleSave and the line cards pair the two by index.
  const read = lines.map(readLine);
  // Text that cannot be read counts as 0, so the total keeps up while typing: 2 at 50 beside a
  // line with an unreadable quantity shows 100.
  const total = purchaseTotal(
    read.map(({ qty, price }) => ({ qty: qty.value ?? 0, unit_cost: price.value ?? 0 })),
  );
  // The length test is needed because `every` is true for an empty array, which would let a
  // purchase without lines be saved.
  const ready = lines.length > 0 && read.every((r) => r.line !== null);
  // Looks in the fresh list first. The stored name helps while the list is still empty or no
  // longer has that supplier, but just as long as the stored supplier is the chosen one; otherwise
  // the row asks for a choice.
  const supplierName =
    supplierId === null
      ? NO_SUPPLIER_LABEL
      : (lists.suppliers.find((s) => s.id === supplierId)?.name ??
        (supplierId === stored?.purchase.party_id ? stored.purchase.party_name : null) ??
        'সরবরাহকারী বেছে নিন');
  const creditWithoutSupplier = paymentType === 'baki' && supplierId === null;

  const setLine = (key: string, change: Partial<FormLine>) =>
    setLines((current) =>
      current.map((line) => (lineKey(line) === key ? { ...line, ...change } : line)),
    );
  const removeLine = (key: string) =>
    setLines((current) => current.filter((line) => lineKey(line) !== key));

  // The check for an existing line sits inside the updater, where it sees the latest lines, and
  // covers both the picker and a newly created product. A product already there leaves the array
  // as it was, and the sheet closes either way.
  const addProduct = (product: Product) => {
    setLines((current) =>
      current.some((line) => line.product_id === product.id)
        ? current
        : [
            ...current,
            {
              product_id: product.id,
              product_name: product.name,
              unit: product.unit,
              qtyText: '',
              // The buying price it stands at is the likeliest; a product never bought has none.
              priceText: product.buy_price > 0 ? String(product.buy_price) : '',
            },
          ],
    );
    closeSheet();
  };

  // A purchase that fails writes nothing (one transaction); the lines stay for another try.
  const handleSave = () => {
    // Also what makes the non-null assertions below hold: past this point each line has been read
    // into a quantity and a cost.
    if (!ready) return;
    clear();
    // Kept out of `ready` on purpose: the button stays enabled, and pressing it tells the user
    // what is needed. Nothing has been written at this point.
    if (creditWithoutSupplier) {
      setCreditRefused(true);
      return;
    }
    setCreditRefused(false);
    // The spread leaves the item_id key out entirely for new lines rather than sending it as
    // undefined.
    const items: PurchaseLine[] = lines.map((line, index) => ({
      ...(line.item_id !== undefined ? { item_id: line.item_id } : {}),
      product_id: line.product_id,
      product_name: line.product_name,
      qty: read[index].line!.qty,
      unit_cost: read[index].line!.cost,
    }));
    const purchase = { paymentType, partyId: supplierId, items };
    save(async () => {
      try {
        await (purchaseId === undefined
          ? createPurchase(db, purchase)
          : updatePurchase(db, purchaseId, purchase));
      } catch (error) {
        // A known refusal is kept for the footer; other errors skip this and are just thrown on.
        if (error instanceof PurchaseRefused) {
          refuse(error.reason);
          // The products and suppliers as they are now, for the pickers.
          void reload();
        }
        // Thrown again in both cases so the callback rejects; swallowing a refusal here would make
        // it look to `save` like a finished write.
        throw error;
      }
    });
  };

  // Gives the ways out of a refusal. A purchase that is gone has none, because no change to the
  // form brings it back.
  const refusalActions = (reason: PurchaseRefusal) => {
    switch (reason.code) {
      case 'purchase-gone':
        return null;
      case 'supplier-gone':
        return (
          <>
            <WayOnButton
              label="অন্য সরবরাহকারী বেছে নিন"
              onPress={wayOn(() => {
                // Dropped before the picker opens, so closing it without a pick does not leave the
                // deleted supplier chosen.
                setSupplierId(null);
                setSheet('supplier');
              })}
            />
            <WayOnButton
              label="সরবরাহকারী ছাড়া নগদে কিনুন"
              onPress={wayOn(() => {
                // Both change together: credit with no supplier would be stopped at the next save.
                setPaymentType('cash');
                setSupplierId(null);
              })}
            />
          </>
        );
      case 'product-gone':
        return (
          <WayOnButton
            label={`${reason.productName} বাদ দিন`}
            onPress={wayOn(() => setLines((current) => withoutGoneLine(current, reason)))}
          />
        );
    }
  };
  const actions = refusal ? refusalActions(refusal) : null;

  const largeText = useTextScale() >= LARGE_TEXT_SCALE;
  // A short window keeps nothing below the lines: the add button, the total
  // and the save button come after them, where the tab bar covers nothing.
  const short = useShortWindow();
  const addButton = <AddProductButton onPress={() => setSheet('product')} />;
  // Built once and placed either inside the scroll view or below it. A refusal takes precedence in
  // the message, since its error is thrown on to `save` and `failure` may be set as well.
  const footer = (
    <LinesFooter
      message={
        refused
          ? refusal
            ? purchaseRefusalText(refusal)
            : null
          : creditRefused && creditWithoutSupplier
            ? CREDIT_NEEDS_SUPPLIER
            : failure
      }
      actions={actions}
      total={total}
      saveLabel={editing ? 'পরিবর্তন সংরক্ষণ করুন' : 'সংরক্ষণ করুন'}
      onSave={handleSave}
      disabled={!ready}
      busy={saving}
    />
  );

  return (
    <View style={layout.screen}>
      <ScrollView
        style={layout.grow}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
      >
        <View style={styles.top}>
          <Segments options={paymentOptions} value={paymentType} onChange={setPaymentType} />
          <PartyRow
            icon="storefront-outline"
            name={supplierName}
            hint="সরবরাহকারী বেছে নিন"
            onPress={() => setSheet('supplier')}
          />
        </View>

        {lines.length === 0 ? (
          <EmptyState
            icon="cube-outline"
            title="কোনো পণ্য নেই"
            subtitle="নিচের বাটনে চেপে কেনা পণ্য যোগ করুন"
          />
        ) : (
          lines.map((line, index) => (
            <LineCard
              key={lineKey(line)}
              line={line}
              read={read[index]}
              stacked={largeText}
              onChange={(change) => setLine(lineKey(line), change)}
              onRemove={() => removeLine(lineKey(line))}
            />
          ))
        )}
        {largeText || short ? addButton : null}
        {short ? footer : null}
      </ScrollView>

      {largeText || short ? null : addButton}

      {short ? null : footer}

      <ProductPicker
        visible={sheet === 'product'}
        products={lists.products}
        // One line per product: its quantity is typed, not added up.
        canPick={(product) => !lines.some((line) => line.product_id === product.id)}
        describe={purchaseChoice}
        onPick={addProduct}
        onClose={closeSheet}
        action={
          <Button
            label="নতুন পণ্য"
            variant="outline"
            onPress={() => setSheet('newProduct')}
            style={styles.newProduct}
          />
        }
      />

      <NewProductSheet
        visible={sheet === 'newProduct'}
        onCreated={(product) => {
          // Uses the product handed over by the sheet, so the line appears without waiting for the
          // reload that puts it in the picker's list.
          addProduct(product);
          void reload();
        }}
        onClose={closeSheet}
      />

      <PickerSheet
        visible={sheet === 'supplier'}
        title="সরবরাহকারী নির্বাচন করুন"
        searchLabel="নাম বা ফোন নম্বর দিয়ে খুঁজুন"
        items={[noSupplier, ...lists.suppliers]}
        searchTexts={partySearchTexts}
        empty={<EmptyState icon="people-outline" title="কোনো সরবরাহকারী নেই" />}
        describe={partyChoice}
        onPick={(party) => {
          setSupplierId(party.id === noSupplier.id ? null : party.id);
          closeSheet();
        }}
        onClose={closeSheet}
      />
    </View>
  );
}

/**
 * Holds no state of its own: edits go up as partial changes, and the card is drawn again from the
 * text and its reading.
 */
function LineCard({
  line,
  read,
  stacked,
  onChange,
  onRemove,
}: {
  line: FormLine;
  read: ReturnType<typeof readLine>;
  /** With large text the two fields stand one above the other. */
  stacked: boolean;
  onChange: (change: Partial<FormLine>) => void;
  onRemove: () => void;
}) {
  const name = line.product_name;
  // An unreadable quantity or price gives a subtotal of 0, in line with how the form's total
  // counts it.
  const subtotal = lineAmount(read.qty.value ?? 0, read.price.value ?? 0);
  return (
    <View style={layout.card} accessibilityLabel={name}>
      <View style={[layout.row, styles.lineHead]}>
        <View style={layout.grow}>
          <AppText weight="semiBold">{name}</AppText>
          <GoneProductBadge productId={line.product_id} />
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`${name} তালিকা থেকে সরান`}
          onPress={onRemove}
          style={styles.remove}
        >
          <Ionicons aria-hidden name="trash-outline" size={iconSizes.md} color={colors.danger} />
        </Pressable>
      </View>
      <View style={stacked ? null : layout.halves}>
        <View style={stacked ? null : layout.grow}>
          <FormField
            label={line.unit ? `পরিমাণ (${line.unit})` : 'পরিমাণ'}
            accessibilityLabel={`${name}-এর পরিমাণ`}
            placeholder="০"
            keyboardType="decimal-pad"
            value={line.qtyText}
            onChangeText={(qtyText) => onChange({ qtyText })}
            hint={read.qty.hint}
          />
        </View>
        <View style={stacked ? null : layout.grow}>
          <FormField
            label="কেনা দাম (৳)"
            accessibilityLabel={`${name}-এর কেনা দাম`}
            placeholder="০"
            keyboardType="decimal-pad"
            value={line.priceText}
            onChangeText={(priceText) => onChange({ priceText })}
            hint={read.price.hint}
          />
        </View>
      </View>
      <View style={layout.row}>
        <AppText style={[layout.grow, layout.muted]}>উপমোট</AppText>
        <AppText weight="bold">{formatTaka(subtotal)}</AppText>
      </View>
    </View>
  );
}

/**
 * Shows the stock for information; a product with none can still be picked, as a purchase is not
 * limited by it.
 */
const purchaseChoice = (product: Product): ChoiceText => ({
  name: product.name,
  detail: `কেনা দাম ${formatTaka(product.buy_price)} · স্টক: ${formatQty(product.stock_qty)} ${product.unit}`,
});

const styles = StyleSheet.create({
  content: { padding: spacing.md, flexGrow: 1 },
  top: { gap: spacing.gap, marginBottom: spacing.md },
  lineHead: { gap: spacing.sm, marginBottom: spacing.sm },
  remove: {
    width: sizes.touchTarget,
    height: sizes.touchTarget,
    alignItems: 'center',
    justifyContent: 'center',
  },
  newProduct: { marginTop: spacing.sm },
});
