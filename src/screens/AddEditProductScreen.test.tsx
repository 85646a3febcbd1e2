import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { deleteProduct, getProduct, listProducts } from '../db/products';
import { createTestDatabase } from '../test/db';
import { findTitle, getRow, pressTab } from '../test/queries';
import { renderApp } from '../test/renderApp';

const field = (label: string) => screen.getByLabelText(label);
const type = (label: string, text: string) => fireEvent.changeText(field(label), text);
const saveButton = () => screen.getByRole('button', { name: 'সংরক্ষণ করুন' });

async function openNewProduct() {
  const app = await renderApp();
  pressTab('স্টক');
  await screen.findByText('সব পণ্য (10)');
  fireEvent.press(screen.getByRole('button', { name: 'যোগ করুন' }));
  await findTitle('নতুন পণ্য');
  return app;
}

async function openProduct(name: string, db?: Awaited<ReturnType<typeof createTestDatabase>>) {
  const app = await renderApp({ db });
  pressTab('স্টক');
  fireEvent.press(await screen.findByText(name));
  await findTitle('পণ্য সম্পাদনা');
  return app;
}

describe('a new product', () => {
  test('starts with the unit পিস and the limit 5, and its name field has the focus', async () => {
    await openNewProduct();
    expect(field('পণ্যের নাম')).toHaveDisplayValue('');
    expect(field('পণ্যের নাম').props.autoFocus).toBe(true);
    expect(field('একক')).toHaveDisplayValue('পিস');
    expect(field('ক্রয় মূল্য (৳)').props.placeholder).toBe('০');
    expect(field('কম স্টক সীমা')).toHaveDisplayValue('5');
    expect(saveButton()).toBeDisabled();
    expect(screen.queryByText('পণ্য মুছে ফেলুন')).toBeNull();
  });

  test('a name of spaces keeps save disabled', async () => {
    await openNewProduct();
    type('পণ্যের নাম', '   ');
    expect(saveButton()).toBeDisabled();
  });

  test('is saved trimmed, with the default unit and empty numbers as 0, and shows on the list and the dashboard', async () => {
    const { db } = await openNewProduct();
    type('পণ্যের নাম', '  মুগ ডাল  ');
    type('একক', '   ');
    type('বিক্রয় মূল্য (৳)', ' 140 ');
    fireEvent.press(saveButton());
    await findTitle('স্টক');

    const saved = (await listProducts(db)).find((p) => p.name === 'মুগ ডাল');
    expect(saved).toMatchObject({
      unit: 'পিস',
      buy_price: 0,
      sell_price: 140,
      stock_qty: 0,
      low_stock_threshold: 5,
    });
    expect(await screen.findByText('সব পণ্য (11)')).toBeOnTheScreen();
    expect(within(getRow('মুগ ডাল')).getByText('কম স্টক')).toBeOnTheScreen();

    pressTab('হোম');
    expect(await screen.findByText('4টি পণ্যের স্টক কমে গেছে')).toBeOnTheScreen();
  });

  test.each([
    ['১২', 12],
    ['1,000', 1000],
    ['12 কেজি', 0],
    ['Infinity', 0],
    ['-3', -3],
    ['2.5', 2.5],
    ['0x10', 16],
  ])('a stock typed as %j is saved as %p', async (text, stock) => {
    const { db } = await openNewProduct();
    type('পণ্যের নাম', 'নতুন');
    type('বর্তমান স্টক', text);
    type('কম স্টক সীমা', '');
    fireEvent.press(saveButton());
    await findTitle('স্টক');
    const saved = (await listProducts(db)).find((p) => p.name === 'নতুন');
    expect(saved).toMatchObject({ stock_qty: stock, low_stock_threshold: 0 });
  });

  test('two presses of save in a row write one product', async () => {
    const { db } = await openNewProduct();
    type('পণ্যের নাম', 'একবার');
    // Both presses land before the screen draws again.
    act(() => {
      fireEvent.press(saveButton());
      fireEvent.press(saveButton());
    });
    await findTitle('স্টক');
    expect((await listProducts(db)).filter((p) => p.name === 'একবার')).toHaveLength(1);
  });
});

