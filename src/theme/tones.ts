import { colors } from './tokens';

/**
 * The colour roles a control takes by name, its `tone`: a colour for fills,
 * icons and large figures, and its soft ground. Small text in a tone takes the
 * colour's darker shade (`smallTextColor`).
 */
export const tones = {
  primary: { color: colors.primary, soft: colors.primarySoft },
  secondary: { color: colors.secondary, soft: colors.secondarySoft },
  success: { color: colors.success, soft: colors.successSoft },
  danger: { color: colors.danger, soft: colors.dangerSoft },
  warning: { color: colors.warning, soft: colors.warningSoft },
  /** Grey: what is inactive or gone. */
  muted: { color: colors.faint, soft: colors.surfaceAlt },
} as const;

export type Tone = keyof typeof tones;
