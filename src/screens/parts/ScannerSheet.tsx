/*
 * Draws a sheet whose body moves through stages: it loads the camera kit, learns what access there
 * is, then shows either the live view or a panel that tells why there is none. Scanned and typed
 * codes both end in the caller's onScan, but only scanned ones pass the repeat check. A new answer
 * about access, from the ask button or on the app's return to the front, moves the stage on.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { BarcodeScanningResult } from 'expo-camera';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, AppState, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { AppText } from '../../controls/AppText';
import { Button } from '../../controls/Button';
import { FormField } from '../../controls/FormField';
import { layout } from '../../controls/layout';
import { Sheet } from '../../controls/Sheet';
import { loadScanner, type CameraAccess, type ScannerKit } from '../../platform/scanner';
import { colors, iconSizes, radius, sizes, spacing } from '../../theme';
import { latinDigits } from '../../utils/digits';
import { isRepeat, type LastScan } from '../../utils/scanRepeat';

/**
 * A camera that reads codes until it is closed: each code once while it is
 * held before the camera (see isRepeat), handed to `onScan`. Where the camera
 * is refused or missing, the code can be typed instead; the same `onScan`
 * takes it. `qr` reads QR codes alone, for what one phone shows another.
 * What became of the last code (`children`) stands under the camera.
 */
export function ScannerSheet({
  visible,
  title = 'বারকোড স্ক্যান করুন',
  qr = false,
  onScan,
  onClose,
  children,
}: {
  visible: boolean;
  title?: string;
  /**
   * Also hides the typing field and changes the wording, since a QR code is not typed by hand.
   */
  qr?: boolean;
  onScan: (code: string) => void;
  onClose: () => void;
  children?: ReactNode;
}) {
  return (
    <Sheet visible={visible} title={title} onClose={onClose}>
      {/* A sheet draws its body only while open: each opening starts afresh. */}
      <ScannerBody qr={qr} onScan={onScan}>
        {children}
      </ScannerBody>
    </Sheet>
  );
}

/**
 * The first two stand for the time before an answer and for a camera that cannot run. The rest are
 * the access answers themselves, so an answer can be set as the stage unchanged.
 */
type Stage = 'loading' | 'failed' | CameraAccess;

