import { cleanName, isBlankName } from './name';

describe('a name of nothing visible is blank', () => {
  test.each([
    ['empty', ''],
    ['spaces, a tab and a new line', '  \t\n '],
    ['a no-break and an ideographic space', '\u00a0\u3000'],
    ['a zero-width space', '\u200b'],
    ['a zero-width non-joiner and joiner', '\u200c\u200d'],
    ['left-to-right and right-to-left marks', '\u200e\u200f'],
    ['an embedding and its pop', '\u202b\u202c'],
    ['an override', '\u202e'],
    ['isolates', '\u2066\u2067\u2068\u2069'],
    ['a word joiner', '\u2060'],
    ['a byte-order mark', '\ufeff'],
    ['a soft hyphen', '\u00ad'],
    ['the Arabic letter mark', '\u061c'],
    ['a Hangul filler', '\u3164'],
    ['a blank Braille cell', '\u2800'],
    ['a variation selector', '\ufe0f'],
    ['a tag', '\u{e0041}'],
    ['a control character', '\u0007'],
    ['a mix of them all with spaces', ' \u200b \u200f\u2066\ufeff\u200d '],
  ])('%s', (_, text) => {
    expect(isBlankName(text)).toBe(true);
    expect(cleanName(text)).toBe('');
  });
});

describe('a name with something visible is kept, cleaned', () => {
  test.each([
    ['as typed', 'রহিম উদ্দিন', 'রহিম উদ্দিন'],
    ['spaces around it trimmed, inner ones kept', '  খাদিজা  আক্তার ', 'খাদিজা  আক্তার'],
    ['a zero-width space at its ends', '\u200bচিনি\u200b', 'চিনি'],
    ['a zero-width space inside', 'চাল\u200b(মিনিকেট)', 'চাল(মিনিকেট)'],
    ['a word joiner and a byte-order mark inside', 'আ\u2060টা\ufeff', 'আটা'],
    ['direction marks around it', '\u200f\u202bসাবান\u202c\u200e', 'সাবান'],
    ['a joiner and a non-joiner at its ends', '\u200dডিম\u200c', 'ডিম'],
    // র + ZWJ + ্ + য: the "র‍্য" of র‍্যাব, which needs the joiner.
    ['a joiner inside a Bengali word', 'র\u200d\u09cdযাব', 'র\u200d\u09cdযাব'],
    ['a non-joiner inside a Bengali word', 'কি\u200cন্তু', 'কি\u200cন্তু'],
    ['an emoji in its colour form at the end', 'দোকান \u2764\ufe0f', 'দোকান \u2764\ufe0f'],
    ['a variation selector after the end trimmed', 'দোকান \ufe0f', 'দোকান'],
    ['a digit', '\u200b১', '১'],
    ['a character beyond the basic plane', ' \u{1f34e} ', '\u{1f34e}'],
  ])('%s', (_, text, cleaned) => {
    expect(cleanName(text)).toBe(cleaned);
    expect(isBlankName(text)).toBe(false);
  });
});
