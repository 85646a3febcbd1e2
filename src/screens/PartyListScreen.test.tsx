/*
 * Drives the whole app, from the tab bar down, against a test database and checks the list of
 * customers and suppliers as a user reads it. A test that passes no database expects the example
 * shop's figures; the others build their own parties first and hand the database to the app.
 * `openCredit` brings the app to the list, but its title can appear before the rows are read, so
 * tests wait for a known amount or name before they press or compare. Order and absence are both
 * checked by giving `textsInOrder` more names than should be shown.
 */
import { act, fireEvent, screen, userEvent, waitFor, within } from '@testing-library/react-native';

import type { Database } from '../db/Database';
import { addEntry, createParty } from '../db/parties';
import { DAY_MS } from '../utils/periods';
import { colors, dueAgeColors } from '../theme';
import { at } from '../test/clock';
import { createTestDatabase } from '../test/db';
import { findTitle, getRow, pressBack, pressTab, rowOf, textsInOrder } from '../test/queries';
import { renderApp } from '../test/renderApp';
import { settle } from '../test/settle';
import { listParties } from '../test/stores';

/**
 * Both lists stand in name order, and `suppliers` is compared with the screen as it is, so a new
 * name must go in its sorted place.
 */
const customers = ['করিম মিয়া', 'জসিম উদ্দিন', 'রহিম উদ্দিন', 'সালমা বেগম'];
const suppliers = ['আলফা ট্রেডার্স', 'মেঘনা ফুড প্রোডাক্টস'];

/**
 * Without a `db` the choice of data is left to `renderApp`. The app object is returned for tests
 * that read the database afterwards.
 */
async function openCredit(db?: Database) {
  const app = await renderApp({ db });
  pressTab('বাকি');
  await findTitle('বাকি হিসাব');
  return app;
}

/**
 * `getByText` throws on two matches, so this also demands that a row has just one text starting
 * with ৳.
 */
const amountOf = (name: string) => within(getRow(name)).getByText(/^৳/);

test("the example shop's customers with their balances and the total to receive", async () => {
  await openCredit();
  // The total is the sum of the four rows checked below: 360 + 116 + 1,250 + 55 = 1,781.
  expect(await screen.findByText('৳1,781')).toHaveStyle({ color: colors.success });
  expect(screen.getByText('মোট পাবো')).toBeOnTheScreen();
  // The suppliers are asked for too, so one of them showing among the customers would fail the
  // comparison. The expected order is that of the UTF-8 bytes, which does not depend on the locale
  // of the machine running the tests.
  expect(textsInOrder([...customers, ...suppliers])).toEqual(
    [...customers].sort((a, b) => Buffer.compare(Buffer.from(a), Buffer.from(b))),
  );
  expect(amountOf('রহিম উদ্দিন')).toHaveTextContent('৳360');
  expect(amountOf('করিম মিয়া')).toHaveTextContent('৳116');
  expect(amountOf('সালমা বেগম')).toHaveTextContent('৳1,250');
  expect(amountOf('জসিম উদ্দিন')).toHaveTextContent('৳55');
  // Rows pass their colour through `smallTextColor`, while the larger total uses `colors.success`
  // itself; hence the two different names for a favourable amount.
  expect(amountOf('রহিম উদ্দিন')).toHaveStyle({ color: colors.successText });
  expect(within(getRow('রহিম উদ্দিন')).getByText(/^01\d{9}$/)).toBeOnTheScreen();
  // A party without a phone gets no phone line at all, not an empty one.
  expect(within(getRow('জসিম উদ্দিন')).queryByText(/^01/)).toBeNull();
  expect(screen.getByText('গ্রাহক বাকি')).toHaveStyle({ color: colors.primary });
});

test("the suppliers' side: what the shop owes, in the danger colour", async () => {
  await openCredit();
  // The customers must be loaded first, so that the press below is a switch from a filled list.
  await screen.findByText('৳1,781');
  fireEvent.press(screen.getByText('সরবরাহকারী পেমেন্ট'));
  expect(await screen.findByText('৳5,200')).toHaveStyle({ color: colors.danger });
  expect(screen.getByText('মোট দেব')).toBeOnTheScreen();
  expect(textsInOrder([...customers, ...suppliers])).toEqual(suppliers);
  expect(amountOf('আলফা ট্রেডার্স')).toHaveTextContent('৳2,000');
  expect(amountOf('আলফা ট্রেডার্স')).toHaveStyle({ color: colors.dangerText });
});

