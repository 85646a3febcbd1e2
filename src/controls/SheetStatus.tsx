import { StyleSheet } from 'react-native';

import { colors, spacing } from '../theme';
import { AppText } from './AppText';

/** What came of a sheet's last action: done ("কপি করা হয়েছে") or failed, or nothing to say. */
export type SheetStatusValue = { text: string; failed: boolean } | null;

/** The outcome under a sheet's actions, read out politely when it appears. */
export function SheetStatus({ status }: { status: SheetStatusValue }) {
  if (!status) return null;
  return (
    <AppText
      variant="small"
      accessibilityLiveRegion="polite"
      weight="medium"
      style={[styles.status, { color: status.failed ? colors.dangerText : colors.successText }]}
    >
      {status.text}
    </AppText>
  );
}

const styles = StyleSheet.create({
  status: { textAlign: 'center', marginTop: spacing.sm },
});
