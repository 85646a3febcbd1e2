import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { colors, radius, sizes, smallTextColor, spacing, tones, type Tone } from '../theme';
import { AppText } from './AppText';
import { useCrampedWindow } from './textScale';

export type ButtonVariant = 'solid' | 'outline';

/**
 * The look of a button: filled with its tone, or an outline on the ground it
 * stands on. A plain outline (no tone) is drawn in the text colour; one with a
 * tone, such as a delete button's danger, in the tone's shade on its soft border.
 */
function looks(variant: ButtonVariant, tone: Tone | undefined) {
  if (variant === 'solid') {
    return { background: tones[tone ?? 'primary'].color, border: undefined, label: colors.onColor };
  }
  if (tone === undefined) {
    return { background: 'transparent', border: colors.border, label: colors.text };
  }
  const { color, soft } = tones[tone];
  return { background: 'transparent', border: soft, label: smallTextColor(color) };
}

/**
 * A busy button is one whose write is under way: it ignores presses like a
 * disabled one but stays at full strength, with a spinner beside its label.
 */
export function Button({
  label,
  onPress,
  variant = 'solid',
  tone,
  disabled = false,
  busy = false,
  style,
  labelStyle,
}: {
  label: string;
  onPress: () => void;
  variant?: ButtonVariant;
  /** The colour role: `primary` when solid; a plain outline has none. */
  tone?: Tone;
  disabled?: boolean;
  busy?: boolean;
  style?: StyleProp<ViewStyle>;
  labelStyle?: StyleProp<TextStyle>;
}) {
  const look = looks(variant, tone);
  // A cramped window (a zoomed page, the keyboard up on a small phone) has
  // room for a label that wraps, not for the padding around it.
  const cramped = useCrampedWindow();
  const spinnerColor = StyleSheet.flatten(labelStyle)?.color ?? look.label;
  return (
    <Pressable
      accessibilityRole="button"
      aria-disabled={disabled || busy}
      aria-busy={busy}
      disabled={disabled || busy}
      onPress={onPress}
      style={[
        styles.button,
        cramped && styles.buttonCramped,
        { backgroundColor: look.background },
        look.border !== undefined && [styles.outline, { borderColor: look.border }],
        disabled && styles.disabled,
        style,
      ]}
    >
      {busy ? <ActivityIndicator size="small" color={spinnerColor} style={styles.spinner} /> : null}
      <AppText
        variant="bodyLarge"
        weight="semiBold"
        style={[styles.label, { color: look.label }, labelStyle]}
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
  buttonCramped: { paddingVertical: spacing.sm, paddingHorizontal: spacing.sm },
  outline: { borderWidth: 1.5 },
  disabled: { opacity: 0.5 },
  spinner: { marginRight: spacing.sm },
  label: { textAlign: 'center' },
});
