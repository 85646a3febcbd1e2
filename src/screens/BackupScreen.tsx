/*
 * Lets the user edit the shop's name and phone, share a backup (plain or with a password), and
 * replace the shop's data with that of a backup file. A restore goes from a picked or kept file
 * through check, which opens it and compares it with the current shop, to a confirmation, and then
 * to restoreShop, whose steps drive the progress display. The states for backing up, asking a
 * password, pending confirmation and progress together form one busy flag that disables the
 * actions, while a shared ref stops a second press before that flag is drawn. An opened backup is
 * held from check until it is cancelled or handed to restoreShop. After a successful restore the
 * result reaches the user through route params, not through this component's state.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { useDatabase } from '../app/DatabaseContext';
import { AppText } from '../controls/AppText';
import { Button } from '../controls/Button';
import { Dialog } from '../controls/Dialog';
import { DialogActions } from '../controls/DialogActions';
import { FormField } from '../controls/FormField';
import { FormScreen } from '../controls/FormScreen';
import { layout } from '../controls/layout';
import { ProgressBar } from '../controls/ProgressBar';
import { refusalText } from '../copy/backupRefusals';
import { shopProfileHint } from '../copy/shopProfile';
import { backupFiles } from '../platform/backupFiles';
import { backupFileName } from '../db/backupName';
import type { BackupFile, OpenedBackup } from '../db/backupPlatform';
import { getLastBackupTime, recordBackup } from '../db/lastBackup';
import { RESTORE_STEPS, restoreShop, type RestoreStep } from '../db/restoreShop';
import { PasswordNeeded, sealedFileName } from '../platform/sealedBackup';
import { SealRefused } from '../platform/sealedFormat';
import { getShopProfile, saveShopProfile } from '../db/shop';
import { describeShop, type ShopSummary } from '../db/shopDescription';
import type { Timestamp } from '../domain/time';
import { useShowRestoredShop } from '../navigation/showRestoredShop';
import { useDropUndo } from '../hooks/UndoProvider';
import type { HomeScreenProps } from '../navigation/types';
import { useFocusReload } from '../hooks/useFocusReload';
import { useSaveAndClose } from '../hooks/useSaveAndClose';
import { useSync } from '../hooks/useSyncStatus';
import { AppLockSection } from './AppLockSection';
import { ExampleShopRemoval } from './parts/ExampleShopRemoval';
import { ProductsCsv } from './parts/ProductsCsv';
import { SyncSection } from './SyncSection';
import { colors, iconSizes, radius, spacing } from '../theme';
import { formatFileSize } from '../utils/fileSize';
import { formatDate, formatTaka, formatTime } from '../utils/format';
import { PasswordDialog } from './PasswordDialog';

/**
 * Exported so that the tests compare with the same texts. The two failure texts for a restore both
 * promise that the shop's records are unchanged, so they fit only outcomes where restoreShop
 * reports that nothing was restored; "unfinished" is for data that is in place with the last step
 * missing.
 */
export const messages = {
  backupFailed: 'ব্যাকআপ নেওয়া যায়নি। ফোনে জায়গা আছে কি না দেখে আবার চেষ্টা করুন।',
  readFailed: 'ফাইলটি পড়া যায়নি। আবার চেষ্টা করুন, বা অন্য কোনো ব্যাকআপ ফাইল বেছে নিন।',
  keepFailed: 'এখনকার দোকানের ব্যাকআপ রাখা যায়নি, তাই রিস্টোর করা হয়নি। আপনার হিসাব আগের মতোই আছে।',
  restoreFailed: 'রিস্টোর করা যায়নি। আপনার দোকানের হিসাব আগের মতোই আছে।',
  saveFailed: 'দোকানের তথ্য সংরক্ষণ করা যায়নি। আবার চেষ্টা করুন।',
  restored: 'রিস্টোর হয়েছে। সব স্ক্রিনে এখন ব্যাকআপ ফাইলের হিসাব দেখাচ্ছে।',
  unfinished: 'ব্যাকআপের হিসাব রিস্টোর হয়েছে, কিন্তু শেষ ধাপটি হয়নি। অ্যাপটি একবার বন্ধ করে আবার খুলুন।',
  syncLeft:
    'এই ডিভাইসে সিঙ্ক বন্ধ হয়েছে। ব্যাকআপের পুরনো হিসাব সার্ভারে পাঠানো হবে না, তাই অন্য ডিভাইসের নতুন হিসাব যেমন ছিল তেমনই থাকবে। দোকানে আবার যুক্ত হতে অন্য ডিভাইসের “নতুন ডিভাইস যোগ করুন” থেকে কোড নিন, তারপর এখানে নিচে “অন্য দোকানে যোগ দিন” চাপুন। যোগ দিলে এই ডিভাইসে দোকানের এখনকার হিসাব আসবে।',
};