function ScannerBody({
  qr,
  onScan,
  children,
}: {
  qr: boolean;
  onScan: (code: string) => void;
  children?: ReactNode;
}) {
  // Null until the kit has loaded and prepared; set together with the first access answer.
  const [kit, setKit] = useState<ScannerKit | null>(null);
  const [stage, setStage] = useState<Stage>('loading');
  const [torch, setTorch] = useState(false);
  const [typed, setTyped] = useState('');
  // A ref, not state: the next read must see the newest value at once, and no redraw is needed for
  // it.
  const last = useRef<LastScan | null>(null);

  useEffect(() => {
    // Turned off by the cleanup, so an answer that comes after the sheet has closed sets no state.
    let live = true;
    loadScanner()
      .then(async (loaded) => {
        // Both run side by side. A failed prepare() rejects the pair and ends in 'failed', while a
        // failed access check only becomes 'ask', so the user still gets a button to start the
        // camera.
        const [, access] = await Promise.all([
          loaded.prepare(),
          // A browser that cannot tell asks when the camera starts.
          loaded.cameraAccess().catch((): CameraAccess => 'ask'),
        ]);
        if (!live) return;
        setKit(loaded);
        setStage(access);
      })
      .catch(() => {
        // Reached when loading or preparing fails; the access check has its own catch above.
        if (live) setStage('failed');
      });
    return () => {
      live = false;
    };
  }, []);

  // Back from the phone's settings, the camera may have been allowed there.
  const refused = stage === 'refused' || stage === 'blocked';
  // Listens only while access is refused. For example, from 'blocked' the user allows the camera
  // in the settings and returns: the state turns 'active', cameraAccess() answers 'granted',
  // `refused` becomes false and the cleanup removes the listener.
  useEffect(() => {
    if (!kit || !refused) return;
    let live = true;
    const watch = AppState.addEventListener('change', (state) => {
      if (state !== 'active') return;
      // A check that fails here is ignored, and the refusal panel stays as it was.
      kit.cameraAccess().then(
        (access) => live && setStage(access),
        () => {},
      );
    });
    return () => {
      live = false;
      watch.remove();
    };
  }, [kit, refused]);

  // The user's answer becomes the stage directly: 'granted' brings up the camera, a refusal the
  // panel with its way out.
  const ask = () => {
    if (!kit) return;
    kit.askCameraAccess().then(setStage, () => setStage('failed'));
  };

  // The camera may report the same code many times while it is in view. Reads of A, A, B in quick
  // succession call onScan with A and then B.
  const handleScanned = ({ data }: BarcodeScanningResult) => {
    const code = data.trim();
    if (!code) return;
    const now = Date.now();
    const repeat = isRepeat(last.current, code, now);
    // Set after the comparison, which needs the earlier scan, and renewed for repeats too: a code
    // held steadily is measured from its latest sighting, not from its first.
    last.current = { code, at: now };
    if (!repeat) onScan(code);
  };

  // A typed code is meant each time, even the one just read.
  const handleTyped = () => {
    // Text of blanks alone stops here, and the field is then left as it is.
    const code = latinDigits(typed).trim();
    if (!code) return;
    setTyped('');
    // The camera's next read then has no earlier scan to be compared with.
    last.current = null;
    onScan(code);
  };

  // The camera needs both the granted stage and the kit, which supplies the view component. A
  // mount error moves the stage to 'failed', which swaps the view for the panel. Handled taps let
  // a button work at the first press while the keyboard is open.
  return (
    <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
      {stage === 'granted' && kit ? (
        <>
          <View
            style={styles.window}
            accessible
            accessibilityLabel={qr ? 'ক্যামেরা: QR কোডটি সামনে ধরুন' : 'ক্যামেরা: বারকোডটি সামনে ধরুন'}
          >
            <kit.CameraView
              style={StyleSheet.absoluteFill}
              facing="back"
              enableTorch={torch}
              barcodeScannerSettings={{ barcodeTypes: kit.barcodeTypes(qr) }}
              onBarcodeScanned={handleScanned}
              onMountError={() => setStage('failed')}
            />
          </View>
          <Pressable
            accessibilityRole="switch"
            accessibilityLabel="টর্চ"
            accessibilityState={{ checked: torch }}
            aria-checked={torch}
            onPress={() => setTorch((on) => !on)}
            style={[layout.row, styles.torch]}
          >
            <Ionicons
              aria-hidden
              name={torch ? 'flashlight' : 'flashlight-outline'}
              size={iconSizes.md}
              color={colors.primary}
            />
            <AppText weight="semiBold" style={styles.torchText}>
              {torch ? 'টর্চ নেভান' : 'টর্চ জ্বালান'}
            </AppText>
          </Pressable>
        </>
      ) : (
        <CameraState stage={stage} qr={qr} kit={kit} onAsk={ask} />
      )}
      {children}
      {qr ? null : (
        <View style={[layout.row, styles.typed]}>
          <View style={layout.grow}>
            <FormField
              label="কোড লিখে দিন"
              placeholder="যেমনঃ 8901234567890"
              value={typed}
              onChangeText={setTyped}
              autoCorrect={false}
              autoCapitalize="characters"
              returnKeyType="done"
              submitBehavior="submit"
              blurOnSubmit={false}
              onSubmitEditing={handleTyped}
            />
          </View>
          <Button
            label="কোডটি নিন"
            variant="outline"
            onPress={handleTyped}
            disabled={!typed.trim()}
            style={styles.take}
          />
        </View>
      )}
    </ScrollView>
  );
}

