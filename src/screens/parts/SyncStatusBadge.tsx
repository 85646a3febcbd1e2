import { Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '../../controls/AppText';
import { ProgressBar } from '../../controls/ProgressBar';
import { useSyncStatus } from '../../hooks/useSyncStatus';
import { colors, sizes, smallTextColor, spacing, tones } from '../../theme';
import { fillingText, syncStatusText } from '../../utils/syncStatusText';

/**
 * The sync's state in the dashboard's header, quiet: a word, the time of the
 * last sync and, while older months still come, how far they are. Nothing
 * while sync is off. A press opens where sync is set up.
 */
export function SyncStatusBadge({ onPress }: { onPress: () => void }) {
  const status = useSyncStatus();
  if (!status) return null;
  // eslint-disable-next-line react-hooks/purity
  const { tone, label, last } = syncStatusText(status, Date.now());
  const filling = fillingText(status.filling);
  const color = smallTextColor(tones[tone].color);
  const spoken = [label, last && `শেষ সিঙ্ক ${last}`, filling].filter(Boolean).join(', ');
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={spoken}
      onPress={onPress}
      style={styles.touch}
    >
      <View style={styles.column}>
        <AppText variant="caption" weight="semiBold" style={{ color }} numberOfLines={1}>
          {label}
        </AppText>
        {last ? (
          <AppText variant="caption" style={styles.last} numberOfLines={1}>
            {last}
          </AppText>
        ) : null}
        {status.filling && filling ? (
          <ProgressBar fraction={status.filling.done / status.filling.total} label={filling} />
        ) : null}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  touch: {
    minHeight: sizes.touchTarget,
    minWidth: sizes.touchTarget,
    justifyContent: 'center',
    flexShrink: 1,
  },
  column: { alignItems: 'flex-end', gap: spacing.xxs },
  last: { color: colors.mutedText },
});
