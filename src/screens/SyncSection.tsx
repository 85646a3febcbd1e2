/*
 * Draws the sync card of the shop and backup screen and runs its steps against the pairing server.
 * The settings from useSync choose what is drawn: nothing while undefined, a form when null,
 * otherwise the shop's state and its devices. A press first checks the input and fills `ask`,
 * which opens the one dialog; confirming there runs the work through `task`, so that one such step
 * runs at a time. A failure stays in the open dialog, while a success closes it and leaves a
 * notice in the card. The device list is read again whenever the settings change.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { AppText } from '../controls/AppText';
import { Button } from '../controls/Button';
import { Dialog } from '../controls/Dialog';
import { DialogActions } from '../controls/DialogActions';
import { FormField } from '../controls/FormField';
import { layout } from '../controls/layout';
import { QrCode } from '../controls/QrCode';
import { pairingMessages } from '../copy/pairingRefusals';
import { saveDeviceNames } from '../db/syncSettings';
import type { JoinCode, SyncDevice, SyncSettings } from '../domain/sync';
import { useSync, useSyncStatus } from '../hooks/useSyncStatus';
import {
  createJoinCode,
  createShop,
  joinPayload,
  joinShop,
  listDevices,
  PairingRefused,
  readJoinPayload,
  removeDevice,
} from '../sync/pairing';
import { colors, radius, sizes, spacing } from '../theme';
import { latinDigits } from '../utils/digits';
import { formatDate, formatTime } from '../utils/format';
import { deviceNameHint, MAX_DEVICE_NAME, serverAddress } from '../utils/syncShapes';

/**
 * Exported so that the tests find buttons and messages by these same texts. addDeviceExplain
 * quotes the label in joinOther and the title of the screen, so a change to either has to be made
 * there as well.
 */
export const syncTexts = {
  heading: 'একাধিক ডিভাইসে চালান',
  offExplain:
    'এখন দোকানের হিসাব শুধু এই ডিভাইসে আছে, কোথাও পাঠানো হয় না। সিঙ্ক চালু করলে দোকানের সব হিসাব নিচে লেখা সার্ভারে পাঠানো হবে, আর দোকানের অন্য ফোন বা কম্পিউটার সেখান থেকে একই হিসাব পাবে। চালু না করা পর্যন্ত কিছুই পাঠানো হবে না।',
  deviceName: 'এই ডিভাইসের নাম',
  deviceNamePlaceholder: 'যেমনঃ দোকানের ফোন',
  server: 'সার্ভারের ঠিকানা',
  serverPlaceholder: 'যেমনঃ https://sync.example.com',
  code: 'ছয় সংখ্যার কোড',
  turnOn: 'সিঙ্ক চালু করুন',
  joinOther: 'অন্য দোকানে যোগ দিন',
  join: 'যোগ দিন',
  scan: 'QR কোড স্ক্যান করুন',
  notOurCode: 'এটি porvik-এর যোগ দেওয়ার QR কোড নয়।',
  nameMissing: 'ডিভাইসের একটি নাম লিখুন, যেমনঃ দোকানের ফোন।',
  nameLong: `নামটি ${MAX_DEVICE_NAME} অক্ষরের মধ্যে লিখুন।`,
  codeHint: 'প্রথম ডিভাইসে দেখানো ছয় সংখ্যার কোডটি লিখুন।',
  confirmOnTitle: 'সিঙ্ক চালু করবেন?',
  confirmOnYes: 'হ্যাঁ, চালু করুন',
  confirmJoinTitle: 'এই দোকানে যোগ দেবেন?',
  confirmJoinYes: 'হ্যাঁ, যোগ দিন',
  joinWarning:
    'যোগ দিলে এই ডিভাইসে এখন যে হিসাব আছে তা মুছে যাবে, তার জায়গায় যোগ দেওয়া দোকানের হিসাব আসবে। আগে এখনকার হিসাবের একটি ব্যাকআপ নিয়ে রাখুন।',
  backupFirst: 'আগে ব্যাকআপ নিন',
  turnedOn: 'সিঙ্ক চালু হয়েছে।',
  joined: 'দোকানে যোগ দেওয়া হয়েছে। দোকানের হিসাব এই ডিভাইসে আসছে।',
  saveFailed: 'সিঙ্কের তথ্য এই ডিভাইসে রাখা যায়নি। আবার চেষ্টা করুন।',
  addDevice: 'নতুন ডিভাইস যোগ করুন',
  addDeviceTitle: 'নতুন ডিভাইস যোগ করুন',
  addDeviceExplain:
    'নতুন ডিভাইসে porvik খুলে “দোকান ও ব্যাকআপ” থেকে “অন্য দোকানে যোগ দিন” চাপুন, তারপর এই QR কোড স্ক্যান করুন বা সার্ভারের ঠিকানা আর কোডটি লিখুন।',
  qrLabel: 'যোগ দেওয়ার QR কোড',
  expired: 'কোডটির মেয়াদ শেষ।',
  newCode: 'নতুন কোড নিন',
  close: 'বন্ধ করুন',
  devices: 'দোকানের ডিভাইস',
  thisDevice: 'এই ডিভাইস',
  neverSeen: 'এখনো সিঙ্ক করেনি',
  unnamed: 'নামহীন ডিভাইস',
  reloadDevices: 'তালিকা আবার আনুন',
  remove: 'সরিয়ে দিন',
  removeTitle: 'ডিভাইসটি সরাবেন?',
  removeYes: 'হ্যাঁ, সরিয়ে দিন',
  removed: 'ডিভাইসটি সরানো হয়েছে। সেটি আর এই দোকানের হিসাব পাবে না, পাঠাতেও পারবে না।',
  leave: 'সিঙ্ক বন্ধ করুন',
  leaveTitle: 'সিঙ্ক বন্ধ করবেন?',
  leaveYes: 'হ্যাঁ, বন্ধ করুন',
  leaveExplain:
    'এই ডিভাইসের সব হিসাব এই ডিভাইসেই থাকবে, কিন্তু অন্য ডিভাইসের নতুন হিসাব আর আসবে না, এখানকার নতুন হিসাবও কোথাও যাবে না।',
  left: 'সিঙ্ক বন্ধ হয়েছে। দোকানের হিসাব এই ডিভাইসে আছে।',
};

