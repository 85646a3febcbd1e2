import * as Print from 'expo-print';
import { useEffect, useRef, useState } from 'react';
import { Platform, ScrollView, StyleSheet, View } from 'react-native';

import { useDatabase } from '../../app/DatabaseContext';
import { AppText } from '../../controls/AppText';
import { Button } from '../../controls/Button';
import { loadCapture } from '../../platform/capture';
import { layout } from '../../controls/layout';
import { shareFile, shareText } from '../../platform/share';
import { Sheet } from '../../controls/Sheet';
import { SheetStatus, type SheetStatusValue } from '../../controls/SheetStatus';
import { StatementCard } from '../../controls/StatementCard';
import { loadStatementFonts } from '../../platform/statementFonts';
import { fileNameFor, printPage } from '../../platform/webFiles';
import { downloadHref } from '../../platform/download';
import { listStatementEntries } from '../../db/dues';
import { getParty } from '../../db/parties';
import { getShopProfile } from '../../db/shop';
import type { PartyType } from '../../domain/parties';
import { colors, spacing } from '../../theme';
import {
  buildStatement,
  STATEMENT_MIN_ENTRIES,
  statementSince,
  statementText,
  type Statement,
} from '../../utils/statement';
import { statementHtml } from '../../utils/statementHtml';

export const SHARE_TITLE = 'হিসাব শেয়ার করুন';

const web = Platform.OS === 'web';

/**
 * The party's statement, shown as the card it becomes, and handed on as a
 * text, a picture or a PDF to whatever the user picks. Nothing leaves the
 * phone unless the user sends it from there.
 */
export function StatementSheet({
  visible,
  partyId,
  partyName,
  partyType,
  onClose,
}: {
  visible: boolean;
  partyId: number;
  partyName: string;
  partyType: PartyType;
  onClose: () => void;
}) {
  const db = useDatabase();
  const card = useRef<View>(null);
  const [statement, setStatement] = useState<Statement | null>(null);
  const [busy, setBusy] = useState(false);
  const [status, setStatus] = useState<SheetStatusValue>(null);

  useEffect(() => {
    if (!visible) return;
    let open = true;
    const now = Date.now();
    Promise.all([
      getParty(db, partyId),
      listStatementEntries(db, partyId, statementSince(now), STATEMENT_MIN_ENTRIES),
      getShopProfile(db),
    ]).then(
      ([party, entries, shop]) => {
        if (!open) return;
        setStatement(
          buildStatement({
            shop,
            party: { name: partyName, type: partyType, balance: party?.balance ?? 0 },
            entries,
            now,
          }),
        );
      },
      () => {
        if (open) setStatus({ text: 'হিসাব পড়া যায়নি। আবার খুলে দেখুন।', failed: true });
      },
    );
    return () => {
      open = false;
    };
  }, [visible, db, partyId, partyName, partyType]);

  // What the sheet said last time is not news when it opens again.
  const close = () => {
    setStatus(null);
    onClose();
  };

  const run = async (task: () => Promise<string | null>, failure: string) => {
    setBusy(true);
    setStatus(null);
    try {
      const done = await task();
      setStatus(done ? { text: done, failed: false } : null);
    } catch {
      setStatus({ text: failure, failed: true });
    } finally {
      setBusy(false);
    }
  };

  const handleShareText = () =>
    run(async () => {
      const outcome = await shareText(statementText(statement!), SHARE_TITLE);
      return outcome === 'copied' ? 'কপি করা হয়েছে' : null;
    }, 'হিসাব পাঠানো যায়নি। আবার চেষ্টা করুন।');

  const handleShareImage = () =>
    run(async () => {
      const captureRef = await loadCapture();
      if (web) {
        const dataUrl = await captureRef(card, { format: 'png', result: 'data-uri' });
        downloadHref(dataUrl, fileNameFor(partyName, 'png'));
        return 'ছবি নামানো হয়েছে';
      }
      const uri = await captureRef(card, { format: 'png', result: 'tmpfile' });
      await shareFile(uri, 'image/png', 'public.png', SHARE_TITLE);
      return null;
    }, 'ছবি তৈরি করা যায়নি। আবার চেষ্টা করুন।');

  const handleSharePdf = () =>
    run(async () => {
      const html = statementHtml(statement!, await loadStatementFonts());
      if (web) {
        await printPage(html);
        return null;
      }
      const { uri } = await Print.printToFileAsync({ html });
      await shareFile(uri, 'application/pdf', 'com.adobe.pdf', SHARE_TITLE);
      return null;
    }, 'পিডিএফ তৈরি করা যায়নি। আবার চেষ্টা করুন।');

  const disabled = busy || statement === null;
  return (
    <Sheet visible={visible} onClose={close} title={SHARE_TITLE}>
      <ScrollView style={styles.preview} contentContainerStyle={styles.previewContent}>
        {statement ? (
          <StatementCard ref={card} statement={statement} />
        ) : (
          <AppText style={layout.muted}>হিসাব তৈরি হচ্ছে…</AppText>
        )}
      </ScrollView>
      <View style={styles.actions}>
        <Button label="লেখা" onPress={handleShareText} disabled={disabled} style={layout.grow} />
        <Button
          label={web ? 'ছবি নামান' : 'ছবি'}
          onPress={handleShareImage}
          disabled={disabled}
          style={layout.grow}
        />
        <Button
          label={web ? 'প্রিন্ট' : 'পিডিএফ'}
          onPress={handleSharePdf}
          disabled={disabled}
          style={layout.grow}
        />
      </View>
      <SheetStatus status={status} />
    </Sheet>
  );
}

const styles = StyleSheet.create({
  preview: { flexShrink: 1, backgroundColor: colors.background, borderRadius: 14 },
  previewContent: { alignItems: 'center', padding: spacing.sm },
  actions: { flexDirection: 'row', gap: spacing.sm, marginTop: spacing.md },
});
