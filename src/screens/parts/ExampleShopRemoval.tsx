import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useDatabase } from '../../app/DatabaseContext';
import { AppText } from '../../controls/AppText';
import { Button } from '../../controls/Button';
import { ConfirmDialog } from '../../controls/ConfirmDialog';
import { FailureBanner } from '../../controls/FailureBanner';
import { layout } from '../../controls/layout';
import { hasExampleShop, removeExampleShop } from '../../db/exampleShop';
import { useDropUndo } from '../../hooks/UndoProvider';
import { useFocusReload } from '../../hooks/useFocusReload';
import { colors, radius, spacing } from '../../theme';

export const REMOVE_EXAMPLE_LABEL = 'উদাহরণ মুছে ফেলুন';

/**
 * While the shop holds the example shop: says so, and removes it after asking
 * in the app's own dialog. A quiet banner on the dashboard, a card of its own
 * on the shop's screen; `onRemoved` lets the screen read its figures again.
 */
export function ExampleShopRemoval({
  look,
  onRemoved,
}: {
  look: 'banner' | 'card';
  onRemoved?: () => unknown;
}) {
  const db = useDatabase();
  const dropUndo = useDropUndo();
  const { data: kept, reload } = useFocusReload(false, (database) => hasExampleShop(database));
  const [asking, setAsking] = useState(false);
  const [removing, setRemoving] = useState(false);
  const [failure, setFailure] = useState<string | null>(null);
  const [removed, setRemoved] = useState(false);
  const running = useRef(false);
  // The word that it is done stays until the screen is left.
  useFocusEffect(useCallback(() => () => setRemoved(false), []));

  const handleRemove = async () => {
    setAsking(false);
    if (running.current) return;
    running.current = true;
    setFailure(null);
    setRemoving(true);
    try {
      await removeExampleShop(db);
      // An undo still offered would put an example row back without what it stood on.
      dropUndo();
      setRemoved(true);
      await Promise.all([reload(), onRemoved?.()]);
    } catch {
      setFailure('উদাহরণ মুছে ফেলা যায়নি। আপনার হিসাব যেমন ছিল তেমনই আছে। আবার চেষ্টা করুন।');
    } finally {
      running.current = false;
      setRemoving(false);
    }
  };

  if (!kept) {
    return removed ? (
      <AppText
        variant="small"
        weight="semiBold"
        accessibilityLiveRegion="polite"
        style={[styles.done, look === 'banner' && styles.doneBanner]}
      >
        উদাহরণ মুছে ফেলা হয়েছে। এখন শুধু আপনার নিজের হিসাব আছে।
      </AppText>
    ) : null;
  }

  return (
    <View style={look === 'banner' ? styles.banner : layout.card}>
      {look === 'card' ? (
        <AppText variant="subheading" weight="semiBold" heading={2} style={styles.heading}>
          উদাহরণের দোকান
        </AppText>
      ) : null}
      <AppText variant="small" style={[styles.text, look === 'banner' && styles.bannerText]}>
        {look === 'banner'
          ? 'এখানে উদাহরণের বানানো পণ্য, বিক্রয় আর বাকি দেখাচ্ছে।'
          : 'দোকানে এখনো উদাহরণের বানানো পণ্য, গ্রাহক, বিক্রয় আর বাকি আছে। মুছে ফেললে আপনার নিজের লেখা হিসাব থাকবে।'}
      </AppText>
      <Button
        label={REMOVE_EXAMPLE_LABEL}
        variant="outline"
        onPress={() => setAsking(true)}
        busy={removing}
        style={look === 'banner' ? styles.bannerButton : styles.button}
      />
      <FailureBanner message={failure} style={styles.failure} />
      <ConfirmDialog
        visible={asking}
        title="উদাহরণ মুছে ফেলবেন?"
        confirmLabel={REMOVE_EXAMPLE_LABEL}
        onCancel={() => setAsking(false)}
        onConfirm={handleRemove}
      >
        <AppText style={styles.message}>
          উদাহরণের সব পণ্য, গ্রাহক, সরবরাহকারী, বিক্রয় আর বাকির হিসাব মুছে যাবে। আপনার নিজের লেখা বিক্রয়,
          পরিশোধ, কেনা আর খরচ থাকবে; তাতে উদাহরণের কোনো পণ্য বা গ্রাহক থাকলে সেটিও থাকবে, শুধু আপনার
          লেখা হিসাবসহ। এটি আর ফিরিয়ে আনা যাবে না।
        </AppText>
      </ConfirmDialog>
    </View>
  );
}

const styles = StyleSheet.create({
  banner: {
    backgroundColor: colors.surface,
    borderColor: colors.border,
    borderWidth: StyleSheet.hairlineWidth,
    borderRadius: radius.md,
    padding: spacing.gap,
    marginBottom: spacing.md,
    // Side by side while they fit; at large text the button goes under the words.
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: spacing.sm,
  },
  bannerText: { flexGrow: 1, flexShrink: 1, flexBasis: '45%' },
  // No wider than the banner: in a narrow window its label wraps.
  bannerButton: { flexGrow: 1, flexShrink: 1, maxWidth: '100%' },
  heading: { color: colors.text, marginBottom: spacing.sm },
  text: { color: colors.mutedText },
  failure: { marginTop: spacing.sm, flexBasis: '100%' },
  button: { marginTop: spacing.sm },
  message: { color: colors.text, marginBottom: spacing.md },
  done: { color: colors.successText, marginBottom: spacing.snug },
  doneBanner: { marginBottom: spacing.md },
});