/**
 * Gives, for example, "9 মার্চ 2026, 8:30 AM". Used for the last backup and for the kept files.
 */
const when = (time: Timestamp) => `${formatDate(time)}, ${formatTime(time)}`;

/**
 * The tone picks the text's colour, and "danger" is also how SyncSection is told that a backup
 * failed.
 */
type Notice = { tone: 'success' | 'danger'; text: string };

/**
 * Checking the file comes before the restore proper, so it is not among the numbered steps and has
 * no bar. The Record below makes the compiler ask for a text when a RestoreStep is added.
 */
type Step = 'check' | RestoreStep;
const stepTexts: Record<Step, string> = {
  check: 'ফাইলটি যাচাই করা হচ্ছে…',
  keep: backupFiles.keepsBackups
    ? 'এখনকার দোকানের ব্যাকআপ ফোনে রাখা হচ্ছে…'
    : 'এখনকার দোকানের ব্যাকআপ ডাউনলোড হচ্ছে…',
  copy: 'ব্যাকআপের হিসাব বসানো হচ্ছে…',
  finish: 'শেষ করা হচ্ছে…',
};

/**
 * A checked backup waiting for the user's answer. "opened" is a live database, so whoever clears
 * this state must also close it or pass it on: handleCancel closes it, handleRestore gives it to
 * restoreShop.
 */
type Pending = {
  file: BackupFile;
  opened: OpenedBackup;
  incoming: ShopSummary;
  current: ShopSummary;
};

/**
 * What the screen shows until the first load is done: empty fields, no last backup and no kept
 * files.
 */
const initial = {
  profile: { name: '', phone: '' },
  lastBackupAt: null as Timestamp | null,
  kept: [] as BackupFile[],
};

