import { contrastRatio } from './contrast';
import { colors, type ColorName } from './tokens';

test.each([
  ['#FFFFFF', '#000000', 21],
  ['#777777', '#FFFFFF', 4.48],
  ['#F59E0B', '#FEF3DA', 1.95],
])('the ratio of %s and %s is %d', (a, b, ratio) => {
  expect(contrastRatio(a, b)).toBeCloseTo(ratio, 2);
  expect(contrastRatio(b, a)).toBeCloseTo(ratio, 2);
});

// Each colour a text is drawn in, on each ground it is drawn on. Small text
// needs 4.5:1; large figures and icons 3:1.
const small = 4.5;
const large = 3;
const pairs: [text: ColorName, ground: ColorName, needs: number, where: string][] = [
  ['text', 'background', small, 'titles and rows on the screen'],
  ['text', 'surface', small, 'rows and cards'],
  ['mutedText', 'background', small, 'dates, day headings, the sponsor line'],
  ['mutedText', 'surface', small, 'labels and second lines in cards'],
  ['mutedText', 'surfaceAlt', small, 'inactive chips, segments, the expense-list button'],
  ['faint', 'surface', large, 'inactive tab icons, the search glyph'],
  ['primary', 'surface', small, 'links, the chosen segment, the active tab'],
  ['primary', 'primarySoft', small, 'the active chip, the add-expense button'],
  ['onColor', 'primary', small, 'primary buttons, the chosen period'],
  ['onColor', 'danger', small, 'danger buttons'],
  ['onColor', 'success', small, 'green buttons: money got, a supplier paid'],
  ['placeholderText', 'surface', small, 'the hint in an empty field or search'],
  ['warningText', 'warningSoft', small, 'the low-stock banner, the credit badge'],
  ['secondaryText', 'secondarySoft', small, 'the cash badge'],
  ['successText', 'surface', small, 'profit lines and balances in rows'],
  ['successText', 'background', small, "a sale's profit under its total"],
  ['success', 'surface', large, 'large figures: net profit, balances, totals'],
  ['dangerText', 'dangerSoft', small, 'the low-stock chip and badge'],
  ['danger', 'surface', small, 'low stock, expenses, the delete button in a dialog'],
  ['dangerText', 'background', small, 'the outline delete buttons on the screen'],
  ['danger', 'surface', large, 'large figures: losses, expenses, debts'],
];

test.each(pairs)('%s on %s reaches %d:1 (%s)', (text, ground, needs) => {
  expect(contrastRatio(colors[text], colors[ground])).toBeGreaterThanOrEqual(needs);
});
