import type { Deleted, RestoreNote, Restored } from '../domain/undo';
import { formatTaka } from './format';

/** What the undo bar says was deleted. */
export function deletedMessage(deleted: Deleted): string {
  switch (deleted.kind) {
    case 'sale':
      return `${formatTaka(deleted.sale.total_amount)}-এর বিক্রয় মুছে ফেলা হয়েছে`;
    case 'purchase':
      return `${formatTaka(deleted.purchase.total_amount)}-এর মাল কেনা মুছে ফেলা হয়েছে`;
    case 'product':
      return `"${deleted.product.name}" মুছে ফেলা হয়েছে`;
    case 'party':
      return deleted.entries.length > 0
        ? `${deleted.party.name} ও তার ${deleted.entries.length}টি হিসাব মুছে ফেলা হয়েছে`
        : `${deleted.party.name} মুছে ফেলা হয়েছে`;
    case 'entry':
      return `${formatTaka(deleted.entry.amount)}-এর হিসাব মুছে ফেলা হয়েছে`;
    case 'expense':
      return `খরচ "${deleted.expense.title}" মুছে ফেলা হয়েছে`;
  }
}

function noteText(note: RestoreNote): string {
  switch (note.kind) {
    case 'productsGone':
      return `${note.names.join(', ')} মুছে ফেলা হয়েছে বলে সেগুলোর স্টক বদলানো হয়নি।`;
    case 'customerGone':
      return `${note.name ?? 'গ্রাহক'} মুছে ফেলা হয়েছে বলে বিক্রয়টি গ্রাহক ও বাকির হিসাব ছাড়া ফিরেছে।`;
    case 'supplierGone':
      return `${note.name ?? 'সরবরাহকারী'} মুছে ফেলা হয়েছে বলে কেনাটি সরবরাহকারী ও বাকির হিসাব ছাড়া ফিরেছে।`;
    case 'salesChanged':
      return `এর মধ্যে ${note.count}টি বিক্রয় বা কেনা বদলানো বা মুছে ফেলা হয়েছে; সেগুলো যেমন ছিল তেমনই রইল।`;
    case 'linesChanged':
      return `এর মধ্যে ${note.count}টি বিক্রয় বা কেনার লাইন বদলানো বা মুছে ফেলা হয়েছে; সেগুলোর স্টক মেলানো হয়নি।`;
    case 'barcodeTaken':
      return `বারকোড ${note.barcode} এখন ${note.name}-এর, তাই পণ্যটি বারকোড ছাড়া ফিরেছে।`;
  }
}

/** The undo bar's action. */
export const UNDO = 'ফিরিয়ে আনুন';

/**
 * What a delete dialog says: what goes, and that the undo bar brings it back
 * for a few seconds after, so that the shopkeeper is not told it is final.
 */
export const undoableDeletion = (what: string) =>
  `${what} মুছে ফেলার পর কয়েক সেকেন্ডের মধ্যে "${UNDO}" চাপলে আবার ফিরে আসবে।`;

export const RESTORED = 'ফিরিয়ে আনা হয়েছে।';
export const RESTORE_FAILED = 'ফিরিয়ে আনা যায়নি। আবার চেষ্টা করুন।';

/**
 * What the bar says after an undo: nothing more when all came back as it
 * was; otherwise what could not be put back, or why nothing was.
 */
export function restoredMessage(deleted: Deleted, result: Restored): string | null {
  if (result.restored) {
    if (result.notes.length === 0) return null;
    return [RESTORED, ...result.notes.map(noteText)].join(' ');
  }
  switch (result.reason) {
    case 'already':
      return 'এটি আগেই ফিরিয়ে আনা হয়েছে।';
    case 'partyGone':
      return `ফিরিয়ে আনা যায়নি: ${deleted.kind === 'entry' ? deleted.party_name : 'পক্ষটি'} মুছে ফেলা হয়েছে।`;
    case 'saleGone':
      return deleted.kind === 'entry' && deleted.entry.purchase_id !== null
        ? 'ফিরিয়ে আনা যায়নি: এর কেনাটি আর আগের মতো নেই।'
        : 'ফিরিয়ে আনা যায়নি: এর বিক্রয়টি আর আগের মতো নেই।';
  }
}