export function BackupScreen({ route }: HomeScreenProps<'Backup'>) {
  const db = useDatabase();
  const showRestoredShop = useShowRestoredShop();
  const dropUndo = useDropUndo();
  const { whileStopped } = useSync();
  const { data, reload } = useFocusReload(initial, async (database) => {
    // The three reads do not depend on each other, so they run together; if one fails, the whole
    // load fails and none of the new values is returned.
    const [profile, lastBackupAt, kept] = await Promise.all([
      getShopProfile(database),
      getLastBackupTime(),
      backupFiles.listKept(),
    ]);
    return { profile, lastBackupAt, kept };
  });

  // What the user typed wins over what a reload brings.
  const [typedName, setTypedName] = useState<string | null>(null);
  const [typedPhone, setTypedPhone] = useState<string | null>(null);
  // Null means untouched. With ?? an emptied field stays empty, since '' is a typed value; with ||
  // the stored name would jump back as soon as the user cleared it.
  const name = typedName ?? data.profile.name;
  const phone = typedPhone ?? data.profile.phone;
  const [profileNotice, setProfileNotice] = useState<string | null>(null);
  const { saving, save } = useSaveAndClose();

  // Set when the screen is opened to report a restore that has put the backup's data in place. Any
  // value other than "done" is shown as unfinished.
  const restored = route.params?.restored;
  // The params are read for the first value only, so a later change of them does not bring the
  // notice back once it was cleared. With "done" and syncLeft both set, the success text is
  // followed by a blank line and the sync text, all in the success tone.
  const [notice, setNotice] = useState<Notice | null>(
    restored
      ? {
          tone: restored === 'done' ? 'success' : 'danger',
          text: [
            messages[restored === 'done' ? 'restored' : 'unfinished'],
            ...(route.params?.syncLeft ? [messages.syncLeft] : []),
          ].join('\n\n'),
        }
      : null,
  );
  // Says which kind is running, so that only the pressed button changes its label while both are
  // disabled.
  const [backingUp, setBackingUp] = useState<'plain' | 'sealed' | null>(null);
  // The fraction is that of the current step, not of the whole restore; RestoreProgress works out
  // the total.
  const [progress, setProgress] = useState<{ step: Step; fraction: number } | null>(null);
  const [pending, setPending] = useState<Pending | null>(null);
  // The one password dialog serves two purposes: "choose" sets a password for a new backup, "open"
  // asks for that of a sealed file. The second carries the file so that each new try can open the
  // same one again.
  const [asking, setAsking] = useState<
    | { ask: 'choose' }
    | { ask: 'open'; file: BackupFile; busy: boolean; refusal: string | null }
    | null
  >(null);
  // Pending and asking count too, so nothing else can start while a dialog waits for an answer.
  const busy = backingUp !== null || progress !== null || pending !== null || asking !== null;
  // Two presses in one frame both see the state before either: the ref lets one through.
  const running = useRef(false);
  // The ref is shared by all the wrapped tasks, so a restore also blocks a backup. A press that
  // comes meanwhile is dropped, not queued. A wrapped task must not call another wrapped one, as
  // the inner call would return without doing anything; that is why backUp and check are plain
  // functions wrapped by their callers.
  const once =
    <A extends unknown[]>(task: (...args: A) => Promise<void>) =>
    async (...args: A) => {
      if (running.current) return;
      running.current = true;
      try {
        await task(...args);
      } finally {
        // In a finally, so that a task that throws does not leave the buttons dead until the
        // screen is opened again.
        running.current = false;
      }
    };

  const handleSave = () => {
    const hint = shopProfileHint({ name, phone });
    // Set even when the hint is null, which clears the message of an earlier try.
    setProfileNotice(hint);
    if (hint) return;
    save(async () => {
      try {
        await saveShopProfile(db, { name, phone });
      } catch (error) {
        setProfileNotice(messages.saveFailed);
        // Thrown again so that save does not take the failure for a success and close the screen
        // with the typed text on it.
        throw error;
      }
    });
  };

  // An undefined password means a plain backup. The notice is both shown here and returned,
  // because SyncSection needs the outcome too; a failure comes back as a "danger" notice instead
  // of an exception.
  const backUp = async (password?: string): Promise<Notice> => {
    setNotice(null);
    setBackingUp(password === undefined ? 'plain' : 'sealed');
    let done: Notice;
    try {
      // Taken once, so the time in the file's name and the one recorded as the last backup are the
      // same.
      const now = Date.now();
      // Reads the stored profile, so a name typed but not yet saved does not end up in the file's
      // name.
      const plainName = backupFileName((await getShopProfile(db)).name, now);
      const fileName = password === undefined ? plainName : sealedFileName(plainName);
      await backupFiles.shareBackup(db, fileName, password);
      done = { tone: 'success', text: `ব্যাকআপ নেওয়া হয়েছে: ${fileName}` };
      setNotice(done);
      // The file has already been shared here, so failing to note the time is ignored rather than
      // reported as a failed backup.
      await recordBackup(now).catch(() => undefined);
      // Brings the new last backup time onto the screen, which has not lost focus in a way that is
      // sure to reload it.
      await reload();
    } catch {
      done = { tone: 'danger', text: messages.backupFailed };
      setNotice(done);
    } finally {
      setBackingUp(null);
    }
    return done;
  };
  const handleBackup = once(async () => {
    await backUp();
  });

  /** A sealed file's password is tried in its own dialog, which waits meanwhile. */
  const check = async (file: BackupFile, password?: string) => {
    // Without a password no dialog is open yet, so the check shows its own. A password try skips
    // this because the password dialog is still up, marked busy.
    if (password === undefined) setProgress({ step: 'check', fraction: 0 });
    try {
      const opened = await file.open(db, password);
      // From here on the backup is open, and nobody else knows of it until setPending. If reading
      // either summary fails, it is closed here, and an error from closing is swallowed so that
      // the first one reaches the user.
      try {
        const [incoming, current] = await Promise.all([describeShop(opened.db), describeShop(db)]);
        // Takes the password dialog away in the same go as the comparison arrives, so the two do
        // not overlap.
        setAsking(null);
        setPending({ file, opened, incoming, current });
      } catch (error) {
        await opened.close().catch(() => undefined);
        throw error;
      }
    } catch (error) {
      // Three outcomes. A sealed file opened without a password brings up the password dialog. A
      // wrong password keeps that dialog open with the reason, ready for another try. Anything
      // else ends the attempt with a notice, which falls back to the general read error when
      // refusalText has no words for it.
      if (error instanceof PasswordNeeded) {
        setAsking({ ask: 'open', file, busy: false, refusal: null });
      } else if (error instanceof SealRefused && error.reason === 'wrong-password') {
        setAsking({ ask: 'open', file, busy: false, refusal: refusalText(error) });
      } else {
        setAsking(null);
        setNotice({
          tone: 'danger',
          text: refusalText(error) ?? messages.readFailed,
        });
      }
    } finally {
      // On success pending has been set by now, so the shared dialog stays visible and only its
      // contents change from progress to comparison.
      setProgress(null);
    }
  };

  const handlePassword = once(async (password: string) => {
    // When choosing, the dialog closes first and the backup button shows the work. When opening,
    // it stays up and busy, because check decides whether it closes or shows a refusal.
    if (asking?.ask === 'choose') {
      setAsking(null);
      await backUp(password);
    } else if (asking?.ask === 'open') {
      setAsking({ ...asking, busy: true });
      await check(asking.file, password);
    }
  });

  const handlePick = once(async () => {
    setNotice(null);
    // The browser opens its file chooser only straight from the press.
    let file: BackupFile | null;
    try {
      file = await backupFiles.pickBackup();
    } catch {
      setNotice({ tone: 'danger', text: messages.readFailed });
      return;
    }
    // Null means the user closed the chooser, so nothing happens and no message is shown.
    if (file) await check(file);
  });

  // Closing is not waited for and its failure is ignored: the user has turned the file down, and
  // the dialog should go at once.
  const handleCancel = () => {
    pending?.opened.close().catch(() => undefined);
    setPending(null);
  };

  const handleRestore = once(async () => {
    if (!pending) return;
    // Clears the state and with it the comparison, but this render's "pending" constant still
    // holds the opened backup for the call below.
    setPending(null);
    // The restored file carries no sync: a device in a shop leaves it (see
    // whileStopped) rather than send the backup's older records as news.
    const { result, left } = await whileStopped(() =>
      restoreShop(db, backupFiles, pending.opened, {
        onStep: (step, fraction) => setProgress({ step, fraction }),
        dropUndo,
      }),
    );
    // Progress is left set here, so the dialog stays up while showRestoredShop takes over. "left"
    // tells it whether this device left its synced shop, which the notice then explains.
    if (result.restored) {
      showRestoredShop(result.unfinished, left);
    } else {
      // Without this the dialog would stay over the notice and busy would keep the buttons
      // disabled.
      setProgress(null);
      // A failure at "keep" gets its own text: the copy of the current shop could not be made, so
      // the restore never began. Other failures share the general one.
      setNotice({
        tone: 'danger',
        text: result.failedAt === 'keep' ? messages.keepFailed : messages.restoreFailed,
      });
    }
  });

  // The dialog at the end can be dismissed only while the comparison waits for an answer; during a
  // check or a restore it has no close handler. The card of kept backups is drawn only where the
  // platform keeps them, with a note in its place elsewhere.
  return (
    <FormScreen>
      <View style={layout.card}>
        <AppText variant="subheading" weight="semiBold" style={styles.heading} heading={2}>
          দোকানের তথ্য
        </AppText>
        <FormField
          label="দোকানের নাম"
          placeholder="যেমনঃ মায়ের দোয়া স্টোর"
          value={name}
          onChangeText={setTypedName}
        />
        <FormField
          label="ফোন নম্বর (ঐচ্ছিক)"
          placeholder="যেমনঃ ০১৭১১-০০০০০০"
          keyboardType="phone-pad"
          value={phone}
          onChangeText={setTypedPhone}
        />
        {profileNotice ? (
          <AppText variant="small" style={styles.danger}>
            {profileNotice}
          </AppText>
        ) : null}
        <Button label="সংরক্ষণ করুন" onPress={handleSave} disabled={saving || busy} />
      </View>

      <View style={layout.card}>
        <AppText variant="subheading" weight="semiBold" style={styles.heading} heading={2}>
          ব্যাকআপ
        </AppText>
        <View style={styles.line}>
          <AppText style={layout.muted}>শেষ ব্যাকআপ</AppText>
          <AppText variant="bodyLarge" weight="semiBold" style={styles.lastBackup}>
            {data.lastBackupAt ? when(data.lastBackupAt) : 'এখনো কোনো ব্যাকআপ নেই'}
          </AppText>
        </View>
        <AppText variant="small" style={styles.explain}>
          {backupFiles.keepsBackups
            ? 'ব্যাকআপ ফাইলটি Drive, Files বা কোনো চ্যাটে রেখে দিন। ফোন হারালে বা নষ্ট হলেও তখন নতুন ফোনে হিসাব ফেরত পাবেন।'
            : 'ব্যাকআপ ফাইলটি ডাউনলোড হবে। সেটি এই কম্পিউটারের বাইরে কোথাও, যেমন Drive-এ রেখে দিন।'}
        </AppText>
        {notice ? (
          <AppText
            variant="small"
            accessibilityRole="alert"
            style={notice.tone === 'success' ? styles.success : styles.danger}
          >
            {notice.text}
          </AppText>
        ) : null}
        <View style={styles.actions}>
          <Button
            label={backingUp === 'plain' ? 'ব্যাকআপ নেওয়া হচ্ছে…' : 'ব্যাকআপ নিন'}
            onPress={handleBackup}
            disabled={busy}
          />
          <Button
            label={backingUp === 'sealed' ? 'ব্যাকআপ নেওয়া হচ্ছে…' : 'পাসওয়ার্ড দিয়ে ব্যাকআপ'}
            variant="outline"
            onPress={() => setAsking({ ask: 'choose' })}
            disabled={busy}
          />
          <Button label="রিস্টোর করুন" variant="outline" onPress={handlePick} disabled={busy} />
        </View>
      </View>

      {backupFiles.keepsBackups ? (
        <View style={layout.card}>
          <AppText variant="subheading" weight="semiBold" style={styles.heading} heading={2}>
            ফোনে রাখা ব্যাকআপ
          </AppText>
          <AppText variant="small" style={styles.explain}>
            প্রতিদিন প্রথমবার অ্যাপ খুললে, হিসাবে কিছু বদলে থাকলে, একটি ব্যাকআপ ফোনে রাখা হয়। শেষ ৭টি
            থাকে। ফোন হারালে এগুলোও হারাবে।
          </AppText>
          {data.kept.length === 0 ? (
            <AppText style={layout.muted}>এখনো ফোনে কোনো ব্যাকআপ রাখা হয়নি</AppText>
          ) : (
            data.kept.map((file) => {
              // A file without a known time goes by its name. A kept file takes the same path as a
              // picked one, so it is also checked and compared before anything is replaced.
              const label = file.time ? when(file.time) : file.name;
              // An unknown size gives an empty text rather than a misleading zero.
              const size = file.size === null ? '' : formatFileSize(file.size);
              return (
                <Pressable
                  key={file.name}
                  accessibilityRole="button"
                  accessibilityLabel={`${label}, ${size}, রিস্টোর করুন`}
                  disabled={busy}
                  onPress={once(() => check(file))}
                  style={styles.keptRow}
                >
                  <View style={layout.grow}>
                    <AppText variant="body" weight="semiBold" style={styles.keptDate}>
                      {label}
                    </AppText>
                    <AppText style={layout.muted}>{size}</AppText>
                  </View>
                  <AppText variant="small" weight="semiBold" style={styles.keptAction}>
                    রিস্টোর
                  </AppText>
                  <Ionicons name="chevron-forward" size={iconSizes.sm} color={colors.primary} />
                </Pressable>
              );
            })
          )}
        </View>
      ) : (
        <AppText style={[layout.muted, styles.webNote]}>
          ব্রাউজারে নিজে থেকে কোনো ব্যাকআপ রাখা হয় না। নিয়মিত “ব্যাকআপ নিন” চেপে ফাইলটি রেখে দিন।
        </AppText>
      )}

      <ProductsCsv />

      {/* A camera scanner, where the device has one, reads the join QR code as `scan`. */}
      <SyncSection
        backUp={async () => {
          // Uses the same backUp as the plain button, so the notice and the last backup time
          // change here as well, and only the outcome is put into the shape SyncSection expects.
          const done = await backUp();
          return { failed: done.tone === 'danger', text: done.text };
        }}
        backingUp={backingUp !== null}
        disabled={busy}
      />

      <AppLockSection />

      <ExampleShopRemoval look="card" />

      <PasswordDialog
        ask={asking?.ask ?? null}
        busy={asking?.ask === 'open' && asking.busy}
        refusal={asking?.ask === 'open' ? asking.refusal : null}
        onCancel={() => setAsking(null)}
        onConfirm={handlePassword}
      />

      {/* One dialog from the check to the end, so that no two are ever drawn at once. */}
      <Dialog
        visible={pending !== null || progress !== null}
        title={pending ? 'এই ব্যাকআপ রিস্টোর করবেন?' : 'রিস্টোর'}
        onRequestClose={pending ? handleCancel : undefined}
      >
        {pending ? (
          <>
            <Comparison pending={pending} />
            <DialogActions
              confirmLabel="হ্যাঁ, রিস্টোর করুন"
              tone="primary"
              onCancel={handleCancel}
              onConfirm={handleRestore}
            />
          </>
        ) : progress ? (
          <RestoreProgress step={progress.step} fraction={progress.fraction} />
        ) : null}
      </Dialog>
    </FormScreen>
  );
}

