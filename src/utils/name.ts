// What draws as nothing: spaces and controls, zero-width and joining
// characters, direction marks and isolates, the byte-order mark, variation
// selectors, tags, the Hangul fillers and the blank Braille cell.
const INVISIBLE =
  /^[\s\u0000-\u001f\u007f-\u009f\u00ad\u034f\u061c\u115f\u1160\u17b4\u17b5\u180b-\u180f\u200b-\u200f\u202a-\u202e\u2060-\u206f\u2800\u3164\ufe00-\ufe0f\ufeff\uffa0\ufff0-\ufff8\u{1bca0}-\u{1bca3}\u{1d173}-\u{1d17a}\u{e0000}-\u{e0fff}]$/u;

// Variation selectors and tags shape the character before them (an emoji's
// colour form, a flag), so after the last visible character they stay.
const SHAPES_PREVIOUS = /^[\ufe00-\ufe0f\u{e0020}-\u{e007f}\u{e0100}-\u{e01ef}]$/u;

// Zero-width spaces and word joiners do nothing inside a name but keep a search
// from finding it. The joiners U+200C and U+200D stay: Bengali spelling needs
// them between letters.
const ZERO_WIDTH_INSIDE = /[\u200b\u2060\ufeff]/g;

/**
 * A typed name as it is stored: without zero-width spaces, and without the
 * invisible characters around it. A name of nothing visible becomes ''.
 */
export function cleanName(text: string): string {
  const chars = Array.from(text.replace(ZERO_WIDTH_INSIDE, ''));
  const visible = (char: string) => !INVISIBLE.test(char);
  const first = chars.findIndex(visible);
  if (first < 0) return '';
  let end = chars.length;
  while (!visible(chars[end - 1])) end--;
  while (end < chars.length && SHAPES_PREVIOUS.test(chars[end])) end++;
  return chars.slice(first, end).join('');
}

/** A name that would show as nothing: a form may not save it. */
export function isBlankName(text: string): boolean {
  return cleanName(text) === '';
}
