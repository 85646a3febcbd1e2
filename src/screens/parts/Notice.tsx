import Ionicons from '@expo/vector-icons/Ionicons';
import { useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet } from 'react-native';

import { AppText } from '../../controls/AppText';
import { Dialog } from '../../controls/Dialog';
import { DialogActions } from '../../controls/DialogActions';
import type { IoniconName } from '../../controls/IoniconName';
import { colors, iconSizes, radius, sizes, spacing } from '../../theme';

const tones = {
  warning: { background: colors.warningSoft, icon: colors.warning, text: colors.warningText },
  primary: { background: colors.primarySoft, icon: colors.primary, text: colors.primary },
};

/** One of the dashboard's notices: a line in a soft band that opens what it tells of. */
export function NoticeBanner({
  icon,
  text,
  tone = 'warning',
  onPress,
}: {
  icon: IoniconName;
  text: string;
  tone?: keyof typeof tones;
  onPress: () => void;
}) {
  const look = tones[tone];
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={[styles.banner, { backgroundColor: look.background }]}
    >
      <Ionicons aria-hidden name={icon} size={iconSizes.md} color={look.icon} />
      <AppText weight="semiBold" style={[styles.text, { color: look.text }]}>
        {text}
      </AppText>
      <Ionicons aria-hidden name="chevron-forward" size={iconSizes.sm} color={look.icon} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    minHeight: sizes.touchTarget,
    borderRadius: radius.md,
    padding: spacing.gap,
    marginBottom: spacing.md,
  },
  text: { flex: 1 },
  list: { flexGrow: 0 },
  explain: { color: colors.mutedText, marginBottom: spacing.sm },
  failed: { color: colors.dangerText, marginTop: spacing.sm },
});

/**
 * A notice whose banner opens a dialog of what it tells: an explanation, the
 * rows, a word when more wait behind them, and one action that settles the
 * rows shown (`onSettle`). A settling that fails says so and keeps the dialog
 * open; `children` gets a way to close the dialog, for a row that leads away.
 */
export function NoticeDialog({
  icon,
  banner,
  title,
  explain,
  more,
  settleLabel,
  onSettle,
  children,
}: {
  icon: IoniconName;
  banner: string;
  title: string;
  explain: string;
  /** What is said under the rows when more wait behind them; null when none do. */
  more: string | null;
  settleLabel: string;
  onSettle: () => Promise<unknown>;
  children: (close: () => void) => ReactNode;
}) {
  const [open, setOpen] = useState(false);
  const [failed, setFailed] = useState(false);
  const close = () => setOpen(false);

  const handleSettle = async () => {
    setFailed(false);
    try {
      await onSettle();
    } catch {
      setFailed(true);
      return;
    }
    setOpen(false);
  };

  return (
    <>
      <NoticeBanner icon={icon} text={banner} onPress={() => setOpen(true)} />
      <Dialog visible={open} title={title} onRequestClose={close}>
        <ScrollView style={styles.list}>
          <AppText variant="small" style={styles.explain}>
            {explain}
          </AppText>
          {children(close)}
          {more ? (
            <AppText variant="small" style={styles.explain}>
              {more}
            </AppText>
          ) : null}
        </ScrollView>
        {failed ? (
          <AppText variant="small" accessibilityRole="alert" style={styles.failed}>
            সংরক্ষণ করা যায়নি। আবার চেষ্টা করুন।
          </AppText>
        ) : null}
        <DialogActions
          confirmLabel={settleLabel}
          tone="primary"
          onCancel={close}
          onConfirm={handleSettle}
        />
      </Dialog>
    </>
  );
}
