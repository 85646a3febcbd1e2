/*
 * Turns a finished `Statement` into one self-contained HTML string for printing. The wording,
 * signs and balances were settled by `buildStatement`; here they are only escaped and placed.
 * `statementHtml` first prepares the shop's lines, the opening row and the entry rows, then sets
 * them into a template whose styles take their colours from the theme and their font from
 * `fontFaces`. Text from the statement goes through `escapeHtml` exactly once, at the point where
 * it enters the markup.
 */
import { colors } from '../theme';
import { balanceWords, OPENING_LABEL, RUNNING_LABEL, type Statement } from './statement';

/** A face of the app's font, as the bytes of its file in base64. */
export type EmbeddedFont = { weight: 400 | 700; base64: string };

/**
 * Used both to declare the faces and in the body's style; the two must be the same name or the
 * embedded font is not applied.
 */
export const STATEMENT_FONT_FAMILY = 'Hind Siliguri';

/**
 * One pass over the text, so the `&` of a replacement is not escaped again: `<b>` becomes
 * `&lt;b&gt;`, not `&amp;lt;b&amp;gt;`. Calling it twice on the same text would do that. The `!`
 * holds because the pattern matches just the five characters that are keys of the table; a
 * character added to one must be added to the other.
 */
export const escapeHtml = (text: string) =>
  text.replace(
    /[&<>"']/g,
    (char) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[char]!,
  );

/**
 * The faces go into the page itself: a font that a printer has to load from
 * elsewhere is not there yet the first time, and prints as blank text.
 */
export function fontFaces(fonts: readonly EmbeddedFont[]): string {
  // No fonts give an empty string, and the page then falls back to the `sans-serif` in the body's
  // style.
  return fonts
    .map(
      (font) =>
        `@font-face { font-family: '${STATEMENT_FONT_FAMILY}'; font-weight: ${font.weight}; ` +
        `src: url(data:font/ttf;base64,${font.base64}) format('truetype'); }`,
    )
    .join('\n');
}

/** The statement as a printable page, in the app's font and colours. */
export function statementHtml(statement: Statement, fonts: readonly EmbeddedFont[]): string {
  const e = escapeHtml;
  const shop = [
    statement.shopName ? `<div class="shop">${e(statement.shopName)}</div>` : '',
    statement.shopPhone ? `<div class="muted">ফোন: ${e(statement.shopPhone)}</div>` : '',
  ].join('');
  // The empty first and third cells stand for the date and the amount, which an opening balance
  // does not have; they keep the row in step with the table's four columns.
  const opening = statement.opening
    ? `<tr><td></td><td>${e(OPENING_LABEL)}</td><td></td><td class="running">${e(
        balanceWords(statement.opening),
      )}</td></tr>\n`
    : '';
  // The lines are already oldest first, so the opening balance goes straight before them. Without
  // lines a single cell spans all four columns, and `opening` is not used. `favourable` only picks
  // between two fixed class names, so it needs no escaping.
  const rows = statement.lines.length
    ? opening +
      statement.lines
        .map(
          (line) =>
            `<tr><td>${e(line.date)}</td><td>${e(line.label)}${
              line.note ? `<div class="muted">${e(line.note)}</div>` : ''
            }</td><td class="amount ${line.favourable ? 'good' : 'bad'}">${e(line.amount)}</td>` +
            `<td class="running">${e(balanceWords(line.balance))}</td></tr>`,
        )
        .join('\n')
    : `<tr><td colspan="4" class="muted">${e(statement.emptyText)}</td></tr>`;
  // The doctype has to follow the backtick directly, with no line break before it. A settled
  // balance has a null amount, so its label stands alone without a figure. `th.amount` is more
  // specific than `.amount`, which keeps the column's heading in normal weight above bold amounts.
  return `<!DOCTYPE html>
<html lang="bn">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${e(statement.title)}: ${e(statement.partyName)}</title>
<style>
${fontFaces(fonts)}
@page { margin: 16mm; }
body { font-family: '${STATEMENT_FONT_FAMILY}', sans-serif; color: ${colors.text}; margin: 0; }
.shop { font-size: 22px; font-weight: 700; }
.muted { color: ${colors.faint}; font-size: 13px; }
h1 { font-size: 18px; margin: 16px 0 4px; }
.balance { margin: 12px 0 16px; padding: 12px 16px; border-radius: 12px; background: ${colors.surfaceAlt}; }
.balance .figure { font-size: 26px; font-weight: 700; color: ${colors.primary}; }
.good { color: ${colors.success}; }
.bad { color: ${colors.danger}; }
table { width: 100%; border-collapse: collapse; font-size: 14px; }
th { text-align: left; color: ${colors.faint}; font-weight: 400; border-bottom: 1px solid ${colors.border}; padding: 6px 4px; }
td { border-bottom: 1px solid ${colors.border}; padding: 8px 4px; vertical-align: top; }
.amount { text-align: right; font-weight: 700; white-space: nowrap; }
.running { text-align: right; color: ${colors.mutedText}; font-size: 13px; }
th.amount { font-weight: 400; }
footer { margin-top: 16px; }
</style>
</head>
<body>
${shop}
<h1>${e(statement.title)}: ${e(statement.partyName)}</h1>
<div class="balance">
<div>${e(statement.balance.label)}</div>
${statement.balance.amount ? `<div class="figure">${e(statement.balance.amount)}</div>` : ''}
</div>
<table>
<thead><tr><th>তারিখ</th><th>বিবরণ</th><th class="amount">পরিমাণ</th><th class="running">${e(RUNNING_LABEL)}</th></tr></thead>
<tbody>
${rows}
</tbody>
</table>
<footer class="muted">${e(statement.madeOn)}</footer>
</body>
</html>`;
}
