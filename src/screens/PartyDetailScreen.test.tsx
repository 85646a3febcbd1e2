/*
 * Runs the app over a test database and follows the ledger of one party through it: reading the
 * balance band and the entries, recording, changing and deleting entries, and deleting the party
 * itself. A test either opens one of the example parties or fills a database of its own and hands
 * that in. The helpers below reach the ledger through the credit tab and pick the band, the entry
 * cards and the action buttons out of the rendered text, so they depend on the order of those on
 * the screen. Changes are checked twice where the stored form matters: on the screen, and by
 * reading the database that openLedger hands back.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import type { Database } from '../db/Database';
import { addEntry, createParty, getParty } from '../db/parties';
import { colors } from '../theme';
import { createTestDatabase } from '../test/db';
import { findTitle, pressTab } from '../test/queries';
import type { ReactTestInstance } from 'react-test-renderer';
import { renderApp } from '../test/renderApp';
import { settle } from '../test/settle';
import { refuseWrites } from '../test/writes';
import { listEntriesForParty, listParties, listSales } from '../test/stores';

/**
 * Walks from the credit tab to the ledger as a user would, waiting for each title before the next
 * press. The party's name must appear once in the list, since findByText fails on several matches.
 * The returned app carries the database, which tests read to see what was stored.
 */
async function openLedger(name: string, options: { db?: Database; suppliers?: boolean } = {}) {
  const app = await renderApp({ db: options.db });
  pressTab('বাকি');
  await findTitle('বাকি হিসাব');
  // Suppliers have a list of their own behind this switch, so a supplier's name is found only
  // after it is pressed.
  if (options.suppliers) fireEvent.press(screen.getByText('সরবরাহকারী পেমেন্ট'));
  fireEvent.press(await screen.findByText(name));
  await findTitle(name);
  return app;
}

/** The action row below the entries, whose rows are buttons too and begin with the same words. */
const actions = () => within(screen.getByTestId('ledger-actions'));
/**
 * The anchored pattern accepts the three balance labels whole and nothing longer. As getByText
 * fails on none and on several, each use also checks that just one band is shown.
 */
const band = () => screen.getByText(/^(আপনি পাবেন|আপনাকে দিতে হবে|হিসাব সমান)$/);
/** The band stands above the entries: its amount is the first on the screen. */
const bandAmount = () => screen.getAllByText(/^৳/)[0];
/** The labels of the entry cards, in order; the two action buttons below them are left out. */
const entryLabels = () =>
  screen
    .queryAllByText(/^(বাকি দিলাম|টাকা পেলাম|টাকা দিলাম|বাকিতে নিলাম)$/)
    .slice(0, -2)
    .map((t) => t.props.children);

/** The entry card that holds a text: the nearest view above it that also holds an amount. */
function rowOrCard(text: ReactTestInstance): ReactTestInstance {
  // The climb starts at the text and stops at the first view with an amount in it. It must not
  // pass the card: higher up there are several amounts, and queryByText throws when more than one
  // matches.
  let node: ReactTestInstance | null = text;
  while (node && !within(node).queryByText(/^৳/)) node = node.parent;
  return node!;
}
/**
 * With the entries newest first and the action buttons under them, the first match is the newest
 * entry of that label. In a window short enough to put the buttons above the entries, this and
 * entryLabels would pick wrongly.
 */
const entryCard = (label: string) => rowOrCard(screen.getAllByText(label)[0]);

test("the first example customer's ledger: balance, entries newest first, the credit sale's entry", async () => {
  await openLedger('রহিম উদ্দিন');
  // The title stands before the ledger is read, and until then the band shows ৳0, so the amount
  // has to be waited for. Here the sale's 410 less the 200 paid leaves 210, and the old debt adds
  // the other 150.
  await waitFor(() => expect(bandAmount()).toHaveTextContent('৳360'));
  expect(band()).toHaveTextContent('আপনি পাবেন');
  expect(bandAmount()).toHaveStyle({ color: colors.success });
  // A sale and a payment today, the old debt ten days ago.
  expect(entryLabels()).toEqual(['টাকা পেলাম', 'বাকি দিলাম', 'বাকি দিলাম']);
  // The entry is found by its note, as two entries share the label "বাকি দিলাম". Amounts in the
  // cards use the text shades of the two colours, unlike the band and the buttons, which use the
  // plain ones.
  const sale = rowOrCard(screen.getByText('বাকিতে বিক্রয়'));
  expect(within(sale).getByText('৳410')).toHaveStyle({ color: colors.dangerText });
  expect(within(rowOrCard(screen.getByText('আংশিক পরিশোধ'))).getByText('৳200')).toHaveStyle({
    color: colors.successText,
  });
  expect(screen.getByText('আগের বাকি')).toBeOnTheScreen();
});

