/*
 * Draws the products waiting for a recount inside the shared notice dialog. The list comes from
 * loadToRecount through useFocusReload, and the banner, the rows and the settling all work from
 * that one reading. A row hands its product id to the caller, which decides where to go; settling
 * marks the listed ids and then reads again.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet } from 'react-native';

import { useDatabase } from '../../app/DatabaseContext';
import { AppText } from '../../controls/AppText';
import { markRecounted } from '../../db/syncConflicts';
import { useFocusReload } from '../../hooks/useFocusReload';
import { colors, iconSizes, sizes, spacing } from '../../theme';
import { formatQty } from '../../utils/format';
import { loadToRecount, type ToRecount } from '../reads/syncRecount';
import { NoticeDialog } from './Notice';

export const recountTexts = {
  title: 'স্টক গুনে দেখুন',
  explain:
    'অন্য ডিভাইসের বিক্রয় মেলানোর পরে এই পণ্যগুলোর স্টক শূন্যের নিচে নেমেছে: যা ছিল তার চেয়ে বেশি বিক্রয় লেখা হয়েছে। পণ্যটি খুলে দোকানে যা আছে গুনে লিখুন।',
  counted: 'গুনে নিয়েছি',
  more: 'আরও আছে: এগুলো গোনার পরে বাকিগুলো দেখাবে।',
};

/**
 * `count` is the number read, which stops at 20. With 20 read and more waiting it gives "20টির
 * বেশি", so the banner never states a total it does not know.
 */
const bannerText = (count: number, more: boolean) =>
  `${more ? `${count}টির বেশি` : `${count}টি`} পণ্যের স্টক গুনে দেখুন`;

/**
 * Serves as both the row's text and its spoken label, so the two cannot drift apart: "মুড়ি: স্টক
 * -0.50 কেজি".
 */
export const recountLine = (product: ToRecount) =>
  `${product.name}: স্টক ${formatQty(product.stockQty)} ${product.unit}`;

/**
 * The dashboard's notice of products whose stock a merge of other devices'
 * sales took below zero: a banner while any waits, and a dialog naming each,
 * which opens the product to count it. A count clears a product by itself;
 * "গুনে নিয়েছি" clears the ones shown.
 */
export function SyncRecountNotice({ onOpen }: { onOpen: (productId: number) => void }) {
  const db = useDatabase();
  // Starting from an empty list keeps the notice hidden until a read finds something.
  const { data, reload } = useFocusReload(
    { products: [] as ToRecount[], more: false },
    (database) => loadToRecount(database),
  );
  if (data.products.length === 0) return null;
  return (
    <NoticeDialog
      icon="calculator-outline"
      banner={bannerText(data.products.length, data.more)}
      title={recountTexts.title}
      explain={recountTexts.explain}
      more={data.more ? recountTexts.more : null}
      settleLabel={recountTexts.counted}
      onSettle={async () => {
        // Marks just the ids listed, so products beyond the limit stay waiting and come up in the
        // next reading.
        await markRecounted(
          db,
          data.products.map((product) => product.id),
        );
        // Must follow the finished marking, or the same products could be read back. An empty
        // result removes the whole notice.
        await reload();
      }}
    >
      {(close) =>
        data.products.map((product) => (
          <Pressable
            key={product.id}
            accessibilityRole="button"
            accessibilityLabel={recountLine(product)}
            onPress={() => {
              close();
              onOpen(product.id);
            }}
            style={styles.row}
          >
            <AppText weight="semiBold" style={styles.line}>
              {recountLine(product)}
            </AppText>
            <Ionicons
              aria-hidden
              name="chevron-forward"
              size={iconSizes.sm}
              color={colors.mutedText}
            />
          </Pressable>
        ))
      }
    </NoticeDialog>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    minHeight: sizes.touchTarget,
    borderTopWidth: 1,
    borderTopColor: colors.border,
    paddingVertical: spacing.sm,
  },
  line: { flex: 1, color: colors.dangerText },
});
