import { useId } from 'react';
import {
  StyleSheet,
  TextInput,
  View,
  type StyleProp,
  type TextInputProps,
  type TextStyle,
} from 'react-native';

import { colors, fonts, MAX_FONT_SCALE, radius, spacing, text } from '../theme';
import { AppText } from './AppText';
import { scaledForWeb } from './textScale';

/**
 * A labelled text field. A hint says why what was typed cannot be saved: it
 * stands under the field, is read out when it appears, and is the hint a
 * screen reader gives for the field; in a browser the field is marked invalid
 * and described by it.
 */
export function FormField({
  label,
  inputStyle,
  hint,
  ...inputProps
}: TextInputProps & {
  label: string;
  inputStyle?: StyleProp<TextStyle>;
  hint?: string | null;
}) {
  const hintId = useId();
  return (
    <View style={styles.field}>
      <AppText variant="label" weight="medium" style={styles.label}>
        {label}
      </AppText>
      <TextInput
        accessibilityLabel={label}
        accessibilityHint={hint ?? undefined}
        aria-invalid={hint ? true : undefined}
        aria-describedby={hint ? hintId : undefined}
        placeholderTextColor={colors.placeholderText}
        maxFontSizeMultiplier={MAX_FONT_SCALE}
        {...inputProps}
        style={scaledForWeb([styles.input, hint ? styles.wrong : null, inputStyle])}
      />
      {hint ? (
        <AppText
          nativeID={hintId}
          variant="label"
          accessibilityLiveRegion="polite"
          weight="medium"
          style={styles.hint}
        >
          {hint}
        </AppText>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  field: { marginBottom: spacing.md },
  label: { color: colors.mutedText, marginBottom: spacing.tight },
  input: {
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.md,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.gap,
    fontFamily: fonts.regular,
    ...text.bodyLarge,
    color: colors.text,
    // Browsers ring a focused field in their own colour; here it is the app's.
    outlineColor: colors.primary,
  },
  wrong: { borderColor: colors.danger },
  hint: { color: colors.dangerText, marginTop: spacing.xs },
});