/**
 * The address shown is the checked one from the question, which is also the one the shop is then
 * made on.
 */
const sendWarning = (server: string) =>
  `দোকানের সব হিসাব (পণ্য, বিক্রয়, কেনা, বাকি, খরচ) ${server} সার্ভারে পাঠানো হবে। এই সার্ভার যার, সে এই হিসাব দেখতে পারবে। এখন থেকে এই ডিভাইসের নতুন হিসাবও সেখানে যাবে।`;
const refusedText = (count: number) =>
  `অন্য ডিভাইস থেকে আসা ${count} টি হিসাব ঠিক না থাকায় নেওয়া হয়নি। সেই ডিভাইসে অ্যাপটি হালনাগাদ আছে কি না দেখুন।`;
const onText = (settings: SyncSettings) =>
  `সিঙ্ক চালু আছে। সার্ভার: ${settings.server}। এই ডিভাইস: ${settings.deviceName}।`;
const removeText = (name: string) =>
  `“${name}” আর এই দোকানের হিসাব পাবে না, পাঠাতেও পারবে না। তাতে যে হিসাব আছে তা সেখানেই থাকবে।`;
const seenText = (device: SyncDevice) =>
  device.lastSeen === null
    ? syncTexts.neverSeen
    : `শেষ দেখা: ${formatDate(device.lastSeen)}, ${formatTime(device.lastSeen)}`;
/**
 * Rounds up, so a started second counts as a whole one: 599400 ms is 599.4 s, becomes 600 and
 * reads 10:00, and 61000 ms reads 1:01. The seconds are padded to two digits, and a negative rest
 * is held at 0:00.
 */
const leftText = (ms: number) => {
  const seconds = Math.max(0, Math.ceil(ms / 1000));
  return `মেয়াদ আর ${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')} মিনিট`;
};

