import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';

import { colors, fonts, radius, spacing } from '../theme';
import { EmptyState } from './EmptyState';

/**
 * A one-line search over a list already loaded: the list filters as the user
 * types (see createSearch), and the cross empties the field again.
 */
export function SearchField({
  label,
  value,
  onChangeText,
}: {
  /** Names the field for screen readers and stands in it while it is empty. */
  label: string;
  value: string;
  onChangeText: (text: string) => void;
}) {
  return (
    <View style={styles.field}>
      <Ionicons name="search" size={18} color={colors.textMuted} />
      <TextInput
        accessibilityLabel={label}
        placeholder={label}
        placeholderTextColor={colors.textMuted}
        value={value}
        onChangeText={onChangeText}
        autoCorrect={false}
        autoCapitalize="none"
        returnKeyType="search"
        style={styles.input}
      />
      {value ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="খোঁজা মুছুন"
          hitSlop={8}
          onPress={() => onChangeText('')}
          style={styles.clear}
        >
          <Ionicons name="close-circle" size={20} color={colors.textMuted} />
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
    minHeight: 44,
    paddingLeft: spacing.md - 4,
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.md,
  },
  input: {
    flex: 1,
    alignSelf: 'stretch',
    paddingVertical: spacing.sm,
    fontFamily: fonts.regular,
    fontSize: 15,
    color: colors.text,
    outlineColor: colors.primary,
  },
  clear: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
});

/** What a list shows in place of its rows when the search finds none of them. */
export function NoMatch() {
  return <EmptyState icon="search-outline" title="কোনো মিল পাওয়া যায়নি" />;
}