describe('balance colours and the total', () => {
  // Covers each side of zero. Customers: one at 0, one who paid 300 in advance and one owing 120.
  // Suppliers: one at 0 and one paid 700 ahead, so nothing is owed to any of them.
  async function ledger() {
    const db = await createTestDatabase();
    await createParty(db, 'শূন্য গ্রাহক', null, 'customer');
    const advance = await createParty(db, 'আগাম গ্রাহক', null, 'customer');
    await addEntry(db, advance, 'got', 300, null);
    const owing = await createParty(db, 'বাকি গ্রাহক', null, 'customer');
    await addEntry(db, owing, 'gave', 120, null);
    await createParty(db, 'শূন্য সরবরাহকারী', null, 'supplier');
    const paidAhead = await createParty(db, 'আগে দেওয়া', null, 'supplier');
    await addEntry(db, paidAhead, 'gave', 700, null);
    return db;
  }

  test('customers: 0 in success, an advance in danger without a sign, neither in the total', async () => {
    await openCredit(await ledger());
    // The row shows the absolute balance, so only the colour tells that these 300 are owed to the
    // customer and not by him.
    await waitFor(() => expect(amountOf('আগাম গ্রাহক')).toHaveTextContent('৳300'));
    expect(amountOf('আগাম গ্রাহক')).toHaveStyle({ color: colors.dangerText });
    expect(amountOf('শূন্য গ্রাহক')).toHaveTextContent('৳0');
    expect(amountOf('শূন্য গ্রাহক')).toHaveStyle({ color: colors.successText });
    // One ৳120 is the owing customer's row, the other the total. Netting the advance would give
    // 120 - 300 = -180, and adding it 420; either would leave a single match.
    expect(screen.getAllByText('৳120')).toHaveLength(2);
  });

  test('suppliers: 0 and a payment ahead in success, the total 0 and never negative', async () => {
    await openCredit(await ledger());
    await screen.findByText('আগাম গ্রাহক');
    fireEvent.press(screen.getByText('সরবরাহকারী পেমেন্ট'));
    await waitFor(() => expect(amountOf('আগে দেওয়া')).toHaveTextContent('৳700'));
    expect(amountOf('আগে দেওয়া')).toHaveStyle({ color: colors.successText });
    expect(amountOf('শূন্য সরবরাহকারী')).toHaveStyle({ color: colors.successText });
    const total = screen
      .getAllByText('৳0')
      .find((t) => !within(getRow('শূন্য সরবরাহকারী')).queryByText('৳0') || t);
    expect(total).toBeDefined();
    expect(screen.getByText('মোট দেব')).toBeOnTheScreen();
    // One ৳0 is the settled supplier's row and the other the total, which the 700 paid ahead must
    // not pull below zero.
    expect(screen.getAllByText('৳0')).toHaveLength(2);
  });
});

test('placeholders by type, under the sponsor line', async () => {
  await openCredit(await createTestDatabase());
  expect(await screen.findByText('কোনো গ্রাহক নেই')).toBeOnTheScreen();
  expect(screen.getByText('+ বাটনে চেপে নতুন যোগ করুন')).toBeOnTheScreen();
  expect(screen.getByText(/AI দিয়ে এই অ্যাপ বানানো শিখুন/)).toBeOnTheScreen();
  // With no rows on the screen, the single ৳0 can only be the total.
  expect(screen.getByText('৳0')).toBeOnTheScreen();
  fireEvent.press(screen.getByText('সরবরাহকারী পেমেন্ট'));
  expect(await screen.findByText('কোনো সরবরাহকারী নেই')).toBeOnTheScreen();
});

test('a quick switch to suppliers and back before the first read shows the customers', async () => {
  const db = await createTestDatabase({ seed: true });
  // Each read waits for the test to let it go; the suppliers' read is let go last.
  const gates: (() => void)[] = [];
  // The real function is taken before it is replaced, or the wrapper below would call itself.
  const { getAll } = db;
  // Every read parks its `resolve` in `gates` in the order the reads were asked for, and reaches
  // the database only when the test calls it.
  db.getAll = (async (...args: Parameters<Database['getAll']>) => {
    await new Promise<void>((resolve) => gates.push(resolve));
    return getAll(...args);
  }) as Database['getAll'];
  await renderApp({ db });
  // Whatever the dashboard reads goes first.
  await settle();
  // `splice(0)` empties the array as it opens the gates, so that the indexes used below start at
  // the list's own reads.
  await act(async () => gates.splice(0).forEach((open) => open()));
  pressTab('বাকি');
  await findTitle('বাকি হিসাব');
  fireEvent.press(screen.getByText('সরবরাহকারী পেমেন্ট'));
  fireEvent.press(screen.getByText('গ্রাহক বাকি'));
  // One read comes from opening the list and one from each press, in that order. The names hold
  // only while each load begins with a single `getAll`.
  const [firstCustomers, theSuppliers, customersAgain] = gates;
  await act(async () => {
    firstCustomers();
    customersAgain();
  });
  // The suppliers' read is still held here, so the four rows come from the customers' reads alone.
  await waitFor(() => expect(textsInOrder([...customers, ...suppliers])).toHaveLength(4));
  // Now the outdated answer arrives last. It must be dropped, or suppliers would replace the
  // customers under the customers' heading.
  await act(async () => theSuppliers());
  await settle();
  expect(textsInOrder([...customers, ...suppliers]).sort()).toEqual([...customers].sort());
  expect(screen.getByText('মোট পাবো')).toBeOnTheScreen();
  expect(screen.getByText('৳1,781')).toBeOnTheScreen();
});