test('the action row is coloured and labelled by the rules, for a customer and a supplier', async () => {
  await openLedger('আলফা ট্রেডার্স', { suppliers: true });
  // Money paid to a supplier lowers the shop's debt and so takes the success colour, while goods
  // taken on credit raise it and take the danger colour.
  expect(actions().getByRole('button', { name: 'টাকা দিলাম' })).toHaveStyle({
    backgroundColor: colors.success,
  });
  expect(actions().getByRole('button', { name: 'বাকিতে নিলাম' })).toHaveStyle({
    backgroundColor: colors.danger,
  });
  await waitFor(() => expect(bandAmount()).toHaveTextContent('৳2,000'));
  expect(band()).toHaveTextContent('আপনাকে দিতে হবে');
  expect(bandAmount()).toHaveStyle({ color: colors.danger });
});

test('a party without entries: balance 0 and the placeholder with its name', async () => {
  const db = await createTestDatabase();
  await createParty(db, 'নতুন সরবরাহকারী', null, 'supplier');
  await openLedger('নতুন সরবরাহকারী', { db, suppliers: true });
  // The band reads ৳0 before the first read as well as after it, so waiting for that amount would
  // prove nothing. Settling first makes the checks below look at the ledger as read.
  await settle();
  expect(screen.getByText('নতুন সরবরাহকারী-এর কোনো হিসাব নেই')).toBeOnTheScreen();
  // Nothing owed either way: no "আপনাকে দিতে হবে ৳0" to a new supplier.
  expect(band()).toHaveTextContent('হিসাব সমান');
  expect(bandAmount()).toHaveTextContent('৳0');
  // Zero counts as favourable: it takes the success colour for a supplier too.
  expect(bandAmount()).toHaveStyle({ color: colors.success });
});

test('an entry without a note shows its label and date only', async () => {
  const db = await createTestDatabase();
  const id = await createParty(db, 'করিম', null, 'customer');
  await addEntry(db, id, 'gave', 75.5, null);
  await openLedger('করিম', { db });
  // Waiting for the card, not for an amount, shows that the entries have been read before the card
  // is taken apart.
  await waitFor(() => expect(entryLabels()).toEqual(['বাকি দিলাম']));
  // The pattern /./ collects each text in the card in its order, so a blank line left for the
  // missing note, or a fourth text, would fail the comparison. The date must be a day, one word
  // and a four-digit year, and 75.5 is shown with two decimals.
  const row = entryCard('বাকি দিলাম');
  expect(
    within(row)
      .getAllByText(/./)
      .map((t) => t.props.children),
  ).toEqual(['বাকি দিলাম', expect.stringMatching(/^\d+ \S+ \d{4}$/), '৳75.50']);
  expect(bandAmount()).toHaveTextContent('৳75.50');
});