/**
 * A refusal carries its own reason. Anything else that was thrown is told to the user as a server
 * that could not be reached.
 */
const failureText = (error: unknown) =>
  error instanceof PairingRefused ? pairingMessages[error.reason] : pairingMessages['no-server'];

/**
 * Null means the name can be used. The two hints of deviceNameHint are turned into the texts of
 * this section here.
 */
function nameHint(name: string): string | null {
  const hint = deviceNameHint(name);
  return hint === 'empty' ? syncTexts.nameMissing : hint === 'long' ? syncTexts.nameLong : null;
}

/**
 * What the open dialog asks, together with the values it was opened with, so confirming acts on
 * what the user was shown and not on fields read again. In 'code', a null code with a null failure
 * means the code is still on its way.
 */
type Ask =
  | { ask: 'on'; server: string; name: string }
  | { ask: 'join'; server: string; code: string; name: string }
  | { ask: 'code'; code: JoinCode | null; failure: string | null }
  | { ask: 'remove'; device: SyncDevice }
  | { ask: 'leave' };

type Notice = { failed: boolean; text: string };

/**
 * Sync's part of the shop and backup screen: turn it on with a server, join
 * another device's shop, show a code for a new device, list and remove the
 * shop's devices, and leave. `backUp` takes the backup the screen offers;
 * `scan`, where the device has a camera scanner, reads a join QR code's text.
 */
