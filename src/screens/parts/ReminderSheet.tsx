/*
 * Shows the reminder for a customer's balance and passes it on by SMS or through another app.
 * Opening the sheet starts a read of the shop's name; the message can be built only after that
 * read has ended, well or badly, and until then both buttons are disabled. Each way of sending
 * reports its result through the one status line, so a new attempt clears what the last one said.
 */
import { useEffect, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { useDatabase } from '../../app/DatabaseContext';
import { AppText } from '../../controls/AppText';
import { Button } from '../../controls/Button';
import { layout } from '../../controls/layout';
import { openMessageApp, shareText } from '../../platform/share';
import { Sheet } from '../../controls/Sheet';
import { SheetStatus, type SheetStatusValue } from '../../controls/SheetStatus';
import { getShopProfile } from '../../db/shop';
import { colors, radius, spacing } from '../../theme';
import { reminderMessage, smsLink } from '../../utils/reminder';

export const REMIND_TITLE = 'তাগাদা পাঠান';

/**
 * A polite reminder of what a customer owes, shown before anything happens:
 * the messaging app opens with it filled in, or another app takes it, and the
 * user sends it from there.
 */
export function ReminderSheet({
  visible,
  partyName,
  phone,
  balance,
  onClose,
}: {
  visible: boolean;
  partyName: string;
  phone: string;
  balance: number;
  onClose: () => void;
}) {
  const db = useDatabase();
  // Null means the name has not been read yet, while an empty text means the read failed. Only
  // null holds the message back.
  const [shopName, setShopName] = useState<string | null>(null);
  const [status, setStatus] = useState<SheetStatusValue>(null);

  useEffect(() => {
    if (!visible) return;
    // Belongs to this one run of the effect. A read that ends after the sheet has closed, or after
    // a newer run has begun, finds it false and changes nothing.
    let open = true;
    getShopProfile(db).then(
      (shop) => {
        if (open) setShopName(shop.name);
      },
      // Without the shop's name the message speaks of "our shop".
      () => {
        if (open) setShopName('');
      },
    );
    return () => {
      open = false;
    };
  }, [visible, db]);

  // What the sheet said last time is not news when it opens again.
  const close = () => {
    // Only the status is reset. The name stays, so a sheet that remains mounted can show its
    // message at once on reopening while the name is read again.
    setStatus(null);
    onClose();
  };

  // Derived on each render, so a changed balance or party name shows up without another read.
  const message = shopName === null ? null : reminderMessage(partyName, balance, shopName);

  const handleSms = () => {
    setStatus(null);
    // The message cannot be null here, because the button is disabled until there is one. Success
    // sets no status, as the messaging app has then opened; only a failure is told.
    openMessageApp(smsLink(phone, message!, Platform.OS)).catch(() =>
      setStatus({ text: 'এসএমএস খোলা যায়নি। অন্য অ্যাপে পাঠিয়ে দেখুন।', failed: true }),
    );
  };

  const handleShare = () => {
    setStatus(null);
    // Copying leaves nothing visible on the screen, so that outcome gets a line of its own. The
    // other outcomes clear the status, and a rejection asks for another try.
    shareText(message!, REMIND_TITLE).then(
      (outcome) =>
        setStatus(outcome === 'copied' ? { text: 'কপি করা হয়েছে', failed: false } : null),
      () => setStatus({ text: 'পাঠানো যায়নি। আবার চেষ্টা করুন।', failed: true }),
    );
  };

  return (
    <Sheet visible={visible} onClose={close} title={REMIND_TITLE}>
      <AppText style={layout.muted}>{`${phone} নম্বরে পাঠানোর বার্তা:`}</AppText>
      <View style={styles.message}>
        <AppText variant="body" style={styles.messageText}>
          {message ?? '…'}
        </AppText>
      </View>
      <View style={styles.actions}>
        <Button
          label="এসএমএস লিখুন"
          onPress={handleSms}
          disabled={message === null}
          style={layout.grow}
        />
        <Button
          label="অন্য অ্যাপে"
          variant="outline"
          onPress={handleShare}
          disabled={message === null}
          style={layout.grow}
        />
      </View>
      <SheetStatus status={status} />
    </Sheet>
  );
}

const styles = StyleSheet.create({
  message: {
    backgroundColor: colors.surfaceAlt,
    borderRadius: radius.md,
    padding: spacing.md,
    marginTop: spacing.sm,
  },
  messageText: { lineHeight: 24 },
  actions: { flexDirection: 'row', gap: spacing.sm, marginTop: spacing.md },
});
