/*
 * Runs the app against a test database and a fake camera, and checks what happens when a product
 * code is read. The same codes arrive three ways: through the camera on a new sale, as typed text
 * with Enter in the picker's search, and through the product editor's scan button. The tests begin
 * with atTheCounter, which stocks the shop and opens a new sale; a test that needs another
 * starting permission sets it on the camera before that call. Results are checked on screen, in
 * the cart and, where something is saved, in the database.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { createProduct, getProduct, getProductByBarcode } from '../db/products';
import type { ProductInput } from '../domain/products';
import { changeAppState } from '../test/appState';
import { camera } from '../test/camera';
import { createTestDatabase } from '../test/db';
import { findTitle, getRow, pressTab } from '../test/queries';
import { renderApp } from '../test/renderApp';
import { openNewSale, qtyOf } from '../test/sale';
import { settle } from '../test/settle';
import { SCAN_REPEAT_MS } from '../utils/scanRepeat';

// Jest lifts this call above the imports, so the factory loads the fake with requireActual instead
// of using an imported name.
jest.mock('expo-camera', () => jest.requireActual('../test/camera').expoCamera);

// The fake is shared by the whole suite. Without a reset, a refused permission or a count of
// requests would carry over into the next test.
beforeEach(() => camera.reset());

/**
 * A thirteen-digit and an eight-digit code, both with a check digit that fits. For rice, the first
 * twelve digits weighted 1 and 3 in turn add up to 89, and the final 1 brings that to 90.
 */
const RICE = '4006381333931';
const SALT = '96385074';

/**
 * The products share one unit and one price, so a cart total depends only on how many units it
 * holds.
 */
const product = (name: string, stock_qty: number, barcode: string): ProductInput => ({
  name,
  unit: 'কেজি',
  buy_price: 62.5,
  sell_price: 70.25,
  stock_qty,
  low_stock_threshold: 0,
  barcode,
});

/** A shop with rice (10 kg) and salt (1 kg), both with codes, on the new-sale screen. */
async function atTheCounter(...more: ProductInput[]) {
  // The products are stored before the app renders, so they are there for its first reads. The ids
  // of rice and salt are returned for tests that look a product up again.
  const db = await createTestDatabase();
  const rice = await createProduct(db, product('চাল', 10, RICE));
  const salt = await createProduct(db, product('লবণ', 1, SALT));
  for (const other of more) await createProduct(db, other);
  await renderApp({ db });
  await openNewSale();
  await settle();
  return { db, rice, salt };
}

/**
 * A function, so the button is looked up in the tree as it is at the time of the call.
 */
const scanButton = () => screen.getByRole('button', { name: 'স্ক্যান করুন' });

/**
 * This works only where the camera is already allowed; otherwise an explanation appears first and
 * the wait for the camera fails.
 */
async function openScanner() {
  fireEvent.press(scanButton());
  await screen.findByTestId('camera');
}

/** The camera reads `code` with the clock at `time`. */
function readAt(time: number, code: string) {
  // The clock is replaced only for the length of the synchronous read, which makes the time
  // between two readings exact without waiting. The finally block gives the real clock back even
  // if the read throws, so later steps are not left with a frozen time.
  const now = jest.spyOn(Date, 'now').mockReturnValue(time);
  try {
    camera.read(code);
  } finally {
    now.mockRestore();
  }
}

