import { fireEvent, screen } from '@testing-library/react-native';

import { findTitle, pressTab } from '../test/queries';
import { renderApp } from '../test/renderApp';
import { settle } from '../test/settle';
import { line, openNewSale, pick } from '../test/sale';

// What a screen reader is told, found as it finds it: by role, name and state.

test('the report periods are tabs of a tab list that say which one is chosen', async () => {
  await renderApp();
  await findTitle('porvik');
  pressTab('রিপোর্ট');
  await findTitle('লাভের হিসাব');
  expect(await screen.findByRole('header', { name: 'বিক্রয়ের তালিকা' })).toBeOnTheScreen();
  const chips = ['আজ', 'এই সপ্তাহ', 'এই মাস', 'সর্বমোট'];
  expect(
    chips.map((name) => screen.getByRole('tab', { name }).props.accessibilityState.selected),
  ).toEqual([true, false, false, false]);
  fireEvent.press(screen.getByRole('tab', { name: 'এই মাস' }));
  await settle();
  expect(screen.getByRole('tab', { name: 'এই মাস' })).toBeSelected();
  expect(screen.getByRole('tab', { name: 'আজ' })).not.toBeSelected();
});

test('a sale row names its total and profit, a party row which way its balance runs', async () => {
  await renderApp();
  await findTitle('porvik');
  expect(screen.getByRole('header', { name: 'দ্রুত কাজ' })).toBeOnTheScreen();
  pressTab('বিক্রয়');
  await findTitle('বিক্রয়');
  expect(
    await screen.findByRole('button', { name: /^\d+:\d\d [AP]M, রহিম উদ্দিন, মোট ৳410, লাভ ৳50$/ }),
  ).toBeOnTheScreen();
  pressTab('বাকি');
  await findTitle('বাকি হিসাব');
  expect(
    await screen.findByRole('button', {
      name: /^রহিম উদ্দিন, .*আপনি পাবেন ৳360, (\d+ দিন ধরে|আজ থেকে) বাকি$/,
    }),
  ).toBeOnTheScreen();
});

test("a cart line's minus and plus name their product, and icons stay out of every name", async () => {
  await renderApp();
  await findTitle('porvik');
  await openNewSale();
  pick('চিনি');
  expect(screen.getByRole('button', { name: 'চিনি কমান' })).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'চিনি বাড়ান' })).toBeOnTheScreen();
  expect(screen.getByRole('tab', { name: 'নগদ বিক্রয়' })).toBeSelected();
  expect(line('চিনি').queryByTestId('icon-add')).toBeNull();
  expect(line('চিনি').getByTestId('icon-add', { includeHiddenElements: true })).toBeTruthy();
});

test("a stock history row says what moved the stock, by how much, what it left and when; a sale's row is a button", async () => {
  await renderApp();
  await findTitle('porvik');
  pressTab('স্টক');
  fireEvent.press(await screen.findByText('চিনি'));
  await findTitle('পণ্য সম্পাদনা');
  fireEvent.press(screen.getByRole('button', { name: 'স্টক ইতিহাস' }));
  await findTitle('স্টক ইতিহাস');
  const when = String.raw`\d+ \S+ \d{4}, \d+:\d\d [AP]M`;
  const sales = await screen.findAllByRole('button', {
    name: new RegExp(String.raw`^বিক্রয়, -\d+(\.\d+)? কেজি, স্টক \d+(\.\d+)? কেজি, ${when}$`),
  });
  expect(sales.length).toBeGreaterThan(0);
  expect(sales[0].props.accessibilityHint).toBe('বিক্রয়টি খুলুন');
  const opening = screen.getByLabelText(
    new RegExp(String.raw`^শুরুর স্টক, \+\d+(\.\d+)? কেজি, স্টক \d+(\.\d+)? কেজি, ${when}$`),
  );
  expect(opening.props.accessibilityRole).toBeUndefined();
});

test('the reasons of a loss are radio buttons that say which one is chosen', async () => {
  await renderApp();
  await findTitle('porvik');
  pressTab('স্টক');
  fireEvent.press(await screen.findByText('চিনি'));
  await findTitle('পণ্য সম্পাদনা');
  fireEvent.press(screen.getByRole('button', { name: 'স্টক কমান' }));
  fireEvent.press(screen.getByRole('radio', { name: 'হারানো' }));
  expect(screen.getByRole('radio', { name: 'হারানো' })).toBeChecked();
  expect(screen.getByRole('radio', { name: 'নষ্ট' })).not.toBeChecked();
  expect(screen.getByRole('radio', { name: 'অন্য কারণ' })).not.toBeChecked();
});
