import { act, fireEvent, screen } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';

import { colors } from '../theme';
import { findTitle, pressTab } from '../test/queries';
import { renderApp } from '../test/renderApp';

test('opens on the dashboard, over five tabs in order, the home tab focused', async () => {
  await renderApp();
  expect(await findTitle('porvik')).toBeOnTheScreen();
  const tabs = screen.getAllByRole('tab');
  expect(tabs.map((tab) => tab.props.accessibilityLabel)).toEqual([
    'হোম',
    'স্টক',
    'বিক্রয়',
    'বাকি',
    'রিপোর্ট',
  ]);
  expect(tabs[0]).toBeSelected();
  expect(screen.getByText('হোম')).toHaveStyle({ color: colors.primary });
  expect(screen.getByText('স্টক')).toHaveStyle({ color: colors.mutedText });
});

test.each([
  ['স্টক', 'স্টক'],
  ['বিক্রয়', 'বিক্রয়'],
  ['বাকি', 'বাকি হিসাব'],
  ['রিপোর্ট', 'লাভের হিসাব'],
])('the %s tab opens its start screen, with no back chip', async (tab, title) => {
  await renderApp();
  await findTitle('porvik');
  pressTab(tab);
  expect(await findTitle(title)).toBeOnTheScreen();
  expect(screen.queryByRole('button', { name: 'ফিরে যান' })).toBeNull();
});

test('a stack keeps its screens across a visit to another tab, and its own tab does nothing', async () => {
  await renderApp();
  await screen.findByText('৳1,030');
  fireEvent.press(screen.getByText('+ নতুন বিক্রয়'));
  expect(await findTitle('নতুন বিক্রয়')).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'ফিরে যান' })).toBeOnTheScreen();

  pressTab('বিক্রয়');
  expect(await findTitle('নতুন বিক্রয়')).toBeOnTheScreen();

  pressTab('রিপোর্ট');
  await findTitle('লাভের হিসাব');
  pressTab('বিক্রয়');
  expect(await findTitle('নতুন বিক্রয়')).toBeOnTheScreen();
});

test('the tab bar steps aside while the keyboard is up, and comes back', async () => {
  await renderApp();
  await findTitle('porvik');
  act(() => DeviceEventEmitter.emit('keyboardWillShow', {}));
  expect(screen.queryByRole('tab', { name: 'হোম' })).toBeNull();
  act(() => DeviceEventEmitter.emit('keyboardWillHide', {}));
  expect(screen.getByRole('tab', { name: 'হোম' })).toBeSelected();
});
