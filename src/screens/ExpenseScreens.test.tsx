/*
 * Drives the whole app through its screens to check how expenses are listed, added, edited,
 * deleted and restored, and how they enter the report's and the dashboard's figures. Most tests
 * fill a fresh test database, walk to the list with openExpenses and then compare what is drawn
 * with what listExpenses reads from the store. Reads finish after a screen's title appears, so a
 * test first waits for a row or total that proves the data is in, and only then makes its
 * immediate checks. Failing writes and a delayed read are produced on the database itself, leaving
 * the screens' own code in play.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Dimensions } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import type { Database } from '../db/Database';
import { createExpense } from '../db/expenses';
import { colors } from '../theme';
import { at } from '../test/clock';
import { createTestDatabase } from '../test/db';
import { findTitle, getRow, pressBack, pressTab, rowOf } from '../test/queries';
import { renderApp } from '../test/renderApp';
import { settle } from '../test/settle';
import { refuseWrites } from '../test/writes';
import { listExpenses } from '../test/stores';

/**
 * Walks to the list as a user would: reports tab, then the link to all expenses. That leaves the
 * report beneath the list, which the tests pressing back rely on. Only the list's title is awaited
 * here, so the rows may still be loading on return.
 */
async function openExpenses(db?: Database) {
  const app = await renderApp({ db });
  pressTab('রিপোর্ট');
  await findTitle('লাভের হিসাব');
  fireEvent.press(screen.getByText('সব খরচ দেখুন'));
  await findTitle('খরচের তালিকা');
  return app;
}

/**
 * The total is drawn before the rows in either layout, so the first text starting with ৳ is the
 * total and not a row's amount.
 */
const total = () => screen.getAllByText(/^৳/)[0];
const saveButton = () => screen.getByRole('button', { name: 'সংরক্ষণ করুন' });

