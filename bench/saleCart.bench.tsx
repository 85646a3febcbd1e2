/**
 * What the new-sale screen costs to draw with a cart of 3 lines and of 30, in
 * the test renderer (JavaScript only; a phone adds native layout and
 * drawing): opening a stored sale of that many lines in the editor, from the
 * press to its cart drawn, and one press of a line's plus control, from the
 * press to the line redrawn. The larger cart should cost at most half as
 * much again as the smaller.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { performance } from 'node:perf_hooks';

import { createProduct } from '../src/db/products';
import { createSale } from '../src/db/sales';
import { createTestDatabase } from '../src/test/db';
import { renderApp } from '../src/test/renderApp';

const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];
const wait = (ms: number) => act(() => new Promise((resolve) => setTimeout(resolve, ms)));

test('the new-sale screen with 3 lines and with 30', async () => {
  const db = await createTestDatabase();
  const products: number[] = [];
  for (let i = 1; i <= 30; i++) {
    products.push(
      await createProduct(db, {
        name: `পণ্য ${i}`,
        unit: 'কেজি',
        buy_price: 100 + i / 4,
        sell_price: 120 + i / 4,
        stock_qty: 1000,
        low_stock_threshold: 0,
      }),
    );
  }
  const saleOf = (count: number) =>
    createSale(db, {
      paymentType: 'cash',
      partyId: null,
      items: products.slice(0, count).map((id, at) => ({
        product_id: id,
        product_name: `পণ্য ${at + 1}`,
        qty: 1.5,
        unit_price: 120 + (at + 1) / 4,
        unit_cost: 100 + (at + 1) / 4,
      })),
    });
  // ৳542.26 and ৳5,574.45: one card each in the sales list.
  await saleOf(3);
  await saleOf(30);
  const totals = { 3: '৳542.26', 30: '৳5,574.45' } as const;

  const rounds = 5;
  const results: Record<3 | 30, { open: number[]; plus: number[] }> = {
    3: { open: [], plus: [] },
    30: { open: [], plus: [] },
  };
  for (let round = 0; round < rounds; round++) {
    for (const size of [3, 30] as const) {
      const view = await renderApp({ db });
      await screen.findByRole('header', { name: 'porvik' }, { timeout: 60000 });
      fireEvent.press(screen.getByRole('tab', { name: 'বিক্রয়' }));
      fireEvent.press(await screen.findByText(totals[size], {}, { timeout: 60000 }));
      const edit = await screen.findByRole('button', { name: 'সম্পাদনা করুন' }, { timeout: 60000 });
      await wait(200);

      let t = performance.now();
      fireEvent.press(edit);
      await screen.findByRole('button', { name: 'পণ্য 1 বাড়ান' }, { timeout: 60000, interval: 2 });
      results[size].open.push(performance.now() - t);
      await wait(200);

      const first = within(screen.getByLabelText('পণ্য 1'));
      t = performance.now();
      fireEvent.press(first.getByRole('button', { name: 'পণ্য 1 বাড়ান' }));
      await within(screen.getByLabelText('পণ্য 1')).findByText('2.50', {}, { interval: 1 });
      results[size].plus.push(performance.now() - t);
      view.unmount();
    }
  }

  const line = (what: 'open' | 'plus', label: string) => {
    const small = median(results[3][what]);
    const large = median(results[30][what]);
    return `${label}: 3 lines ${small.toFixed(1)} ms, 30 lines ${large.toFixed(1)} ms, ${(large / small).toFixed(2)}×`;
  };
  console.log(
    [
      line('open', 'editor opened to its cart drawn'),
      line('plus', 'a plus press to the line redrawn'),
    ].join('\n'),
  );
});
