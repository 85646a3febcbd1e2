import { createSearch, prepareSearch, searchKey, searchRecords } from './search';

describe('createSearch', () => {
  test.each([
    // query, texts of the record, found
    ['', ['চাল (মিনিকেট)'], true],
    ['   ', ['চাল (মিনিকেট)'], true],
    ['চাল', ['চাল (মিনিকেট)'], true],
    ['মিনি', ['চাল (মিনিকেট)'], true],
    ['ডাল', ['চাল (মিনিকেট)'], false],
    // Every word, in any order, each in some text.
    ['মিনি চাল', ['চাল (মিনিকেট)'], true],
    ['চাল নাজির', ['চাল (মিনিকেট)'], false],
    ['রহিম 0171', ['রহিম উদ্দিন', '01711000001'], true],
    ['রহিম 0181', ['রহিম উদ্দিন', '01711000001'], false],
    // A word does not run from one text into the next.
    ['উদ্দিন01711', ['রহিম উদ্দিন', '01711000001'], false],
    // Latin letters in either case; spaces around and between words do not count.
    ['soap', ['Lux Soap'], true],
    ['LUX', ['Lux Soap'], true],
    ['  lux   soap ', ['Lux Soap'], true],
    ['lux-soap', ['Lux Soap'], false],
    // One letter typed as one code point or as two (য় is U+09DF or U+09AF U+09BC).
    ['\u09df', ['স\u09af\u09bcাবিন তেল'], true],
    ['স\u09af\u09bc', ['\u09b8\u09dfাবিন তেল'], true],
    // ো as one code point or as its two parts, and ড় likewise.
    ['\u09cb', ['ত\u09c7\u09beষক'], true],
    ['প\u09c7\u09beস্ট', ['প\u09cbস্ট'], true],
    ['ব\u09a1\u09bc', ['ব\u09dc ভাই'], true],
    // The joiners some keyboards insert are invisible and do not count.
    ['র\u200d্যাব', ['র্যাব'], true],
    ['র্যাব', ['র\u200c্যাব'], true],
    // Bengali and Latin digits alike, in phone numbers and in names.
    ['০১৭১১', ['রহিম', '01711000001'], true],
    ['01711', ['রহিম', '০১৭১১০০০০০১'], true],
    ['১২', ['পণ্য 0012'], true],
    // A phone written with spaces, dashes or the country code is still found by its digits.
    ['01711000001', ['রহিম', '01711-000 001'], true],
    ['০১৭১১০০০০০১', ['রহিম', '+880 1711 000001'], true],
    ['01711000002', ['রহিম', '01711-000 001'], false],
    // A word of digits and letters is matched as typed.
    ['1711-000', ['রহিম', '01711-000001'], true],
    ['1711-001', ['রহিম', '01711-000001'], false],
    // No phone: only the name.
    ['০১৭', ['জসিম উদ্দিন', null], false],
    ['জসিম', ['জসিম উদ্দিন', null], true],
  ] as const)('%p in %p: %p', (query, texts, found) => {
    expect(createSearch(query)(texts)).toBe(found);
    // The prepared search of a list finds the same, before and after its texts were prepared.
    const record = { texts };
    for (const typed of ['প', query]) {
      expect(searchRecords([record], typed, textsOf)).toEqual(
        createSearch(typed)(texts) ? [record] : [],
      );
    }
  });
});

const textsOf = (record: { texts: readonly (string | null)[] }) => record.texts;

describe('searchRecords', () => {
  test('reads a record once, and a changed record (a new object) again', () => {
    const read: string[] = [];
    const texts = (product: { name: string }) => (read.push(product.name), [product.name]);
    const rice = { name: 'চাল (মিনিকেট)' };
    const sugar = { name: 'চিনি' };
    expect(searchRecords([rice, sugar], 'চ', texts)).toEqual([rice, sugar]);
    expect(searchRecords([rice, sugar], 'চা', texts)).toEqual([rice]);
    expect(read).toEqual(['চাল (মিনিকেট)', 'চিনি']);

    const renamed = { name: 'চিনি (দেশি)' };
    expect(searchRecords([rice, renamed], 'দেশি', texts)).toEqual([renamed]);
    expect(read).toEqual(['চাল (মিনিকেট)', 'চিনি', 'চিনি (দেশি)']);
  });

  test('texts prepared ahead are not read again by the search', () => {
    const read: string[] = [];
    const texts = (product: { name: string }) => (read.push(product.name), [product.name]);
    const salt = { name: 'লবণ' };
    const flour = { name: 'আটা' };
    prepareSearch([salt, flour], texts);
    expect(read).toEqual(['লবণ', 'আটা']);
    expect(searchRecords([salt, flour], 'লব', texts)).toEqual([salt]);
    expect(read).toEqual(['লবণ', 'আটা']);
  });

  test('keeps the list itself for an empty search', () => {
    const list = [{ name: 'চিনি' }];
    expect(searchRecords(list, '  ', (p) => [p.name])).toBe(list);
  });
});

test.each([
  ['Lux  Soap\t', 'lux soap'],
  ['০১৭১১-০০০', '01711-000'],
  ['\u09b8\u09dfাবিন', searchKey('স\u09af\u09bcাবিন')],
  ['চা\u200cল', 'চাল'],
])('searchKey(%p) is %p', (text, key) => {
  expect(searchKey(text)).toBe(key);
});
