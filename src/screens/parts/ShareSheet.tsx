import * as Print from 'expo-print';
import { useRef, useState, type ComponentType, type Ref } from 'react';
import { Platform, ScrollView, StyleSheet, View } from 'react-native';

import { AppText } from '../../controls/AppText';
import { Button } from '../../controls/Button';
import { layout } from '../../controls/layout';
import { Sheet } from '../../controls/Sheet';
import { SheetStatus, type SheetStatusValue } from '../../controls/SheetStatus';
import { loadCapture } from '../../platform/capture';
import { downloadHref } from '../../platform/download';
import { shareFile, shareText } from '../../platform/share';
import { loadStatementFonts } from '../../platform/statementFonts';
import { fileNameFor, printPage } from '../../platform/webFiles';
import { colors, spacing } from '../../theme';
import type { EmbeddedFont } from '../../utils/statementHtml';

const web = Platform.OS === 'web';

/** What a sheet hands on: drawn as a card, written as a text, printed as a page. */
export type Shareable = {
  Card: ComponentType<{ ref: Ref<View> }>;
  text: () => string;
  html: (fonts: readonly EmbeddedFont[]) => string;
};

/**
 * A record shown as the card it becomes, and handed on as a text, a picture
 * or a PDF to whatever the user picks: on a phone through the share sheet, in
 * a browser to the clipboard, a download and the print view. Nothing leaves
 * the device unless the user sends it from there.
 */
export function ShareSheet({
  visible,
  onClose,
  title,
  what,
  fileName,
  shareable,
  readFailed,
}: {
  visible: boolean;
  onClose: () => void;
  title: string;
  /** The record's name in the sheet's messages ("হিসাব", "মেমো"). */
  what: string;
  /** The picture's file name, before its extension. */
  fileName: string;
  /** Null while it is read. */
  shareable: Shareable | null;
  readFailed: boolean;
}) {
  const card = useRef<View>(null);
  const [busy, setBusy] = useState(false);
  const [status, setStatus] = useState<SheetStatusValue>(null);

  // What the sheet said last time is not news when it opens again.
  const close = () => {
    setStatus(null);
    onClose();
  };

  const run = async (task: (record: Shareable) => Promise<string | null>, failure: string) => {
    if (!shareable) return;
    setBusy(true);
    setStatus(null);
    try {
      const done = await task(shareable);
      setStatus(done ? { text: done, failed: false } : null);
    } catch {
      setStatus({ text: failure, failed: true });
    } finally {
      setBusy(false);
    }
  };

  const handleShareText = () =>
    run(async (record) => {
      const outcome = await shareText(record.text(), title);
      return outcome === 'copied' ? 'কপি করা হয়েছে' : null;
    }, `${what} পাঠানো যায়নি। আবার চেষ্টা করুন।`);

  const handleShareImage = () =>
    run(async () => {
      const captureRef = await loadCapture();
      if (web) {
        const dataUrl = await captureRef(card, { format: 'png', result: 'data-uri' });
        downloadHref(dataUrl, fileNameFor(fileName, what, 'png'));
        return 'ছবি নামানো হয়েছে';
      }
      const uri = await captureRef(card, { format: 'png', result: 'tmpfile' });
      await shareFile(uri, 'image/png', 'public.png', title);
      return null;
    }, 'ছবি তৈরি করা যায়নি। আবার চেষ্টা করুন।');

  const handleSharePdf = () =>
    run(async (record) => {
      const html = record.html(await loadStatementFonts());
      if (web) {
        await printPage(html);
        return null;
      }
      const { uri } = await Print.printToFileAsync({ html });
      await shareFile(uri, 'application/pdf', 'com.adobe.pdf', title);
      return null;
    }, 'পিডিএফ তৈরি করা যায়নি। আবার চেষ্টা করুন।');

  const disabled = busy || shareable === null;
  const shown: SheetStatusValue = readFailed
    ? { text: `${what} পড়া যায়নি। আবার খুলে দেখুন।`, failed: true }
    : status;
  return (
    <Sheet visible={visible} onClose={close} title={title}>
      <ScrollView style={styles.preview} contentContainerStyle={styles.previewContent}>
        {shareable ? (
          <shareable.Card ref={card} />
        ) : readFailed ? null : (
          <AppText style={layout.muted}>{`${what} তৈরি হচ্ছে…`}</AppText>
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
      <SheetStatus status={shown} />
    </Sheet>
  );
}

const styles = StyleSheet.create({
  preview: { flexShrink: 1, backgroundColor: colors.background, borderRadius: 14 },
  previewContent: { alignItems: 'center', padding: spacing.sm },
  actions: { flexDirection: 'row', gap: spacing.sm, marginTop: spacing.md },
});