describe('balances of poisha', () => {
  test('৳100.25 given and ৳100.50 got: the list and the ledger show the ৳0.25 the shop owes', async () => {
    const db = await createTestDatabase();
    const id = await createParty(db, 'সালমা', null, 'customer');
    await addEntry(db, id, 'gave', 100.25, null);
    await addEntry(db, id, 'got', 100.5, null);
    await renderApp({ db });
    pressTab('বাকি');
    await findTitle('বাকি হিসাব');
    const row = await screen.findByRole('button', { name: /^সালমা,/ });
    // The balance is 100.25 less 100.50, which is -0.25. The sign is told by the words and the
    // amount is shown without a minus, in the row's accessible name as in the ledger's band.
    expect(row).toHaveAccessibleName('সালমা, আপনাকে দিতে হবে ৳0.25');
    expect(within(row).getByText('৳0.25')).toHaveStyle({ color: colors.dangerText });

    fireEvent.press(row);
    await findTitle('সালমা');
    await waitFor(() => expect(bandAmount()).toHaveTextContent('৳0.25'));
    expect(band()).toHaveTextContent('আপনাকে দিতে হবে');
    expect(bandAmount()).toHaveStyle({ color: colors.danger });
    // The entries keep their own poisha: each card shows the amount as entered, not a rounded one.
    expect(within(entryCard('বাকি দিলাম')).getByText('৳100.25')).toBeOnTheScreen();
    expect(within(entryCard('টাকা পেলাম')).getByText('৳100.50')).toBeOnTheScreen();
  });

  test('a debt of ৳0.40 is one: what the shop will receive, and a reminder can be sent', async () => {
    const db = await createTestDatabase();
    // The phone number is needed here: the screen offers a reminder only to a party that has one,
    // whatever the debt.
    const id = await createParty(db, 'করিম', '01711000001', 'customer');
    await addEntry(db, id, 'gave', 10.4, null);
    await addEntry(db, id, 'got', 10, null);
    await openLedger('করিম', { db });
    // 10.4 less 10 leaves 0.4, which must not be rounded down to a settled account. As binary
    // fractions the difference is not exactly 0.4, yet it has to show as ৳0.40.
    await waitFor(() => expect(bandAmount()).toHaveTextContent('৳0.40'));
    expect(band()).toHaveTextContent('আপনি পাবেন');
    expect(bandAmount()).toHaveStyle({ color: colors.success });
    expect(screen.getByRole('button', { name: 'তাগাদা পাঠান' })).toBeOnTheScreen();
  });
});