export function SyncSection({
  backUp,
  backingUp,
  scan,
  disabled,
}: {
  /**
   * The outcome comes back as a value, and its text is shown in the join dialog as it stands.
   */
  backUp: () => Promise<{ failed: boolean; text: string }>;
  backingUp: boolean;
  /**
   * Null means that nothing was read, and the form is then left as it was.
   */
  scan?: () => Promise<string | null>;
  disabled: boolean;
}) {
  const { fetch, settings, turnOn, leave } = useSync();
  const status = useSyncStatus();
  const [name, setName] = useState('');
  const [server, setServer] = useState('');
  const [code, setCode] = useState('');
  // Adds the code field to the form and puts the join button in place of the two first choices.
  const [joining, setJoining] = useState(false);
  const [hints, setHints] = useState<{ name?: string; server?: string; code?: string }>({});
  const [ask, setAsk] = useState<Ask | null>(null);
  const [busy, setBusy] = useState(false);
  const [notice, setNotice] = useState<Notice | null>(null);
  // Kept apart from `notice`, which is drawn in the card behind the dialog: a failed try must be
  // read where the user can press again.
  const [dialogNotice, setDialogNotice] = useState<string | null>(null);
  const [backupNotice, setBackupNotice] = useState<Notice | null>(null);
  // `of` is the device id whose settings the list was read with, and shownDevices compares it with
  // the present one.
  const [devices, setDevices] = useState<{
    of: string;
    list: SyncDevice[];
    failure: string | null;
  } | null>(null);
  // A ref changes at once, whereas `busy` is seen only after the next render. Two quick presses
  // would both find `busy` false and, for example, make two shops.
  const running = useRef(false);

  // Runs one piece of work at a time; a call made meanwhile is dropped, not queued. `finally`
  // frees both flags even when the work throws, since otherwise the buttons would stay disabled.
  const task = async (work: () => Promise<void>) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      await work();
    } finally {
      running.current = false;
      setBusy(false);
    }
  };

  // Reads the list on request, for the reload button and after a removal. A failure replaces the
  // list with an empty one and a text, so old rows do not stand beside the message.
  const loadDevices = useCallback(
    (current: SyncSettings) =>
      listDevices(fetch, current).then(
        (listed) => {
          setDevices({ of: current.deviceId, list: listed, failure: null });
          // Keeping the names is an extra: if it fails, the list just read is still shown.
          return saveDeviceNames(listed).catch(() => undefined);
        },
        (error: unknown) =>
          setDevices({ of: current.deviceId, list: [], failure: failureText(error) }),
      ),
    [fetch],
  );

  // Runs when the section first has settings and again when they change, so turning sync on or
  // joining a shop brings the list without a call from those steps.
  useEffect(() => {
    if (!settings) return;
    let live = true;
    listDevices(fetch, settings).then(
      (listed) => {
        // An answer that comes after the section has gone, or after the settings changed, is
        // dropped whole: neither shown nor used to save names.
        if (!live) return;
        setDevices({ of: settings.deviceId, list: listed, failure: null });
        saveDeviceNames(listed).catch(() => undefined);
      },
      (error: unknown) =>
        live && setDevices({ of: settings.deviceId, list: [], failure: failureText(error) }),
    );
    return () => {
      live = false;
    };
  }, [settings, fetch]);
  // A list read for other settings (before a leave and a new join) is not this shop's.
  const shownDevices = settings && devices?.of === settings.deviceId ? devices : null;

  // The three are cleared together. A failure or backup line left behind would show up in the next
  // dialog, which may ask about something else.
  const close = () => {
    setAsk(null);
    setDialogNotice(null);
    setBackupNotice(null);
  };

  /** What was typed, checked; null when a hint says what is wrong. */
  const checked = (withCode: boolean) => {
    // serverAddress gives null for an address that cannot be used, and otherwise the form that is
    // kept, which may differ from what was typed, as with a slash at the end.
    const address = serverAddress(server);
    // Digits are made Latin before the test, because the pattern accepts 0 to 9 only: '১২৩৪৫৬'
    // becomes '123456' and passes, '12345' is one short and gets the hint.
    const digits = latinDigits(code.trim());
    const next = {
      name: nameHint(name) ?? undefined,
      server: address === null ? pairingMessages['bad-address'] : undefined,
      code: withCode && !/^[0-9]{6}$/.test(digits) ? syncTexts.codeHint : undefined,
    };
    // Set on every check, also when all is well, so the hints of the last try go away.
    setHints(next);
    // A null address has already set a hint; it is named again so that the type below is a plain
    // string.
    if (next.name || next.server || next.code || address === null) return null;
    return { server: address, code: digits, name: name.trim() };
  };

  const handleTurnOn = () => {
    setNotice(null);
    const typed = checked(false);
    // Nothing has been sent so far. The question shows where the records will go, and the shop is
    // made only after the user confirms.
    if (typed) setAsk({ ask: 'on', ...typed });
  };

  const handleJoin = () => {
    setNotice(null);
    const typed = checked(true);
    if (typed) setAsk({ ask: 'join', ...typed });
  };

  const handleScan = async () => {
    if (!scan) return;
    // A scanner that fails is treated like one that was closed without reading, so no error comes
    // out of the press.
    const scanned = await scan().catch(() => null);
    if (scanned === null) return;
    // A QR code of some other kind can be read perfectly well, so its text has to be recognised as
    // a join code before it fills the form.
    const read = readJoinPayload(scanned);
    if (!read) {
      setNotice({ failed: true, text: syncTexts.notOurCode });
      return;
    }
    // The scan only fills in the fields. The user still names the device, presses join and
    // confirms, and the values go through the same check as typed ones.
    setServer(read.server);
    setCode(read.code);
    setHints({});
  };

  const confirmOn = (chosen: Extract<Ask, { ask: 'on' }>) =>
    task(async () => {
      setDialogNotice(null);
      let made: SyncSettings;
      // The server's part and this device's part are tried separately, because their failures mean
      // different things: here the reason comes from the pairing, below it is that the settings
      // could not be kept.
      try {
        made = await createShop(fetch, chosen.server, chosen.name);
      } catch (error) {
        setDialogNotice(failureText(error));
        return;
      }
      // The shop exists on the server by now, and turnOn is what makes this device take it up. On
      // failure the dialog stays open with its message.
      try {
        await turnOn(made, { joined: false });
      } catch {
        setDialogNotice(syncTexts.saveFailed);
        return;
      }
      close();
      setNotice({ failed: false, text: syncTexts.turnedOn });
    });

  const confirmJoin = (chosen: Extract<Ask, { ask: 'join' }>) =>
    task(async () => {
      setDialogNotice(null);
      let made: SyncSettings;
      try {
        // Uses up the code, which joins one device only. After this succeeds, another try needs a
        // new code.
        made = await joinShop(fetch, chosen.server, chosen.code, chosen.name);
      } catch (error) {
        setDialogNotice(failureText(error));
        return;
      }
      try {
        // The flag is what sets this apart from turning sync on with a new shop: here the records
        // are to come from the shop that was joined.
        await turnOn(made, { joined: true });
      } catch {
        setDialogNotice(syncTexts.saveFailed);
        return;
      }
      close();
      // The code is spent, so it is cleared and the form folded back. Should the user leave later,
      // the form starts again from its two first choices, with the name and address still filled
      // in.
      setCode('');
      setJoining(false);
      setNotice({ failed: false, text: syncTexts.joined });
    });

  // Opens the dialog at once, without a code, so the press has an effect while the server is
  // asked; the answer then replaces the contents. The dialog's own button for a new code comes
  // through here as well.
  const showCode = () =>
    task(async () => {
      if (!settings) return;
      setNotice(null);
      setAsk({ ask: 'code', code: null, failure: null });
      try {
        const made = await createJoinCode(fetch, settings);
        setAsk({ ask: 'code', code: made, failure: null });
      } catch (error) {
        // The failure goes into the question itself and not into dialogNotice, as JoinCodeView
        // draws it and offers a new code beside it.
        setAsk({ ask: 'code', code: null, failure: failureText(error) });
      }
    });

  // Used for the other devices of the shop; this device's own row has no such button and leaves
  // through confirmLeave.
  const confirmRemove = (device: SyncDevice) =>
    task(async () => {
      if (!settings) return;
      setDialogNotice(null);
      try {
        await removeDevice(fetch, settings, device.deviceId);
      } catch (error) {
        setDialogNotice(failureText(error));
        return;
      }
      close();
      setNotice({ failed: false, text: syncTexts.removed });
      // Awaited inside the task, so the buttons stay disabled until the list without the removed
      // device has been read or has failed.
      await loadDevices(settings);
    });

  const confirmLeave = () =>
    task(async () => {
      if (!settings) return;
      setDialogNotice(null);
      try {
        // Leaving here comes first and decides the outcome: if it fails, the server has not been
        // told and the device stays in its shop. The removal that follows uses the settings held
        // from the press, as the id and token are still needed for it.
        await leave();
      } catch {
        setDialogNotice(syncTexts.saveFailed);
        return;
      }
      // The server forgets this device too, when it can be reached; sync is off here either way.
      await removeDevice(fetch, settings, settings.deviceId).catch(() => undefined);
      close();
      setNotice({ failed: false, text: syncTexts.left });
    });

  // Made once and placed in both halves of the card. Turning sync on or off swaps the halves, and
  // the message about it has to appear in the new one.
  const noticeLine = notice ? (
    <AppText
      variant="small"
      accessibilityRole="alert"
      style={notice.failed ? styles.failed : styles.done}
    >
      {notice.text}
    </AppText>
  ) : null;

  // Null draws the form for a shop without sync, so undefined must not fall through to it: the
  // form would offer to turn on what may be on already. The return stands after the hooks, whose
  // order React needs to be the same on each render.
  if (settings === undefined) return null;

  return (
    <View style={layout.card}>
      <AppText variant="subheading" weight="semiBold" style={styles.heading} heading={2}>
        {syncTexts.heading}
      </AppText>
      {settings ? (
        <>
          <AppText style={styles.explain}>{onText(settings)}</AppText>
          {status && status.refused > 0 ? (
            <AppText variant="small" style={styles.failed}>
              {refusedText(status.refused)}
            </AppText>
          ) : null}
          {noticeLine}
          <View style={styles.actions}>
            <Button label={syncTexts.addDevice} onPress={showCode} disabled={disabled || busy} />
          </View>
          <AppText variant="body" weight="semiBold" style={styles.subheading} heading={3}>
            {syncTexts.devices}
          </AppText>
          {shownDevices?.failure ? (
            <>
              <AppText variant="small" accessibilityRole="alert" style={styles.failed}>
                {shownDevices.failure}
              </AppText>
              <Button
                label={syncTexts.reloadDevices}
                variant="outline"
                onPress={() => task(() => loadDevices(settings))}
                disabled={busy}
              />
            </>
          ) : null}
          {(shownDevices?.list ?? []).map((device) => {
            // This device's row is marked and has no remove button, because leaving also has to
            // stop sync here, which a removal on the server alone would not do.
            const mine = device.deviceId === settings.deviceId;
            // `||` and not `??`, so that an empty name also gets the text for an unnamed device.
            const shown = device.name || syncTexts.unnamed;
            return (
              <View key={device.deviceId} style={styles.deviceRow}>
                <View style={layout.grow}>
                  <AppText variant="body" weight="semiBold" style={styles.deviceName}>
                    {mine ? `${shown} (${syncTexts.thisDevice})` : shown}
                  </AppText>
                  <AppText style={layout.muted}>{seenText(device)}</AppText>
                </View>
                {mine ? null : (
                  <Button
                    label={syncTexts.remove}
                    variant="outline"
                    tone="danger"
                    onPress={() => setAsk({ ask: 'remove', device })}
                    disabled={disabled || busy}
                  />
                )}
              </View>
            );
          })}
          <View style={[styles.actions, styles.leave]}>
            <Button
              label={syncTexts.leave}
              variant="outline"
              onPress={() => setAsk({ ask: 'leave' })}
              disabled={disabled || busy}
            />
          </View>
        </>
      ) : (
        <>
          <AppText variant="small" style={styles.explain}>
            {syncTexts.offExplain}
          </AppText>
          <FormField
            label={syncTexts.deviceName}
            placeholder={syncTexts.deviceNamePlaceholder}
            value={name}
            onChangeText={setName}
            maxLength={MAX_DEVICE_NAME * 2}
            hint={hints.name}
          />
          <FormField
            label={syncTexts.server}
            placeholder={syncTexts.serverPlaceholder}
            value={server}
            onChangeText={setServer}
            keyboardType="url"
            inputMode="url"
            autoCapitalize="none"
            autoCorrect={false}
            hint={hints.server}
          />
          {joining ? (
            <FormField
              label={syncTexts.code}
              placeholder="১২৩৪৫৬"
              value={code}
              onChangeText={setCode}
              keyboardType="number-pad"
              inputMode="numeric"
              autoComplete="off"
              maxLength={6}
              hint={hints.code}
            />
          ) : null}
          {noticeLine}
          <View style={styles.actions}>
            {joining ? (
              <>
                {scan ? (
                  <Button
                    label={syncTexts.scan}
                    variant="outline"
                    onPress={handleScan}
                    disabled={disabled || busy}
                  />
                ) : null}
                <Button label={syncTexts.join} onPress={handleJoin} disabled={disabled || busy} />
              </>
            ) : (
              <>
                <Button
                  label={syncTexts.turnOn}
                  onPress={handleTurnOn}
                  disabled={disabled || busy}
                />
                <Button
                  label={syncTexts.joinOther}
                  variant="outline"
                  onPress={() => {
                    // Hints from an earlier try at turning sync on would otherwise stand in the
                    // join form before anything was checked there. The name and address already
                    // typed are kept.
                    setHints({});
                    setJoining(true);
                  }}
                  disabled={disabled || busy}
                />
              </>
            )}
          </View>
        </>
      )}

      <Dialog visible={ask !== null} title={ask ? dialogTitle(ask) : ''} onRequestClose={close}>
        {ask?.ask === 'on' ? (
          <>
            <DialogBody>
              <AppText style={styles.warning}>{sendWarning(ask.server)}</AppText>
              {dialogNotice ? <DialogFailure text={dialogNotice} /> : null}
            </DialogBody>
            <DialogActions
              confirmLabel={busy ? 'চালু হচ্ছে…' : syncTexts.confirmOnYes}
              tone="primary"
              onCancel={close}
              onConfirm={() => confirmOn(ask)}
            />
          </>
        ) : ask?.ask === 'join' ? (
          <>
            <DialogBody>
              <AppText style={styles.warning}>{syncTexts.joinWarning}</AppText>
              <Button
                label={backingUp ? 'ব্যাকআপ নেওয়া হচ্ছে…' : syncTexts.backupFirst}
                variant="outline"
                onPress={async () => {
                  // The result has its own state, so a join that then fails does not wipe the line
                  // that says whether the backup was taken.
                  const done = await backUp();
                  setBackupNotice(done);
                }}
                disabled={backingUp || busy}
              />
              {backupNotice ? (
                <AppText
                  variant="small"
                  accessibilityRole="alert"
                  style={backupNotice.failed ? styles.dialogFailed : styles.dialogDone}
                >
                  {backupNotice.text}
                </AppText>
              ) : null}
              {dialogNotice ? <DialogFailure text={dialogNotice} /> : null}
            </DialogBody>
            <DialogActions
              confirmLabel={busy ? 'যোগ দেওয়া হচ্ছে…' : syncTexts.confirmJoinYes}
              tone="danger"
              onCancel={close}
              onConfirm={() => confirmJoin(ask)}
            />
          </>
        ) : ask?.ask === 'code' && settings ? (
          <JoinCodeView
            key={ask.code?.code ?? ''}
            server={settings.server}
            joinCode={ask.code}
            failure={ask.failure}
            onNew={showCode}
            onClose={close}
          />
        ) : ask?.ask === 'remove' ? (
          <>
            <DialogBody>
              <AppText style={styles.message}>
                {removeText(ask.device.name || syncTexts.unnamed)}
              </AppText>
              {dialogNotice ? <DialogFailure text={dialogNotice} /> : null}
            </DialogBody>
            <DialogActions
              confirmLabel={syncTexts.removeYes}
              tone="danger"
              onCancel={close}
              onConfirm={() => confirmRemove(ask.device)}
            />
          </>
        ) : ask?.ask === 'leave' ? (
          <>
            <DialogBody>
              <AppText style={styles.message}>{syncTexts.leaveExplain}</AppText>
              {dialogNotice ? <DialogFailure text={dialogNotice} /> : null}
            </DialogBody>
            <DialogActions
              confirmLabel={syncTexts.leaveYes}
              tone="danger"
              onCancel={close}
              onConfirm={confirmLeave}
            />
          </>
        ) : null}
      </Dialog>
    </View>
  );
}