describe('the expense list', () => {
  test('its total is the same sum as the report’s: 9.82 + 558.15 + 820.91 + 206.62 shows ৳1,595.50 in both', async () => {
    const db = await createTestDatabase();
    // Starts a second in the past and adds 1 ms for each expense, giving four distinct times that
    // are all before now. The last amount, 206.62, is therefore the newest.
    let time = Date.now() - 1000;
    for (const amount of [9.82, 558.15, 820.91, 206.62]) {
      time += 1;
      await at(time, () =>
        createExpense(db, { title: 'খরচ', category: 'অন্যান্য', amount, note: null }),
      );
    }
    await openExpenses(db);
    // A drawn row shows that the first read has arrived; the total comes with the same read, so
    // the next line can check it without waiting.
    await waitFor(() => expect(screen.getAllByText('৳206.62')).toHaveLength(1));
    expect(total()).toHaveTextContent('৳1,595.50');
    pressBack();
    await findTitle('লাভের হিসাব');
    // The expenses, and the net loss they make of a day without sales.
    await waitFor(() => expect(screen.getAllByText('৳1,595.50')).toHaveLength(2));
    expect(screen.getByText('নিট লোকসান')).toBeOnTheScreen();
  });

  test('with no expenses: ৳0 and the placeholder with its subtitle', async () => {
    await openExpenses(await createTestDatabase());
    expect(await screen.findByText('কোনো খরচ যোগ করা হয়নি')).toBeOnTheScreen();
    expect(screen.getByText('+ বাটনে চেপে প্রথম খরচ যোগ করুন')).toBeOnTheScreen();
    expect(screen.getByText('সর্বমোট খরচ')).toBeOnTheScreen();
    // ৳0 is also what the total shows before any read, so this check means something only after
    // the placeholder and the settled list above.
    expect(total()).toHaveTextContent('৳0');
    expect(total()).toHaveStyle({ color: colors.danger });
  });

  test('two expenses of 10.4 show ৳10.40 each and a total of ৳20.80, newest first, notes only where given', async () => {
    // Months count from 0, so 5 is June. The older expense is created first, and the expected
    // order below is the reverse of the order of creation.
    const db = await createTestDatabase();
    await at(new Date(2026, 5, 1).getTime(), () =>
      createExpense(db, { title: 'চা', category: 'অন্যান্য', amount: 10.4, note: null }),
    );
    await at(new Date(2026, 5, 2).getTime(), () =>
      createExpense(db, { title: 'নাস্তা', category: 'যেকোনো', amount: 10.4, note: 'সকালে' }),
    );
    await openExpenses(db);
    await waitFor(() => expect(total()).toHaveTextContent('৳20.80'));
    // Exactly two, because the total reads ৳20.80 and does not match. It also pins the two
    // decimals: 10.4 is drawn as 10.40.
    expect(screen.getAllByText('৳10.40')).toHaveLength(2);
    expect(screen.getAllByText(/^(চা|নাস্তা)$/).map((t) => t.props.children)).toEqual([
      'নাস্তা',
      'চা',
    ]);
    expect(within(getRow('নাস্তা')).getByText('যেকোনো · 2 জুন 2026')).toBeOnTheScreen();
    expect(within(getRow('নাস্তা')).getByText('সকালে')).toBeOnTheScreen();
    // Three texts are the title, the line of category and date, and the amount. An empty note
    // element would make a fourth.
    expect(within(getRow('চা')).getAllByText(/./)).toHaveLength(3);
    expect(within(getRow('চা')).getByText('৳10.40')).toHaveStyle({ color: colors.danger });
  });

  test('a long press asks with the title in straight quotes; "বাতিল" keeps, "মুছে ফেলুন" deletes and reloads', async () => {
    const db = await createTestDatabase();
    // The title has quotes of its own, so the dialog's text shows that they are kept as typed
    // inside the quotes the dialog adds.
    await createExpense(db, { title: 'বড় "ঈদ" বোনাস', category: 'বেতন', amount: 2000, note: null });
    await openExpenses(db);
    fireEvent(rowOf(await screen.findByText('বড় "ঈদ" বোনাস')), 'longPress');
    expect(screen.getByText('"বড় "ঈদ" বোনাস" মুছে ফেলবেন?')).toBeOnTheScreen();
    expect(
      screen.getByText(
        'এই খরচের হিসাব মুছে যাবে। মুছে ফেলার পর কয়েক সেকেন্ডের মধ্যে "ফিরিয়ে আনুন" চাপলে আবার ফিরে আসবে।',
      ),
    ).toBeOnTheScreen();
    fireEvent.press(screen.getByText('বাতিল'));
    // Read from the store and not from the screen: cancelling must leave the record itself, not
    // just its row.
    expect(await listExpenses(db)).toHaveLength(1);

    fireEvent(rowOf(screen.getByText('বড় "ঈদ" বোনাস')), 'longPress');
    fireEvent.press(screen.getByText('মুছে ফেলুন'));
    expect(await screen.findByText('কোনো খরচ যোগ করা হয়নি')).toBeOnTheScreen();
    expect(total()).toHaveTextContent('৳0');
    // The list's title is still found after the deletion, so deleting from a row reloads the list
    // and does not close the screen.
    expect(await findTitle('খরচের তালিকা')).toBeOnTheScreen();
    expect(await listExpenses(db)).toEqual([]);
  });

  test('a failed deletion says so and keeps the row; a new try deletes it', async () => {
    const db = await createTestDatabase();
    await createExpense(db, { title: 'ভাড়া', category: 'ভাড়া', amount: 5000, note: null });
    await openExpenses(db);
    // Deletes on the expenses table fail from here until allow() is called. It is set after the
    // list has opened, so that only the deletion meets it.
    const allow = await refuseWrites(db, 'DELETE', 'expenses');
    fireEvent(rowOf(await screen.findByText('ভাড়া')), 'longPress');
    fireEvent.press(screen.getByText('মুছে ফেলুন'));
    expect(await screen.findByRole('alert')).toHaveTextContent('মুছে ফেলা হয়নি। আবার চেষ্টা করুন।');
    expect(screen.getByText('ভাড়া')).toBeOnTheScreen();
    // The row on screen could be a stale one; the store confirms that the refused deletion removed
    // nothing.
    expect(await listExpenses(db)).toHaveLength(1);

    await allow();
    fireEvent(rowOf(screen.getByText('ভাড়া')), 'longPress');
    fireEvent.press(screen.getByText('মুছে ফেলুন'));
    expect(await screen.findByText('কোনো খরচ যোগ করা হয়নি')).toBeOnTheScreen();
    // The banner of the first try has to go once a later try succeeds.
    expect(screen.queryByRole('alert')).toBeNull();
    expect(await findTitle('খরচের তালিকা')).toBeOnTheScreen();
  });

  test('the reload after a deletion is applied even when the screen lost its focus', async () => {
    const db = await createTestDatabase();
    await createExpense(db, { title: 'ভাড়া', category: 'ভাড়া', amount: 5000, note: null });
    await createExpense(db, { title: 'বিল', category: 'বিদ্যুৎ/পানি', amount: 800, note: null });
    await openExpenses(db);
    // Only opens the dialog. The deletion is confirmed further down, once the read that follows it
    // has been set up to wait.
    fireEvent(rowOf(await screen.findByText('ভাড়া')), 'longPress');
    // The reload after the deletion is held back until the user has left the tab.
    let release!: () => void;
    const { getAll } = db;
    db.getAll = (async (...args: Parameters<Database['getAll']>) => {
      // Restored on the first call, so only the reload's read is held. The dashboard's reads after
      // the tab change go straight through; otherwise they would wait as well and overwrite
      // release.
      db.getAll = getAll;
      await new Promise<void>((resolve) => (release = resolve));
      return getAll(...args);
    }) as Database['getAll'];
    fireEvent.press(screen.getByText('মুছে ফেলুন'));
    // release is assigned when the held read begins, so once it is defined the deletion is done
    // and the reload is under way. Leaving the tab any earlier would test a different order of
    // events.
    await waitFor(() => expect(release).toBeDefined());
    pressTab('হোম');
    await findTitle('porvik');
    // Lets the held read finish inside act, so that the state updates it causes are applied before
    // the tree is searched.
    await act(async () => release());
    await settle();
    // The expense list, out of sight in its tab, already shows the new total
    // and the one row left.
    const drawn = (text: string) =>
      screen.UNSAFE_root.findAll(
        (node) => (node.type as unknown) === 'Text' && node.props.children === text,
      );
    // (The report beneath it still shows its own figures from before; the
    // dashboard, just shown, the day's loss of the ৳800 left.)
    expect(drawn('৳5,000')).toHaveLength(0);
    // The three are the list's total, its remaining row and the dashboard's loss. If the reload
    // had been dropped, the list would still show a total of ৳5,800 and the deleted row's ৳5,000.
    expect(drawn('৳800')).toHaveLength(3);
    expect(screen.getByText('আজকের লোকসান')).toBeOnTheScreen();
  });
});

