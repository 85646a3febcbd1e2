import Ionicons from '@expo/vector-icons/Ionicons';
import { useMemo, useState } from 'react';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';

import { colors, fonts, iconSizes, MAX_FONT_SCALE, radius, sizes, spacing, text } from '../theme';
import { EmptyState } from './EmptyState';
import { scaledForWeb } from './textScale';

/**
 * A one-line search over a list already loaded: the list filters as the user
 * types (see createSearch), and the cross empties the field again.
 *
 * Without a `value` the field keeps its own text, so that a key typed in it
 * draws the field alone and nothing around it; the list still hears every
 * change through `onChangeText`. The cross is always there, hidden while the
 * field is empty, so that the first key only shows it.
 */
export function SearchField({
  label,
  value,
  onChangeText,
  onSubmit,
}: {
  /** Names the field for screen readers and stands in it while it is empty. */
  label: string;
  /** The text, for a field whose owner keeps it; without one the field keeps its own. */
  value?: string;
  onChangeText: (text: string) => void;
  /** Enter in the field: it keeps the focus, for the next line a scanner types. */
  onSubmit?: (text: string) => void;
}) {
  const [ownText, setOwnText] = useState('');
  const controlled = value !== undefined;
  const shownText = controlled ? value : ownText;
  const filled = shownText !== '';
  const change = (text: string) => {
    if (!controlled) setOwnText(text);
    onChangeText(text);
  };
  // The cross and the icon stay the same elements while the field's text
  // changes, so that a key draws only the field.
  const clearButton = useMemo(
    () => (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="খোঁজা মুছুন"
        accessibilityElementsHidden={!filled}
        importantForAccessibility={filled ? 'auto' : 'no-hide-descendants'}
        hitSlop={8}
        onPress={() => {
          if (!controlled) setOwnText('');
          onChangeText('');
        }}
        style={[styles.clear, !filled && styles.hidden]}
      >
        <Ionicons aria-hidden name="close-circle" size={iconSizes.md} color={colors.faint} />
      </Pressable>
    ),
    [filled, controlled, onChangeText],
  );
  return (
    <View style={styles.field}>
      {searchIcon}
      <TextInput
        accessibilityLabel={label}
        placeholder={label}
        placeholderTextColor={colors.placeholderText}
        value={shownText}
        onChangeText={change}
        autoCorrect={false}
        autoCapitalize="none"
        returnKeyType="search"
        onSubmitEditing={onSubmit ? () => onSubmit(shownText) : undefined}
        // The browser reads the older name; a phone, the newer.
        submitBehavior={onSubmit ? 'submit' : undefined}
        blurOnSubmit={onSubmit ? false : undefined}
        maxFontSizeMultiplier={MAX_FONT_SCALE}
        style={scaledForWeb(styles.input)}
      />
      {clearButton}
    </View>
  );
}

const searchIcon = <Ionicons aria-hidden name="search" size={iconSizes.sm} color={colors.faint} />;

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
  hidden: { display: 'none' },
});

/** What a list shows in place of its rows when the search finds none of them. */
export function NoMatch() {
  return <EmptyState icon="search-outline" title="কোনো মিল পাওয়া যায়নি" />;
}
