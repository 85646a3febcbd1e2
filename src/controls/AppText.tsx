import { Text, type TextProps } from 'react-native';

import { colors, fonts, MAX_FONT_SCALE, text, type TextVariant } from '../theme';
import { scaledForWeb } from './textScale';

export type Weight = keyof typeof fonts;

/**
 * Text in one of the four Hind Siliguri faces (phones may have no Bengali
 * font), in a style of the type scale.
 */
export function AppText({
  variant = 'body',
  weight,
  style,
  ...props
}: TextProps & { variant?: TextVariant; weight?: Weight }) {
  return (
    <Text
      maxFontSizeMultiplier={MAX_FONT_SCALE}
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
