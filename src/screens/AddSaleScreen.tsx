/*
 * Lets the user put together a sale, paid in cash or left partly or wholly on credit ('baki'), and
 * writes it as a new sale or over a stored one. A sale id in the route leads through a load step
 * that hands the stored sale to the same form a new sale uses. The form keeps the raw cart lines
 * in state and derives from them, with the latest product read, the lines, total and limits it
 * shows. Picking, scanning, stepping and typing all end in that one cart state. Saving passes a
 * snapshot to the database functions, and a refused save comes back as a reason that selects the
 * message and the buttons offered.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useNavigation } from '@react-navigation/native';
import { useMemo, useState } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';

import { useDatabase } from '../app/DatabaseContext';
import { AppText } from '../controls/AppText';
import { Button } from '../controls/Button';
import { EmptyState } from '../controls/EmptyState';
import { FormField } from '../controls/FormField';
import { layout } from '../controls/layout';
import { RecordState } from '../controls/RecordState';
import { Segments } from '../controls/Segments';
import { PickerSheet, type ChoiceText } from '../controls/PickerSheet';
import { useShortWindow, useTextScale } from '../controls/textScale';
import { saleRefusalText } from '../copy/saleRefusals';
import { listProducts } from '../db/products';
import {
  createSale,
  getSale,
  getSalePaidNow,
  listSaleItems,
  SaleRefused,
  updateSale,
  type SaleRefusal,
} from '../db/sales';
import type { Product } from '../domain/products';
import type { PaymentType, Sale, SaleItem } from '../domain/sales';
import { openInTab } from '../navigation/openInTab';
import type { SalesScreenProps } from '../navigation/types';
import { useOfferNext } from '../hooks/UndoProvider';
import { useFocusReload } from '../hooks/useFocusReload';
import { useLoadOnce } from '../hooks/useLoadOnce';
import { useRefusal } from '../hooks/useRefusal';
import { useSaveAndClose } from '../hooks/useSaveAndClose';
import { colors, iconSizes, LARGE_TEXT_SCALE, radius, sizes, spacing } from '../theme';
import { leftOnCredit, readPaidNow } from '../utils/amount';
import {
  canIncrease,
  cartFromSale,
  cartTotal,
  decrease,
  increase,
  lineKey,
  pickProduct,
  typedLine,
  withCurrentLimits,
  withHeldStock,
  type CartItem,
  type LineKey,
} from '../utils/cart';
import { formatQty, formatTaka } from '../utils/format';
import { withoutGoneLine } from '../utils/goneLine';
import { lineAmount } from '../utils/money';
import { partySearchTexts } from '../utils/search';
import {
  AddProductButton,
  GoneProductBadge,
  LinesFooter,
  partyChoice,
  PartyRow,
  ProductPicker,
} from './parts/LinesForm';
import { ScanButton, ScanOutcomeView, useCartScan } from './parts/CartScan';
import { KeypadSheet } from './parts/KeypadSheet';
import { NewCustomerSheet } from './parts/NewCustomerSheet';
import { WayOnButton } from './parts/WayOnButton';
import { loadNewSale, type SaleLists } from './reads/newSale';

/**
 * With `as const` the values keep the literal types 'cash' and 'baki' instead of widening to
 * string, so they can stand for a PaymentType.
 */
const paymentOptions = [
  { value: 'cash', label: 'নগদ বিক্রয়' },
  { value: 'baki', label: 'বাকিতে বিক্রয়' },
] as const;

/**
 * A sale being edited as it was stored when the screen opened, with the
 * products of its cart and what its customer paid of it as it was made.
 */
type StoredSale = { sale: Sale; items: SaleItem[]; products: Product[]; paidNow: number };

/**
 * The id is compared with undefined, not tested for truthiness, so an id of 0 would still open the
 * stored sale. Params may be absent altogether, which means a new sale.
 */
export function AddSaleScreen({ route }: SalesScreenProps<'AddSale'>) {
  const saleId = route.params?.saleId;
  return saleId === undefined ? <SaleForm /> : <EditedSale saleId={saleId} />;
}

