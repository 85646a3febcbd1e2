import type { Expense } from './expenses';
import type { Entry, Party } from './parties';
import type { Product } from './products';
import type { Purchase, PurchaseItem } from './purchases';
import type { PaymentType, Sale, SaleItem } from './sales';

/** A sale or purchase that named a party, as it was when the party was deleted. */
export type NamedSale = { id: number; payment_type: PaymentType; total_amount: number };

/**
 * What a deletion removed, read inside its transaction: every row it took,
 * the cascaded ones too, and the rows whose reference it emptied, so that an
 * undo can put each back with its id and time.
 */
export type Deleted =
  | { kind: 'sale'; sale: Sale; items: SaleItem[]; entries: Entry[] }
  | { kind: 'purchase'; purchase: Purchase; items: PurchaseItem[]; entries: Entry[] }
  | {
      kind: 'product';
      product: Product;
      items: { id: number; qty: number }[];
      /** The lines of purchases that named it, which its deletion left without a product. */
      purchaseItems: { id: number; qty: number }[];
    }
  | {
      kind: 'party';
      party: Omit<Party, 'balance'>;
      entries: Entry[];
      sales: NamedSale[];
      purchases: NamedSale[];
    }
  | { kind: 'entry'; entry: Entry; party_name: string }
  | { kind: 'expense'; expense: Expense };

export type DeletedOf<K extends Deleted['kind']> = Extract<Deleted, { kind: K }>;

/** What an undo could not put back as it was, although it put back the rest. */
export type RestoreNote =
  /** Lines of the sale whose product was deleted meanwhile: they came back without it, taking no stock. */
  | { kind: 'productsGone'; names: string[] }
  /** The sale's customer was deleted meanwhile: the sale came back without it and its credit entry. */
  | { kind: 'customerGone'; name: string | null }
  /** The purchase's supplier was deleted meanwhile: it came back without it and its entry. */
  | { kind: 'supplierGone'; name: string | null }
  /** Sales or purchases of the party that were changed or deleted meanwhile: they stay as they are now. */
  | { kind: 'salesChanged'; count: number }
  /** Lines of the product that were changed or deleted meanwhile: its stock was not moved for them. */
  | { kind: 'linesChanged'; count: number }
  /** Another product took the deleted product's barcode meanwhile: it came back without one. */
  | { kind: 'barcodeTaken'; barcode: string; name: string };

export type Restored =
  | { restored: true; notes: RestoreNote[] }
  /** Nothing was written: the rows are back already, or what they belong to is gone. */
  | { restored: false; reason: 'already' | 'partyGone' | 'saleGone' };
