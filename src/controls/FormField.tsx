import {
  StyleSheet,
  TextInput,
  View,
  type StyleProp,
  type TextInputProps,
  type TextStyle,
} from 'react-native';

import { colors, fonts, radius, spacing } from '../theme';
import { AppText } from './AppText';

/**
 * A labelled text field. A hint says why what was typed cannot be saved: it
 * stands under the field, is read out when it appears, and is the hint a
 * screen reader gives for the field.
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
  return (
    <View style={styles.field}>
      <AppText weight="medium" style={styles.label}>
        {label}
      </AppText>
      <TextInput
        accessibilityLabel={label}
        accessibilityHint={hint ?? undefined}
        placeholderTextColor={colors.textMuted}
        {...inputProps}
        style={[styles.input, hint ? styles.wrong : null, inputStyle]}
      />
      {hint ? (
        <AppText accessibilityLiveRegion="polite" weight="medium" style={styles.hint}>
          {hint}
        </AppText>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  field: { marginBottom: spacing.md },
  label: { fontSize: 13, color: colors.textMuted, marginBottom: spacing.xs + 2 },
  input: {
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.md,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm + 4,
    fontFamily: fonts.regular,
    fontSize: 16,
    color: colors.text,
    // Browsers ring a focused field in their own colour; here it is the app's.
    outlineColor: colors.primary,
  },
  wrong: { borderColor: colors.danger },
  hint: { fontSize: 13, color: colors.danger, marginTop: spacing.xs },
});
