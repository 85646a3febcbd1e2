/**
 * What one reload of the sales list costs on the large shop, from the focus to
 * its first rows drawn: the read of the first page, the grouping and the first
 * render, in the test renderer (JavaScript only; a phone adds native layout and
 * drawing). Needs the shop that `npm run bench -- --keep FILE` leaves
 * (LARGE_SHOP=FILE).
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { performance } from 'node:perf_hooks';

import { openNodeDatabase } from '../src/db/nodeDriver';
import { PAGE_SIZE } from '../src/db/page';
import { listSalesPage } from '../src/db/sales';
import { renderApp } from '../src/test/renderApp';
import { groupByDate } from '../src/utils/sales';

const file = process.env.LARGE_SHOP ?? '/tmp/porvik-large-shop.db';

test('one reload of the sales list on the large shop', async () => {
  const { db, connection } = openNodeDatabase(file);
  const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];

  const reads: number[] = [];
  const groupings: number[] = [];
  let count = 0;
  for (let i = 0; i < 5; i++) {
    let t = performance.now();
    const sales = await listSalesPage(db, { limit: PAGE_SIZE });
    reads.push(performance.now() - t);
    t = performance.now();
    groupByDate(sales);
    groupings.push(performance.now() - t);
    count = sales.length;
  }

  // Each round opens the app afresh, lets the dashboard finish its reads, and
  // then times the first visit to the sales tab.
  const focusToRows: number[] = [];
  for (let i = 0; i < 3; i++) {
    const view = await renderApp({ db });
    await screen.findByRole('header', { name: 'porvik' }, { timeout: 60000 });
    await act(() => new Promise((resolve) => setTimeout(resolve, 1000)));
    const t = performance.now();
    fireEvent.press(screen.getByRole('tab', { name: 'বিক্রয়' }));
    await screen.findAllByText(/^লাভ /, {}, { timeout: 60000, interval: 5 });
    focusToRows.push(performance.now() - t);
    view.unmount();
  }

  console.log(
    [
      `sales read: ${count}`,
      `listSalesPage (first page): ${median(reads).toFixed(2)} ms`,
      `groupByDate: ${median(groupings).toFixed(2)} ms`,
      `focus to first rows drawn (read + grouping + render): ${median(focusToRows).toFixed(0)} ms`,
    ].join('\n'),
  );
  connection.close();
});