describe('the expense list in a short window (a zoomed page)', () => {
  const normal = Dimensions.get('window');
  // Dimensions.set tells its listeners about the change, so it runs inside act to let mounted
  // components render again.
  const setWindow = (window: typeof normal) =>
    act(() => Dimensions.set({ window, screen: window }));
  // The window size is global to the test run; without this reset the 284-high window would carry
  // over into the tests that follow.
  afterEach(() => setWindow(normal));

  /** Whether the element scrolls with the list's rows. */
  const scrolls = (element: ReactTestInstance) => {
    // Climbs from the element to the root and stops at the first native scroll view. The total
    // above the list reaches the root without meeting one; the total in the list's header meets
    // the list's own.
    for (let node = element.parent; node; node = node.parent) {
      if ((node.type as unknown) === 'RCTScrollView') return true;
    }
    return false;
  };

  test('the + button stands with the total, scrolling with the rows, and opens a new expense', async () => {
    const db = await createTestDatabase();
    await createExpense(db, { title: 'চা', category: 'অন্যান্য', amount: 12.5, note: null });
    // The same steps run in both layouts, and inList says whether the button and the label should
    // be inside the list: false at the normal height, true at 284.
    for (const [height, inList] of [
      [normal.height, false],
      [284, true],
    ] as const) {
      setWindow({ ...normal, height });
      await openExpenses(db);
      // With one expense the total and its row both read ৳12.50, so two matches mean that both
      // have been drawn.
      await waitFor(() => expect(screen.getAllByText('৳12.50')).toHaveLength(2));
      const add = screen.getByRole('button', { name: 'যোগ করুন' });
      expect(scrolls(add)).toBe(inList);
      expect(scrolls(screen.getByText('সর্বমোট খরচ'))).toBe(inList);
      fireEvent.press(add);
      await findTitle('নতুন খরচ');
      // The next round renders the app anew with the other height, so this one has to be taken
      // down first.
      screen.unmount();
    }
  });
});

