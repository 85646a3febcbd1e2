/*
 * Drives the product export from the shop screen to the share sheet and compares the file written
 * with the expected text.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

import { PRODUCTS_CSV, productsShop } from '../../test/productsShop';
import { findTitle } from '../../test/queries';
import { renderApp } from '../../test/renderApp';

// The phone's share sheet; the file itself goes to expo-file-system's in-memory stand-in.
jest.mock('expo-sharing', () => ({ shareAsync: jest.fn(async () => undefined) }));

test('"পণ্যের তালিকা (CSV)" on the shop screen writes that file and hands it to the share sheet', async () => {
  // Months count from 0, so 11 is December. The fixed clock gives the date in the file name below.
  jest.spyOn(Date, 'now').mockReturnValue(new Date(2026, 11, 25, 10, 0).getTime());
  await renderApp({ db: await productsShop() });
  fireEvent.press(await screen.findByRole('button', { name: 'দোকান ও ব্যাকআপ' }));
  await findTitle('দোকান ও ব্যাকআপ');
  fireEvent.press(screen.getByRole('button', { name: 'পণ্যের তালিকা (CSV)' }));
  const name = 'porvik-products-2026-12-25.csv';
  expect(await screen.findByText(`ফাইল তৈরি হয়েছে: ${name}`)).toBeOnTheScreen();
  // Reading as UTF-8 takes off the byte-order mark, so the expected text is compared without its
  // first character.
  expect(new File(Paths.cache, name).textSync()).toBe(PRODUCTS_CSV.slice(1));
  expect(Sharing.shareAsync).toHaveBeenCalledTimes(1);
});