/**
 * Mounts the form only once the sale is loaded, because the form's useState calls take their
 * starting values from `stored` on the first render. `reload` goes down as `reopen`, so the form
 * can ask for a new read.
 */
function EditedSale({ saleId }: { saleId: number }) {
  const { loaded, retry, reload } = useLoadOnce<StoredSale>(async (db) => {
    // The four reads start together and one rejection fails the whole load. Items and payment are
    // therefore read before it is known that the sale exists, and the check comes after: a missing
    // sale gives null, never a half-filled StoredSale.
    const [sale, items, products, paidNow] = await Promise.all([
      getSale(db, saleId),
      listSaleItems(db, saleId),
      listProducts(db),
      getSalePaidNow(db, saleId),
    ]);
    return sale ? { sale, items, products, paidNow } : null;
  });
  if (loaded.status !== 'ready') {
    return <RecordState status={loaded.status} record="বিক্রয়টি" onRetry={retry} />;
  }
  return <SaleForm stored={loaded.value} reopen={reload} />;
}

/** A new sale, or the `stored` one being edited; `reopen` reads it anew. */
function SaleForm({ stored, reopen }: { stored?: StoredSale; reopen?: () => void }) {
  const db = useDatabase();
  const saleId = stored?.sale.id;
  const editing = saleId !== undefined;
  // Both lists are empty until the first read answers, so the code below must cope with a chosen
  // customer or a cart line that has no match in them yet.
  const { data: lists, reload } = useFocusReload<SaleLists>(
    { products: [], customers: [] },
    loadNewSale,
  );

  const [paymentType, setPaymentType] = useState<PaymentType>(stored?.sale.payment_type ?? 'cash');
  const [customerId, setCustomerId] = useState<number | null>(stored?.sale.party_id ?? null);
  // These are the lines as they were last changed, so their limits may be older than the latest
  // stock read. Display and saving use `cart`, derived further down. The initialiser is a function
  // so that the stored items are converted on the first render only.
  const [storedCart, setCart] = useState<CartItem[]>(() =>
    stored ? cartFromSale(stored.items, stored.products) : [],
  );
  // Kept as typed text and parsed on each render, so unfinished input is not lost. A stored
  // payment of 250 starts as '250', while 0 starts as an empty field that shows its placeholder.
  const [paidText, setPaidText] = useState(paidTextOf(stored));
  // Opened again, the sale is read anew and the form starts over from it.
  const [startedFrom, setStartedFrom] = useState(stored);
  // State is set during render here, which makes React render again before it shows the old
  // values. The check is by object identity, and setStartedFrom has to run inside the branch, or
  // the condition would stay true and the render would loop. Unsaved changes to payment type,
  // customer, cart and paid amount are replaced by what was read.
  if (stored && stored !== startedFrom) {
    setStartedFrom(stored);
    setPaymentType(stored.sale.payment_type);
    setCustomerId(stored.sale.party_id);
    setCart(cartFromSale(stored.items, stored.products));
    setPaidText(paidTextOf(stored));
  }
  const [productPickerOpen, setProductPickerOpen] = useState(false);
  const [customerPickerOpen, setCustomerPickerOpen] = useState(false);
  const [newCustomerOpen, setNewCustomerOpen] = useState(false);
  // Holds the key of the line open in the keypad, not a copy of the line, so the sheet follows the
  // cart as it changes. Null means no line is being typed.
  const [typing, setTyping] = useState<LineKey | null>(null);
  const { saving, failure, save } = useSaveAndClose();
  const { refusal, refused, refuse, clear, wayOn } = useRefusal<SaleRefusal>();
  const navigation = useNavigation<SalesScreenProps<'AddSale'>['navigation']>();
  const offerNext = useOfferNext();
  // What the sale being edited holds counts as in stock.
  const products = useMemo(
    () => (stored ? withHeldStock(lists.products, stored.items) : lists.products),
    [stored, lists.products],
  );
  // Each read of the stock moves the lines' limits: the stock may have
  // changed elsewhere since a line was made.
  const cart = useMemo(() => withCurrentLimits(storedCart, products), [storedCart, products]);
  const closeProductPicker = () => setProductPickerOpen(false);
  const closeCustomerPicker = () => setCustomerPickerOpen(false);

  // Undefined while the chosen id is not in the list, for instance before the first read or just
  // after a customer was created. The row then shows its prompt text, yet `ready` looks only at
  // the id, so saving does not wait for the name.
  const customer = lists.customers.find((c) => c.id === customerId);
  const total = cartTotal(cart);
  // The value depends on the total as well as the text, so a change in the cart can change whether
  // the amount is accepted. Null blocks a credit sale, while 0 is a valid amount and only hides
  // the line about what stays owed. A cash sale ignores the field: with one line in the cart it is
  // ready whatever text was left there.
  const paid = readPaidNow(paidText, total);
  const ready =
    cart.length > 0 && (paymentType === 'cash' || (customerId !== null && paid.value !== null));
  // If the line leaves the cart while its key is still held, this falls back to null and the
  // keypad gets no line.
  const typedFor = cart.find((line) => lineKey(line) === typing) ?? null;

  // A product created from a scan triggers a reload, since `products` and the picker are fed by
  // the focus read and would not hold it otherwise.
  const scan = useCartScan({ products, cart: storedCart, setCart, onNewProduct: reload });

  // The updater form works on the newest cart, not on the one this render saw. One pick closes the
  // sheet, so a second product means opening it again.
  const handlePick = (product: Product) => {
    setCart((current) => pickProduct(current, product));
    closeProductPicker();
  };

  // A sale that fails writes nothing (one transaction); the cart stays for another try.
  const handleSave = () => {
    // Past this check a credit sale has a customer and a readable amount, so the `?? 0` below
    // serves the types and does not turn bad input into a zero payment.
    if (!ready) return;
    // A cash sale is written without a customer even if one is still held in state, as happens
    // when the user picks one under credit and then switches back. The items come from `cart`, so
    // they carry the current limits.
    const sale =
      paymentType === 'baki'
        ? { paymentType, partyId: customerId, items: cart, paidNow: paid.value ?? 0 }
        : { paymentType, partyId: null, items: cart };
    save(async () => {
      // Takes away the refusal of an earlier try before the new one starts, so its message and
      // buttons do not outlast it.
      clear();
      try {
        // An edit ends here and makes no memo offer; only a newly created sale goes on to that
        // step.
        if (saleId !== undefined) {
          await updateSale(db, saleId, sale);
          return;
        }
        const newId = await createSale(db, sale);
        // The memo is offered on the bar, where it waits while the next sale is begun.
        const tabs = navigation.getParent() ?? navigation;
        // `tabs` is looked up before the offer is made, not inside onAction, because the button
        // may be pressed when the user has already moved on from this form. The amount in the
        // message is the total of the render that started the save.
        offerNext({
          message: `বিক্রয় সংরক্ষণ হয়েছে: ${formatTaka(total)}`,
          actionLabel: 'মেমো দিন',
          onAction: () => openInTab(tabs, 'SalesTab', 'SaleDetail', { saleId: newId, memo: true }),
        });
      } catch (error) {
        // Only a SaleRefused carries a reason that can be answered with buttons. Other errors skip
        // this block, and the footer shows the general failure text for them.
        if (error instanceof SaleRefused) {
          refuse(error.reason);
          // The stock and the customers as they are now, for the limits and the picker.
          void reload();
        }
        // Thrown again in both cases so that `save` learns the write failed; swallowing it would
        // make a refused sale look like a finished one.
        throw error;
      }
    });
  };

  // Called while rendering, once a refusal names a product. It only builds the press handler; the
  // cart changes when that handler runs.
  const removeLine = (reason: Extract<SaleRefusal, { code: 'product-gone' }>) =>
    wayOn(() => setCart((current) => withoutGoneLine(current, reason)));
  // Two reads are needed: `reopen` brings a new `stored` object, which restarts the form, and
  // `reload` refreshes the products and customers. Changes made since the sale was opened are
  // dropped.
  const reopenSale = wayOn(() => {
    reopen?.();
    void reload();
  });
  // The customer is cleared along with the switch to cash, so going back to credit later does not
  // bring back the one that was refused.
  const sellForCash = wayOn(() => {
    setPaymentType('cash');
    setCustomerId(null);
  });
  // The payment type stays on credit, so clearing the id makes the form not ready until someone
  // else is picked. Closing the picker without a choice leaves saving disabled.
  const chooseOtherCustomer = wayOn(() => {
    setCustomerId(null);
    setCustomerPickerOpen(true);
  });
  // A new sale has no stored record to read again, so its refusals leave this button out.
  const reopenButton = editing ? (
    <WayOnButton label="বিক্রয়টি আবার খুলুন" onPress={reopenSale} />
  ) : null;
  // There is no default case: a refusal code added without a case here would return undefined and
  // show its message with no buttons.
  const refusalActions = (reason: SaleRefusal) => {
    switch (reason.code) {
      case 'sale-gone':
        return reopenButton;
      case 'customer-gone':
        return (
          <>
            <WayOnButton label="অন্য গ্রাহক বেছে নিন" onPress={chooseOtherCustomer} />
            <WayOnButton label="গ্রাহক ছাড়া নগদে বিক্রয়" onPress={sellForCash} />
            {reopenButton}
          </>
        );
      case 'product-gone':
        return (
          <>
            <WayOnButton label={`${reason.productName} বাদ দিন`} onPress={removeLine(reason)} />
            {reopenButton}
          </>
        );
      // No button is offered because the cure is in the cart itself: the reload after a refusal
      // brings new limits, and the user lowers or removes lines with the usual controls.
      case 'stock-short':
        return null;
    }
  };

  const actions = refusal ? refusalActions(refusal) : null;

  // A narrow window (a zoomed page) puts the scan button under the add button, not over it.
  const addProduct = (
    <View style={[layout.row, styles.addRow]}>
      <View style={styles.addWide}>
        <AddProductButton
          onPress={() => {
            // The picker also shows the last scan's outcome, so it is cleared first and an old
            // result does not greet the user on opening.
            scan.clearOutcome();
            setProductPickerOpen(true);
          }}
        />
      </View>
      <ScanButton onPress={scan.openScanner} />
    </View>
  );
  // With large text the button follows the cart's last line, to leave the cart more room.
  const largeText = useTextScale() >= LARGE_TEXT_SCALE;
  // The two flags place the controls together. With neither set, the add row and footer both sit
  // below the list. Large text alone moves just the add row into the list. A short window moves
  // both into it, whatever the text size.
  const short = useShortWindow();

  // The payment switch and the customer row scroll with the cart, so that
  // large text on a small phone still leaves room for its lines.
  const top = (
    <View style={styles.top}>
      <Segments options={paymentOptions} value={paymentType} onChange={setPaymentType} />
      {paymentType === 'baki' ? (
        <>
          <PartyRow
            icon="person-outline"
            name={customer?.name ?? 'গ্রাহক নির্বাচন করুন'}
            oneLine
            onPress={() => setCustomerPickerOpen(true)}
          />
          <FormField
            label="এখন দিলেন (৳)"
            placeholder="০"
            keyboardType="decimal-pad"
            value={paidText}
            onChangeText={setPaidText}
            hint={paid.hint}
          />
          {paid.value ? (
            <AppText style={layout.muted}>
              {`বাকি থাকবে ${formatTaka(leftOnCredit(total, paid.value))}`}
            </AppText>
          ) : null}
        </>
      ) : null}
    </View>
  );

  // A refusal takes precedence over the general failure text. When `refused` is set but no refusal
  // is held, the message is empty, and the general text does not step in.
  const footer = (
    <LinesFooter
      message={refused ? (refusal ? saleRefusalText(refusal, cart) : null) : failure}
      actions={actions}
      total={total}
      saveLabel={editing ? 'পরিবর্তন সংরক্ষণ করুন' : 'বিক্রয় সংরক্ষণ করুন'}
      onSave={handleSave}
      disabled={!ready}
      busy={saving}
    />
  );

  // The minus, plus and keypad handlers apply withCurrentLimits inside the setCart updater,
  // because the state may still hold limits from an older stock read than the ones on screen.
  // Calling increase or decrease on the bare state would judge the step by those older limits.
  return (
    <View style={layout.screen}>
      <FlatList
        style={layout.grow}
        contentContainerStyle={styles.cart}
        data={cart}
        keyExtractor={(line) => String(lineKey(line))}
        ListHeaderComponent={top}
        // A short window keeps nothing below the cart: the total and the save
        // button come after its lines, where the tab bar covers nothing.
        ListFooterComponent={
          largeText || short ? (
            <>
              {addProduct}
              {short ? footer : null}
            </>
          ) : null
        }
        ListEmptyComponent={
          <EmptyState
            icon="cart-outline"
            title="কার্টে কোনো পণ্য নেই"
            subtitle="নিচের বাটনে চেপে পণ্য যোগ করুন"
          />
        }
        renderItem={({ item }) => (
          <CartLine
            line={item}
            onMinus={() =>
              setCart((current) => decrease(withCurrentLimits(current, products), lineKey(item)))
            }
            onPlus={() =>
              setCart((current) => increase(withCurrentLimits(current, products), lineKey(item)))
            }
            onType={() => setTyping(lineKey(item))}
          />
        )}
      />

      {largeText || short ? null : addProduct}

      {short ? null : footer}

      <ProductPicker
        visible={productPickerOpen}
        products={products}
        canPick={inStock}
        describe={saleChoice}
        onPick={handlePick}
        onClose={closeProductPicker}
        onSubmitSearch={scan.handleSearchSubmit}
        action={
          <ScanOutcomeView
            outcome={scan.outcome}
            onNewProduct={(code) => {
              closeProductPicker();
              scan.offerNew(code);
            }}
          />
        }
      />
      {scan.sheets}

      <PickerSheet
        visible={customerPickerOpen}
        title="গ্রাহক নির্বাচন করুন"
        searchLabel="নাম বা ফোন নম্বর দিয়ে খুঁজুন"
        items={lists.customers}
        searchTexts={partySearchTexts}
        empty={
          <EmptyState
            icon="people-outline"
            title="কোনো গ্রাহক নেই"
            subtitle="উপরের “নতুন গ্রাহক” চেপে প্রথম গ্রাহক যোগ করুন"
          />
        }
        describe={partyChoice}
        onPick={(party) => {
          setCustomerId(party.id);
          closeCustomerPicker();
        }}
        onClose={closeCustomerPicker}
        action={
          <Button
            label="নতুন গ্রাহক"
            variant="outline"
            onPress={() => {
              // Both updates land in one render, so the new customer sheet replaces the picker and
              // the two are not open together.
              closeCustomerPicker();
              setNewCustomerOpen(true);
            }}
          />
        }
      />

      <NewCustomerSheet
        visible={newCustomerOpen}
        onCreated={(partyId) => {
          // The id is set at once and the list is read afterwards without waiting. Until that read
          // returns, the row has no name to show for this customer.
          setCustomerId(partyId);
          setNewCustomerOpen(false);
          void reload();
        }}
        onClose={() => setNewCustomerOpen(false)}
      />

      <KeypadSheet
        line={typedFor}
        onDone={(typed) => {
          // The limit of the line as the stock was last read, as the keypad judged it.
          setCart((current) => typedLine(withCurrentLimits(current, products), typing!, typed));
          // The updater above still sees the key from its own render, so clearing it here does not
          // disturb the typed change. With the key null, `typedFor` is null too and the sheet has
          // no line.
          setTyping(null);
        }}
        onClose={() => setTyping(null)}
      />
    </View>
  );
}