describe('the camera', () => {
  test('opens straight away once allowed: it reads the codes on goods, and its torch switches', async () => {
    await atTheCounter();
    await openScanner();
    expect(camera.asked).toBe(0);
    // toEqual compares the list in order, so adding, dropping or moving a code type fails here.
    expect(camera.view?.barcodeScannerSettings?.barcodeTypes).toEqual([
      'ean13',
      'ean8',
      'upc_a',
      'upc_e',
      'code128',
    ]);
    const torch = screen.getByRole('switch', { name: 'টর্চ' });
    expect(camera.view?.enableTorch).toBe(false);
    fireEvent.press(torch);
    await settle();
    expect(camera.view?.enableTorch).toBe(true);
    // The switch keeps its accessible name and reports its state as checked; only the visible
    // words change to offer switching it off.
    expect(screen.getByRole('switch', { name: 'টর্চ' })).toBeChecked();
    expect(screen.getByText('টর্চ নেভান')).toBeOnTheScreen();
  });

  test('not yet allowed: it explains itself first, and asks only when told to', async () => {
    camera.notAsked('granted');
    await atTheCounter();
    fireEvent.press(scanButton());
    expect(
      await screen.findByText(/^পণ্যের বারকোড পড়তে porvik ক্যামেরা ব্যবহার করবে।/),
    ).toBeOnTheScreen();
    // The explanation comes before any permission request, so the count is still zero and no
    // camera is mounted.
    expect(camera.asked).toBe(0);
    expect(screen.queryByTestId('camera')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'ক্যামেরা চালু করুন' }));
    expect(await screen.findByTestId('camera')).toBeOnTheScreen();
    expect(camera.asked).toBe(1);
  });

  // In the first row the refusal happens during the test, so the button that asks must be pressed.
  // In the second it was given earlier, and the refusal text appears without that step.
  test.each([
    { refusal: 'refused when asked', set: () => camera.notAsked('denied'), ask: true },
    { refusal: 'refused before', set: () => camera.refused(false), ask: false },
  ])(
    '$refusal: it says so, asks again on request, and the code can be typed',
    async ({ set, ask }) => {
      set();
      await atTheCounter();
      fireEvent.press(scanButton());
      if (ask) fireEvent.press(await screen.findByRole('button', { name: 'ক্যামেরা চালু করুন' }));
      expect(await screen.findByText(/^ক্যামেরা ব্যবহারের অনুমতি দেওয়া হয়নি।/)).toBeOnTheScreen();
      expect(screen.queryByTestId('camera')).toBeNull();
      expect(screen.queryByRole('button', { name: 'সেটিংস খুলুন' })).toBeNull();

      // The two rows reach this point with different histories, the first having already asked
      // once, so the retry is measured as one more than the count so far.
      const asked = camera.asked;
      fireEvent.press(screen.getByRole('button', { name: 'আবার চেষ্টা করুন' }));
      await settle();
      expect(camera.asked).toBe(asked + 1);

      // Bengali digits, as a shopkeeper may type them.
      fireEvent.changeText(screen.getByLabelText('কোড লিখে দিন'), '৪০০৬৩৮১৩৩৩৯৩১');
      fireEvent.press(screen.getByRole('button', { name: 'কোডটি নিন' }));
      expect(await screen.findByText('চাল যোগ হলো')).toBeOnTheScreen();
      fireEvent.press(screen.getByRole('button', { name: 'বন্ধ করুন' }));
      expect(qtyOf('চাল')).toHaveTextContent('1');
    },
  );

  test('refused for good: the way on is the phone’s settings, and back from them the camera starts', async () => {
    camera.refused(true);
    // Replaced so that the press is only recorded and no real settings screen is called for.
    const openSettings = jest.spyOn(Linking, 'openSettings').mockResolvedValue();
    try {
      await atTheCounter();
      fireEvent.press(scanButton());
      expect(
        await screen.findByText(/ফোনের সেটিংসে porvik-কে ক্যামেরার অনুমতি দিলে স্ক্যান করা যাবে।/),
      ).toBeOnTheScreen();
      fireEvent.press(screen.getByRole('button', { name: 'সেটিংস খুলুন' }));
      expect(openSettings).toHaveBeenCalledTimes(1);
      // The permission changes before the app becomes active again, as it would for a user coming
      // back from the settings. The other way round, the return would still find the camera
      // refused.
      camera.allowedInSettings();
      act(() => changeAppState('active'));
      expect(await screen.findByTestId('camera')).toBeOnTheScreen();
      // Still zero: the camera started from the permission found on return, without a request from
      // the app.
      expect(camera.asked).toBe(0);
    } finally {
      openSettings.mockRestore();
    }
  });
});

describe('a scan at the counter', () => {
  test('adds the product, one more each time; a code held before the camera counts once', async () => {
    await atTheCounter();
    await openScanner();
    const start = 1_000_000;
    readAt(start, RICE);
    expect(await screen.findByText('চাল যোগ হলো')).toBeOnTheScreen();
    expect(screen.getByText('কার্টে 1 কেজি')).toBeOnTheScreen();

    // The camera sees the same code several times a second while it is held there.
    for (const later of [300, 600, 900, 1200, 1500, 1800]) readAt(start + later, RICE);
    // No change is expected, so pending work is allowed to finish before the check. Waiting for
    // the text would prove nothing, as it is already on screen from the first reading.
    await settle();
    expect(screen.getByText('কার্টে 1 কেজি')).toBeOnTheScreen();

    // Taken away and shown again, it is the next pack.
    readAt(start + 1800 + SCAN_REPEAT_MS, RICE);
    // The gap runs from the last reading, 1800 ms after the start, and not from the first. It is
    // exactly SCAN_REPEAT_MS, so a reading right at the limit already counts as a new pack.
    expect(await screen.findByText('কার্টে 2 কেজি')).toBeOnTheScreen();
    // Salt is read just 100 ms after the rice: the repeat rule holds back the same code, not a
    // different one.
    readAt(start + 1900 + SCAN_REPEAT_MS, SALT);
    expect(await screen.findByText('লবণ যোগ হলো')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'বন্ধ করুন' }));
    expect(qtyOf('চাল')).toHaveTextContent('2');
    expect(qtyOf('লবণ')).toHaveTextContent('1');
    // Two rice and one salt at 70.25 each: 3 × 70.25 = 210.75.
    expect(screen.getByText('৳210.75')).toBeOnTheScreen();
  });

  test('a product whose stock is all in the cart is named and not added again', async () => {
    await atTheCounter();
    await openScanner();
    readAt(1_000_000, SALT);
    expect(await screen.findByText('লবণ যোগ হলো')).toBeOnTheScreen();
    // The full gap lets this reading past the repeat rule, so it is the stock of 1 that stops it.
    // Any sooner, it could be ignored as a held code and the message would not appear.
    readAt(1_000_000 + SCAN_REPEAT_MS, SALT);
    expect(await screen.findByText('স্টকের সবটুকু কার্টে আছে, আর যোগ হলো না')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'বন্ধ করুন' }));
    expect(qtyOf('লবণ')).toHaveTextContent('1');
  });

  test('an unknown code offers "নতুন পণ্য" with the code filled in, which joins the cart', async () => {
    const { db } = await atTheCounter();
    await openScanner();
    const oil = '5901234123457';
    camera.read(oil);
    expect(await screen.findByText(`এই বারকোডের কোনো পণ্য নেই: ${oil}`)).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'নতুন পণ্য' }));

    expect(await screen.findByText('নতুন পণ্য')).toBeOnTheScreen();
    expect(screen.queryByTestId('camera')).toBeNull();
    expect(screen.getByTestId('barcode-field')).toHaveDisplayValue(oil);
    fireEvent.changeText(screen.getByLabelText('পণ্যের নাম'), 'সয়াবিন তেল');
    fireEvent.changeText(screen.getByLabelText('বিক্রয় মূল্য (৳)'), '185.5');
    fireEvent.changeText(screen.getByLabelText('বর্তমান স্টক'), '6');
    fireEvent.press(screen.getByRole('button', { name: 'পণ্যটি যোগ করুন' }));

    // Saving the product and adding it to the cart take time, so the check is retried. One unit
    // joins the cart, although the stock entered is 6.
    await waitFor(() => expect(qtyOf('সয়াবিন তেল')).toHaveTextContent('1'));
    const made = await getProductByBarcode(db, oil);
    expect(made).toMatchObject({ name: 'সয়াবিন তেল', sell_price: 185.5, stock_qty: 6 });
  });
});

