import { formatQty, formatTaka } from './format';

/** Each field a product or party merges by, as the shopkeeper knows it. */
const fieldNames: Record<string, string> = {
  name: 'নাম',
  unit: 'একক',
  buy_price: 'কেনা দাম',
  sell_price: 'বিক্রয় মূল্য',
  low_stock_threshold: 'কম স্টকের সীমা',
  phone: 'ফোন',
  type: 'ধরন',
  deleted: 'মুছে ফেলা',
};

const money = new Set(['buy_price', 'sell_price']);

export const fieldName = (field: string) => fieldNames[field] ?? field;

/** A value a device gave a field, as the field is shown elsewhere. */
export function fieldValueText(field: string, value: unknown): string {
  if (value === null || value === undefined || value === '') return '—';
  if (typeof value === 'number') {
    return money.has(field) ? formatTaka(value) : formatQty(value);
  }
  if (typeof value === 'boolean') return value ? 'মুছে ফেলা হয়েছে' : 'রাখা হয়েছে';
  if (field === 'type') {
    return value === 'customer' ? 'গ্রাহক' : value === 'supplier' ? 'সরবরাহকারী' : String(value);
  }
  return typeof value === 'string' ? value : JSON.stringify(value);
}