test('the side shown survives a visit to another tab and the ledger', async () => {
  await openCredit();
  await screen.findByText('৳1,781');
  fireEvent.press(screen.getByText('সরবরাহকারী পেমেন্ট'));
  // Opening a ledger and coming back covers the screen's own stack; the tab presses below cover
  // the other way of leaving.
  fireEvent.press(await screen.findByText('আলফা ট্রেডার্স'));
  await findTitle('আলফা ট্রেডার্স');
  pressBack();
  await findTitle('বাকি হিসাব');
  // The chosen side is plain state of the list screen, so it survives only while navigation keeps
  // that screen mounted.
  pressTab('হোম');
  pressTab('বাকি');
  expect(await screen.findByText('মোট দেব')).toBeOnTheScreen();
});

describe('a new party', () => {
  test.each([
    ['customer', 'গ্রাহক বাকি', 'নতুন গ্রাহক', 'যেমনঃ রহিম উদ্দিন'],
    ['supplier', 'সরবরাহকারী পেমেন্ট', 'নতুন সরবরাহকারী', 'যেমনঃ আলফা ট্রেডার্স'],
  ] as const)(
    'of the type shown (%s) is saved trimmed and listed in its place',
    async (type, segment, title, placeholder) => {
      const { db } = await openCredit();
      await screen.findByText('৳1,781');
      fireEvent.press(screen.getByText(segment));
      fireEvent.press(screen.getByRole('button', { name: 'যোগ করুন' }));
      await findTitle(title);
      const name = screen.getByLabelText('নাম');
      expect(name.props.placeholder).toBe(placeholder);
      expect(name.props.autoFocus).toBe(true);
      const phone = screen.getByLabelText('ফোন নম্বর (ঐচ্ছিক)');
      expect(phone.props.keyboardType).toBe('phone-pad');
      expect(phone.props.placeholder).toBe('যেমনঃ ০১৭xxxxxxxx');
      const save = screen.getByRole('button', { name: 'সংরক্ষণ করুন' });
      expect(save).toBeDisabled();
      fireEvent.changeText(name, '   ');
      expect(save).toBeDisabled();
      // A zero-width space and two direction marks: `trim()` keeps them, so a name that looks
      // blank needs more than a trim to be refused.
      fireEvent.changeText(name, '\u200b\u2066\u2069');
      expect(save).toBeDisabled();
      // Spaces at both ends and two between the words: the ends must go and the inner pair must
      // stay.
      fireEvent.changeText(name, '  খাদিজা  আক্তার ');
      fireEvent.changeText(phone, '   ');
      expect(save).toBeEnabled();
      fireEvent.press(save);
      await findTitle('বাকি হিসাব');

      // The exact comparison finds the party only if the outer spaces were cut and both inner ones
      // kept. The phone of three spaces must be stored as null.
      const created = (await listParties(db, type)).find((p) => p.name === 'খাদিজা  আক্তার');
      expect(created).toMatchObject({ phone: null, balance: 0, type });
      // Exact texts: the default matchers fold the inner run of spaces.
      const row = await screen.findByText('খাদিজা  আক্তার', { normalizer: (text) => text });
      expect(row).toBeOnTheScreen();
      // No phone line under the name.
      expect(within(rowOf(row)).queryByText(/^0/)).toBeNull();
      // The expected order is read from the database, so the same check serves both types without
      // writing out where the new name falls.
      const names = (await listParties(db, type)).map((p) => p.name);
      expect(textsInOrder(names)).toEqual(names);
    },
  );

  test('two parties of the same name are both listed, each with its own ledger', async () => {
    const db = await createTestDatabase();
    const first = await createParty(db, 'রহিম', null, 'customer');
    await createParty(db, 'রহিম', '01900000000', 'customer');
    await addEntry(db, first, 'gave', 40, null);
    await openCredit(db);
    await waitFor(() => expect(screen.getAllByText('রহিম')).toHaveLength(2));
    // The label goes on with the phone and balance, so only its start is matched. Index 1 is the
    // party without entries.
    fireEvent.press(screen.getAllByRole('button', { name: /^রহিম/ })[1]);
    await findTitle('রহিম');
    // Only the first party has an entry, the 40 given. An empty ledger proves that the row opened
    // by its id and not by the shared name.
    expect(await screen.findByText('রহিম-এর কোনো হিসাব নেই')).toBeOnTheScreen();
  });
});

