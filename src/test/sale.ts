import { fireEvent, screen, within } from '@testing-library/react-native';

import { findTitle, getRow } from './queries';

/** Opens the new-sale screen from the dashboard's quick action. */
export async function openNewSale() {
  fireEvent.press(await screen.findByText('+ নতুন বিক্রয়'));
  await findTitle('নতুন বিক্রয়');
}

/** Opens the product picker and presses the product's row (not a cart line's minus or plus). */
export function pick(name: string) {
  fireEvent.press(screen.getByText('পণ্য যোগ করুন'));
  const escaped = name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  fireEvent.press(
    screen.getByRole('button', { name: new RegExp(`^${escaped}(?!.* (কমান|বাড়ান)$)`) }),
  );
}

export const line = (name: string) => within(screen.getByLabelText(name));
export const qtyOf = (name: string) => line(name).getAllByText(/^-?\d+(\.\d\d)?$/)[0];
export const plus = (name: string) =>
  fireEvent.press(line(name).getByRole('button', { name: `${name} বাড়ান` }));
export const minus = (name: string) =>
  fireEvent.press(line(name).getByRole('button', { name: `${name} কমান` }));
export const saveSaleButton = () => screen.getByRole('button', { name: 'বিক্রয় সংরক্ষণ করুন' });

export function chooseCustomer(name: string) {
  fireEvent.press(screen.getByText('বাকিতে বিক্রয়'));
  fireEvent.press(getRow('গ্রাহক নির্বাচন করুন'));
  fireEvent.press(getRow(name));
}