describe('editing an expense', () => {
  // Stores two expenses and returns once their total, 2000.5 + 20.25 = 2020.75, is on screen, so
  // callers can press a row at once. The category is a parameter for the test of one that the form
  // does not list.
  async function withExpense(category = 'বেতন') {
    const db = await createTestDatabase();
    const id = await at(new Date(2026, 5, 1).getTime(), () =>
      createExpense(db, { title: 'কর্মচারী', category, amount: 2000.5, note: 'জুন' }),
    );
    await at(new Date(2026, 5, 2).getTime(), () =>
      createExpense(db, { title: 'চা', category: 'অন্যান্য', amount: 20.25, note: null }),
    );
    await openExpenses(db);
    await waitFor(() => expect(total()).toHaveTextContent('৳2,020.75'));
    return { db, id };
  }

  test('a press opens the form filled in under its own title; saving keeps its time, and the total follows', async () => {
    const { db, id } = await withExpense();
    fireEvent.press(getRow('কর্মচারী'));
    await findTitle('খরচ সম্পাদনা');
    expect(await screen.findByDisplayValue('কর্মচারী')).toBeOnTheScreen();
    // The field holds the plain number to edit, 2000.5, and not the formatted ৳2,000.50 of the
    // list.
    expect(screen.getByLabelText('পরিমাণ (৳)')).toHaveDisplayValue('2000.5');
    expect(screen.getByLabelText('নোট (ঐচ্ছিক)')).toHaveDisplayValue('জুন');
    expect(screen.getByRole('radio', { name: 'বেতন' })).toBeChecked();

    fireEvent.changeText(screen.getByLabelText('পরিমাণ (৳)'), '1500.25');
    fireEvent.press(screen.getByRole('radio', { name: 'পরিবহন' }));
    fireEvent.press(saveButton());
    await findTitle('খরচের তালিকা');
    // 1500.25 + 20.25 = 1520.50: the list has read again after the form closed, though it stayed
    // mounted beneath it.
    await waitFor(() => expect(total()).toHaveTextContent('৳1,520.50'));
    expect(within(getRow('কর্মচারী')).getByText('পরিবহন · 1 জুন 2026')).toBeOnTheScreen();
    // The whole record is compared, so a save that gave the expense a new id or the time of
    // editing would show up here.
    expect((await listExpenses(db)).find((e) => e.id === id)).toEqual({
      id,
      title: 'কর্মচারী',
      category: 'পরিবহন',
      amount: 1500.25,
      note: 'জুন',
      created_at: new Date(2026, 5, 1).getTime(),
    });
  });

  test('a category of none of the five stays on offer, chosen', async () => {
    // Without a chip of its own such a category would show nothing chosen, and the user could not
    // see what the expense is filed under.
    await withExpense('যেকোনো');
    fireEvent.press(getRow('কর্মচারী'));
    await findTitle('খরচ সম্পাদনা');
    expect(await screen.findByRole('radio', { name: 'যেকোনো' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'ভাড়া' })).not.toBeChecked();
  });

  test("the form's delete asks, deletes, closes, and the undo bar brings it back", async () => {
    const { db } = await withExpense();
    fireEvent.press(getRow('কর্মচারী'));
    await findTitle('খরচ সম্পাদনা');
    // Typed but not saved, so the form now holds a name that differs from the stored one.
    fireEvent.changeText(await screen.findByDisplayValue('কর্মচারী'), 'অন্য নাম');
    fireEvent.press(screen.getByRole('button', { name: 'খরচ মুছে ফেলুন' }));
    // The dialog names the expense as it was saved, not as it is being typed.
    expect(screen.getByText('"কর্মচারী" মুছে ফেলবেন?')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('মুছে ফেলুন'));
    await findTitle('খরচের তালিকা');
    // Only the other expense's 20.25 is left in the total.
    await waitFor(() => expect(total()).toHaveTextContent('৳20.25'));
    expect(screen.getByText('খরচ "কর্মচারী" মুছে ফেলা হয়েছে')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'ফিরিয়ে আনুন' }));
    expect(await screen.findByText('কর্মচারী')).toBeOnTheScreen();
    // The restored expense counts again: 20.25 + 2000.5 = 2020.75. The row alone would not show
    // that the total was read anew.
    await waitFor(() => expect(total()).toHaveTextContent('৳2,020.75'));
    expect(await listExpenses(db)).toHaveLength(2);
  });

  test("a screen reader's action on a row asks to delete it, as a long press does", async () => {
    await withExpense();
    const row = getRow('চা');
    expect(row.props.accessibilityActions).toEqual([{ name: 'longpress', label: 'মুছে ফেলুন' }]);
    // fireEvent calls the row's handler directly, with the event shape that React Native passes
    // for an accessibility action.
    fireEvent(row, 'accessibilityAction', { nativeEvent: { actionName: 'longpress' } });
    expect(screen.getByText('"চা" মুছে ফেলবেন?')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('বাতিল'));
  });
});

