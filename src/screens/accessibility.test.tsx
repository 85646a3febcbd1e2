/*
 * Checks the rendered app through what assistive technology gets: roles, accessible names and
 * selected or checked states. Most tests open the app on its default data, go to a screen by its
 * tab and wait for the title before querying. The last group enlarges the system text through the
 * global window dimensions and checks which controls stay fixed and which scroll with the content.
 * That size is shared by the tests in the file, so it is put back after each test of the group.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { createParty } from '../db/parties';
import { createProduct } from '../db/products';
import { createPurchase } from '../db/purchases';
import { createTestDatabase } from '../test/db';
import { MAX_FONT_SCALE } from '../theme';

import { findTitle, pressTab } from '../test/queries';
import { renderApp } from '../test/renderApp';
import { settle } from '../test/settle';
import { line, openNewSale, pick } from '../test/sale';

// What a screen reader is told, found as it finds it: by role, name and state.

test('the report periods are tabs of a tab list that say which one is chosen', async () => {
  await renderApp();
  await findTitle('porvik');
  pressTab('রিপোর্ট');
  await findTitle('লাভের হিসাব');
  // Waits for the sales list's heading, so the tabs are read from a report that has been drawn.
  expect(await screen.findByRole('header', { name: 'বিক্রয়ের তালিকা' })).toBeOnTheScreen();
  const chips = ['আজ', 'এই সপ্তাহ', 'এই মাস', 'সর্বমোট'];
  // Comparing the four states as one list proves that today is chosen and also that no other
  // period is.
  expect(
    chips.map((name) => screen.getByRole('tab', { name }).props.accessibilityState.selected),
  ).toEqual([true, false, false, false]);
  fireEvent.press(screen.getByRole('tab', { name: 'এই মাস' }));
  await settle();
  expect(screen.getByRole('tab', { name: 'এই মাস' })).toBeSelected();
  expect(screen.getByRole('tab', { name: 'আজ' })).not.toBeSelected();
});

test('a sale row names its total and profit, a party row which way its balance runs', async () => {
  await renderApp();
  await findTitle('porvik');
  expect(screen.getByRole('header', { name: 'দ্রুত কাজ' })).toBeOnTheScreen();
  pressTab('বিক্রয়');
  await findTitle('বিক্রয়');
  // Anchored at both ends, so anything extra in the name, such as an icon's, would fail the match.
  // The time is matched by shape only.
  expect(
    await screen.findByRole('button', { name: /^\d+:\d\d [AP]M, রহিম উদ্দিন, মোট ৳410, লাভ ৳50$/ }),
  ).toBeOnTheScreen();
  pressTab('বাকি');
  await findTitle('বাকি হিসাব');
  // How long the balance has been due depends on when the test runs, so both a number of days and
  // "from today" are accepted. What stands between the name and the balance is left open.
  expect(
    await screen.findByRole('button', {
      name: /^রহিম উদ্দিন, .*আপনি পাবেন ৳360, (\d+ দিন ধরে|আজ থেকে) বাকি$/,
    }),
  ).toBeOnTheScreen();
});

test("a cart line's minus and plus name their product, and icons stay out of every name", async () => {
  await renderApp();
  await findTitle('porvik');
  await openNewSale();
  pick('চিনি');
  expect(screen.getByRole('button', { name: 'চিনি কমান' })).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'চিনি বাড়ান' })).toBeOnTheScreen();
  expect(screen.getByRole('tab', { name: 'নগদ বিক্রয়' })).toBeSelected();
  // Queries skip elements hidden from accessibility when asked to, as here and in the next line's
  // contrast: the icon is not found as visible, yet it is found once hidden elements are included.
  // The second check matters, since a missing icon would pass the first one too.
  expect(line('চিনি').queryByTestId('icon-add')).toBeNull();
  expect(line('চিনি').getByTestId('icon-add', { includeHiddenElements: true })).toBeTruthy();
});

test("a stock history row says what moved the stock, by how much, what it left and when; a sale's row is a button", async () => {
  await renderApp();
  await findTitle('porvik');
  pressTab('স্টক');
  fireEvent.press(await screen.findByText('চিনি'));
  await findTitle('পণ্য সম্পাদনা');
  fireEvent.press(screen.getByRole('button', { name: 'স্টক ইতিহাস' }));
  await findTitle('স্টক ইতিহাস');
  // String.raw keeps the backslashes for RegExp. The piece fits a day, a month word, a four digit
  // year and a clock time; \d takes only the digits 0 to 9, so Bengali digits would not match.
  const when = String.raw`\d+ \S+ \d{4}, \d+:\d\d [AP]M`;
  // The name must give the movement in order: kind, signed quantity, stock left, time. A sale
  // carries a minus, the opening stock further down a plus.
  const sales = await screen.findAllByRole('button', {
    name: new RegExp(String.raw`^বিক্রয়, -\d+(\.\d+)? কেজি, স্টক \d+(\.\d+)? কেজি, ${when}$`),
  });
  expect(sales.length).toBeGreaterThan(0);
  expect(sales[0].props.accessibilityHint).toBe('বিক্রয়টি খুলুন');
  // Looked up by label, as this row has no role to search for; the check below confirms that it is
  // not announced as a button.
  const opening = screen.getByLabelText(
    new RegExp(String.raw`^শুরুর স্টক, \+\d+(\.\d+)? কেজি, স্টক \d+(\.\d+)? কেজি, ${when}$`),
  );
  expect(opening.props.accessibilityRole).toBeUndefined();
});

test('the reasons of a loss are radio buttons that say which one is chosen', async () => {
  await renderApp();
  await findTitle('porvik');
  pressTab('স্টক');
  fireEvent.press(await screen.findByText('চিনি'));
  await findTitle('পণ্য সম্পাদনা');
  fireEvent.press(screen.getByRole('button', { name: 'স্টক কমান' }));
  fireEvent.press(screen.getByRole('radio', { name: 'হারানো' }));
  // The other two reasons are checked as well, since a group that let several be chosen would
  // still pass this line.
  expect(screen.getByRole('radio', { name: 'হারানো' })).toBeChecked();
  expect(screen.getByRole('radio', { name: 'নষ্ট' })).not.toBeChecked();
  expect(screen.getByRole('radio', { name: 'অন্য কারণ' })).not.toBeChecked();
});

describe('at the largest text the system allows', () => {
  // Read while the group is being set up, before a test changes the window, so it holds the size
  // to go back to.
  const normal = Dimensions.get('window');
  const largest = { ...normal, fontScale: MAX_FONT_SCALE };
  // Changing the dimensions notifies mounted components, which may draw again; act lets those
  // updates finish inside the call.
  const setWindow = (window: typeof normal) =>
    act(() => Dimensions.set({ window, screen: window }));
  // Dimensions is global to the module, so without this the large text would carry over into the
  // next test.
  afterEach(() => setWindow(normal));

  /** Whether the element scrolls with a screen's content, and so can be scrolled out of view. */
  const scrolls = (element: ReactTestInstance) => {
    // Climbs from the parent to the root, where parent is null. A scroll view anywhere above the
    // element counts, however deeply the element is nested.
    for (let node = element.parent; node; node = node.parent) {
      if ((node.type as unknown) === 'RCTScrollView') return true;
    }
    return false;
  };

  // Each cart form: how to open it with a line in it, and its save button.
  const forms = [
    {
      form: 'the new sale',
      // Starts from the dashboard, which the test waits for before calling open.
      open: async () => {
        await openNewSale();
        pick('চিনি');
      },
      save: 'বিক্রয় সংরক্ষণ করুন',
    },
    {
      form: 'the new purchase',
      open: async () => {
        pressTab('স্টক');
        fireEvent.press(await screen.findByRole('button', { name: 'মাল কেনা' }));
        await findTitle('মাল কেনা');
        await settle();
        fireEvent.press(screen.getByText('পণ্য যোগ করুন'));
        // The pattern fixes only the start of the name, so the button may say more after the
        // product.
        fireEvent.press(screen.getByRole('button', { name: /^চিনি/ }));
        // The quantity is 1.5 typed in Bengali digits; the line must be accepted for the save
        // button to be enabled later.
        fireEvent.changeText(screen.getByLabelText('চিনি-এর পরিমাণ'), '১.৫');
      },
      save: 'সংরক্ষণ করুন',
    },
  ];

  test.each(forms)(
    '$form keeps its save button in place below the lines, and takes the add button into them',
    async ({ open, save }) => {
      // Set before rendering, so the app is laid out with the large text from its first draw.
      setWindow(largest);
      await renderApp();
      await findTitle('porvik');
      await open();
      const button = screen.getByRole('button', { name: save });
      // An enabled button shows that open really left a usable line in the cart; the placement
      // checks are then made on a filled form.
      expect(button).toBeEnabled();
      expect(scrolls(button)).toBe(false);
      // The opposite of the save button: this one has to give up its fixed place and move with the
      // lines.
      expect(scrolls(screen.getByRole('button', { name: 'পণ্য যোগ করুন' }))).toBe(true);
    },
  );

  test("a purchase's detail keeps its edit and delete buttons in place below its lines", async () => {
    setWindow(largest);
    // This test builds its own data and passes the database to renderApp, so the supplier's ledger
    // holds a purchase with known amounts.
    const db = await createTestDatabase();
    const rice = await createProduct(db, {
      name: 'চাল',
      unit: 'কেজি',
      buy_price: 60,
      sell_price: 70,
      stock_qty: 4,
      low_stock_threshold: 0,
    });
    const supplier = await createParty(db, 'আলম ট্রেডার্স', null, 'supplier');
    // Bought on credit from the supplier, which is what puts it in the ledger opened below.
    await createPurchase(db, {
      paymentType: 'baki',
      partyId: supplier,
      items: [{ product_id: rice, product_name: 'চাল', qty: 2.5, unit_cost: 64.35 }],
    });
    await renderApp({ db });
    await findTitle('porvik');
    pressTab('বাকি');
    await findTitle('বাকি হিসাব');
    fireEvent.press(screen.getByText('সরবরাহকারী পেমেন্ট'));
    fireEvent.press(await screen.findByText('আলম ট্রেডার্স'));
    // A long press on the ledger row, not a plain one, leads to the purchase's detail.
    fireEvent(await screen.findByLabelText(/^বাকিতে নিলাম, বাকিতে কেনা, /), 'longPress');
    await findTitle('কেনার বিবরণ');
    for (const name of ['সম্পাদনা করুন', 'কেনা মুছে ফেলুন']) {
      expect(scrolls(await screen.findByRole('button', { name }))).toBe(false);
    }
    // The total and the line's subtotal.
    expect(screen.getAllByText('৳160.88').map(scrolls)).toEqual([true, true]);
  });
});
