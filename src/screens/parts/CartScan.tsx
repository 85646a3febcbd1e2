import Ionicons from '@expo/vector-icons/Ionicons';
import { useState, type Dispatch, type SetStateAction } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useDatabase } from '../../app/DatabaseContext';
import { AppText } from '../../controls/AppText';
import { Button } from '../../controls/Button';
import { getProductByBarcode } from '../../db/products';
import type { Product } from '../../domain/products';
import { buzz } from '../../platform/buzz';
import { colors, iconSizes, radius, sizes, spacing } from '../../theme';
import { barcodeOf, barcodeProblem } from '../../utils/barcode';
import { pickProduct, type CartItem } from '../../utils/cart';
import { formatQty } from '../../utils/format';
import { createSearch } from '../../utils/search';
import { NewProductSheet } from './NewProductSheet';
import { ScannerSheet } from './ScannerSheet';

/** What a code read at the counter came to. */
export type ScanOutcome =
  | { kind: 'added'; name: string; qty: number; unit: string }
  /** Its line holds all the stock there is. */
  | { kind: 'full'; name: string }
  | { kind: 'out'; name: string }
  | { kind: 'unknown'; code: string };

/**
 * A code read at the counter, from the camera or typed by a scanner into the
 * picker's search with its Enter: one handler for both. A product's code adds
 * it to the cart as a pick does (one more when it is there already); an
 * unknown code offers a new product with the code filled in, which joins the
 * cart when it has stock.
 */
export function useCartScan({
  products,
  cart,
  setCart,
  onNewProduct,
}: {
  /** The products as the cart counts their stock. */
  products: readonly Product[];
  cart: readonly CartItem[];
  setCart: Dispatch<SetStateAction<CartItem[]>>;
  /** A product was made here: the screen reads its lists anew. */
  onNewProduct: () => void;
}) {
  const db = useDatabase();
  const [scanning, setScanning] = useState(false);
  const [outcome, setOutcome] = useState<ScanOutcome | null>(null);
  const [newCode, setNewCode] = useState<string | null>(null);

  const add = (product: Product): ScanOutcome => {
    if (product.stock_qty <= 0) return { kind: 'out', name: product.name };
    const before = cart.find((line) => line.product_id === product.id)?.qty ?? 0;
    const after = pickProduct(cart, product).find((line) => line.product_id === product.id)!.qty;
    if (after === before) return { kind: 'full', name: product.name };
    setCart((current) => pickProduct(current, product));
    return { kind: 'added', name: product.name, qty: after, unit: product.unit };
  };

  /** What a code read by the camera, or typed into the picker's search, comes to. */
  const outcomeOf = async (code: string, found: Product | null): Promise<ScanOutcome> =>
    found
      ? // The stock as the cart counts it: a sale being edited holds some.
        add(products.find((product) => product.id === found.id) ?? found)
      : { kind: 'unknown', code };

  const show = (next: ScanOutcome) => {
    setOutcome(next);
    buzz(next.kind === 'added');
  };

  const handleScan = async (text: string) => {
    const code = barcodeOf(text);
    if (code === null) return;
    try {
      show(await outcomeOf(code, await getProductByBarcode(db, code)));
    } catch {
      // The read failed: the code may be read again.
    }
  };

  /**
   * Enter in the picker's search, as a scanner ends its code: a product's
   * code adds it. Words that find products by name are a search and stay;
   * a code of no product offers a new one. True when the search is taken.
   */
  const handleSearchSubmit = async (query: string): Promise<boolean> => {
    const code = barcodeOf(query);
    if (code === null || barcodeProblem(code) !== null) return false;
    let found: Product | null;
    try {
      found = await getProductByBarcode(db, code);
    } catch {
      return false;
    }
    const byName = createSearch(query);
    if (!found && products.some((product) => byName([product.name]))) return false;
    show(await outcomeOf(code, found));
    return true;
  };

  const offerNew = (code: string) => {
    setScanning(false);
    setOutcome(null);
    setNewCode(code);
  };

  const handleCreated = (product: Product) => {
    setNewCode(null);
    if (product.stock_qty > 0) setCart((current) => pickProduct(current, product));
    onNewProduct();
  };

  const sheets = (
    <>
      <ScannerSheet
        visible={scanning}
        onScan={(code) => void handleScan(code)}
        onClose={() => setScanning(false)}
      >
        <ScanOutcomeView outcome={outcome} onNewProduct={offerNew} />
      </ScannerSheet>
      <NewProductSheet
        key={newCode ?? ''}
        visible={newCode !== null}
        barcode={newCode ?? ''}
        withStock
        onCreated={handleCreated}
        onClose={() => setNewCode(null)}
      />
    </>
  );

  return {
    /** Opens the camera, with nothing read yet. */
    openScanner: () => {
      setOutcome(null);
      setScanning(true);
    },
    /** The picker's search: Enter after a code, as a scanner types it. */
    handleSearchSubmit,
    outcome,
    clearOutcome: () => setOutcome(null),
    offerNew,
    sheets,
  };
}

/** The camera's button, beside "পণ্য যোগ করুন". */
export function ScanButton({ onPress }: { onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.scanButton}>
      <Ionicons aria-hidden name="barcode-outline" size={iconSizes.lg} color={colors.primary} />
      <AppText weight="semiBold" style={styles.scanText}>
        স্ক্যান করুন
      </AppText>
    </Pressable>
  );
}

/**
 * What the last code came to, said where the code was read, and read out
 * when it changes: the region stands there before the first code.
 */
export function ScanOutcomeView({
  outcome,
  onNewProduct,
}: {
  outcome: ScanOutcome | null;
  onNewProduct: (code: string) => void;
}) {
  return (
    <View accessibilityLiveRegion="polite" aria-live="polite">
      {outcome ? <Outcome outcome={outcome} onNewProduct={onNewProduct} /> : null}
    </View>
  );
}

function Outcome({
  outcome,
  onNewProduct,
}: {
  outcome: ScanOutcome;
  onNewProduct: (code: string) => void;
}) {
  if (outcome.kind === 'unknown') {
    return (
      <View style={[styles.outcome, styles.unknown]}>
        <AppText weight="semiBold" style={styles.outcomeText}>
          {`এই বারকোডের কোনো পণ্য নেই: ${outcome.code}`}
        </AppText>
        <Button label="নতুন পণ্য" variant="outline" onPress={() => onNewProduct(outcome.code)} />
      </View>
    );
  }
  const [title, detail] =
    outcome.kind === 'added'
      ? [`${outcome.name} যোগ হলো`, `কার্টে ${formatQty(outcome.qty)} ${outcome.unit}`]
      : outcome.kind === 'full'
        ? [outcome.name, 'স্টকের সবটুকু কার্টে আছে, আর যোগ হলো না']
        : [outcome.name, 'স্টকে নেই, যোগ হলো না'];
  return (
    <View style={[styles.outcome, outcome.kind === 'added' ? styles.added : styles.unknown]}>
      <AppText weight="semiBold" style={styles.outcomeText}>
        {title}
      </AppText>
      <AppText style={styles.outcomeText}>{detail}</AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  scanButton: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
    minHeight: sizes.touchTarget,
    paddingVertical: spacing.gap,
    paddingHorizontal: spacing.md,
  },
  scanText: { color: colors.primary },
  outcome: { gap: spacing.xs, padding: spacing.gap, borderRadius: radius.md },
  added: { backgroundColor: colors.successSoft },
  unknown: { backgroundColor: colors.warningSoft },
  outcomeText: { color: colors.text },
});
