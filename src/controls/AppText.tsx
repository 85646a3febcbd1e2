import { Text, type TextProps } from 'react-native';

import { colors, fonts } from '../theme';

export type Weight = keyof typeof fonts;

/** Text in one of the four Hind Siliguri faces: phones may have no Bengali font. */
export function AppText({ weight = 'regular', style, ...props }: TextProps & { weight?: Weight }) {
  return <Text {...props} style={[{ fontFamily: fonts[weight], color: colors.text }, style]} />;
}
