import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { findTitle, pressBack, pressTab } from '../test/queries';
import { renderApp } from '../test/renderApp';
import { pick } from '../test/sale';
import { holdDatabase, refuseWrites } from '../test/writes';
import { listParties, listSales } from '../test/stores';

const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 20)));
const saleRows = () => screen.getAllByRole('button', { name: /^\d+:\d\d [AP]M/ });
const saveSale = () => screen.getByRole('button', { name: 'বিক্রয় সংরক্ষণ করুন' });
const shownTab = () =>
  screen.getAllByRole('tab').find((tab) => tab.props.accessibilityState?.selected);

/** The sales tab with a new sale of one চিনি waiting to be saved. */
async function cartReady() {
  const app = await renderApp();
  pressTab('বিক্রয়');
  await findTitle('বিক্রয়');
  await waitFor(() => expect(saleRows().length).toBeGreaterThan(4));
  fireEvent.press(screen.getByRole('button', { name: 'যোগ করুন' }));
  await findTitle('নতুন বিক্রয়');
  await settle();
  pick('চিনি');
  return app;
}

describe('a save that completes after the user left the form', () => {
  test('closes nothing when the user went back to the list and opened a sale meanwhile', async () => {
    const { db } = await cartReady();
    const release = holdDatabase(db);
    fireEvent.press(saveSale());
    await settle();
    expect(saveSale()).toBeBusy();
    pressBack();
    await findTitle('বিক্রয়');
    fireEvent.press(saleRows()[0]);
    await findTitle('বিক্রয়ের বিবরণ');

    await act(release);
    await settle();
    expect(await findTitle('বিক্রয়ের বিবরণ')).toBeOnTheScreen();
    expect(await listSales(db)).toHaveLength(13);
  });

  test('does not switch the tab when the user went back to the start of the stack', async () => {
    const { db } = await cartReady();
    const release = holdDatabase(db);
    fireEvent.press(saveSale());
    pressBack();
    await findTitle('বিক্রয়');

    await act(release);
    await settle();
    expect(await findTitle('বিক্রয়')).toBeOnTheScreen();
    expect(shownTab()?.props.accessibilityLabel).toBe('বিক্রয়');
    expect(await listSales(db)).toHaveLength(13);
  });

  test('left in its tab, closes there while the tab shown stays', async () => {
    const { db } = await cartReady();
    const release = holdDatabase(db);
    fireEvent.press(saveSale());
    pressTab('হোম');
    await findTitle('porvik');

    await act(release);
    await settle();
    expect(await findTitle('porvik')).toBeOnTheScreen();
    expect(shownTab()?.props.accessibilityLabel).toBe('হোম');
    pressTab('বিক্রয়');
    expect(await findTitle('বিক্রয়')).toBeOnTheScreen();
    expect(screen.queryByRole('header', { name: 'নতুন বিক্রয়' })).toBeNull();
    await waitFor(() => expect(saleRows()[0]).toHaveTextContent(/৳130/));
  });
});

describe('a confirmed delete', () => {
  test('that completes after the user left closes nothing else', async () => {
    const { db } = await renderApp();
    pressTab('বাকি');
    await findTitle('বাকি হিসাব');
    fireEvent.press(await screen.findByText('সালমা বেগম'));
    await findTitle('সালমা বেগম');

    const release = holdDatabase(db);
    fireEvent.press(screen.getByRole('button', { name: 'মুছে ফেলুন' }));
    fireEvent.press(screen.getAllByText('মুছে ফেলুন').at(-1)!);
    await settle();
    expect(screen.getByRole('button', { name: 'মুছে ফেলুন' })).toBeBusy();
    pressBack();
    await findTitle('বাকি হিসাব');
    fireEvent.press(screen.getByText('করিম মিয়া'));
    await findTitle('করিম মিয়া');

    await act(release);
    await settle();
    expect(await findTitle('করিম মিয়া')).toBeOnTheScreen();
    expect((await listParties(db, 'customer')).map((p) => p.name)).not.toContain('সালমা বেগম');
  });

  test('of a sale that fails says so on the detail, which stays; a new try deletes it', async () => {
    const { db } = await renderApp();
    pressTab('বিক্রয়');
    await findTitle('বিক্রয়');
    await waitFor(() => expect(saleRows().length).toBeGreaterThan(4));
    fireEvent.press(saleRows()[0]);
    await findTitle('বিক্রয়ের বিবরণ');
    const allow = await refuseWrites(db, 'DELETE', 'sales');

    fireEvent.press(await screen.findByText('বিক্রয় মুছে ফেলুন'));
    fireEvent.press(screen.getByText('মুছে ফেলুন'));
    expect(await screen.findByRole('alert')).toHaveTextContent('মুছে ফেলা হয়নি। আবার চেষ্টা করুন।');
    expect(await findTitle('বিক্রয়ের বিবরণ')).toBeOnTheScreen();
    expect(await listSales(db)).toHaveLength(12);
    // The stock given back inside the transaction was rolled back with it.
    expect(
      (await db.getFirst<{ n: number }>("SELECT stock_qty AS n FROM products WHERE name = 'চিনি'"))!
        .n,
    ).toBe(25);

    await allow();
    fireEvent.press(screen.getByText('বিক্রয় মুছে ফেলুন'));
    fireEvent.press(screen.getByText('মুছে ফেলুন'));
    await findTitle('বিক্রয়');
    expect(await listSales(db)).toHaveLength(11);
  });
});
