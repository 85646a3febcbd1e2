import { colors } from '../theme';
import type { Memo } from './memo';
import {
  type EmbeddedFont,
  escapeHtml as e,
  fontFaces,
  STATEMENT_FONT_FAMILY,
} from './statementHtml';

/**
 * The memo as a printable page: a column as narrow as a counter's receipt
 * printer takes, which an A4 page prints as well.
 */
export function memoHtml(memo: Memo, fonts: readonly EmbeddedFont[]): string {
  const rows = memo.lines
    .map(
      (line) =>
        `<tr><td>${e(line.name)}<div class="muted">${e(line.qty)} × ${e(line.price)}</div></td>` +
        `<td class="amount">${e(line.subtotal)}</td></tr>`,
    )
    .join('\n');
  const sums = [
    `<tr class="total"><td>মোট</td><td class="amount">${e(memo.total)}</td></tr>`,
    ...memo.payment.map(
      (part) => `<tr><td>${e(part.label)}</td><td class="amount">${e(part.amount)}</td></tr>`,
    ),
    ...(memo.balance
      ? [
          `<tr class="balance"><td>${e(memo.balance.label)}</td><td class="amount">${e(memo.balance.amount)}</td></tr>`,
        ]
      : []),
  ].join('\n');
  return `<!DOCTYPE html>
<html lang="bn">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${e(memo.title)} — ${e(memo.number)}</title>
<style>
${fontFaces(fonts)}
@page { margin: 8mm; }
body { font-family: '${STATEMENT_FONT_FAMILY}', sans-serif; color: ${colors.text}; margin: 0; }
main { max-width: 80mm; margin: 0 auto; }
header { text-align: center; margin-bottom: 8px; }
.shop { font-size: 20px; font-weight: 700; }
.muted { color: ${colors.mutedText}; font-size: 12px; }
h1 { font-size: 16px; margin: 8px 0 0; }
table { width: 100%; border-collapse: collapse; font-size: 14px; }
td { border-bottom: 1px solid ${colors.border}; padding: 6px 2px; vertical-align: top; }
.amount { text-align: right; white-space: nowrap; }
.total td { font-weight: 700; font-size: 16px; border-top: 2px solid ${colors.text}; }
.balance td { font-weight: 700; color: ${colors.primary}; }
footer { text-align: center; margin-top: 12px; }
</style>
</head>
<body>
<main>
<header>
${memo.shopName ? `<div class="shop">${e(memo.shopName)}</div>` : ''}
${memo.shopPhone ? `<div class="muted">ফোন: ${e(memo.shopPhone)}</div>` : ''}
<h1>${e(memo.title)}</h1>
<div class="muted">${e(memo.number)} · ${e(memo.when)}</div>
${memo.customer ? `<div>ক্রেতা: ${e(memo.customer)}</div>` : ''}
</header>
<table>
<tbody>
${rows}
${sums}
</tbody>
</table>
<footer class="muted">${e(memo.thanks)}</footer>
</main>
</body>
</html>`;
}
