import { Text, type TextProps } from 'react-native';

import { colors, fonts, text, type TextVariant } from '../theme';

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
      {...props}
      style={[
        { fontFamily: fonts.regular, color: colors.text },
        text[variant],
        weight && { fontFamily: fonts[weight] },
        style,
      ]}
    />
  );
}
