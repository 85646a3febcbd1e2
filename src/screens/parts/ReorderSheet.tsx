import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { useDatabase } from '../../app/DatabaseContext';
import { AppText } from '../../controls/AppText';
import { Button } from '../../controls/Button';
import { layout } from '../../controls/layout';
import { Sheet } from '../../controls/Sheet';
import { SheetStatus, type SheetStatusValue } from '../../controls/SheetStatus';
import { shareText } from '../../platform/share';
import { colors, radius, spacing } from '../../theme';
import { loadReorderList } from '../reads/reorderList';

export const REORDER_TITLE = 'কেনার তালিকা';

type List = { state: 'loading' } | { state: 'ready'; text: string | null } | { state: 'failed' };

/**
 * The shopping list of the products that run low, grouped by supplier, shown
 * before it goes: the user hands it to the app they order with. It is read
 * afresh each time the sheet opens, so that it holds the stock of the moment.
 */
export function ReorderSheet({ visible, onClose }: { visible: boolean; onClose: () => void }) {
  const db = useDatabase();
  const [list, setList] = useState<List>({ state: 'loading' });
  const [status, setStatus] = useState<SheetStatusValue>(null);

  useEffect(() => {
    if (!visible) return;
    let open = true;
    loadReorderList(db).then(
      (text) => {
        if (open) setList({ state: 'ready', text });
      },
      () => {
        if (open) setList({ state: 'failed' });
      },
    );
    return () => {
      open = false;
    };
  }, [visible, db]);

  // What the sheet held and said last time is not news when it opens again.
  const close = () => {
    setStatus(null);
    setList({ state: 'loading' });
    onClose();
  };

  const text = list.state === 'ready' ? list.text : null;

  const handleShare = () => {
    setStatus(null);
    shareText(text!, REORDER_TITLE).then(
      (outcome) =>
        setStatus(outcome === 'copied' ? { text: 'কপি করা হয়েছে', failed: false } : null),
      () => setStatus({ text: 'পাঠানো যায়নি। আবার চেষ্টা করুন।', failed: true }),
    );
  };

  return (
    <Sheet visible={visible} onClose={close} title={REORDER_TITLE}>
      {list.state === 'failed' ? (
        <SheetStatus status={{ text: 'তালিকা পড়া যায়নি। আবার খুলে দেখুন।', failed: true }} />
      ) : list.state === 'ready' && text === null ? (
        <AppText style={layout.muted}>কম স্টকে কোনো পণ্য নেই</AppText>
      ) : (
        // A long list scrolls within the sheet, above the buttons.
        <ScrollView style={styles.message} contentContainerStyle={styles.messageContent}>
          <AppText variant="body">{text ?? '…'}</AppText>
        </ScrollView>
      )}
      <Button label="পাঠান" onPress={handleShare} disabled={text === null} style={styles.action} />
      <SheetStatus status={status} />
    </Sheet>
  );
}

const styles = StyleSheet.create({
  message: {
    flexShrink: 1,
    backgroundColor: colors.surfaceAlt,
    borderRadius: radius.md,
    marginTop: spacing.sm,
  },
  messageContent: { padding: spacing.md },
  action: { marginTop: spacing.md },
});