// Such fractions have no exact binary form, so sums taken in different ways may differ in their
// last digits. Both screens must show the same rounded figure.
test('the total to receive is the same sum as the dashboard’s: 47.81 + 696.78 + 71.91 shows ৳816.50 in both', async () => {
  const db = await createTestDatabase();
  for (const [name, amount] of [
    ['ক', 47.81],
    ['খ', 696.78],
    ['গ', 71.91],
  ] as const) {
    await addEntry(db, await createParty(db, name, null, 'customer'), 'gave', amount, null);
  }
  await renderApp({ db });
  const receivable = within(screen.getByRole('button', { name: /^গ্রাহকের কাছে পাবো/ }));
  await waitFor(() => expect(receivable.getByText(/^৳/)).toHaveTextContent('৳816.50'));
  pressTab('বাকি');
  await findTitle('বাকি হিসাব');
  // A row's amount is awaited first, so that the total below is read from a loaded list.
  await waitFor(() => expect(amountOf('ক')).toHaveTextContent('৳47.81'));
  // The total stands in the list's header, above the rows, so it is the first ৳ text.
  expect(screen.getAllByText(/^৳/)[0]).toHaveTextContent('৳816.50');
});

test('the search finds parties by part of a name or by a phone typed in Bengali digits; the total stays that of all', async () => {
  await openCredit();
  await screen.findByText('৳1,781');
  const user = userEvent.setup();
  const field = screen.getByLabelText('নাম বা ফোন নম্বর দিয়ে খুঁজুন');
  await user.type(field, 'উদ্দিন');
  expect(textsInOrder(customers)).toEqual(['জসিম উদ্দিন', 'রহিম উদ্দিন']);
  // The total comes from the loaded data and not from the rows found, so it still counts the two
  // customers filtered out.
  expect(screen.getByText('৳1,781')).toBeOnTheScreen();

  await user.clear(field);
  await user.type(field, '০১৮১১');
  // The phone is stored in Latin digits, so ০১৮১১ has to be matched as 01811.
  expect(textsInOrder(customers)).toEqual(['করিম মিয়া']);
  // The search stays when the side changes, and finds the supplier of that number.
  fireEvent.press(screen.getByText('সরবরাহকারী পেমেন্ট'));
  await waitFor(() => expect(textsInOrder(suppliers)).toEqual(['মেঘনা ফুড প্রোডাক্টস']));

  // This adds to the text kept from before, giving ০১৮১১9, with digits of both scripts in one
  // search.
  await user.type(field, '9');
  expect(textsInOrder(suppliers)).toEqual([]);
  // A search that finds nothing has its own message; the text for an empty list would wrongly say
  // that there are no suppliers.
  expect(screen.getByText('কোনো মিল পাওয়া যায়নি')).toBeOnTheScreen();
  expect(screen.queryByText('কোনো সরবরাহকারী নেই')).toBeNull();
});