describe('recording an entry', () => {
  test('"টাকা পেলাম" 200 from a customer lowers the band, the list and the receivable', async () => {
    const { db } = await openLedger('করিম মিয়া');
    // The starting balance is pinned first, because the later figures follow from it: 116 less 200
    // is -84, so the customer's debt turns into an advance that the shop owes.
    await waitFor(() => expect(bandAmount()).toHaveTextContent('৳116'));
    fireEvent.press(actions().getByRole('button', { name: 'টাকা পেলাম' }));
    await findTitle('হিসাব যোগ করুন');
    expect(screen.getByText('টাকা পেলাম — করিম মিয়া')).toBeOnTheScreen();
    const amount = screen.getByLabelText('পরিমাণ (৳)');
    // The amount field takes the focus by itself and asks for the number keyboard, so that typing
    // can start at once.
    expect(amount.props.autoFocus).toBe(true);
    expect(amount.props.keyboardType).toBe('numeric');
    fireEvent.changeText(amount, '200');
    // The spaces around the note are there to be trimmed: the stored note below has none.
    fireEvent.changeText(screen.getByLabelText('নোট (ঐচ্ছিক)'), '  বিকাশ  ');
    const save = screen.getByRole('button', { name: 'সংরক্ষণ করুন' });
    expect(save).toHaveStyle({ backgroundColor: colors.success });
    fireEvent.press(save);

    await findTitle('করিম মিয়া');
    await waitFor(() => expect(bandAmount()).toHaveTextContent('৳84'));
    expect(band()).toHaveTextContent('আপনাকে দিতে হবে');
    expect(bandAmount()).toHaveStyle({ color: colors.danger });
    // The new entry leads the list without the ledger being opened again, so the screen under the
    // form has read its data anew.
    expect(entryLabels()[0]).toBe('টাকা পেলাম');
    expect(screen.getByText('বিকাশ')).toBeOnTheScreen();
    const karim = (await listParties(db, 'customer')).find((p) => p.name === 'করিম মিয়া')!;
    // The newest entry comes first from the store too. An entry recorded by hand belongs to no
    // sale, hence the null sale_id.
    expect((await listEntriesForParty(db, karim.id))[0]).toMatchObject({
      type: 'got',
      amount: 200,
      note: 'বিকাশ',
      sale_id: null,
    });

    pressTab('হোম');
    // 1,781 less the 116 that is no longer owed; the advance adds nothing.
    expect(await screen.findByText('৳1,665')).toBeOnTheScreen();
  });

  test('"টাকা দিলাম" to a supplier lowers what the shop owes', async () => {
    await openLedger('মেঘনা ফুড প্রোডাক্টস', { suppliers: true });
    await waitFor(() => expect(bandAmount()).toHaveTextContent('৳3,200'));
    fireEvent.press(actions().getByRole('button', { name: 'টাকা দিলাম' }));
    await findTitle('হিসাব যোগ করুন');
    expect(screen.getByText('টাকা দিলাম — মেঘনা ফুড প্রোডাক্টস')).toBeOnTheScreen();
    fireEvent.changeText(screen.getByLabelText('পরিমাণ (৳)'), '1200');
    fireEvent.press(screen.getByRole('button', { name: 'সংরক্ষণ করুন' }));
    await findTitle('মেঘনা ফুড প্রোডাক্টস');
    // 3,200 less the 1,200 paid leaves 2,000. For a supplier the balance falls when the shop pays,
    // so the band keeps its side and only the amount changes.
    await waitFor(() => expect(bandAmount()).toHaveTextContent('৳2,000'));
    expect(within(entryCard('টাকা দিলাম')).getByText('৳1,200')).toHaveStyle({
      color: colors.successText,
    });
    pressTab('হোম');
    // The payable on the home tab follows: the 2,000 left here and the 2,000 owed to আলফা
    // ট্রেডার্স make 4,000.
    expect(await screen.findByText('৳4,000')).toBeOnTheScreen();
  });

  // Each row gives the typed text, whether save is enabled, and the hint. An empty field blocks
  // saving without a hint, as nothing wrong has been typed yet. The ceiling is 1,000,000,000 and
  // 0.01 more is refused; Infinity gets the hint of the ceiling, not the one for text that is no
  // number. Zero is refused in Bengali digits as in Western ones, and group commas are accepted.
  test.each([
    ['', false, null],
    ['0', false, 'শূন্যের বেশি লিখুন'],
    ['-5', false, 'শূন্যের বেশি লিখুন'],
    ['০', false, 'শূন্যের বেশি লিখুন'],
    ['12 টাকা', false, 'সংখ্যা লিখুন'],
    ['1000000000.01', false, 'সর্বোচ্চ ৳১,০০,০০,০০,০০০'],
    ['Infinity', false, 'সর্বোচ্চ ৳১,০০,০০,০০,০০০'],
    ['১২', true, null],
    ['৫০০', true, null],
    ['১,০০০', true, null],
    ['12.5', true, null],
  ])('an amount typed as %j enables save: %s, with the hint %p', async (text, enabled, hint) => {
    await openLedger('জসিম উদ্দিন');
    fireEvent.press(actions().getByRole('button', { name: 'টাকা পেলাম' }));
    await findTitle('হিসাব যোগ করুন');
    fireEvent.changeText(screen.getByLabelText('পরিমাণ (৳)'), text);
    const save = screen.getByRole('button', { name: 'সংরক্ষণ করুন' });
    // The table writes "no hint" as null while the prop is left undefined, and toBe tells the two
    // apart. The hint is checked both as a prop for screen readers and as visible text.
    expect(screen.getByLabelText('পরিমাণ (৳)').props.accessibilityHint).toBe(hint ?? undefined);
    if (hint) expect(screen.getByText(hint)).toBeOnTheScreen();
    else expect(screen.queryByText(/^(সংখ্যা লিখুন|শূন্যের বেশি লিখুন|সর্বোচ্চ)/)).toBeNull();
    if (enabled) expect(save).toBeEnabled();
    else {
      expect(save).toBeDisabled();
      // Faded, in the entry's colour still.
      expect(save).toHaveStyle({ opacity: 0.5, backgroundColor: colors.success });
    }
  });

  test('an amount in Bengali digits with group commas is saved as that number', async () => {
    const { db } = await openLedger('জসিম উদ্দিন');
    fireEvent.press(actions().getByRole('button', { name: 'বাকি দিলাম' }));
    await findTitle('হিসাব যোগ করুন');
    // Bengali digits, a group comma and a trailing zero in one text: the comma is dropped and
    // ১,২৫০.৫০ is stored as the number 1250.5.
    fireEvent.changeText(screen.getByLabelText('পরিমাণ (৳)'), '১,২৫০.৫০');
    fireEvent.press(screen.getByRole('button', { name: 'সংরক্ষণ করুন' }));
    await findTitle('জসিম উদ্দিন');
    const jasim = (await listParties(db, 'customer')).find((p) => p.name === 'জসিম উদ্দিন')!;
    expect((await listEntriesForParty(db, jasim.id))[0]).toMatchObject({
      type: 'gave',
      amount: 1250.5,
    });
  });

  test('a failed save says so, keeps the amount and the note, and a new try records one entry', async () => {
    const { db } = await openLedger('জসিম উদ্দিন');
    fireEvent.press(actions().getByRole('button', { name: 'টাকা পেলাম' }));
    await findTitle('হিসাব যোগ করুন');
    // Inserts into entries fail from here until allow is called, so the form is filled and saved
    // once against a failing store.
    const allow = await refuseWrites(db, 'INSERT', 'entries');
    fireEvent.changeText(screen.getByLabelText('পরিমাণ (৳)'), '৫০');
    fireEvent.changeText(screen.getByLabelText('নোট (ঐচ্ছিক)'), 'বিকাশ');
    fireEvent.press(screen.getByRole('button', { name: 'সংরক্ষণ করুন' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('সংরক্ষণ হয়নি। আবার চেষ্টা করুন।');
    // The form stays open with the text as typed, Bengali digits included, and save is enabled
    // again, so a new try needs no retyping.
    expect(screen.getByLabelText('পরিমাণ (৳)')).toHaveDisplayValue('৫০');
    expect(screen.getByLabelText('নোট (ঐচ্ছিক)')).toHaveDisplayValue('বিকাশ');
    expect(screen.getByRole('button', { name: 'সংরক্ষণ করুন' })).toBeEnabled();

    await allow();
    fireEvent.press(screen.getByRole('button', { name: 'সংরক্ষণ করুন' }));
    await findTitle('জসিম উদ্দিন');
    const jasim = (await listParties(db, 'customer')).find((p) => p.name === 'জসিম উদ্দিন')!;
    const entries = await listEntriesForParty(db, jasim.id);
    // Comparing with a list of one shows both halves: the new try was stored, and the failed one
    // left no entry behind.
    expect(entries.filter((e) => e.note === 'বিকাশ')).toEqual([
      expect.objectContaining({ type: 'got', amount: 50 }),
    ]);
  });

  test('12.5 is stored and shown with its poisha, with a note of spaces stored as none', async () => {
    const { db } = await openLedger('জসিম উদ্দিন');
    await waitFor(() => expect(bandAmount()).toHaveTextContent('৳55'));
    fireEvent.press(actions().getByRole('button', { name: 'বাকি দিলাম' }));
    await findTitle('হিসাব যোগ করুন');
    fireEvent.changeText(screen.getByLabelText('পরিমাণ (৳)'), '12.5');
    fireEvent.changeText(screen.getByLabelText('নোট (ঐচ্ছিক)'), '   ');
    // Both presses fall in one act, so no render comes between them and the second meets a button
    // that still looks enabled. Disabling the button on the next render is therefore not enough:
    // the save itself has to ignore a second call while one runs.
    act(() => {
      fireEvent.press(screen.getByRole('button', { name: 'সংরক্ষণ করুন' }));
      fireEvent.press(screen.getByRole('button', { name: 'সংরক্ষণ করুন' }));
    });
    await findTitle('জসিম উদ্দিন');
    const jasim = (await listParties(db, 'customer')).find((p) => p.name === 'জসিম উদ্দিন')!;
    const entries = await listEntriesForParty(db, jasim.id);
    // One matching entry means the double press saved once. The note of spaces is trimmed to
    // nothing and stored as null, not as an empty string.
    expect(entries.filter((e) => e.amount === 12.5)).toEqual([
      expect.objectContaining({ type: 'gave', note: null }),
    ]);
    // 55 and 12.5 make 67.5; a second entry from the double press would have made it 80.
    expect((await getParty(db, jasim.id))!.balance).toBe(67.5);
    await waitFor(() => expect(bandAmount()).toHaveTextContent('৳67.50'));
    expect(screen.getByText('৳12.50')).toBeOnTheScreen();
  });
});

describe('changing an entry', () => {
  // Finds a row by the start of its accessible name, which runs label, note, date, amount. The
  // text goes into the pattern unescaped, so it must hold no characters special to a regular
  // expression, and it must fit one row only.
  const entryRow = (start: string) => screen.getByLabelText(new RegExp(`^${start}`));
  // Looks the customer up afresh on each call, since the tests know the example party by name and
  // not by id.
  const rahim = async (db: Database) =>
    (await listParties(db, 'customer')).find((p) => p.name === 'রহিম উদ্দিন')!;

  test('a plain press does nothing; a long press opens the form filled in, and saving follows in the ledger', async () => {
    const { db } = await openLedger('রহিম উদ্দিন');
    await waitFor(() => expect(bandAmount()).toHaveTextContent('৳360'));
    expect(screen.getByText('কোনো হিসাব বদলাতে বা মুছতে সেটি চেপে ধরে রাখুন')).toBeOnTheScreen();
    // The comma and space at the end close the note, so a longer note that begins with these words
    // would not match.
    const row = entryRow('টাকা পেলাম, আংশিক পরিশোধ, ');
    expect(row).toHaveAccessibleName(/, ৳200$/);
    fireEvent.press(row);
    // Absence can be checked only after a wrongly started navigation has had time to show its
    // title; at once, the check would pass either way.
    await settle();
    expect(screen.queryByRole('header', { name: 'হিসাব সম্পাদনা' })).toBeNull();

    fireEvent(row, 'longPress');
    await findTitle('হিসাব সম্পাদনা');
    expect(await screen.findByText('টাকা পেলাম — রহিম উদ্দিন')).toBeOnTheScreen();
    expect(screen.getByLabelText('পরিমাণ (৳)')).toHaveDisplayValue('200');
    expect(screen.getByLabelText('নোট (ঐচ্ছিক)')).toHaveDisplayValue('আংশিক পরিশোধ');
    // Taken before the save, to be compared afterwards under the same id.
    const before = (await listEntriesForParty(db, (await rahim(db)).id)).find(
      (e) => e.note === 'আংশিক পরিশোধ',
    )!;

    // Clearing the amount of a filled form blocks saving, just as in an empty new one.
    fireEvent.changeText(screen.getByLabelText('পরিমাণ (৳)'), '');
    expect(screen.getByRole('button', { name: 'সংরক্ষণ করুন' })).toBeDisabled();
    fireEvent.changeText(screen.getByLabelText('পরিমাণ (৳)'), '250.5');
    // Leaving only spaces removes the note: it is stored as null and its line goes from the card.
    fireEvent.changeText(screen.getByLabelText('নোট (ঐচ্ছিক)'), '  ');
    fireEvent.press(screen.getByRole('button', { name: 'সংরক্ষণ করুন' }));
    await findTitle('রহিম উদ্দিন');
    // 360 less the 50.5 more that was got.
    await waitFor(() => expect(bandAmount()).toHaveTextContent('৳309.50'));
    expect(screen.getByText('৳250.50')).toBeOnTheScreen();
    expect(screen.queryByText('আংশিক পরিশোধ')).toBeNull();
    // The whole entry is compared, so a save that replaced it with a new one, moved its date or
    // changed its type would fail. Only the amount and the note may differ.
    expect(
      (await listEntriesForParty(db, (await rahim(db)).id)).find((e) => e.id === before.id),
    ).toEqual({ ...before, amount: 250.5, note: null });
  });

  test.each(['activate', 'longpress'])(
    "a screen reader's %s action opens it as a long press does: the row is a named button",
    async (actionName) => {
      await openLedger('রহিম উদ্দিন');
      // The role and the name are asked for together: the row must be one button whose name
      // includes the amount. Waiting is needed because the entries arrive after the title.
      const row = await waitFor(() =>
        screen.getByRole('button', { name: /^বাকি দিলাম, আগের বাকি, .*৳/ }),
      );
      // Both actions carry the same label, so a screen reader announces what the row does
      // whichever one it offers.
      expect(row.props.accessibilityActions).toEqual([
        { name: 'activate', label: 'সম্পাদনা করুন' },
        { name: 'longpress', label: 'সম্পাদনা করুন' },
      ]);
      fireEvent(row, 'accessibilityAction', { nativeEvent: { actionName } });
      await findTitle('হিসাব সম্পাদনা');
    },
  );

  test("a credit sale's entry says it changes through its sale, and opens that sale", async () => {
    await openLedger('রহিম উদ্দিন');
    // A sale's entry opens the same form as the others; it is the form that shows the notice in
    // place of its fields. An entry of a purchase takes another way and skips the form.
    fireEvent(await waitFor(() => entryRow('বাকি দিলাম, বাকিতে বিক্রয়, ')), 'longPress');
    await findTitle('হিসাব সম্পাদনা');
    expect(
      await screen.findByText(
        'এই হিসাবটি একটি বাকি বিক্রয় থেকে এসেছে। এটি বদলাতে বা মুছতে বিক্রয়টি সম্পাদনা করুন।',
      ),
    ).toBeOnTheScreen();
    // Neither a field nor a delete button is offered, so the entry cannot drift apart from the
    // sale it came from.
    expect(screen.queryByLabelText('পরিমাণ (৳)')).toBeNull();
    expect(screen.queryByRole('button', { name: 'হিসাব মুছে ফেলুন' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'বিক্রয়টি খুলুন' }));
    await findTitle('বিক্রয়ের বিবরণ');
    // The sale opens in the sales tab, not on top of the ledger in the credit tab.
    expect(screen.getByRole('tab', { name: 'বিক্রয়' })).toBeSelected();
    expect(await screen.findByText('৳410')).toBeOnTheScreen();
    // The form is gone from the credit tab.
    pressTab('বাকি');
    expect(await findTitle('রহিম উদ্দিন')).toBeOnTheScreen();
  });

  test('deleting from the form asks, closes it, and the undo bar brings the entry back', async () => {
    const { db } = await openLedger('রহিম উদ্দিন');
    fireEvent(await waitFor(() => entryRow('টাকা পেলাম, আংশিক পরিশোধ, ')), 'longPress');
    await findTitle('হিসাব সম্পাদনা');
    fireEvent.press(await screen.findByRole('button', { name: 'হিসাব মুছে ফেলুন' }));
    expect(screen.getByText('হিসাব মুছে ফেলবেন?')).toBeOnTheScreen();
    // Cancelling must leave the form open and the entry in place, so the delete button can be
    // pressed a second time.
    fireEvent.press(screen.getByText('বাতিল'));
    fireEvent.press(screen.getByRole('button', { name: 'হিসাব মুছে ফেলুন' }));
    fireEvent.press(screen.getByText('মুছে ফেলুন'));
    await findTitle('রহিম উদ্দিন');
    // The deleted 200 was a payment, so the debt rises from 360 to 560.
    await waitFor(() => expect(bandAmount()).toHaveTextContent('৳560'));
    expect(screen.queryByText('আংশিক পরিশোধ')).toBeNull();
    expect(screen.getByText('৳200-এর হিসাব মুছে ফেলা হয়েছে')).toBeOnTheScreen();

    // Counted after the deletion, so that the undo must add exactly one entry to it.
    const before = await listEntriesForParty(db, (await rahim(db)).id);
    fireEvent.press(screen.getByRole('button', { name: 'ফিরিয়ে আনুন' }));
    expect(await screen.findByText('আংশিক পরিশোধ')).toBeOnTheScreen();
    await waitFor(() => expect(bandAmount()).toHaveTextContent('৳360'));
    expect((await listEntriesForParty(db, (await rahim(db)).id)).length).toBe(before.length + 1);
  });
});

describe('deleting the party', () => {
  test('the chip asks; "বাতিল" keeps it', async () => {
    const { db } = await openLedger('সালমা বেগম');
    // While the dialog is closed the header chip is the only button of this name, so the query
    // finds it alone.
    fireEvent.press(screen.getByRole('button', { name: 'মুছে ফেলুন' }));
    expect(screen.getByText('সালমা বেগম মুছে ফেলবেন?')).toBeOnTheScreen();
    expect(
      screen.getByText(
        'এই হিসাবের সব লেনদেন মুছে যাবে। মুছে ফেলার পর কয়েক সেকেন্ডের মধ্যে "ফিরিয়ে আনুন" চাপলে আবার ফিরে আসবে।',
      ),
    ).toBeOnTheScreen();
    fireEvent.press(screen.getByText('বাতিল'));
    expect(await findTitle('সালমা বেগম')).toBeOnTheScreen();
    expect(await listParties(db, 'customer')).toHaveLength(4);
  });

  test('a failed deletion says so and keeps the party; a new try deletes it', async () => {
    const { db } = await openLedger('সালমা বেগম');
    const allow = await refuseWrites(db, 'DELETE', 'parties');
    fireEvent.press(screen.getByRole('button', { name: 'মুছে ফেলুন' }));
    // The chip and the dialog's confirm button carry the same text. The dialog is rendered last,
    // so the last match is the one that confirms.
    fireEvent.press(screen.getAllByText('মুছে ফেলুন').at(-1)!);
    expect(await screen.findByRole('alert')).toHaveTextContent('মুছে ফেলা হয়নি। আবার চেষ্টা করুন।');
    // After a failure the screen does not close: the ledger's title is still there, next to the
    // alert.
    expect(await findTitle('সালমা বেগম')).toBeOnTheScreen();
    expect(await listParties(db, 'customer')).toHaveLength(4);

    await allow();
    fireEvent.press(screen.getByRole('button', { name: 'মুছে ফেলুন' }));
    fireEvent.press(screen.getAllByText('মুছে ফেলুন').at(-1)!);
    await findTitle('বাকি হিসাব');
    expect(await listParties(db, 'customer')).toHaveLength(3);
  });

  test('"মুছে ফেলুন" deletes it and its entries, keeps its credit sale with the badge বাকি', async () => {
    const { db } = await openLedger('সালমা বেগম');
    fireEvent.press(screen.getByRole('button', { name: 'মুছে ফেলুন' }));
    fireEvent.press(screen.getAllByText('মুছে ফেলুন').at(-1)!);
    await findTitle('বাকি হিসাব');
    await waitFor(() => expect(screen.queryByText('সালমা বেগম')).toBeNull());
    expect(await listParties(db, 'customer')).toHaveLength(3);
    // The receivable is now what the three customers left owe: 360, 116 and 55 make 531.
    expect(screen.getByText('৳531')).toBeOnTheScreen();
    const credit = (await listSales(db)).filter((s) => s.payment_type === 'baki');
    // No credit sale goes with the party: there are four, and one of them has lost its link, its
    // party_id being null. The sale counts as income even when nobody is named on it.
    expect(credit).toHaveLength(4);
    expect(credit.filter((s) => s.party_id === null)).toHaveLength(1);

    pressTab('বিক্রয়');
    await findTitle('বিক্রয়');
    expect(await screen.findByText('বাকি')).toBeOnTheScreen();
  });
});

// Binary fractions cannot hold these amounts exactly, so a plain difference can miss zero by a
// trace, and a trace below zero would read as a debt of the shop. The balance has to come out as
// exactly settled.
test('৳100.30 on credit paid with ৳50.10 and ৳50.20 reads হিসাব সমান, in the success colour', async () => {
  const db = await createTestDatabase();
  const id = await createParty(db, 'রহিম', null, 'customer');
  await addEntry(db, id, 'gave', 100.3, null);
  await addEntry(db, id, 'got', 50.1, null);
  await addEntry(db, id, 'got', 50.2, null);
  await openLedger('রহিম', { db });
  // ৳0 shows before the read too, so the three entries are waited for, not the amount.
  await waitFor(() => expect(entryLabels()).toHaveLength(3));
  expect(band()).toHaveTextContent('হিসাব সমান');
  expect(bandAmount()).toHaveTextContent('৳0');
  expect(bandAmount()).toHaveStyle({ color: colors.success });
});