/**
 * There is no default case on purpose of the types: with strict checks, a new kind of question
 * without a title here is a compile error.
 */
function dialogTitle(ask: Ask): string {
  switch (ask.ask) {
    case 'on':
      return syncTexts.confirmOnTitle;
    case 'join':
      return syncTexts.confirmJoinTitle;
    case 'code':
      return syncTexts.addDeviceTitle;
    case 'remove':
      return syncTexts.removeTitle;
    case 'leave':
      return syncTexts.leaveTitle;
  }
}

/** What a dialog says, scrolling on a small phone at large text; its buttons stay below it. */
function DialogBody({ children }: { children: ReactNode }) {
  // The scroll view may shrink, which leaves room for the buttons that each dialog places after
  // it, outside the scrolling part.
  return <ScrollView style={styles.scrolls}>{children}</ScrollView>;
}

/**
 * The alert role lets a screen reader speak the failure when it appears, though the focus is still
 * on the button that was pressed.
 */
function DialogFailure({ text }: { text: string }) {
  return (
    <AppText variant="small" accessibilityRole="alert" style={styles.dialogFailed}>
      {text}
    </AppText>
  );
}

/** The code for a new device, as a QR code and as six digits, with the time it has left. */
function JoinCodeView({
  server,
  joinCode,
  failure,
  onNew,
  onClose,
}: {
  server: string;
  /**
   * Null while the code is being fetched and when fetching failed; `failure` tells the two apart.
   */
  joinCode: JoinCode | null;
  failure: string | null;
  onNew: () => void;
  onClose: () => void;
}) {
  // The parent keys this view by the code, so a new code mounts it afresh and `now` starts at the
  // present moment, not at the last tick of the old countdown.
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    // With no code there is nothing to count down, so no timer runs while the server is being
    // asked.
    if (!joinCode) return;
    // Each tick reads the clock and does not take one off a counter, so late or skipped ticks
    // cannot make the time left drift. Clearing the timer matters when the dialog closes, as it
    // would go on setting state.
    const timer = setInterval(() => setNow(Date.now()), 1000);
    return () => clearInterval(timer);
  }, [joinCode]);
  // The code counts as expired from the very millisecond of expiresAt. Just before that, 1 ms left
  // is rounded up to 0:01, so 0:00 is not shown: the expiry text takes its place.
  const expired = joinCode !== null && now >= joinCode.expiresAt;

  // While the code is awaited, only the close button is drawn. Once it expires, the QR code and
  // the digits go, so that nobody copies a code that no longer works, and the button for a new one
  // appears, as it does after a failure.
  return (
    <>
      {/* On a small phone at large text the code scrolls; its buttons stay below it. */}
      <ScrollView style={styles.scrolls} contentContainerStyle={styles.codeColumn}>
        {failure ? <DialogFailure text={failure} /> : null}
        {joinCode && !expired ? (
          <>
            <QrCode
              value={joinPayload(server, joinCode.code)}
              side={sizes.qrCode}
              label={syncTexts.qrLabel}
            />
            <AppText
              variant="figureLarge"
              style={styles.code}
              accessibilityLabel={`কোড ${joinCode.code.split('').join(' ')}`}
            >
              {`${joinCode.code.slice(0, 3)} ${joinCode.code.slice(3)}`}
            </AppText>
            <AppText variant="small" style={styles.serverLine} selectable>
              {server}
            </AppText>
            <AppText variant="small" style={styles.serverLine} accessibilityLiveRegion="polite">
              {leftText(joinCode.expiresAt - now)}
            </AppText>
            <AppText variant="small" style={styles.message}>
              {syncTexts.addDeviceExplain}
            </AppText>
          </>
        ) : null}
        {expired ? (
          <AppText variant="body" style={styles.message}>
            {syncTexts.expired}
          </AppText>
        ) : null}
      </ScrollView>
      <View style={styles.codeActions}>
        {expired || failure ? (
          <Button label={syncTexts.newCode} variant="outline" onPress={onNew} />
        ) : null}
        <Button label={syncTexts.close} variant="outline" onPress={onClose} />
      </View>
    </>
  );
}

