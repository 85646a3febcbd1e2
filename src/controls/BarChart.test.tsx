import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { colors } from '../theme';
import { BarChart, type Bar } from './BarChart';

const bar = (title: string, revenue: number, profit: number, over: Partial<Bar> = {}): Bar => ({
  label: null,
  title,
  current: false,
  revenue,
  profit,
  count: revenue > 0 ? 1 : 0,
  ...over,
});

const week: Bar[] = [
  bar('রবিবার', 1000, 200, { label: 'রবি', count: 4 }),
  bar('সোমবার', 500, -50, { label: 'সোম', count: 2 }),
  bar('মঙ্গলবার', 0, 0, { label: 'মঙ্গল' }),
  bar('বুধবার', 250.5, 20.25, { label: 'বুধ', current: true, count: 3 }),
];

const renderChart = (bars: Bar[] = week) =>
  render(<BarChart bars={bars} caption="এই সপ্তাহ, দিন ধরে" currentLabel="আজ" />);

const barNamed = (title: RegExp) => screen.getByRole('button', { name: title });
const style = (element: ReturnType<typeof screen.getByTestId>) =>
  StyleSheet.flatten(element.props.style);
const heights = (title: RegExp, part: 'sales-bar' | 'profit-bar') =>
  style(within(barNamed(title)).getByTestId(part));
const shown = () => screen.getByText(/^(রবিবার|সোমবার|মঙ্গলবার|বুধবার)/);

test('the present bar starts chosen, marked, and named so', () => {
  renderChart();
  expect(barNamed(/^বুধবার, আজ: বিক্রয় ৳250\.50, বিক্রয়ে লাভ ৳20\.25$/)).toBeSelected();
  expect(screen.getAllByTestId('current-mark')).toHaveLength(1);
  expect(shown()).toHaveTextContent('বুধবার, আজ');
  expect(screen.getByText('৳250.50')).toBeOnTheScreen();
  expect(screen.getByText('৳20.25')).toBeOnTheScreen();
  // The legend, and the chosen bar's figure.
  expect(screen.getAllByText('বিক্রয়ে লাভ')).toHaveLength(2);
  expect(screen.getByText('বিক্রয়ে লাভ: খরচ ও ক্ষতি বাদ দেওয়ার আগে')).toBeOnTheScreen();
  expect(screen.getByText('3')).toBeOnTheScreen();
});

test('pressing a bar shows its figures; a loss in the danger colour', () => {
  renderChart();
  fireEvent.press(barNamed(/^সোমবার/));
  expect(barNamed(/^সোমবার/)).toBeSelected();
  expect(barNamed(/^বুধবার/)).not.toBeSelected();
  expect(shown()).toHaveTextContent(/^সোমবার$/);
  expect(screen.getByText('৳500')).toBeOnTheScreen();
  expect(screen.getByText('বিক্রয়ে লোকসান')).toBeOnTheScreen();
  expect(screen.getByText('৳50')).toHaveStyle({ color: colors.dangerText });
  expect(barNamed(/^সোমবার: বিক্রয় ৳500, বিক্রয়ে লোকসান ৳50$/)).toBeSelected();
  expect(screen.getByText('2')).toBeOnTheScreen();
});

test('the arrows step from bar to bar and stop at either end', () => {
  renderChart();
  const next = screen.getByRole('button', { name: 'পরেরটি দেখুন' });
  const previous = screen.getByRole('button', { name: 'আগেরটি দেখুন' });
  expect(next).toBeDisabled();
  for (const title of ['মঙ্গলবার', 'সোমবার', 'রবিবার']) {
    fireEvent.press(previous);
    expect(shown()).toHaveTextContent(new RegExp(`^${title}`));
  }
  expect(previous).toBeDisabled();
  fireEvent.press(previous);
  expect(shown()).toHaveTextContent(/^রবিবার$/);
  fireEvent.press(next);
  expect(shown()).toHaveTextContent(/^সোমবার$/);
});

test('bars stand in proportion on one line, a loss hanging below it', () => {
  renderChart();
  const sunday = heights(/^রবিবার/, 'sales-bar');
  const monday = heights(/^সোমবার/, 'sales-bar');
  // From the largest sale (1000) down to the largest loss (−50): 120 points.
  const scale = 120 / 1050;
  expect(sunday.bottom).toBeCloseTo(50 * scale);
  expect(sunday.height).toBeCloseTo(1000 * scale);
  expect(monday.height).toBeCloseTo(500 * scale);
  expect(heights(/^রবিবার/, 'profit-bar')).toMatchObject({
    bottom: sunday.bottom,
    backgroundColor: colors.success,
  });
  expect(heights(/^রবিবার/, 'profit-bar').height).toBeCloseTo(200 * scale);
  const loss = heights(/^সোমবার/, 'profit-bar');
  expect(loss.backgroundColor).toBe(colors.danger);
  expect(loss.bottom).toBeCloseTo(0);
  expect(loss.height).toBeCloseTo(50 * scale);
  expect(heights(/^মঙ্গলবার/, 'sales-bar').height).toBe(0);
});

test('a tiny sale beside a large one still shows; a chart of no sales lies flat', () => {
  renderChart([bar('ক', 100_000, 10_000), bar('খ', 1, 0.5, { current: true })]);
  expect(heights(/^খ/, 'sales-bar').height).toBe(2);
  screen.unmount();
  renderChart([bar('ক', 0, 0), bar('খ', 0, 0, { current: true })]);
  expect(heights(/^ক/, 'sales-bar')).toMatchObject({ bottom: 0, height: 0 });
});

test('a label is written under its bar and stretches over the unlabelled ones after it', () => {
  renderChart([
    bar('১', 1, 1, { label: 'এক' }),
    bar('২', 1, 1),
    bar('৩', 1, 1),
    bar('৪', 1, 1, { label: 'চার', current: true }),
  ]);
  /** The stretch a label is written in: the nearest view above it with a flex. */
  const group = (text: string) => {
    let node = screen.getByText(text).parent;
    while (node && style(node)?.flex === undefined) node = node.parent;
    return style(node!);
  };
  expect(group('এক').flex).toBe(3);
  expect(group('চার').flex).toBe(1);
});