/**
 * Shows the file's figures beside the current shop's, so that the user can spot an old or wrong
 * file before agreeing to replace everything.
 */
function Comparison({ pending }: { pending: Pending }) {
  // Each row pairs a label with one function that is applied to both summaries, so the two columns
  // cannot differ in format. A shop without sales has no last sale and gets a dash.
  const rows: [string, (summary: ShopSummary) => string][] = [
    ['পণ্য', (s) => String(s.products)],
    ['বিক্রয়', (s) => String(s.sales)],
    ['গ্রাহক', (s) => String(s.customers)],
    ['গ্রাহকের কাছে পাবো', (s) => formatTaka(s.receivable)],
    ['শেষ বিক্রয়', (s) => (s.lastSaleAt === null ? '—' : formatDate(s.lastSaleAt))],
  ];
  // Each row is a single accessible element, so a screen reader says, for example, "পণ্য: 1, এখন
  // 10" instead of three loose texts. The tests find the rows by this label, so changing its
  // wording breaks them.
  return (
    <View>
      <AppText variant="label" style={styles.fileName} numberOfLines={2}>
        {pending.file.name}
      </AppText>
      <View style={styles.tableRow}>
        <View style={styles.tableLabel} />
        <AppText variant="label" weight="semiBold" style={styles.tableHead}>
          এই ফাইলে
        </AppText>
        <AppText variant="label" weight="semiBold" style={styles.tableHead}>
          এখনকার দোকান
        </AppText>
      </View>
      {rows.map(([label, value]) => (
        <View
          key={label}
          style={styles.tableRow}
          accessible
          accessibilityLabel={`${label}: ${value(pending.incoming)}, এখন ${value(pending.current)}`}
        >
          <AppText variant="small" style={styles.tableLabel}>
            {label}
          </AppText>
          <AppText variant="small" weight="semiBold" style={styles.tableCell}>
            {value(pending.incoming)}
          </AppText>
          <AppText variant="small" style={styles.tableCell}>
            {value(pending.current)}
          </AppText>
        </View>
      ))}
      <AppText variant="small" style={styles.warning}>
        এখনকার দোকানের সব হিসাব এই ফাইলের হিসাব দিয়ে বদলে যাবে।{' '}
        {backupFiles.keepsBackups
          ? 'তার আগে এখনকার দোকানের একটি ব্যাকআপ ফোনে রাখা হবে।'
          : 'তার আগে এখনকার দোকানের একটি ব্যাকআপ ডাউনলোড হবে।'}
      </AppText>
    </View>
  );
}

