import { fonts } from './tokens';

/**
 * The type scale: every text takes one of these by name (`AppText`'s
 * `variant`), never a size of its own. A style may name a face; a text's
 * `weight` overrides it.
 */
export const text = {
  /** Badges, tab labels, the sponsor line. */
  caption: { fontSize: 12 },
  /** Field labels and the muted second lines of rows and cards. */
  label: { fontSize: 13 },
  /** Chips, dates, day headings, a placeholder's second line. */
  small: { fontSize: 14 },
  /** Rows, dialogs, segments: the ordinary text. */
  body: { fontSize: 15 },
  /** Buttons, typed text, names and amounts that lead a row. */
  bodyLarge: { fontSize: 16 },
  /** Section titles and a figure of a row or cell. */
  subheading: { fontSize: 17 },
  /** The header's, a sheet's and a dialog's title. */
  heading: { fontSize: 18, fontFamily: fonts.bold },
  /** The shop's and the party's names on a statement card. */
  subtitle: { fontSize: 20 },
  /** The dashboard's greeting, the start-up failure. */
  title: { fontSize: 22, fontFamily: fonts.bold },
  /** A figure among others: the dashboard's tiles, the cart's total. */
  figure: { fontSize: 22, fontFamily: fonts.bold },
  /** An amount as it is typed. */
  figureInput: { fontSize: 24, fontFamily: fonts.bold },
  /** The total of a list of parties. */
  figureMedium: { fontSize: 28, fontFamily: fonts.bold },
  /** A balance, the total of the expenses. */
  figureLarge: { fontSize: 30, fontFamily: fonts.bold },
  /** The report's net profit. */
  figureXLarge: { fontSize: 32, fontFamily: fonts.bold },
  /** One sale's total. */
  figureXXLarge: { fontSize: 34, fontFamily: fonts.bold },
} as const;

export type TextVariant = keyof typeof text;

/**
 * Text follows the phone's text size up to this factor (every text's
 * `maxFontSizeMultiplier`); boxes keep their sizes. 1.5 takes in every
 * standard size of Android (at most 1.3 before Android 14) and iOS (about
 * 1.35), and most of the larger accessibility sizes, while a 320-point-wide
 * phone still shows every screen whole.
 */
export const MAX_FONT_SCALE = 1.5;

/** From this text scale on, controls that stand two to a row stand one to a row. */
export const LARGE_TEXT_SCALE = 1.3;

/**
 * A window shorter than this, in points of text at its normal size (its
 * height divided by the text scale), has no room for a block that stays put
 * beside a list: there the block scrolls with the list's rows.
 */
export const SHORT_WINDOW = 480;

/**
 * A window shorter than this, in points of text at its normal size, has no
 * room for a sheet's title above a picker's search and three of its rows: the
 * on-screen keyboard up over a small phone, or a zoomed page. There the
 * picker's search row holds the sheet's close button and the title is left
 * to name the dialog for screen readers.
 */
export const CRAMPED_WINDOW = 320;

/**
 * A line of text as a share of its size: the Hind Siliguri faces' own ascent
 * and descent (1,116 and 501 of 1,000 units), the line a text with no line
 * height of its own is drawn in. Rows whose height is known before they are
 * drawn give their texts this line, so that every platform draws them alike.
 */
export const LINE_HEIGHT = 1.617;