/**
 * Holds no state: a press is reported to the parent, and the new quantity arrives through `line`.
 * The subtotal is worked out from quantity and unit price on each render, so it cannot drift from
 * them.
 */
function CartLine({
  line,
  onMinus,
  onPlus,
  onType,
}: {
  line: CartItem;
  onMinus: () => void;
  onPlus: () => void;
  /** Opens the keypad for the line's quantity, an amount or its price. */
  onType: () => void;
}) {
  // Judged from the limit carried by the line, which the parent has already brought up to date. It
  // drives both the disabled state and the icon colour. Minus has no such check and stays
  // pressable at any quantity.
  const plusEnabled = canIncrease(line);
  return (
    <View style={[layout.card, layout.row, styles.line]} accessibilityLabel={line.product_name}>
      <View style={styles.lineText}>
        <AppText weight="semiBold">{line.product_name}</AppText>
        <AppText style={layout.muted}>
          {`${formatTaka(line.unit_price)} × ${formatQty(line.qty)}${line.unit ? ` ${line.unit}` : ''}`}
        </AppText>
        <GoneProductBadge productId={line.product_id} />
      </View>
      <View style={[layout.row, styles.stepper]}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`${line.product_name} কমান`}
          onPress={onMinus}
          style={styles.step}
        >
          <View style={styles.stepFace}>
            <Ionicons aria-hidden name="remove" size={iconSizes.sm} color={colors.text} />
          </View>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`পরিমাণ বা টাকা লিখুন, ${line.product_name}`}
          onPress={onType}
          style={styles.qtyKey}
        >
          <AppText weight="semiBold" style={styles.qty}>
            {formatQty(line.qty)}
          </AppText>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`${line.product_name} বাড়ান`}
          aria-disabled={!plusEnabled}
          disabled={!plusEnabled}
          onPress={onPlus}
          style={styles.step}
        >
          <View style={styles.stepFace}>
            <Ionicons
              aria-hidden
              name="add"
              size={iconSizes.sm}
              color={plusEnabled ? colors.text : colors.border}
            />
          </View>
        </Pressable>
      </View>
      <AppText weight="bold" style={styles.subtotal}>
        {formatTaka(lineAmount(line.qty, line.unit_price))}
      </AppText>
    </View>
  );
}

