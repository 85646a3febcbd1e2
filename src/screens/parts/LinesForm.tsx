import Ionicons from '@expo/vector-icons/Ionicons';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '../../controls/AppText';
import { Button } from '../../controls/Button';
import { FailureBanner } from '../../controls/FailureBanner';
import { layout } from '../../controls/layout';
import type { PartyName } from '../../domain/parties';
import { colors, iconSizes, radius, shadow, spacing } from '../../theme';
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

/** A customer or supplier in a picker: found by name or phone, shown with both. */
export const partyTexts = (party: PartyName) => [party.name, party.phone];

export function PartyChoice({ party }: { party: PartyName }) {
  return (
    <>
      <AppText weight="medium" style={layout.grow}>
        {party.name}
      </AppText>
      {party.phone ? <AppText style={layout.muted}>{party.phone}</AppText> : null}
    </>
  );
}

const styles = StyleSheet.create({
  addProduct: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
    paddingVertical: spacing.gap,
  },
  addProductText: { color: colors.primary },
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
