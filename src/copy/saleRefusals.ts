import type { SaleRefusal } from '../db/sales';
import { formatQty } from '../utils/format';
import { productGoneText } from './lineRefusals';

/**
 * A refused sale in words: what stands in the way, and what will let it
 * through. A short stock is said in the unit of the line that wanted it.
 */
export function saleRefusalText(
  reason: SaleRefusal,
  lines: readonly { product_id: number | null; unit: string | null }[],
): string {
  switch (reason.code) {
    case 'sale-gone':
      return 'এই বিক্রয়টি আর নেই: অন্য কোথাও মুছে ফেলা হয়েছে।';
    case 'customer-gone':
      return 'সংরক্ষণ হয়নি: এই গ্রাহককে মুছে ফেলা হয়েছে। অন্য গ্রাহক বেছে নিন, অথবা গ্রাহক ছাড়া নগদে বিক্রয় করুন।';
    case 'product-gone':
      return productGoneText(reason);
    case 'stock-short': {
      const unit = lines.find((line) => line.product_id === reason.productId)?.unit;
      const left = `${formatQty(Math.max(reason.left, 0))}${unit ? ` ${unit}` : ''}`;
      return reason.left > 0
        ? `সংরক্ষণ হয়নি: স্টকে ${reason.productName} আছে মাত্র ${left}। পরিমাণ কমিয়ে আবার সংরক্ষণ করুন।`
        : `সংরক্ষণ হয়নি: স্টকে আর ${reason.productName} নেই। এটি বাদ দিয়ে আবার সংরক্ষণ করুন।`;
    }
  }
}