function RestoreProgress({ step, fraction }: { step: Step; fraction: number }) {
  // The position in RESTORE_STEPS gives both the step number and the bar. With three steps, the
  // second one half done has index 1, reads "ধাপ 2/3" and fills (1 + 0.5) / 3 = 0.5 of the bar.
  // The -1 for "check" is never shown, as both uses are skipped for it.
  const index = step === 'check' ? -1 : RESTORE_STEPS.indexOf(step);
  const text =
    step === 'check'
      ? stepTexts.check
      : `ধাপ ${index + 1}/${RESTORE_STEPS.length}: ${stepTexts[step]}`;
  // The warning not to close the app comes with the numbered steps only; during the check nothing
  // of the shop is being replaced yet.
  return (
    <View style={styles.progressColumn}>
      {/* The phone's and the browser's copy tell nothing on the way: the wheel shows it works. */}
      <View style={styles.progress}>
        <ActivityIndicator color={colors.primary} />
        <AppText variant="body" style={styles.progressText}>
          {text}
        </AppText>
      </View>
      {step === 'check' ? null : (
        <>
          <ProgressBar fraction={(index + fraction) / RESTORE_STEPS.length} label="রিস্টোর কতদূর" />
          <AppText style={layout.muted}>অ্যাপটি বন্ধ করবেন না।</AppText>
        </>
      )}
    </View>
  );
}

