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

export function FormField({
  label,
  inputStyle,
  ...inputProps
}: TextInputProps & { label: string; inputStyle?: StyleProp<TextStyle> }) {
  return (
    <View style={styles.field}>
      <AppText variant="label" weight="medium" style={styles.label}>
        {label}
      </AppText>
      <TextInput
        accessibilityLabel={label}
        placeholderTextColor={colors.textMuted}
        maxFontSizeMultiplier={MAX_FONT_SCALE}
        {...inputProps}
        style={scaledForWeb([styles.input, inputStyle])}
      />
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
});
