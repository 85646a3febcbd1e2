import type { Ref } from 'react';
import { Text, type TextProps } from 'react-native';

import { colors, fonts, MAX_FONT_SCALE, text, type TextVariant } from '../theme';
import { scaledForWeb } from './textScale';

export type Weight = keyof typeof fonts;

/**
 * Text in one of the four Hind Siliguri faces (phones may have no Bengali
 * font), in a style of the type scale. A `heading` is one for screen readers
 * too, at its level: 1 for a screen's title, 2 for a section of it, 3 for a part of a section.
 */
export function AppText({
  variant = 'body',
  weight,
  heading,
  style,
  ...props
}: TextProps & { variant?: TextVariant; weight?: Weight; heading?: 1 | 2 | 3; ref?: Ref<Text> }) {
  return (
    <Text
      maxFontSizeMultiplier={MAX_FONT_SCALE}
      {...(heading ? { accessibilityRole: 'header', 'aria-level': heading } : null)}
      {...props}
      style={scaledForWeb([
        { fontFamily: fonts.regular, color: colors.text },
        text[variant],
        weight && { fontFamily: fonts[weight] },
        style,
      ])}
    />
  );
}
