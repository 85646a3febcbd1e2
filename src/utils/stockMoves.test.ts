/*
 * Checks the wording of the stock history: the name of a movement, its signed quantity and the
 * note kept with a loss. The three functions are pure, so each table lists plain inputs beside the
 * exact text expected.
 */
import type { StockMove } from '../domain/stock';
import { lossNote, moveKindLabel, signedQty } from './stockMoves';

/**
 * Only the fields that `moveKindLabel` reads, so a case need not invent an id or a date.
 */
type Move = Pick<StockMove, 'kind' | 'qty' | 'note'>;

describe('moveKindLabel', () => {
  // The sign tells a sale or purchase from its reversal: stock leaving at -0.001 is a sale, and
  // the same amount coming back is a change or deletion. An opening or a count reads the same
  // whatever its quantity.
  test.each<[string, Move, string]>([
    ['the first stock', { kind: 'opening', qty: 12.5, note: null }, 'শুরুর স্টক'],
    ['an opening of nothing', { kind: 'opening', qty: 0, note: null }, 'শুরুর স্টক'],
    ['a sale', { kind: 'sale', qty: -0.001, note: null }, 'বিক্রয়'],
    [
      'a sale given back by an edit or a delete',
      { kind: 'sale', qty: 0.001, note: null },
      'বিক্রয় বদল বা বাতিল',
    ],
    ['a purchase', { kind: 'purchase', qty: 3.25, note: null }, 'মাল কেনা'],
    ['a purchase taken back', { kind: 'purchase', qty: -3.25, note: null }, 'কেনা বদল বা বাতিল'],
    ['a count below the stock', { kind: 'count', qty: -0.125, note: null }, 'গণনায় পার্থক্য'],
    ['a count above the stock', { kind: 'count', qty: 2, note: null }, 'গণনায় পার্থক্য'],
    ['a loss with a chosen reason', { kind: 'loss', qty: -1, note: 'নষ্ট' }, 'ক্ষতি: নষ্ট'],
    [
      'a loss in the user’s words',
      { kind: 'loss', qty: -1, note: 'ইঁদুরে কেটেছে' },
      'ক্ষতি: ইঁদুরে কেটেছে',
    ],
    ['a loss without its reason', { kind: 'loss', qty: -1, note: null }, 'ক্ষতি'],
  ])('%s reads %j', (_case, move, label) => {
    expect(moveKindLabel(move)).toBe(label);
  });
});

describe('signedQty', () => {
  // The plus sign is decided after rounding to three decimals, so 0.0004 shows as a bare 0 while
  // 0.0005 rounds up to +0.001.
  test.each<[number, string, string]>([
    [2.5, 'কেজি', '+2.50 কেজি'],
    [-0.125, 'কেজি', '-0.125 কেজি'],
    [-3, 'পিস', '-3 পিস'],
    [0.0004, 'পিস', '0 পিস'],
    [-0.0004, 'পিস', '0 পিস'],
    [0.0005, 'লিটার', '+0.001 লিটার'],
  ])('%p %s shows as %j', (qty, unit, shown) => {
    expect(signedQty(qty, unit)).toBe(shown);
  });
});

describe('lossNote', () => {
  // The typed note counts only for the last reason, where it is trimmed. Spaces alone leave an
  // empty string, which `moveKindLabel` would show as a loss without a reason.
  test.each<[Parameters<typeof lossNote>[0], string, string]>([
    ['নষ্ট', 'ignored', 'নষ্ট'],
    ['হারানো', '', 'হারানো'],
    ['অন্য কারণ', '  ইঁদুরে কেটেছে ', 'ইঁদুরে কেটেছে'],
    ['অন্য কারণ', '   ', ''],
  ])('%s with the note %j is stored as %j', (reason, note, stored) => {
    expect(lossNote(reason, note)).toBe(stored);
  });
});
