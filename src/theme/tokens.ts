export const colors = {
  background: '#F5F6FB',
  surface: '#FFFFFF',
  surfaceAlt: '#EEF0FB',
  text: '#1B1D2A',
  textMuted: '#7A7D8E',
  border: '#E6E7F2',
  primary: '#4F46E5',
  primaryDark: '#3D35C4',
  primarySoft: '#EAE8FD',
  secondary: '#0D9488',
  secondarySoft: '#DCF5F2',
  success: '#16A34A',
  successSoft: '#E3F7E9',
  danger: '#E11D48',
  dangerSoft: '#FDE6EB',
  warning: '#F59E0B',
  warningSoft: '#FEF3DA',
} as const;

export type ColorName = keyof typeof colors;
export type Color = (typeof colors)[ColorName];

export const spacing = { xs: 4, sm: 8, md: 16, lg: 24, xl: 32 } as const;

export const radius = { sm: 8, md: 14, lg: 22, full: 999 } as const;

export const fonts = {
  regular: 'HindSiliguri_400Regular',
  medium: 'HindSiliguri_500Medium',
  semiBold: 'HindSiliguri_600SemiBold',
  bold: 'HindSiliguri_700Bold',
} as const;

export const shadow = {
  card: {
    shadowColor: '#1B1D2A',
    shadowOffset: { width: 0, height: 4 },
    shadowOpacity: 0.06,
    shadowRadius: 12,
    elevation: 2,
  },
} as const;

/** How long a due has stood open: up to 30 days, 31 to 90, longer. Dark enough for small text on white. */
export const dueAgeColors = {
  fresh: '#0F766E',
  aging: '#B45309',
  old: '#BE123C',
} as const;
