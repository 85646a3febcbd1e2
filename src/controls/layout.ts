import { StyleSheet } from 'react-native';

import { colors, radius, shadow, spacing, text } from '../theme';

/** Room left below the last row of a list, so that the floating button never covers it. */
export const FAB_CLEARANCE = 96;

export const layout = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  card: {
    backgroundColor: colors.surface,
    borderRadius: radius.md,
    padding: spacing.md,
    marginBottom: spacing.snug,
    ...shadow.card,
  },
  row: { flexDirection: 'row', alignItems: 'center' },
  grow: { flex: 1 },
  end: { alignItems: 'flex-end' },
  muted: { ...text.label, color: colors.mutedText },
  listContent: { paddingHorizontal: spacing.md, paddingBottom: FAB_CLEARANCE },
  halves: { flexDirection: 'row', gap: spacing.gap },
});