describe('a new expense', () => {
  // Starts from an empty database, so anything a test later finds in the store was saved through
  // the form. The returned app gives access to that database.
  async function openForm() {
    const app = await openExpenses(await createTestDatabase());
    fireEvent.press(screen.getByRole('button', { name: 'যোগ করুন' }));
    await findTitle('নতুন খরচ');
    return app;
  }

  test('starts with ভাড়া chosen of the five categories, and exactly one is chosen', async () => {
    await openForm();
    const chips = ['ভাড়া', 'বেতন', 'বিদ্যুৎ/পানি', 'পরিবহন', 'অন্যান্য'];
    // The pattern matches whole texts only, and comparing the array checks the order of the chips
    // as well as their names.
    expect(
      screen.getAllByText(new RegExp(`^(${chips.join('|')})$`)).map((t) => t.props.children),
    ).toEqual(chips);
    expect(screen.getByRole('radio', { name: 'ভাড়া' })).toBeChecked();
    // Pressed twice on purpose: a second press on the chosen chip must leave it chosen and not
    // switch it off.
    fireEvent.press(screen.getByRole('radio', { name: 'পরিবহন' }));
    fireEvent.press(screen.getByRole('radio', { name: 'পরিবহন' }));
    expect(
      chips.filter((c) => screen.getByRole('radio', { name: c }).props.accessibilityState.checked),
    ).toEqual(['পরিবহন']);
    expect(screen.getByText('পরিবহন')).toHaveStyle({ color: colors.primary });
    expect(screen.getByLabelText('খরচের নাম').props.autoFocus).toBe(true);
  });

  // Each case needs both a usable title and a usable amount. The third title consists of a
  // zero-width space and a direction mark, which look empty but are not removed by trim(). Bengali
  // digits and grouping commas count as a number, so '১,৫০০' is 1500, while a trailing word, zero,
  // a negative or Infinity keeps the button disabled.
  test.each([
    ['  দোকান ভাড়া  ', '', false],
    ['   ', '500', false],
    ['\u200b\u200e', '500', false],
    ['ভাড়া', '0', false],
    ['ভাড়া', '-5', false],
    ['ভাড়া', '৫০০', true],
    ['ভাড়া', '১,৫০০', true],
    ['ভাড়া', '৫০০ টাকা', false],
    ['ভাড়া', 'Infinity', false],
    ['ভাড়া', '12.5', true],
  ])('title %j and amount %j: save enabled is %s', async (title, amount, enabled) => {
    await openForm();
    fireEvent.changeText(screen.getByLabelText('খরচের নাম'), title);
    fireEvent.changeText(screen.getByLabelText('পরিমাণ (৳)'), amount);
    if (enabled) expect(saveButton()).toBeEnabled();
    else expect(saveButton()).toBeDisabled();
  });

  // One case for each kind of refusal: no number, not above zero, too large. The limit is written
  // in South Asian grouping and equals 1,000,000,000, so 2e9, read as 2,000,000,000, is over it.
  test.each([
    ['৫০০ টাকা', 'সংখ্যা লিখুন'],
    ['0', 'শূন্যের বেশি লিখুন'],
    ['2e9', 'সর্বোচ্চ ৳১,০০,০০,০০,০০০'],
  ])('an amount typed as %j says "%s" under the field', async (amount, hint) => {
    await openForm();
    // The hint answers what was typed; an untouched field must not show it.
    expect(screen.queryByText(hint)).toBeNull();
    fireEvent.changeText(screen.getByLabelText('পরিমাণ (৳)'), amount);
    expect(screen.getByText(hint)).toBeOnTheScreen();
    // The hint is also given to screen readers through the field itself, not only drawn below it.
    expect(screen.getByLabelText('পরিমাণ (৳)').props.accessibilityHint).toBe(hint);
  });

  test('a failed save says so and keeps every field; a new try saves one expense', async () => {
    const { db } = await openForm();
    // Inserts fail from here until allow(), so the first press on save reaches the store and is
    // refused there.
    const allow = await refuseWrites(db, 'INSERT', 'expenses');
    fireEvent.changeText(screen.getByLabelText('খরচের নাম'), 'বিল');
    fireEvent.press(screen.getByRole('radio', { name: 'পরিবহন' }));
    fireEvent.changeText(screen.getByLabelText('পরিমাণ (৳)'), '৮০০');
    fireEvent.changeText(screen.getByLabelText('নোট (ঐচ্ছিক)'), 'ভ্যান');
    fireEvent.press(saveButton());
    expect(await screen.findByRole('alert')).toHaveTextContent('সংরক্ষণ হয়নি। আবার চেষ্টা করুন।');
    expect(await findTitle('নতুন খরচ')).toBeOnTheScreen();
    expect(screen.getByLabelText('খরচের নাম')).toHaveDisplayValue('বিল');
    expect(screen.getByRole('radio', { name: 'পরিবহন' })).toBeChecked();
    // Still in Bengali digits, as typed: the failed save must not replace the text with the parsed
    // 800.
    expect(screen.getByLabelText('পরিমাণ (৳)')).toHaveDisplayValue('৮০০');
    expect(screen.getByLabelText('নোট (ঐচ্ছিক)')).toHaveDisplayValue('ভ্যান');
    expect(saveButton()).toBeEnabled();
    // Nothing was stored by the failed try, which is why the second one below ends with one
    // expense and not two.
    expect(await listExpenses(db)).toEqual([]);

    await allow();
    fireEvent.press(saveButton());
    await findTitle('খরচের তালিকা');
    expect(await listExpenses(db)).toEqual([
      expect.objectContaining({ title: 'বিল', category: 'পরিবহন', amount: 800, note: 'ভ্যান' }),
    ]);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  test('is saved trimmed with ভাড়া when no chip was pressed, and a note of spaces as none', async () => {
    const { db } = await openForm();
    fireEvent.changeText(screen.getByLabelText('খরচের নাম'), '  দোকান ভাড়া ');
    fireEvent.changeText(screen.getByLabelText('পরিমাণ (৳)'), '12.5');
    fireEvent.changeText(screen.getByLabelText('নোট (ঐচ্ছিক)'), '   ');
    fireEvent.press(saveButton());
    await findTitle('খরচের তালিকা');
    // The spaces inside the title stay and only the outer ones go. A note that is empty after
    // trimming is stored as null, so the list draws no line for it.
    expect(await listExpenses(db)).toEqual([
      expect.objectContaining({ title: 'দোকান ভাড়া', category: 'ভাড়া', amount: 12.5, note: null }),
    ]);
    expect(await screen.findByText('দোকান ভাড়া')).toBeOnTheScreen();
    expect(total()).toHaveTextContent('৳12.50');
  });

  test('a note with spaces around it is saved trimmed', async () => {
    const { db } = await openForm();
    fireEvent.changeText(screen.getByLabelText('খরচের নাম'), 'বিল');
    fireEvent.changeText(screen.getByLabelText('পরিমাণ (৳)'), '800');
    fireEvent.press(screen.getByRole('radio', { name: 'বিদ্যুৎ/পানি' }));
    fireEvent.changeText(screen.getByLabelText('নোট (ঐচ্ছিক)'), '  জুন মাসের বিল ');
    fireEvent.press(saveButton());
    await findTitle('খরচের তালিকা');
    expect((await listExpenses(db))[0]).toMatchObject({
      category: 'বিদ্যুৎ/পানি',
      note: 'জুন মাসের বিল',
    });
  });
});

describe('expenses in the figures', () => {
  /** The net profit, or loss, is the report's first amount. */
  const net = () => screen.getAllByText(/^৳[\d,]+$/)[0];

  test('an expense added from the report shows at once in খরচ and the net profit', async () => {
    // No database is passed, so the app starts with the data renderApp supplies, for which the
    // report shows a profit of ৳136.
    await renderApp();
    pressTab('রিপোর্ট');
    await findTitle('লাভের হিসাব');
    await waitFor(() => expect(net()).toHaveTextContent('৳136'));
    fireEvent.press(screen.getByText('+ খরচ যোগ করুন'));
    await findTitle('নতুন খরচ');
    fireEvent.changeText(screen.getByLabelText('খরচের নাম'), 'চা');
    fireEvent.changeText(screen.getByLabelText('পরিমাণ (৳)'), '36');
    fireEvent.press(saveButton());
    await findTitle('লাভের হিসাব');
    // 136 - 36 = 100. The form was opened from the report and closes back onto it, so the report
    // has to read its figures again.
    await waitFor(() => expect(net()).toHaveTextContent('৳100'));
    expect(screen.getAllByText('৳36')).toHaveLength(1);
  });

  test('an expense added from the dashboard shows on the dashboard and in the report', async () => {
    await renderApp();
    fireEvent.press(await screen.findByText('+ খরচ যোগ করুন'));
    await findTitle('নতুন খরচ');
    fireEvent.changeText(screen.getByLabelText('খরচের নাম'), 'ভাড়া');
    fireEvent.changeText(screen.getByLabelText('পরিমাণ (৳)'), '236');
    fireEvent.press(saveButton());
    // The form was opened from the dashboard, yet saving leads to the report.
    await findTitle('লাভের হিসাব');
    // 136 - 236 = -100. The amount is drawn without a minus sign, so the label checked next is
    // what tells the loss from a profit of ৳100.
    await waitFor(() => expect(net()).toHaveTextContent('৳100'));
    expect(screen.getByText('নিট লোকসান')).toBeOnTheScreen();
    expect(screen.getByText('৳236')).toHaveStyle({ color: colors.danger });
    pressTab('হোম');
    expect(await screen.findByText('আজকের লোকসান')).toBeOnTheScreen();
    expect(screen.getByText('৳100')).toBeOnTheScreen();
    pressTab('রিপোর্ট');
    // The report reached by way of the dashboard must still lead to the list, and back from there
    // must return to it.
    fireEvent.press(screen.getByText('সব খরচ দেখুন'));
    await findTitle('খরচের তালিকা');
    pressBack();
    await findTitle('লাভের হিসাব');
  });
});
