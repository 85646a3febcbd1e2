import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';

import { useDatabase } from '../app/DatabaseContext';
import { AppText } from '../controls/AppText';
import { Button } from '../controls/Button';
import { EmptyState } from '../controls/EmptyState';
import { FailureBanner } from '../controls/FailureBanner';
import { layout } from '../controls/layout';
import { Segments } from '../controls/Segments';
import { Sheet } from '../controls/Sheet';
import { listParties, type Party } from '../db/parties';
import { listProducts, type Product } from '../db/products';
import { createSale } from '../db/sales';
import type { PaymentType } from '../db/types';
import { useFocusReload } from '../navigation/useFocusReload';
import { useSaveAndClose } from '../navigation/useSaveAndClose';
import { colors, radius, shadow, spacing } from '../theme';
import {
  canIncrease,
  cartTotal,
  decrease,
  increase,
  pickProduct,
  type CartItem,
} from '../utils/cart';
import { formatQty, formatTaka } from '../utils/format';

const paymentOptions = [
  { value: 'cash', label: 'নগদ বিক্রয়' },
  { value: 'baki', label: 'বাকিতে বিক্রয়' },
] as const;

type Lists = { products: Product[]; customers: Party[] };

export function AddSaleScreen() {
  const db = useDatabase();
  const { data: lists } = useFocusReload<Lists>(
    { products: [], customers: [] },
    async (database) => {
      const [products, customers] = await Promise.all([
        listProducts(database),
        listParties(database, 'customer'),
      ]);
      return { products, customers };
    },
  );

  const [paymentType, setPaymentType] = useState<PaymentType>('cash');
  const [customerId, setCustomerId] = useState<number | null>(null);
  const [cart, setCart] = useState<CartItem[]>([]);
  const [productPickerOpen, setProductPickerOpen] = useState(false);
  const [customerPickerOpen, setCustomerPickerOpen] = useState(false);
  const { saving, failure, save } = useSaveAndClose();

  const customer = lists.customers.find((c) => c.id === customerId);
  const total = cartTotal(cart);
  const ready = cart.length > 0 && (paymentType === 'cash' || customerId !== null);

  const handlePick = (product: Product) => {
    setCart((current) => pickProduct(current, product));
    setProductPickerOpen(false);
  };

  // A sale that fails writes nothing (one transaction); the cart stays for another try.
  const handleSave = () => {
    if (!ready) return;
    save(() =>
      createSale(db, {
        paymentType,
        partyId: paymentType === 'baki' ? customerId : null,
        items: cart,
      }),
    );
  };

  return (
    <View style={layout.screen}>
      <View style={styles.top}>
        <Segments options={paymentOptions} value={paymentType} onChange={setPaymentType} />
        {paymentType === 'baki' ? (
          <Pressable
            accessibilityRole="button"
            onPress={() => setCustomerPickerOpen(true)}
            style={[layout.card, layout.row, styles.customerRow]}
          >
            <Ionicons name="person-outline" size={20} color={colors.textMuted} />
            <AppText weight="medium" style={[layout.grow, styles.customerName]} numberOfLines={1}>
              {customer?.name ?? 'গ্রাহক নির্বাচন করুন'}
            </AppText>
            <Ionicons name="chevron-forward" size={18} color={colors.textMuted} />
          </Pressable>
        ) : null}
      </View>

      <FlatList
        style={layout.grow}
        contentContainerStyle={styles.cart}
        data={cart}
        keyExtractor={(line) => String(line.product_id)}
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
            onMinus={() => setCart((current) => decrease(current, item.product_id))}
            onPlus={() => setCart((current) => increase(current, item.product_id))}
          />
        )}
      />

      <Pressable
        accessibilityRole="button"
        onPress={() => setProductPickerOpen(true)}
        style={styles.addProduct}
      >
        <Ionicons name="add-circle-outline" size={22} color={colors.primary} />
        <AppText weight="semiBold" style={styles.addProductText}>
          পণ্য যোগ করুন
        </AppText>
      </Pressable>

      <View style={styles.footer}>
        <FailureBanner message={failure} style={styles.failure} />
        <View style={layout.row}>
          <AppText weight="medium" style={[layout.grow, styles.totalLabel]}>
            মোট
          </AppText>
          <AppText weight="bold" style={styles.total}>
            {formatTaka(total)}
          </AppText>
        </View>
        <Button label="বিক্রয় সংরক্ষণ করুন" onPress={handleSave} disabled={!ready} busy={saving} />
      </View>

      <Sheet
        visible={productPickerOpen}
        title="পণ্য নির্বাচন করুন"
        onClose={() => setProductPickerOpen(false)}
      >
        <FlatList
          data={lists.products}
          keyExtractor={(product) => String(product.id)}
          ListEmptyComponent={<EmptyState icon="cube-outline" title="কোনো পণ্য নেই" />}
          renderItem={({ item }) => (
            <ProductChoice product={item} onPress={() => handlePick(item)} />
          )}
        />
      </Sheet>

      <Sheet
        visible={customerPickerOpen}
        title="গ্রাহক নির্বাচন করুন"
        onClose={() => setCustomerPickerOpen(false)}
      >
        <FlatList
          data={lists.customers}
          keyExtractor={(party) => String(party.id)}
          ListEmptyComponent={
            <EmptyState
              icon="people-outline"
              title="কোনো গ্রাহক নেই"
              subtitle="বাকি ট্যাব থেকে প্রথমে একজন গ্রাহক যোগ করুন"
            />
          }
          renderItem={({ item }) => (
            <Pressable
              accessibilityRole="button"
              onPress={() => {
                setCustomerId(item.id);
                setCustomerPickerOpen(false);
              }}
              style={[layout.row, styles.choice]}
            >
              <AppText weight="medium" style={[layout.grow, styles.choiceName]}>
                {item.name}
              </AppText>
              {item.phone ? <AppText style={layout.muted}>{item.phone}</AppText> : null}
            </Pressable>
          )}
        />
      </Sheet>
    </View>
  );
}

