/**
 * A save refused because a line's product was deleted: a stored line may keep
 * what it held but take no more, a new line must go.
 */
export function productGoneText(reason: { itemId?: number; productName: string }): string {
  return reason.itemId !== undefined
    ? `সংরক্ষণ হয়নি: ${reason.productName} পণ্যটি মুছে ফেলা হয়েছে, তাই এর পরিমাণ আগের চেয়ে বাড়ানো যাবে না।`
    : `সংরক্ষণ হয়নি: ${reason.productName} পণ্যটি মুছে ফেলা হয়েছে। এটি বাদ দিয়ে আবার সংরক্ষণ করুন।`;
}
