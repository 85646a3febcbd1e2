/**
 * What one visit to the credit tab costs on the large shop, from the tab's
 * press to the first customers drawn with the ages of their dues, and the
 * same after choosing the oldest dues first, in the test renderer (JavaScript
 * only; a phone adds native layout and drawing). Needs the shop that
 * `npm run bench -- --keep FILE` leaves (LARGE_SHOP=FILE).
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { performance } from 'node:perf_hooks';

import { listPartyDues } from '../src/db/dues';
import { openNodeDatabase } from '../src/db/nodeDriver';
import { renderApp } from '../src/test/renderApp';

const file = process.env.LARGE_SHOP ?? '/tmp/porvik-large-shop.db';

test('one visit to the party list on the large shop', async () => {
  const { db, connection } = openNodeDatabase(file);
  const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];

  // The first customers of each order, to know when the list shows it.
  const firstOf = async (sort: 'name' | 'age') =>
    (await listPartyDues(db, 'customer', sort)).slice(0, 3).map((party) => party.name);
  const byName = await firstOf('name');
  const oldest = await firstOf('age');
  const shown = () =>
    screen
      .queryAllByText(/^গ্রাহক \d+$/)
      .slice(0, 3)
      .map((text) => text.props.children);

  const toRows: number[] = [];
  const toOldest: number[] = [];
  for (let i = 0; i < 3; i++) {
    const view = await renderApp({ db });
    await screen.findByRole('header', { name: 'porvik' }, { timeout: 60000 });
    await act(() => new Promise((resolve) => setTimeout(resolve, 1000)));
    let t = performance.now();
    fireEvent.press(screen.getByRole('tab', { name: 'বাকি' }));
    await waitFor(() => expect(shown()).toEqual(byName), { timeout: 60000, interval: 5 });
    await screen.findAllByText(/দিন ধরে বাকি$/);
    toRows.push(performance.now() - t);

    t = performance.now();
    fireEvent.press(screen.getByRole('button', { name: 'পুরনো বাকি' }));
    await waitFor(() => expect(shown()).toEqual(oldest), { timeout: 60000, interval: 5 });
    toOldest.push(performance.now() - t);
    fireEvent.press(screen.getByRole('button', { name: 'নাম' }));
    view.unmount();
  }

  console.log(
    [
      `tab press to the first customers and their ages: ${median(toRows).toFixed(0)} ms`,
      `"পুরনো বাকি" to the list in its new order: ${median(toOldest).toFixed(0)} ms`,
    ].join('\n'),
  );
  connection.close();
});
