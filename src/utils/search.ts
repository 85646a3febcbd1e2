import { latinDigits } from './digits';

/**
 * A text as the search compares it: in NFC (a letter typed as one code point or
 * as two then reads the same), Latin letters small, Bengali digits as Latin
 * ones, the invisible joiners some keyboards insert dropped, and every run of
 * spaces one space.
 */
export function searchKey(text: string): string {
  return latinDigits(text.normalize('NFC'))
    .toLowerCase()
    .replace(/[\u200c\u200d]/g, '')
    .replace(/\s+/g, ' ')
    .trim();
}

const digitsOnly = (key: string) => key.replace(/\D/g, '');

/**
 * The test for one typed search, to run over many records: a record matches
 * when every word of the search stands in one of its texts (name, phone), and a
 * word of digits also finds a phone number written with spaces, dashes or a
 * country code. An empty search matches everything.
 */
export function createSearch(query: string): (texts: readonly (string | null)[]) => boolean {
  const words = searchKey(query).split(' ').filter(Boolean);
  if (words.length === 0) return () => true;
  return (texts) => {
    const keys = texts.filter((text): text is string => !!text).map(searchKey);
    return words.every((word) =>
      keys.some(
        (key) => key.includes(word) || (/^\d+$/.test(word) && digitsOnly(key).includes(word)),
      ),
    );
  };
}
