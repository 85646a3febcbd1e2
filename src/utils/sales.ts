import type { Sale, SalesSummary } from '../domain/sales';
import { formatDate } from './format';
import { sumMoney } from './money';

export type SaleSection = { title: string; data: Sale[] };

/** Consecutive sales of the same local date share a section. */
export function groupByDate(
  sales: readonly Sale[],
  shown: readonly SaleSection[] = [],
): SaleSection[] {
  const sections: SaleSection[] = [];
  // The local day of the last section, so that the date is written once a day
  // and not once a sale: a shop of some years has hundreds of thousands.
  let dayStart = Infinity;
  let dayEnd = -Infinity;
  for (const sale of sales) {
    const last = sections[sections.length - 1];
    if (last && sale.created_at >= dayStart && sale.created_at < dayEnd) {
      last.data.push(sale);
      continue;
    }
    const day = new Date(sale.created_at);
    dayStart = new Date(day.getFullYear(), day.getMonth(), day.getDate()).getTime();
    dayEnd = new Date(day.getFullYear(), day.getMonth(), day.getDate() + 1).getTime();
    const title = formatDate(sale.created_at);
    if (last && last.title === title) last.data.push(sale);
    else sections.push({ title, data: [sale] });
  }
  return keepSections(shown, sections);
}

/**
 * Each section that holds the same sales as one of `shown` given as that
 * section: after a save only the day that changed is a new section, and the
 * list leaves the other days as they were drawn.
 */
function keepSections(shown: readonly SaleSection[], sections: SaleSection[]): SaleSection[] {
  if (shown.length === 0) return sections;
  const byTitle = new Map(shown.map((section) => [section.title, section]));
  return sections.map((section) => {
    const before = byTitle.get(section.title);
    return before &&
      before.data.length === section.data.length &&
      before.data.every((sale, i) => sale === section.data[i])
      ? before
      : section;
  });
}

/** "নগদ" for cash; for credit the customer's name, or "বাকি" once there is none. */
export function paymentLabel(sale: Pick<Sale, 'payment_type' | 'party_name'>): string {
  return sale.payment_type === 'baki' ? (sale.party_name ?? 'বাকি') : 'নগদ';
}

export const saleProfit = (sale: Pick<Sale, 'total_amount' | 'total_cost'>) =>
  sumMoney([sale.total_amount, -sale.total_cost]);

/**
 * The profit of the sales less the expenses and the losses: the one net
 * figure of the dashboard and the report. A purchase is no part of it (the
 * goods cost the shop as they are sold, through the sales' cost, or as they
 * are lost), nor is a count that found another figure.
 */
export const netProfit = (
  summary: Pick<SalesSummary, 'profit'>,
  expenses: number,
  losses: number,
) => sumMoney([summary.profit, -expenses, -losses]);
