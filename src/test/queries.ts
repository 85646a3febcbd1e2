import type { ReactTestInstance } from 'react-test-renderer';
import { fireEvent, screen } from '@testing-library/react-native';

/** The title of the screen shown, as the header draws it. */
export const findTitle = (title: string) => screen.findByRole('header', { name: title });

export const pressTab = (label: string) =>
  fireEvent.press(screen.getByRole('tab', { name: label }));

export const pressBack = () => fireEvent.press(screen.getByRole('button', { name: 'ফিরে যান' }));

const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** A pressable row or card whose text begins with `text`. */
export const getRow = (text: string) =>
  screen.getByRole('button', { name: new RegExp(`^${escape(text)}`) });

/** Which of `texts` the shown screen has, in the order it draws them. */
export const textsInOrder = (texts: readonly string[]) =>
  screen
    .queryAllByText(new RegExp(`^(${texts.map(escape).join('|')})$`), { normalizer: (t) => t })
    .map((element) => element.props.children as string);

/** The pressable row or card that holds an element. */
export function rowOf(element: ReactTestInstance): ReactTestInstance {
  let node: ReactTestInstance | null = element;
  while (node && node.props.accessibilityRole !== 'button') node = node.parent;
  if (!node) throw new Error('The element is in no row');
  return node;
}