/**
 * `scrolls` and its flexShrink keep the dialog buttons in view at large text. The `failed` and
 * `done` lines leave space below them in the card, while their dialog forms leave it above, since
 * they follow other text there.
 */
const styles = StyleSheet.create({
  heading: { color: colors.text, marginBottom: spacing.md },
  subheading: { color: colors.text, marginTop: spacing.lg, marginBottom: spacing.sm },
  explain: { color: colors.mutedText, marginBottom: spacing.md },
  actions: { gap: spacing.gap },
  leave: { marginTop: spacing.lg },
  done: { color: colors.successText, marginBottom: spacing.md },
  failed: { color: colors.dangerText, marginBottom: spacing.md },
  dialogFailed: { color: colors.dangerText, marginTop: spacing.md },
  dialogDone: { color: colors.successText, marginTop: spacing.md },
  message: { color: colors.mutedText },
  warning: {
    color: colors.dangerText,
    backgroundColor: colors.dangerSoft,
    borderRadius: radius.sm,
    padding: spacing.sm,
    marginBottom: spacing.md,
  },
  deviceRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: spacing.sm,
    borderTopWidth: 1,
    borderTopColor: colors.border,
    paddingVertical: spacing.sm,
  },
  deviceName: { color: colors.text },
  scrolls: { flexShrink: 1 },
  codeColumn: { gap: spacing.sm },
  codeActions: { gap: spacing.sm, marginTop: spacing.md },
  code: { color: colors.text, textAlign: 'center', letterSpacing: spacing.xs },
  serverLine: { color: colors.mutedText, textAlign: 'center' },
});