describe('an existing product', () => {
  test('is shown with its stored values, and its stock is saved as an absolute value', async () => {
    const { db } = await openProduct('সয়াবিন তেল');
    await waitFor(() => expect(field('পণ্যের নাম')).toHaveDisplayValue('সয়াবিন তেল'));
    expect(field('পণ্যের নাম').props.autoFocus).toBe(false);
    expect(field('একক')).toHaveDisplayValue('লিটার');
    expect(field('ক্রয় মূল্য (৳)')).toHaveDisplayValue('165');
    expect(field('বিক্রয় মূল্য (৳)')).toHaveDisplayValue('185');
    expect(field('বর্তমান স্টক')).toHaveDisplayValue('8');
    expect(field('কম স্টক সীমা')).toHaveDisplayValue('10');

    type('বর্তমান স্টক', '12.5');
    fireEvent.press(saveButton());
    await findTitle('স্টক');
    const oil = (await listProducts(db)).find((p) => p.name === 'সয়াবিন তেল')!;
    expect(oil).toMatchObject({ stock_qty: 12.5, buy_price: 165, sell_price: 185 });
    expect(await screen.findByText('12.50 লিটার')).toBeOnTheScreen();
    expect(screen.getByText('কম স্টক (2)')).toBeOnTheScreen();
  });

  test('"বাতিল" keeps it, "মুছে ফেলুন" deletes it and goes back', async () => {
    const { db } = await openProduct('চিনি');
    await waitFor(() => expect(field('পণ্যের নাম')).toHaveDisplayValue('চিনি'));
    type('পণ্যের নাম', 'চিনি (সাদা)');

    fireEvent.press(screen.getByText('পণ্য মুছে ফেলুন'));
    expect(screen.getByText('পণ্য মুছে ফেলবেন?')).toBeOnTheScreen();
    expect(screen.getByText('এই পণ্যটি স্থায়ীভাবে মুছে যাবে।')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('বাতিল'));
    expect(field('পণ্যের নাম')).toHaveDisplayValue('চিনি (সাদা)');
    expect(await listProducts(db)).toHaveLength(10);

    fireEvent.press(screen.getByText('পণ্য মুছে ফেলুন'));
    fireEvent.press(screen.getByText('মুছে ফেলুন'));
    await findTitle('স্টক');
    expect(await screen.findByText('সব পণ্য (9)')).toBeOnTheScreen();
    expect((await listProducts(db)).map((p) => p.name)).not.toContain('চিনি');
  });

  describe('that was deleted elsewhere while the list still showed it', () => {
    async function openGone() {
      const db = await createTestDatabase({ seed: true });
      await renderApp({ db });
      pressTab('স্টক');
      await screen.findByText('চিনি');
      const sugar = (await listProducts(db)).find((p) => p.name === 'চিনি')!;
      await deleteProduct(db, sugar.id);
      fireEvent.press(screen.getByText('চিনি'));
      await findTitle('পণ্য সম্পাদনা');
      await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
      return { db, id: sugar.id };
    }

    test('keeps the first values and still offers deletion', async () => {
      await openGone();
      expect(field('পণ্যের নাম')).toHaveDisplayValue('');
      expect(field('একক')).toHaveDisplayValue('পিস');
      expect(field('কম স্টক সীমা')).toHaveDisplayValue('5');
      expect(screen.getByText('পণ্য মুছে ফেলুন')).toBeOnTheScreen();
    });

    test('a save changes no row and closes', async () => {
      const { db, id } = await openGone();
      type('পণ্যের নাম', 'ফিরে এলো');
      fireEvent.press(saveButton());
      await findTitle('স্টক');
      expect(await getProduct(db, id)).toBeNull();
      expect((await listProducts(db)).map((p) => p.name)).not.toContain('ফিরে এলো');
      expect(await screen.findByText('সব পণ্য (9)')).toBeOnTheScreen();
    });

    test('a confirmed delete deletes nothing else and closes', async () => {
      const { db } = await openGone();
      fireEvent.press(screen.getByText('পণ্য মুছে ফেলুন'));
      fireEvent.press(screen.getByText('মুছে ফেলুন'));
      await findTitle('স্টক');
      expect(await listProducts(db)).toHaveLength(9);
    });
  });
});
