import type { StockMove } from '../domain/stock';
import { formatQty } from './format';
import { roundQty } from './money';

/**
 * What a movement of the stock was, as the history names it. A sale or a
 * purchase that gives back what it had moved was changed or deleted later:
 * the movement alone cannot tell which.
 */
export function moveKindLabel(move: Pick<StockMove, 'kind' | 'qty' | 'note'>): string {
  switch (move.kind) {
    case 'opening':
      return 'শুরুর স্টক';
    case 'sale':
      return move.qty < 0 ? 'বিক্রয়' : 'বিক্রয় বদল বা বাতিল';
    case 'purchase':
      return move.qty > 0 ? 'মাল কেনা' : 'কেনা বদল বা বাতিল';
    case 'count':
      return 'গণনায় পার্থক্য';
    case 'loss':
      return move.note ? `ক্ষতি: ${move.note}` : 'ক্ষতি';
  }
}

/** A change of stock with its sign and unit: "+2.50 কেজি", "-1 পিস". */
export function signedQty(qty: number, unit: string): string {
  return `${roundQty(qty) > 0 ? '+' : ''}${formatQty(qty)} ${unit}`;
}

/** The reasons a loss is recorded with; the last lets the user write their own. */
export const lossReasons = ['নষ্ট', 'হারানো', 'অন্য কারণ'] as const;
export type LossReason = (typeof lossReasons)[number];

/** What a loss is stored with: the reason chosen, or the user's own words for "অন্য কারণ". */
export function lossNote(reason: LossReason, note: string): string {
  return reason === 'অন্য কারণ' ? note.trim() : reason;
}
