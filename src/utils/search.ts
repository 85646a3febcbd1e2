import type { PartyName } from '../domain/parties';
import type { Product } from '../domain/products';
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

/** A record's texts as the search compares them, and the digits of each. */
type Prepared = { keys: string[]; digits: string[] };

function prepare(texts: readonly (string | null)[]): Prepared {
  const keys = texts.filter((text): text is string => !!text).map(searchKey);
  return { keys, digits: keys.map(digitsOnly) };
}

const wordsOf = (query: string) => searchKey(query).split(' ').filter(Boolean);

function matchesWords(words: readonly string[], { keys, digits }: Prepared): boolean {
  return words.every((word) => {
    const number = /^\d+$/.test(word);
    return keys.some((key, i) => key.includes(word) || (number && digits[i].includes(word)));
  });
}

/**
 * The test for one typed search, to run over many records: a record matches
 * when every word of the search stands in one of its texts (name, phone), and a
 * word of digits also finds a phone number written with spaces, dashes or a
 * country code. An empty search matches everything.
 */
export function createSearch(query: string): (texts: readonly (string | null)[]) => boolean {
  const words = wordsOf(query);
  if (words.length === 0) return () => true;
  return (texts) => matchesWords(words, prepare(texts));
}

/** Each record's prepared texts, kept for as long as the record object lives, per way of reading its texts. */
const preparedBy = new WeakMap<object, WeakMap<object, Prepared>>();

/**
 * The records a typed search finds, in their order, as `createSearch` finds
 * them. A record's texts are made comparable once and kept with the record
 * object, so that each key typed only compares: lists keep the objects of
 * unchanged records across reloads.
 */
export function searchRecords<R extends object>(
  records: readonly R[],
  query: string,
  texts: (record: R) => readonly (string | null)[],
): readonly R[] {
  const words = wordsOf(query);
  if (words.length === 0) return records;
  const prepared = preparedOf(texts);
  return records.filter((record) => matchesWords(words, prepared(record)));
}

/**
 * Makes the records' texts comparable ahead of the first key typed, which
 * then only compares: a list calls it once its records are read.
 */
export function prepareSearch<R extends object>(
  records: readonly R[],
  texts: (record: R) => readonly (string | null)[],
): void {
  const prepared = preparedOf(texts);
  for (const record of records) prepared(record);
}

function preparedOf<R extends object>(texts: (record: R) => readonly (string | null)[]) {
  let cache = preparedBy.get(texts);
  if (!cache) preparedBy.set(texts, (cache = new WeakMap()));
  const kept = cache;
  return (record: R): Prepared => {
    let entry = kept.get(record);
    if (!entry) kept.set(record, (entry = prepare(texts(record))));
    return entry;
  };
}

/** The texts a product is found by: its name, and the barcode on its pack. */
export const productSearchTexts = (product: Product) => [product.name, product.barcode];

/** The texts a customer or supplier is found by: the name, and the phone number. */
export const partySearchTexts = (party: PartyName) => [party.name, party.phone];
