import { colors } from './tokens';

const shades: Record<string, string> = {
  [colors.faint]: colors.mutedText,
  [colors.secondary]: colors.secondaryText,
  [colors.success]: colors.successText,
  [colors.danger]: colors.dangerText,
  [colors.warning]: colors.warningText,
};

/** The shade that small text of a colour is drawn in: darker where the colour is too light to read. */
export function smallTextColor(color: string): string {
  return shades[color] ?? color;
}