function CartLine({
  line,
  onMinus,
  onPlus,
}: {
  line: CartItem;
  onMinus: () => void;
  onPlus: () => void;
}) {
  const plusEnabled = canIncrease(line);
  return (
    <View style={[layout.card, layout.row]} accessibilityLabel={line.product_name}>
      <View style={layout.grow}>
        <AppText weight="semiBold" style={styles.lineName} numberOfLines={1}>
          {line.product_name}
        </AppText>
        <AppText style={layout.muted}>
          {`${formatTaka(line.unit_price)} × ${formatQty(line.qty)} ${line.unit}`}
        </AppText>
      </View>
      <View style={[layout.row, styles.stepper]}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="কমান"
          onPress={onMinus}
          style={styles.step}
        >
          <Ionicons name="remove" size={18} color={colors.text} />
        </Pressable>
        <AppText weight="semiBold" style={styles.qty}>
          {formatQty(line.qty)}
        </AppText>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="বাড়ান"
          accessibilityState={{ disabled: !plusEnabled }}
          disabled={!plusEnabled}
          onPress={onPlus}
          style={styles.step}
        >
          <Ionicons name="add" size={18} color={plusEnabled ? colors.text : colors.border} />
        </Pressable>
      </View>
      <AppText weight="bold" style={styles.subtotal}>
        {formatTaka(line.qty * line.unit_price)}
      </AppText>
    </View>
  );
}

function ProductChoice({ product, onPress }: { product: Product; onPress: () => void }) {
  const inStock = product.stock_qty > 0;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled: !inStock }}
      disabled={!inStock}
      onPress={onPress}
      style={[layout.row, styles.choice, !inStock && styles.faded]}
    >
      <View style={layout.grow}>
        <AppText weight="medium" style={styles.choiceName}>
          {product.name}
        </AppText>
        <AppText style={layout.muted}>
          {`${formatTaka(product.sell_price)} · স্টক: ${formatQty(product.stock_qty)} ${product.unit}`}
        </AppText>
      </View>
      <Ionicons name="add-circle" size={26} color={inStock ? colors.primary : colors.border} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  top: { padding: spacing.md, paddingBottom: 0, gap: spacing.sm + 4 },
  customerRow: { gap: spacing.sm, marginBottom: 0 },
  customerName: { fontSize: 15 },
  cart: { padding: spacing.md, flexGrow: 1 },
  lineName: { fontSize: 15 },
  stepper: { gap: spacing.xs, marginHorizontal: spacing.sm },
  step: {
    width: 30,
    height: 30,
    borderRadius: radius.full,
    backgroundColor: colors.surfaceAlt,
    alignItems: 'center',
    justifyContent: 'center',
  },
  qty: { minWidth: 34, textAlign: 'center', fontSize: 15 },
  subtotal: { minWidth: 64, textAlign: 'right', fontSize: 15 },
  addProduct: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
    paddingVertical: spacing.sm + 4,
  },
  addProductText: { fontSize: 15, color: colors.primary },
  footer: {
    backgroundColor: colors.surface,
    borderTopLeftRadius: radius.lg,
    borderTopRightRadius: radius.lg,
    padding: spacing.md,
    gap: spacing.sm + 4,
    ...shadow.card,
  },
  failure: { marginBottom: 0 },
  totalLabel: { fontSize: 16, color: colors.textMuted },
  total: { fontSize: 22, color: colors.text },
  choice: {
    paddingVertical: spacing.sm + 4,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
    gap: spacing.sm,
  },
  choiceName: { fontSize: 15 },
  faded: { opacity: 0.4 },
});
