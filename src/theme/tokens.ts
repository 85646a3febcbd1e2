export const colors = {
  background: '#F5F6FB',
  surface: '#FFFFFF',
  surfaceAlt: '#EEF0FB',
  text: '#1B1D2A',
  /** A grey too light for small text: icons. Muted small text is `mutedText`. */
  faint: '#7A7D8E',
  /** The hint inside an empty field: lighter than typed text, yet readable as small text. */
  placeholderText: '#717486',
  border: '#E6E7F2',
  primary: '#4F46E5',
  primaryDark: '#3D35C4',
  primarySoft: '#EAE8FD',
  secondary: '#0D9488',
  secondarySoft: '#DCF5F2',
  /** Dark enough for white text on a green button. */
  success: '#15873F',
  successSoft: '#E3F7E9',
  danger: '#E11D48',
  dangerSoft: '#FDE6EB',
  warning: '#F59E0B',
  warningSoft: '#FEF3DA',
  // Darker shades of the same hues for small text, which the colours above
  // carried at well under 4.5:1; the colours above stay for backgrounds,
  // icons and large figures.
  mutedText: '#686B7C',
  secondaryText: '#0F766E',
  successText: '#15803D',
  dangerText: '#BE123C',
  warningText: '#A55B05',
  /** Text and icons on a filled colour. */
  onColor: '#FFFFFF',
  /** Dims the screen behind a dialog or a sheet: `text` at 45%. */
  backdrop: 'rgba(27, 29, 42, 0.45)',
} as const;

export type ColorName = keyof typeof colors;
export type Color = (typeof colors)[ColorName];

/**
 * The five steps of the layout, with the in-between steps that the insides of
 * controls use: `xxs` between two lines of one block, `tight` below a field's
 * label, `snug` between cards and inside badges and segments, `gap` between the
 * blocks of a screen and inside fields and rows, `roomy` inside buttons.
 */
export const spacing = {
  xxs: 2,
  xs: 4,
  tight: 6,
  sm: 8,
  snug: 10,
  gap: 12,
  roomy: 14,
  md: 16,
  lg: 24,
  xl: 32,
  xxl: 64,
} as const;

/** `inner` rounds a box that sits inside a rounded one (a segment in its row, an icon's square). */
export const radius = { sm: 8, inner: 10, md: 14, lg: 22, full: 999 } as const;

/** Sizes of controls that others must match. */
export const sizes = {
  /** The header's round chips: back, and a screen's own action. */
  headerChip: 34,
  /** The round minus and plus of a cart line. */
  stepButton: 30,
  /** The least a finger can hit: every pressable is at least this high and wide. */
  touchTarget: 44,
  /** The height of a scanner's camera window. */
  scanWindow: 200,
  /** A QR code's side: a phone's camera reads it from an arm's length. */
  qrCode: 200,
} as const;

/**
 * Icon sizes, by step where several kinds of icon share one and by role where
 * one kind has its own.
 */
export const iconSizes = {
  /** Beside a line of small text: the sponsor line's globe. */
  xs: 14,
  /** Chevrons at a row's end, the search glyph, the cart's minus and plus. */
  sm: 18,
  /** A screen's own action in a header chip, a shade below the back chip's. */
  headerAction: 19,
  /** Beside a line of ordinary text: rows, banners, a card's square, the back chip. */
  md: 20,
  /** The tab bar's. */
  tab: 21,
  /** Leading a text button's label. */
  lg: 22,
  /** At the end of a picker's row, the whole row's action. */
  choice: 26,
  /** The floating add button's. */
  fab: 28,
  /** The lock screen's lock. */
  emblem: 36,
  /** An empty list's placeholder. */
  placeholder: 40,
} as const;

export const fonts = {
  regular: 'HindSiliguri_400Regular',
  medium: 'HindSiliguri_500Medium',
  semiBold: 'HindSiliguri_600SemiBold',
  bold: 'HindSiliguri_700Bold',
} as const;

export const shadow = {
  card: {
    shadowColor: colors.text,
    shadowOffset: { width: 0, height: 4 },
    shadowOpacity: 0.06,
    shadowRadius: 12,
    elevation: 2,
  },
  /** Below the header's rounded lower edge. */
  header: {
    shadowColor: colors.text,
    shadowOffset: { width: 0, height: 2 },
    shadowOpacity: 0.05,
    shadowRadius: 8,
    elevation: 2,
  },
  /** Cast upward from the tab bar. */
  tabBar: {
    shadowColor: colors.text,
    shadowOffset: { width: 0, height: -4 },
    shadowOpacity: 0.06,
    shadowRadius: 12,
    elevation: 8,
  },
  fab: {
    shadowColor: colors.primaryDark,
    shadowOffset: { width: 0, height: 6 },
    shadowOpacity: 0.35,
    shadowRadius: 12,
    elevation: 6,
  },
} as const;

/** How long a due has stood open: up to 30 days, 31 to 90, longer. Dark enough for small text on white. */
export const dueAgeColors = {
  fresh: '#0F766E',
  aging: '#B45309',
  old: '#BE123C',
} as const;
