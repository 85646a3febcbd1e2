import {
  Pressable,
  StyleSheet,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { colors, radius, spacing } from '../theme';
import { AppText } from './AppText';

export type ButtonVariant = 'primary' | 'success' | 'danger' | 'outline';

export const variantColors: Record<ButtonVariant, string> = {
  primary: colors.primary,
  success: colors.success,
  danger: colors.danger,
  outline: 'transparent',
};

export function Button({
  label,
  onPress,
  variant = 'primary',
  disabled = false,
  style,
  labelStyle,
}: {
  label: string;
  onPress: () => void;
  variant?: ButtonVariant;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  labelStyle?: StyleProp<TextStyle>;
}) {
  const outline = variant === 'outline';
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={[
        styles.button,
        { backgroundColor: variantColors[variant] },
        outline && styles.outline,
        disabled && styles.disabled,
        style,
      ]}
    >
      <AppText
        variant="bodyLarge"
        weight="semiBold"
        style={[styles.label, { color: outline ? colors.text : colors.onColor }, labelStyle]}
      >
        {label}
      </AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    borderRadius: radius.md,
    paddingVertical: spacing.roomy,
    paddingHorizontal: spacing.md,
    alignItems: 'center',
    justifyContent: 'center',
  },
  outline: { borderWidth: 1.5, borderColor: colors.border },
  disabled: { opacity: 0.5 },
  label: { textAlign: 'center' },
});
