import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, View } from 'react-native';

import { colors, iconSizes, spacing } from '../theme';
import { AppText } from './AppText';
import type { IoniconName } from './IoniconName';

export function EmptyState({
  icon,
  title,
  subtitle,
}: {
  icon: IoniconName;
  title: string;
  subtitle?: string;
}) {
  return (
    <View style={styles.column}>
      <Ionicons aria-hidden name={icon} size={iconSizes.placeholder} color={colors.border} />
      <AppText variant="bodyLarge" weight="semiBold" style={styles.title}>
        {title}
      </AppText>
      {subtitle ? (
        <AppText variant="small" style={styles.subtitle}>
          {subtitle}
        </AppText>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center', paddingTop: spacing.xxl, paddingHorizontal: spacing.lg },
  title: { color: colors.text, textAlign: 'center', marginTop: spacing.sm },
  subtitle: { color: colors.mutedText, textAlign: 'center', marginTop: spacing.xs },
});
