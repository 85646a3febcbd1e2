import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';

import { colors, fonts, iconSizes, MAX_FONT_SCALE, radius, sizes, spacing, text } from '../theme';
import { EmptyState } from './EmptyState';
import { scaledForWeb } from './textScale';

/**
 * A one-line search over a list already loaded: the list filters as the user
 * types (see createSearch), and the cross empties the field again.
 */
export function SearchField({
  label,
  value,
  onChangeText,
  onSubmit,
}: {
  /** Names the field for screen readers and stands in it while it is empty. */
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  /** Enter in the field: it keeps the focus, for the next line a scanner types. */
  onSubmit?: (text: string) => void;
}) {
  return (
    <View style={styles.field}>
      <Ionicons aria-hidden name="search" size={iconSizes.sm} color={colors.faint} />
      <TextInput
        accessibilityLabel={label}
        placeholder={label}
        placeholderTextColor={colors.placeholderText}
        value={value}
        onChangeText={onChangeText}
        autoCorrect={false}
        autoCapitalize="none"
        returnKeyType="search"
        onSubmitEditing={onSubmit ? () => onSubmit(value) : undefined}
        // The browser reads the older name; a phone, the newer.
        submitBehavior={onSubmit ? 'submit' : undefined}
        blurOnSubmit={onSubmit ? false : undefined}
        maxFontSizeMultiplier={MAX_FONT_SCALE}
        style={scaledForWeb(styles.input)}
      />
      {value ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="খোঁজা মুছুন"
          hitSlop={8}
          onPress={() => onChangeText('')}
          style={styles.clear}
        >
          <Ionicons aria-hidden name="close-circle" size={iconSizes.md} color={colors.faint} />
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    minHeight: sizes.touchTarget,
    paddingLeft: spacing.gap,
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.md,
  },
  input: {
    flex: 1,
    // A browser sizes a field by its text size: without this it would not shrink to the row.
    minWidth: 0,
    alignSelf: 'stretch',
    paddingVertical: spacing.sm,
    fontFamily: fonts.regular,
    ...text.body,
    color: colors.text,
    outlineColor: colors.primary,
  },
  clear: {
    width: sizes.touchTarget,
    height: sizes.touchTarget,
    alignItems: 'center',
    justifyContent: 'center',
  },
});

/** What a list shows in place of its rows when the search finds none of them. */
export function NoMatch() {
  return <EmptyState icon="search-outline" title="কোনো মিল পাওয়া যায়নি" />;
}
