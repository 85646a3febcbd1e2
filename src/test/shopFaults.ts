import type { Queryable } from '../db/Database';
import { STOCK_AGAINST_MOVES } from '../db/stock';

/** A line's amount in whole poisha, exactly as the stores work it: thousandths times poisha, halves away from zero. */
const linePoisha = (price: string) => `(CASE
    WHEN ROUND(qty * 1000) * ROUND(${price} * 100) >= 0
    THEN (CAST(ROUND(qty * 1000) AS INTEGER) * CAST(ROUND(${price} * 100) AS INTEGER) + 500) / 1000
    ELSE -((-CAST(ROUND(qty * 1000) AS INTEGER) * CAST(ROUND(${price} * 100) AS INTEGER) + 500) / 1000)
  END)`;

/**
 * Every way the shop's rows disagree with each other, one line each: a sale
 * whose totals are not those of its items (to the poisha), a sale without
 * items, a credit sale without exactly one matching "gave" entry, a cash sale
 * with one; the same of purchases and their supplier's "got" entry; and a
 * product whose stock is not the sum of its movements. An empty list is a
 * consistent shop.
 */
export async function shopFaults(db: Queryable): Promise<string[]> {
  const rows = await db.getAll<{ fault: string }>(
    `SELECT 'sale ' || s.id || ' total ' || s.total_amount || ' but items ' || COALESCE(i.total, 0) ||
            ', cost ' || s.total_cost || ' but items ' || COALESCE(i.cost, 0) AS fault
     FROM sales s
     LEFT JOIN (SELECT sale_id, SUM(ROUND(subtotal * 100)) / 100.0 AS total,
                  SUM(${linePoisha('unit_cost')}) / 100.0 AS cost
                FROM sale_items GROUP BY sale_id) i ON i.sale_id = s.id
     WHERE i.sale_id IS NULL
        OR ROUND(s.total_amount * 100) <> ROUND(i.total * 100)
        OR ROUND(s.total_cost * 100) <> ROUND(i.cost * 100)
     UNION ALL
     SELECT 'sale item ' || id || ' subtotal ' || subtotal || ' is not ' || qty || ' x ' || unit_price
     FROM sale_items WHERE ROUND(subtotal * 100) <> ${linePoisha('unit_price')}
     UNION ALL
     SELECT 'sale ' || s.id || ' (' || s.payment_type || ') has ' || COUNT(e.id) || ' matching entries'
     FROM sales s
     LEFT JOIN entries e ON e.sale_id = s.id AND e.type = 'gave' AND e.party_id = s.party_id
       AND ROUND(e.amount * 100) = ROUND(s.total_amount * 100)
     GROUP BY s.id
     HAVING COUNT(e.id) <> CASE WHEN s.payment_type = 'baki' AND s.party_id IS NOT NULL THEN 1 ELSE 0 END
     UNION ALL
     SELECT 'sale ' || s.id || ' (cash) has entry ' || e.id
     FROM sales s JOIN entries e ON e.sale_id = s.id WHERE s.payment_type = 'cash'
     UNION ALL
     SELECT 'purchase ' || p.id || ' total ' || p.total_amount || ' but items ' || COALESCE(i.total, 0)
     FROM purchases p
     LEFT JOIN (SELECT purchase_id, SUM(ROUND(subtotal * 100)) AS total
                FROM purchase_items GROUP BY purchase_id) i ON i.purchase_id = p.id
     WHERE i.purchase_id IS NULL OR ROUND(p.total_amount * 100) <> i.total
     UNION ALL
     SELECT 'purchase item ' || id || ' subtotal ' || subtotal || ' is not ' || qty || ' x ' || unit_cost
     FROM purchase_items WHERE ROUND(subtotal * 100) <> ${linePoisha('unit_cost')}
     UNION ALL
     SELECT 'purchase ' || p.id || ' (' || p.payment_type || ') has ' || COUNT(e.id) || ' matching entries'
     FROM purchases p
     LEFT JOIN entries e ON e.purchase_id = p.id AND e.type = 'got' AND e.party_id = p.party_id
       AND ROUND(e.amount * 100) = ROUND(p.total_amount * 100)
     GROUP BY p.id
     HAVING COUNT(e.id) <> CASE WHEN p.payment_type = 'baki' AND p.party_id IS NOT NULL THEN 1 ELSE 0 END
     UNION ALL
     SELECT 'purchase ' || p.id || ' (cash) has entry ' || e.id
     FROM purchases p JOIN entries e ON e.purchase_id = p.id WHERE p.payment_type = 'cash'
     UNION ALL
     SELECT 'product ' || id || ' stock ' || (stock / 1000.0) || ' but movements ' || (moved / 1000.0)
     FROM (${STOCK_AGAINST_MOVES})`,
  );
  return rows.map((row) => row.fault);
}
