import type { Timestamp } from './time';

export type PaymentType = 'cash' | 'baki';

export type Sale = {
  id: number;
  party_id: number | null;
  party_name: string | null;
  payment_type: PaymentType;
  total_amount: number;
  total_cost: number;
  created_at: Timestamp;
};

export type SaleItem = {
  id: number;
  sale_id: number;
  product_id: number | null;
  product_name: string;
  qty: number;
  unit_price: number;
  unit_cost: number;
  subtotal: number;
};

export type SalesSummary = { revenue: number; cost: number; profit: number; count: number };

export type NewSaleItem = Pick<SaleItem, 'product_name' | 'qty' | 'unit_price' | 'unit_cost'> & {
  product_id: number;
};

/**
 * A line as a sale is written. A new line names its product; a line kept from
 * the sale being edited names its item, and only its quantity and its price
 * can change (its product may have been deleted since: then its product is none).
 */
export type SaleLine = Pick<SaleItem, 'product_name' | 'qty' | 'unit_price' | 'unit_cost'> & {
  product_id: number | null;
  item_id?: number;
};

export type NewSale = {
  paymentType: PaymentType;
  partyId: number | null;
  items: readonly SaleLine[];
  /**
   * What the customer of a credit sale paid of it as it was made: none or 0
   * for nothing, and less than the total (paid in full, it is a cash sale).
   */
  paidNow?: number;
};