/** What stands in the camera's place while it starts, before it is allowed, or when it cannot run. */
function CameraState({
  stage,
  qr,
  kit,
  onAsk,
}: {
  stage: Stage;
  qr: boolean;
  /**
   * Null while loading, and still null if loading failed.
   */
  kit: ScannerKit | null;
  onAsk: () => void;
}) {
  // 'granted' without a kit counts as still starting, in step with the body, which draws the
  // camera only when it has both.
  if (stage === 'loading' || (stage === 'granted' && !kit)) {
    return (
      <View style={[styles.window, styles.waiting]}>
        <ActivityIndicator color={colors.onColor} />
        <AppText style={styles.onCamera}>ক্যামেরা চালু হচ্ছে…</AppText>
      </View>
    );
  }
  const what = qr ? 'অন্য ফোনের QR কোড' : 'পণ্যের বারকোড';
  // Offered only where the body draws the typing field. The leading space joins it to the sentence
  // before it.
  const typeInstead = qr ? '' : ' নিচে কোডটি লিখেও দিতে পারেন।';
  if (stage === 'ask') {
    return (
      <View style={styles.state}>
        <Ionicons
          aria-hidden
          name="camera-outline"
          size={iconSizes.emblem}
          color={colors.primary}
        />
        <AppText style={styles.stateText}>
          {`${what} পড়তে porvik ক্যামেরা ব্যবহার করবে। ছবি রাখা হয় না, কোথাও পাঠানোও হয় না।`}
        </AppText>
        <Button label="ক্যামেরা চালু করুন" onPress={onAsk} />
      </View>
    );
  }
  // No button here: the body is made anew when the sheet is closed and opened, and that is what
  // tries again.
  if (stage === 'failed') {
    return (
      <View style={styles.state}>
        <Ionicons
          aria-hidden
          name="videocam-off-outline"
          size={iconSizes.emblem}
          color={colors.faint}
        />
        <AppText accessibilityRole="alert" style={styles.stateText}>
          {`ক্যামেরা চালু করা গেল না।${typeInstead}`}
        </AppText>
      </View>
    );
  }
  // Refused: a phone may ask once more, or only its settings can allow it;
  // a browser that was refused does not ask again, its site settings allow it.
  const settings = stage === 'blocked' ? kit?.openSettings : null;
  // Three cases: a blocked phone is told about its settings; a phone that was merely refused gets
  // no hint, as the button below asks again; a kit without openSettings is taken for a browser and
  // gets the site permission hint.
  const howTo = kit?.openSettings
    ? stage === 'blocked'
      ? ' ফোনের সেটিংসে porvik-কে ক্যামেরার অনুমতি দিলে স্ক্যান করা যাবে।'
      : ''
    : ' ব্রাউজারের ঠিকানার ঘরের পাশের চিহ্নে চেপে এই সাইটকে ক্যামেরার অনুমতি দিন, তারপর আবার চেষ্টা করুন।';
  // The button follows the same split: it opens the settings when blocked and the kit can do so,
  // and otherwise asks for access once more.
  return (
    <View style={styles.state}>
      <Ionicons
        aria-hidden
        name="videocam-off-outline"
        size={iconSizes.emblem}
        color={colors.faint}
      />
      <AppText accessibilityRole="alert" style={styles.stateText}>
        {`ক্যামেরা ব্যবহারের অনুমতি দেওয়া হয়নি।${howTo}${typeInstead}`}
      </AppText>
      {settings ? (
        <Button label="সেটিংস খুলুন" variant="outline" onPress={settings} />
      ) : (
        <Button label="আবার চেষ্টা করুন" variant="outline" onPress={onAsk} />
      )}
    </View>
  );
}

/**
 * The waiting panel shares the camera's window style, so the height does not jump when the picture
 * appears. Hidden overflow clips the picture to the rounded corners.
 */
const styles = StyleSheet.create({
  body: { gap: spacing.gap, paddingBottom: spacing.xs },
  window: {
    height: sizes.scanWindow,
    borderRadius: radius.md,
    overflow: 'hidden',
    backgroundColor: colors.text,
  },
  waiting: { alignItems: 'center', justifyContent: 'center', gap: spacing.sm },
  onCamera: { color: colors.onColor },
  torch: {
    alignSelf: 'flex-start',
    gap: spacing.sm,
    minHeight: sizes.touchTarget,
    minWidth: sizes.touchTarget,
    paddingHorizontal: spacing.sm,
  },
  torchText: { color: colors.primary },
  state: {
    alignItems: 'center',
    gap: spacing.gap,
    padding: spacing.md,
    borderRadius: radius.md,
    backgroundColor: colors.surfaceAlt,
  },
  stateText: { color: colors.text, textAlign: 'center' },
  typed: { alignItems: 'flex-end', gap: spacing.sm },
  // Level with the field, above the room a field leaves below itself.
  take: { marginBottom: spacing.md },
});
