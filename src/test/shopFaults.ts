import type { Queryable } from '../db/Database';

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
 * with one. An empty list is a consistent shop.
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
     FROM sales s JOIN entries e ON e.sale_id = s.id WHERE s.payment_type = 'cash'`,
  );
  return rows.map((row) => row.fault);
}
