import type { PurchaseRefusal } from '../db/purchases';
import { productGoneText } from './lineRefusals';

/** A refused purchase in words: what stands in the way, and what will let it through. */
export function purchaseRefusalText(reason: PurchaseRefusal): string {
  switch (reason.code) {
    case 'purchase-gone':
      return 'এই কেনাটি আর নেই: অন্য কোথাও মুছে ফেলা হয়েছে।';
    case 'supplier-gone':
      return 'সংরক্ষণ হয়নি: এই সরবরাহকারীকে মুছে ফেলা হয়েছে। অন্য সরবরাহকারী বেছে নিন, অথবা সরবরাহকারী ছাড়া নগদে কিনুন।';
    case 'product-gone':
      return productGoneText(reason);
  }
}

/** Why a purchase on credit cannot be saved as it stands. */
export const CREDIT_NEEDS_SUPPLIER = 'বাকিতে কিনতে একজন সরবরাহকারী বেছে নিন, অথবা নগদে কিনুন।';