/** What was paid now of a sale being edited, as its field starts. */
const paidTextOf = (stored?: StoredSale) =>
  stored && stored.paidNow > 0 ? String(stored.paidNow) : '';

// A product out of stock cannot be added.
const inStock = (product: Product) => product.stock_qty > 0;

/**
 * For an edited sale the stock shown includes what that sale holds. If it holds 3 and none are
 * left otherwise, the detail reads 3 and the product can still be picked.
 */
const saleChoice = (product: Product): ChoiceText => ({
  name: product.name,
  detail: `${formatTaka(product.sell_price)} · স্টক: ${formatQty(product.stock_qty)} ${product.unit}`,
});

/**
 * The step margin turns negative when the touch target is larger than the face. With a face of 32
 * and a target of 48 it is -8 a side, so the button takes up 32 in the row while 48 responds to
 * touch. The minimum widths on quantity and subtotal keep the columns steady as digits change.
 */
const styles = StyleSheet.create({
  addRow: { flexWrap: 'wrap' },
  addWide: { flexGrow: 1 },
  top: { gap: spacing.gap, marginBottom: spacing.md },
  cart: { padding: spacing.md, flexGrow: 1 },
  // A long name or large text takes the line's controls onto a second row.
  line: { flexWrap: 'wrap' },
  lineText: { flexGrow: 1, flexShrink: 1, minWidth: '40%' },
  stepper: { gap: spacing.xs, marginHorizontal: spacing.sm },
  // The touch area reaches past the round face on every side, taking no room.
  step: {
    width: sizes.touchTarget,
    height: sizes.touchTarget,
    margin: (sizes.stepButton - sizes.touchTarget) / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  stepFace: {
    width: sizes.stepButton,
    height: sizes.stepButton,
    borderRadius: radius.full,
    backgroundColor: colors.surfaceAlt,
    alignItems: 'center',
    justifyContent: 'center',
  },
  qtyKey: {
    minWidth: sizes.touchTarget,
    minHeight: sizes.touchTarget,
    borderRadius: radius.sm,
    backgroundColor: colors.surfaceAlt,
    alignItems: 'center',
    justifyContent: 'center',
  },
  qty: { minWidth: 34, textAlign: 'center' },
  subtotal: { minWidth: 64, textAlign: 'right' },
});