describe('a scanner that types into the picker’s search', () => {
  const search = () => screen.getByLabelText('পণ্য খুঁজুন');
  // Stands for a scanner that acts as a keyboard: the whole code, then Enter. The text is also put
  // in the submit event, because fireEvent passes on just the data it is given.
  const typeAndEnter = (text: string) => {
    fireEvent.changeText(search(), text);
    fireEvent(search(), 'submitEditing', { nativeEvent: { text } });
  };

  test('adds the product with its Enter, as the camera does, and the search empties for the next', async () => {
    await atTheCounter();
    fireEvent.press(screen.getByText('পণ্য যোগ করুন'));
    typeAndEnter(RICE);
    expect(await screen.findByText('চাল যোগ হলো')).toBeOnTheScreen();
    // The field must be empty by now, or a real scanner would type the next code onto the end of
    // this one.
    expect(search()).toHaveDisplayValue('');
    // The same code follows at once, with no change to the clock, and still counts: each Enter is
    // a scan of its own.
    typeAndEnter(RICE);
    expect(await screen.findByText('কার্টে 2 কেজি')).toBeOnTheScreen();

    typeAndEnter('0000000000000');
    expect(await screen.findByText('এই বারকোডের কোনো পণ্য নেই: 0000000000000')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'বন্ধ করুন' }));
    expect(qtyOf('চাল')).toHaveTextContent('2');
  });

  // One name matches the Bengali rice, the other only the start of the extra product added below.
  // Neither is a code, so Enter must not add the product found.
  test.each(['চাল', 'lob'])(
    'Enter after a search by name (%s) leaves the search as it is',
    async (name) => {
      await atTheCounter(product('lobon special', 3, '12345670'));
      fireEvent.press(screen.getByText('পণ্য যোগ করুন'));
      typeAndEnter(name);
      await settle();
      expect(search()).toHaveDisplayValue(name);
      // The pattern covers both outcomes of a scan, a product added and a code not known, so
      // neither may show.
      expect(screen.queryByText(/যোগ হলো|এই বারকোডের/)).toBeNull();
      fireEvent.press(screen.getByRole('button', { name: 'বন্ধ করুন' }));
      expect(screen.getByText('কার্টে কোনো পণ্য নেই')).toBeOnTheScreen();
    },
  );
});

// Unlike the counter, where the camera stays open for more packs, the editor wants one code and
// closes the camera after it. The code replaces the one salt already had.
test('the product editor’s scan button fills its barcode field with the first code read', async () => {
  const { db, salt } = await atTheCounter();
  pressTab('স্টক');
  await findTitle('স্টক');
  fireEvent.press(getRow('লবণ'));
  await findTitle('পণ্য সম্পাদনা');
  fireEvent.press(screen.getByRole('button', { name: 'বারকোড স্ক্যান করুন' }));
  await screen.findByTestId('camera');
  // A twelve-digit code with its type. The checks below expect the same twelve digits in the field
  // and in the database, leading zero included.
  camera.read('012345678905', 'upc_a');
  await waitFor(() => expect(screen.queryByTestId('camera')).toBeNull());
  expect(screen.getByTestId('barcode-field')).toHaveDisplayValue('012345678905');
  fireEvent.press(screen.getByRole('button', { name: 'সংরক্ষণ করুন' }));
  await findTitle('স্টক');
  // Read from the database by id, which shows that the code was saved and not merely displayed in
  // the form.
  expect((await getProduct(db, salt))?.barcode).toBe('012345678905');
});
