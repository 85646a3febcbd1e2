/**
 * @jest-environment jsdom
 */
import { act, renderHook } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { settle } from '../test/settle';
import { useKeyboardShown } from './useKeyboardShown';

// A phone's browser: a touch screen, where a focused field means the keyboard is up.
beforeEach(() => {
  jest.replaceProperty(Platform, 'OS', 'web');
  window.matchMedia = ((query: string) => ({ matches: query === '(pointer: coarse)' })) as never;
  document.body.innerHTML = '<input aria-label="পণ্য খুঁজুন" /><button>পণ্য যোগ করুন</button>';
});

const field = () => document.querySelector('input')!;
const button = () => document.querySelector('button')!;
// The finger goes down or comes up, and whatever it set off has happened.
const pointer = async (type: 'pointerdown' | 'pointerup') => {
  act(() => {
    document.dispatchEvent(new Event(type));
  });
  await settle();
};
const focus = (element: HTMLElement) => act(() => element.focus());

test.each([
  // A dialog that is closing pulls the focus back into its search field as the
  // finger comes down on the button beneath it.
  ['a field takes the focus', button, field, true],
  ['a field loses the focus', field, button, false],
])(
  'when %s during a press, the bar stays as it was until the finger is up',
  async (_case, before, during, shownAfter) => {
    const { result } = renderHook(() => useKeyboardShown());
    focus(before());
    const shownBefore = !shownAfter;
    expect(result.current).toBe(shownBefore);

    await pointer('pointerdown');
    focus(during());
    expect(result.current).toBe(shownBefore);

    await pointer('pointerup');
    expect(result.current).toBe(shownAfter);
  },
);

test('with no finger down, the bar steps aside as a field takes the focus and comes back as it leaves', () => {
  const { result } = renderHook(() => useKeyboardShown());
  expect(result.current).toBe(false);
  focus(field());
  expect(result.current).toBe(true);
  focus(button());
  expect(result.current).toBe(false);
});

test('a press that ends where the focus already was changes nothing', async () => {
  const { result } = renderHook(() => useKeyboardShown());
  focus(field());
  await pointer('pointerdown');
  await pointer('pointerup');
  expect(result.current).toBe(true);
});
