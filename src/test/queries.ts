import { fireEvent, screen } from '@testing-library/react-native';

/** The title of the screen shown, as the header draws it. */
export const findTitle = (title: string) => screen.findByRole('header', { name: title });

export const pressTab = (label: string) =>
  fireEvent.press(screen.getByRole('tab', { name: label }));

export const pressBack = () => fireEvent.press(screen.getByRole('button', { name: 'ফিরে যান' }));