/**
 * In the comparison, tableHead and tableCell must keep the same flex, or the headings no longer
 * stand over their columns. With 1.3 + 1 + 1 = 3.3 shares, the label column gets about 39% of the
 * width and each value column about 30%.
 */
const styles = StyleSheet.create({
  heading: { color: colors.text, marginBottom: spacing.md },
  line: { marginBottom: spacing.sm },
  lastBackup: { color: colors.text },
  explain: { color: colors.mutedText, marginBottom: spacing.md },
  actions: { gap: spacing.gap },
  success: { color: colors.successText, marginBottom: spacing.md },
  danger: { color: colors.dangerText, marginBottom: spacing.md },
  keptRow: {
    minHeight: 56,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    borderTopWidth: 1,
    borderTopColor: colors.border,
    paddingVertical: spacing.sm,
  },
  keptDate: { color: colors.text },
  keptAction: { color: colors.primary },
  webNote: { paddingHorizontal: spacing.sm },
  fileName: { color: colors.mutedText, marginBottom: spacing.sm },
  tableRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: spacing.tight,
    borderBottomWidth: 1,
    borderBottomColor: colors.border,
  },
  tableLabel: { flex: 1.3, color: colors.mutedText },
  tableHead: { flex: 1, color: colors.text, textAlign: 'right' },
  tableCell: { flex: 1, color: colors.text, textAlign: 'right' },
  warning: {
    color: colors.dangerText,
    backgroundColor: colors.dangerSoft,
    borderRadius: radius.sm,
    padding: spacing.sm,
    marginTop: spacing.md,
  },
  progress: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  progressColumn: { gap: spacing.sm },
  progressText: { flex: 1, color: colors.text },
});
