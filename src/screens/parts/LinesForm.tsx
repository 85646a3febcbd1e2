import Ionicons from '@expo/vector-icons/Ionicons';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '../../controls/AppText';
import { Badge } from '../../controls/Badge';
import { Button } from '../../controls/Button';
import { EmptyState } from '../../controls/EmptyState';
import { FailureBanner } from '../../controls/FailureBanner';
import { layout } from '../../controls/layout';
import { PickerSheet, type ChoiceText } from '../../controls/PickerSheet';
import type { PartyName } from '../../domain/parties';
import type { Product } from '../../domain/products';
import { colors, iconSizes, radius, shadow, spacing } from '../../theme';
import { productSearchTexts } from '../../utils/search';
import { formatTaka } from '../../utils/format';

/** Opens a form's product picker, below its lines or above its footer. */
export function AddProductButton({ onPress }: { onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.addProduct}>
      <Ionicons aria-hidden name="add-circle-outline" size={iconSizes.lg} color={colors.primary} />
      <AppText weight="semiBold" style={styles.addProductText}>
        পণ্য যোগ করুন
      </AppText>
    </Pressable>
  );
}

/**
 * The foot of a form of lines: what stands in the way of its save (with the
 * ways on, when there are any), its total, and its save button.
 */
export function LinesFooter({
  message,
  actions,
  total,
  saveLabel,
  onSave,
  disabled,
  busy,
}: {
  message: string | null;
  actions: ReactNode;
  total: number;
  saveLabel: string;
  onSave: () => void;
  disabled: boolean;
  busy: boolean;
}) {
  return (
    <View style={styles.footer}>
      <FailureBanner message={message} style={styles.failure} />
      {actions ? <View style={styles.wayOn}>{actions}</View> : null}
      <View style={layout.row}>
        <AppText variant="bodyLarge" weight="medium" style={[layout.grow, styles.totalLabel]}>
          মোট
        </AppText>
        <AppText variant="figure" style={styles.total}>
          {formatTaka(total)}
        </AppText>
      </View>
      <Button label={saveLabel} onPress={onSave} disabled={disabled} busy={busy} />
    </View>
  );
}

/** Marks a line whose product was deleted after the line was stored. */
export function GoneProductBadge({ productId }: { productId: number | null }) {
  return productId === null ? (
    <View style={styles.goneBadge}>
      <Badge label="মুছে ফেলা পণ্য" tone="muted" />
    </View>
  ) : null;
}

/**
 * The customer or supplier a form's lines go to, as a row that opens its
 * picker; `icon` tells which of the two it is.
 */
export function PartyRow({
  icon,
  name,
  hint,
  oneLine = false,
  onPress,
}: {
  icon: 'person-outline' | 'storefront-outline';
  name: string;
  hint?: string;
  oneLine?: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      // A name cut to one line is still read whole.
      accessibilityLabel={name}
      accessibilityHint={hint}
      onPress={onPress}
      style={[layout.card, layout.row, styles.partyRow]}
    >
      <Ionicons aria-hidden name={icon} size={iconSizes.md} color={colors.faint} />
      <AppText weight="medium" style={layout.grow} numberOfLines={oneLine ? 1 : undefined}>
        {name}
      </AppText>
      <Ionicons aria-hidden name="chevron-forward" size={iconSizes.sm} color={colors.faint} />
    </Pressable>
  );
}

/** The products a form's lines are picked from, found by name. */
export function ProductPicker({
  visible,
  products,
  canPick,
  describe,
  onPick,
  onClose,
  action,
  onSubmitSearch,
}: {
  visible: boolean;
  products: readonly Product[];
  canPick: (product: Product) => boolean;
  describe: (product: Product) => ChoiceText;
  onPick: (product: Product) => void;
  onClose: () => void;
  action?: ReactNode;
  onSubmitSearch?: (query: string) => boolean | Promise<boolean>;
}) {
  return (
    <PickerSheet
      visible={visible}
      title="পণ্য নির্বাচন করুন"
      searchLabel="পণ্য খুঁজুন"
      items={products}
      searchTexts={productSearchTexts}
      empty={<EmptyState icon="cube-outline" title="কোনো পণ্য নেই" />}
      canPick={canPick}
      describe={describe}
      mark={addMark}
      onPick={onPick}
      onClose={onClose}
      action={action}
      onSubmitSearch={onSubmitSearch}
    />
  );
}

/** A picked product is added to the lines: a row that can be picked says so at its end. */
const addMark = (_product: Product, enabled: boolean) => (
  <Ionicons
    aria-hidden
    name="add-circle"
    size={iconSizes.choice}
    color={enabled ? colors.primary : colors.border}
  />
);

export const partyChoice = (party: PartyName): ChoiceText => ({
  name: party.name,
  detail: party.phone,
});

const styles = StyleSheet.create({
  addProduct: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
    paddingVertical: spacing.gap,
  },
  addProductText: { color: colors.primary },
  goneBadge: { marginTop: spacing.xxs },
  partyRow: { gap: spacing.sm, marginBottom: 0 },
  footer: {
    backgroundColor: colors.surface,
    borderTopLeftRadius: radius.lg,
    borderTopRightRadius: radius.lg,
    padding: spacing.md,
    gap: spacing.gap,
    ...shadow.card,
  },
  failure: { marginBottom: 0 },
  wayOn: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  totalLabel: { color: colors.mutedText },
  total: { color: colors.text },
});
