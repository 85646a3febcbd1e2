import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { colors, radius, sizes, spacing } from '../theme';
import { AppText } from './AppText';

export type ButtonVariant = 'primary' | 'success' | 'danger' | 'outline';

export const variantColors: Record<ButtonVariant, string> = {
  primary: colors.primary,
  success: colors.success,
  danger: colors.danger,
  outline: 'transparent',
};

/**
 * A busy button is one whose write is under way: it ignores presses like a
 * disabled one but stays at full strength, with a spinner beside its label.
 */
export function Button({
  label,
  onPress,
  variant = 'primary',
  disabled = false,
  busy = false,
  style,
  labelStyle,
}: {
  label: string;
  onPress: () => void;
  variant?: ButtonVariant;
  disabled?: boolean;
  busy?: boolean;
  style?: StyleProp<ViewStyle>;
  labelStyle?: StyleProp<TextStyle>;
}) {
  const outline = variant === 'outline';
  const defaultColor = outline ? colors.text : colors.onColor;
  const spinnerColor = StyleSheet.flatten(labelStyle)?.color ?? defaultColor;
  return (
    <Pressable
      accessibilityRole="button"
      aria-disabled={disabled || busy}
      aria-busy={busy}
      disabled={disabled || busy}
      onPress={onPress}
      style={[
        styles.button,
        { backgroundColor: variantColors[variant] },
        outline && styles.outline,
        disabled && styles.disabled,
        style,
      ]}
    >
      {busy ? <ActivityIndicator size="small" color={spinnerColor} style={styles.spinner} /> : null}
      <AppText
        variant="bodyLarge"
        weight="semiBold"
        style={[styles.label, { color: defaultColor }, labelStyle]}
      >
        {label}
      </AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    minHeight: sizes.touchTarget,
    borderRadius: radius.md,
    paddingVertical: spacing.roomy,
    paddingHorizontal: spacing.md,
    alignItems: 'center',
    justifyContent: 'center',
  },
  outline: { borderWidth: 1.5, borderColor: colors.border },
  disabled: { opacity: 0.5 },
  spinner: { marginRight: spacing.sm },
  label: { textAlign: 'center' },
});