describe('the dues overview', () => {
  const sortChip = (label: string) => screen.getByRole('tab', { name: label });

  test('the example customers by name, by the largest due and by the oldest, each with its age', async () => {
    await openCredit();
    await screen.findByText('৳1,781');
    expect(sortChip('নাম')).toHaveProp('accessibilityState', { selected: true });
    const ages = {
      'রহিম উদ্দিন': '10 দিন ধরে বাকি',
      'করিম মিয়া': '1 দিন ধরে বাকি',
      'সালমা বেগম': '3 দিন ধরে বাকি',
      'জসিম উদ্দিন': '6 দিন ধরে বাকি',
    };
    // Ages from 1 to 10 days all fall in the first colour.
    for (const [name, age] of Object.entries(ages)) {
      expect(within(getRow(name)).getByText(age)).toHaveStyle({ color: dueAgeColors.fresh });
    }

    // Largest first: 1,250, 360, 116, 55.
    fireEvent.press(sortChip('বেশি বাকি'));
    await waitFor(() =>
      expect(textsInOrder(customers)).toEqual([
        'সালমা বেগম',
        'রহিম উদ্দিন',
        'করিম মিয়া',
        'জসিম উদ্দিন',
      ]),
    );
    expect(sortChip('বেশি বাকি')).toHaveProp('accessibilityState', { selected: true });

    // Oldest first: 10, 6, 3 and 1 days.
    fireEvent.press(sortChip('পুরনো বাকি'));
    await waitFor(() =>
      expect(textsInOrder(customers)).toEqual([
        'রহিম উদ্দিন',
        'জসিম উদ্দিন',
        'সালমা বেগম',
        'করিম মিয়া',
      ]),
    );
    // The order stays when the side changes: what the shop owes, the oldest first.
    fireEvent.press(screen.getByText('সরবরাহকারী পেমেন্ট'));
    // By age it is 12 days before 4. By amount the order would be reversed, 5,200 - 2,000 = 3,200
    // before 2,000, so this shows that the side did not fall back on the previous order.
    await waitFor(() => expect(textsInOrder(suppliers)).toEqual(suppliers));
    expect(within(getRow('আলফা ট্রেডার্স')).getByText('12 দিন ধরে বাকি')).toBeOnTheScreen();
    expect(within(getRow('মেঘনা ফুড প্রোডাক্টস')).getByText('4 দিন ধরে বাকি')).toBeOnTheScreen();
  });

  test('the age colour by how long a due stands, and no line for a party that owes nothing', async () => {
    const db = await createTestDatabase();
    const now = Date.now();
    // Creates a customer whose first entry is dated `daysAgo` days back. Only the entry is written
    // under the shifted clock; the id is returned for later entries.
    const write = async (name: string, daysAgo: number, type: 'gave' | 'got', amount: number) => {
      const id = await createParty(db, name, null, 'customer');
      await at(now - daysAgo * DAY_MS, () => addEntry(db, id, type, amount, null));
      return id;
    };
    await write('আজকের', 0, 'gave', 20.5);
    await write('দেড় মাসের', 45, 'gave', 99.99);
    const old = await write('চার মাসের', 120, 'gave', 500.25);
    // A part payment 20 days after the due leaves 500.25 - 100.25 = 400 open, and the age still
    // counts from the first entry: 120 days, not 100.
    await at(now - 100 * DAY_MS, () => addEntry(db, old, 'got', 100.25, null));
    const settled = await write('শোধ', 60, 'gave', 40.4);
    // Paid in full a day later, so no due is left to have an age.
    await at(now - 59 * DAY_MS, () => addEntry(db, settled, 'got', 40.4, null));
    await write('আগাম', 5, 'got', 70);

    await openCredit(db);
    await waitFor(() =>
      expect(within(getRow('আজকের')).getByText('আজ থেকে বাকি')).toBeOnTheScreen(),
    );
    expect(within(getRow('আজকের')).getByText('আজ থেকে বাকি')).toHaveStyle({
      color: dueAgeColors.fresh,
    });
    expect(within(getRow('দেড় মাসের')).getByText('45 দিন ধরে বাকি')).toHaveStyle({
      color: dueAgeColors.aging,
    });
    expect(within(getRow('চার মাসের')).getByText('120 দিন ধরে বাকি')).toHaveStyle({
      color: dueAgeColors.old,
    });
    // One party is settled and the other has paid in advance; neither owes anything.
    for (const name of ['শোধ', 'আগাম']) {
      expect(within(getRow(name)).queryByText(/দিন ধরে বাকি|আজ থেকে বাকি/)).toBeNull();
    }
    // A screen reader hears the age after the balance, and none where nothing is open.
    expect(
      screen.getByRole('button', { name: 'চার মাসের, আপনি পাবেন ৳400, 120 দিন ধরে বাকি' }),
    ).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'শোধ, হিসাব সমান' })).toBeOnTheScreen();
    // Parties with a due come first, by 120, 45 and 0 days. Those without one follow by name,
    // although শোধ was created before আগাম.
    fireEvent.press(sortChip('পুরনো বাকি'));
    await waitFor(() =>
      expect(textsInOrder(['আজকের', 'দেড় মাসের', 'চার মাসের', 'শোধ', 'আগাম'])).toEqual([
        'চার মাসের',
        'দেড় মাসের',
        'আজকের',
        'আগাম',
        'শোধ',
      ]),
    );
  });
});
