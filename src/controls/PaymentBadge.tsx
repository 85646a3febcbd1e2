import type { Sale } from '../domain/sales';
import { paymentLabel } from '../utils/sales';
import { Badge } from './Badge';

/** How a sale was paid: cash in teal, credit in amber with the customer's name. */
export function PaymentBadge({ sale }: { sale: Pick<Sale, 'payment_type' | 'party_name'> }) {
  const credit = sale.payment_type === 'baki';
  return <Badge label={paymentLabel(sale)} tone={credit ? 'warning' : 'secondary'} />;
}
