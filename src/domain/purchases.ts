import type { PaymentType } from './sales';
import type { Timestamp } from './time';

export type Purchase = {
  id: number;
  party_id: number | null;
  party_name: string | null;
  payment_type: PaymentType;
  total_amount: number;
  created_at: Timestamp;
};

export type PurchaseItem = {
  id: number;
  purchase_id: number;
  product_id: number | null;
  product_name: string;
  qty: number;
  unit_cost: number;
  subtotal: number;
  /** The product's buying price just before this line came in. */
  price_before: number;
};

/**
 * A line as a purchase is written: a new line names its product; a line kept
 * from the purchase being edited names its item too (its product may have been
 * deleted since: then its product is none, and it can only shrink).
 */
export type PurchaseLine = Pick<PurchaseItem, 'product_name' | 'qty' | 'unit_cost'> & {
  product_id: number | null;
  item_id?: number;
};

/** A purchase on credit ("baki") needs its supplier; one paid in cash may name one or none. */
export type NewPurchase = {
  paymentType: PaymentType;
  partyId: number | null;
  items: readonly PurchaseLine[];
};
