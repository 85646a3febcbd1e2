import { fireEvent, screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { findTitle, pressTab } from '../test/queries';
import { renderApp } from '../test/renderApp';
import { settle } from '../test/settle';

/** A key pressed on a choice, as a browser hands it over. */
function press(element: ReactTestInstance, key: string) {
  const preventDefault = jest.fn();
  fireEvent(element, 'keyDown', { key, preventDefault });
  return preventDefault;
}

const tab = (label: string) => screen.getByRole('tab', { name: label });
const TABS = ['হোম', 'স্টক', 'বিক্রয়', 'বাকি', 'রিপোর্ট'];

/** Whether a view above the element takes it out of the Tab order and the accessibility tree. */
function inert(element: ReactTestInstance): boolean {
  for (let node: ReactTestInstance | null = element; node; node = node.parent) {
    if (node.props.inert === true) return true;
  }
  return false;
}

describe('the tab bar by the keyboard', () => {
  test('is one Tab stop, the open tab; the arrows, Home and End move along it and open each tab', async () => {
    await renderApp();
    await findTitle('porvik');
    const stops = () => TABS.map((label) => [label, tab(label).props.tabIndex]);
    expect(stops()).toEqual([
      ['হোম', 0],
      ['স্টক', -1],
      ['বিক্রয়', -1],
      ['বাকি', -1],
      ['রিপোর্ট', -1],
    ]);

    expect(press(tab('হোম'), 'ArrowRight')).toHaveBeenCalled();
    expect(await findTitle('স্টক')).toBeOnTheScreen();
    expect(tab('স্টক')).toBeSelected();
    expect(stops().filter(([, index]) => index === 0)).toEqual([['স্টক', 0]]);

    press(tab('স্টক'), 'End');
    expect(await findTitle('লাভের হিসাব')).toBeOnTheScreen();
    // Past the last, the first.
    press(tab('রিপোর্ট'), 'ArrowRight');
    expect(await findTitle('porvik')).toBeOnTheScreen();
    expect(tab('হোম')).toBeSelected();
    press(tab('হোম'), 'ArrowLeft');
    expect(await findTitle('লাভের হিসাব')).toBeOnTheScreen();
    // Space opens the tab it is pressed on, as Enter does; other keys do nothing.
    press(tab('বাকি'), ' ');
    expect(await findTitle('বাকি হিসাব')).toBeOnTheScreen();
    expect(press(tab('বাকি'), 'a')).not.toHaveBeenCalled();
    expect(tab('বাকি')).toBeSelected();
  });

  test('a tab shown once and left stays drawn but inert; the one shown is not', async () => {
    await renderApp();
    const home = await findTitle('porvik');
    expect(inert(home)).toBe(false);
    pressTab('স্টক');
    const stock = await findTitle('স্টক');
    expect(inert(home)).toBe(true);
    expect(inert(stock)).toBe(false);
    pressTab('হোম');
    await findTitle('porvik');
    expect(inert(home)).toBe(false);
    expect(inert(stock)).toBe(true);
  });
});

test('choices move by the arrow keys and Space: the sides of the party list and its sorts', async () => {
  await renderApp();
  pressTab('বাকি');
  await findTitle('বাকি হিসাব');
  const side = (label: string) => screen.getByRole('tab', { name: label });
  expect(side('গ্রাহক বাকি')).toBeSelected();
  expect(side('গ্রাহক বাকি').props.tabIndex).toBe(0);
  expect(side('সরবরাহকারী পেমেন্ট').props.tabIndex).toBe(-1);
  press(side('গ্রাহক বাকি'), 'ArrowRight');
  expect(side('সরবরাহকারী পেমেন্ট')).toBeSelected();
  expect(side('সরবরাহকারী পেমেন্ট').props.tabIndex).toBe(0);
  expect(await screen.findByText('আলফা ট্রেডার্স')).toBeOnTheScreen();

  // The sorts are a tab list of their own: one more Tab stop, at the chosen one.
  const sort = (label: string) => screen.getByRole('tab', { name: label });
  expect(sort('নাম')).toBeSelected();
  expect(press(sort('পুরনো বাকি'), ' ')).toHaveBeenCalled();
  expect(sort('পুরনো বাকি')).toBeSelected();
  expect(sort('নাম')).not.toBeSelected();
  expect([sort('নাম'), sort('বেশি বাকি'), sort('পুরনো বাকি')].map((s) => s.props.tabIndex)).toEqual([
    -1, -1, 0,
  ]);
  press(sort('পুরনো বাকি'), 'Home');
  expect(sort('নাম')).toBeSelected();
  expect(side('সরবরাহকারী পেমেন্ট')).toBeSelected();
  // Each sort reads the list again; the test ends once it has drawn.
  await settle();
});

test('a screen title is a level-one heading; sections, each date of the sales list too, are level two', async () => {
  await renderApp();
  const headings = () =>
    screen
      .getAllByRole('header')
      .map((heading) => [String(heading.props.children), heading.props['aria-level']]);
  await findTitle('porvik');
  expect(headings()).toEqual([
    ['porvik', 1],
    ['দ্রুত কাজ', 2],
  ]);
  pressTab('বিক্রয়');
  await findTitle('বিক্রয়');
  await screen.findAllByText(/^\d+ \S+ \d{4}$/);
  const [title, ...sections] = headings();
  expect(title).toEqual(['বিক্রয়', 1]);
  expect(sections.length).toBeGreaterThan(1);
  for (const [name, level] of sections) {
    expect(name).toMatch(/^\d+ \S+ \d{4}$/);
    expect(level).toBe(2);
  }
});
