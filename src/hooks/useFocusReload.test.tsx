/*
 * Runs the focus reload hook inside a real tab navigator and test database, and checks which reads
 * reach the screen and when new ones start. The first tests hold each read at a gate and release
 * them in a chosen order, so a late result can be made to meet a lost focus or a newer reload.
 * Gates are numbered in the order the reads start, so each release index depends on the presses
 * before it. The later tests let reads run freely and move the clock or the app state instead,
 * counting reads as they go.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { DatabaseProvider } from '../app/DatabaseContext';
import type { Database } from '../db/Database';
import { changeAppState } from '../test/appState';
import { useFakeClock } from '../test/clock';
import { createTestDatabase } from '../test/db';
import { settle } from '../test/settle';
import { useFocusReload, untilNextDay } from './useFocusReload';

/** A read that waits until the test lets it go, then counts the products. */
function heldRead() {
  const gates: (() => void)[] = [];
  const load = async (db: Database, label: string) => {
    // The promise executor runs at once, so the gate is in the list as soon as the hook calls
    // `load`, in call order.
    await new Promise<void>((resolve) => gates.push(resolve));
    // Counted after the release, so a product inserted while the read is held would be included.
    const row = await db.getFirst<{ n: number }>('SELECT COUNT(*) AS n FROM products');
    if (label === 'broken') throw new Error('read failed');
    return `${label}: ${row!.n}`;
  };
  // Throws when no read with that index has started, which one test uses to prove that a second
  // read is absent.
  return { load, release: (index: number) => gates[index]() };
}

let held: ReturnType<typeof heldRead>;

function Counting() {
  const [choice, setChoice] = useState('a');
  // `choice` goes in twice: the closure labels the result, and the third argument makes the hook
  // read again when it changes.
  const { data } = useFocusReload('nothing yet', (db) => held.load(db, choice), choice);
  return (
    <>
      <Text testID="shown">{data}</Text>
      {['a', 'b', 'broken'].map((value) => (
        <Pressable key={value} onPress={() => setChoice(value)}>
          <Text>{`choose ${value}`}</Text>
        </Pressable>
      ))}
    </>
  );
}

/** Like Counting, with a second read that adds to what is shown, as a next page does. */
function Extending() {
  const [choice, setChoice] = useState('a');
  // Each read gives a new object, so the hook's identity check on what is shown can notice a
  // replacement even if the text were equal.
  const { data, extend } = useFocusReload(
    { text: 'nothing yet' },
    async (db) => ({ text: await held.load(db, choice) }),
    choice,
  );
  return (
    <>
      <Text testID="shown">{data.text}</Text>
      <Pressable
        onPress={() =>
          extend(async (db, shown) => ({ text: `${shown.text} + ${await held.load(db, 'more')}` }))
        }
      >
        <Text>more</Text>
      </Pressable>
      <Pressable onPress={() => setChoice('b')}>
        <Text>choose b</Text>
      </Pressable>
    </>
  );
}

const Elsewhere = () => <Text>elsewhere</Text>;

const Tabs = createBottomTabNavigator();

/**
 * The tab keeps the name Counting whichever screen it holds, so the tests can press the same
 * label.
 */
async function renderTabs(Screen: () => React.JSX.Element = Counting) {
  const db = await createTestDatabase({ seed: true });
  render(
    <DatabaseProvider db={db}>
      <NavigationContainer>
        <Tabs.Navigator>
          <Tabs.Screen name="Counting" component={Screen} />
          <Tabs.Screen name="Elsewhere" component={Elsewhere} />
        </Tabs.Navigator>
      </NavigationContainer>
    </DatabaseProvider>,
  );
  return db;
}

/**
 * The screen stays mounted behind the other tab but counts as hidden there, and a default query
 * would skip it.
 */
const shown = () => screen.getByTestId('shown', { includeHiddenElements: true });

beforeEach(() => {
  // A fresh list of gates makes the first focus of each test read 0.
  held = heldRead();
});

test('applies a read that completes while the screen keeps its focus', async () => {
  await renderTabs();
  expect(shown()).toHaveTextContent('nothing yet');
  held.release(0);
  await settle();
  expect(shown()).toHaveTextContent('a: 10');
});

test('drops a read that completes after the screen lost focus, and reads again on the next focus', async () => {
  const db = await renderTabs();
  // Losing focus starts no newer read, so the generation still matches and only the hook's focus
  // flag can reject read 0.
  fireEvent.press(screen.getByText('Elsewhere'));
  held.release(0);
  await settle();
  expect(shown()).toHaveTextContent('nothing yet');

  await db.run("INSERT INTO products (name, created_at) VALUES ('নতুন', 1)");
  fireEvent.press(screen.getByText('Counting'));
  // Regaining focus started read 1, which counts the 10 seeded products and the one just added.
  held.release(1);
  await settle();
  expect(shown()).toHaveTextContent('a: 11');
});

test('a newer reload started by a choice overtakes an older one', async () => {
  await renderTabs();
  fireEvent.press(screen.getByText('choose b'));
  held.release(1);
  await settle();
  expect(shown()).toHaveTextContent('b: 10');
  // Read 0 belongs to generation 1 while `b` made it 2, so `a: 10` must not replace the newer
  // result.
  held.release(0);
  await settle();
  expect(shown()).toHaveTextContent('b: 10');
});

test('choosing the value already chosen starts no read', async () => {
  await renderTabs();
  // Setting the same state value leaves the hook's focus callback unchanged, so the effect does
  // not run again.
  fireEvent.press(screen.getByText('choose a'));
  await settle();
  held.release(0);
  await settle();
  expect(shown()).toHaveTextContent('a: 10');
  // Only the one read of the first focus was started.
  expect(() => held.release(1)).toThrow();
});

test('a failed read keeps what was shown', async () => {
  await renderTabs();
  held.release(0);
  await settle();
  fireEvent.press(screen.getByText('choose broken'));
  held.release(1);
  await settle();
  expect(shown()).toHaveTextContent('a: 10');
});

describe('a read that adds to what is shown', () => {
  test('is applied on top of it', async () => {
    await renderTabs(Extending);
    held.release(0);
    await settle();
    fireEvent.press(screen.getByText('more'));
    held.release(1);
    await settle();
    expect(shown()).toHaveTextContent('a: 10 + more: 10');
  });

  test('is dropped when a reload replaced what it was built on meanwhile', async () => {
    await renderTabs(Extending);
    held.release(0);
    await settle();
    fireEvent.press(screen.getByText('more'));
    // The extension took gate 1 under generation 1; this reload takes gate 2 and raises the
    // generation, so the extension no longer matches when it completes.
    fireEvent.press(screen.getByText('choose b'));
    held.release(2);
    await settle();
    expect(shown()).toHaveTextContent('b: 10');
    held.release(1);
    await settle();
    expect(shown()).toHaveTextContent('b: 10');
  });

  test('started while a reload is under way, gives way to that reload when it completes', async () => {
    await renderTabs(Extending);
    held.release(0);
    await settle();
    fireEvent.press(screen.getByText('choose b'));
    // Here the reload holds gate 1 and the extension gate 2. An extension does not raise the
    // generation, so both share number 2 and the reload still applies when it completes last.
    fireEvent.press(screen.getByText('more'));
    // The second read, started after the reload, completes first.
    held.release(2);
    await settle();
    expect(shown()).toHaveTextContent('a: 10 + more: 10');
    held.release(1);
    await settle();
    expect(shown()).toHaveTextContent('b: 10');
  });
});

describe('a focused screen reads again', () => {
  let reads = 0;
  /** Counts its reads and shows the products and the day of the last one. */
  function Today() {
    const { data } = useFocusReload('nothing yet', async (db) => {
      reads++;
      const row = await db.getFirst<{ n: number }>('SELECT COUNT(*) AS n FROM products');
      return `${new Date().getDate()}: ${row!.n}`;
    });
    return <Text testID="shown">{data}</Text>;
  }

  // Writes straight to the database without telling the hook, so the new row shows only once
  // something triggers a read.
  const addProduct = (db: Database) =>
    db.run("INSERT INTO products (name, created_at) VALUES ('নতুন', 1)");

  beforeEach(() => {
    reads = 0;
  });

  afterEach(() => {
    // The foreground test runs on real timers, so a fake clock must not outlast its own test.
    jest.useRealTimers();
  });

  test('at local midnight, and at each midnight after, while it keeps its focus', async () => {
    // Months count from zero, so this is 1 June, ten seconds before local midnight.
    useFakeClock(new Date(2026, 5, 1, 23, 59, 50));
    const db = await renderTabs(Today);
    await act(() => jest.advanceTimersByTimeAsync(100));
    expect(shown()).toHaveTextContent('1: 10');

    await addProduct(db);
    // With the first 100 ms this makes 9.9 s, just short of midnight; the next 200 ms cross it.
    await act(() => jest.advanceTimersByTimeAsync(9_800));
    expect(shown()).toHaveTextContent('1: 10');
    await act(() => jest.advanceTimersByTimeAsync(200));
    expect(shown()).toHaveTextContent('2: 11');

    await addProduct(db);
    // Stops about a second before the second midnight, which shows that the timer was armed again
    // for a full day and not sooner.
    await act(() => jest.advanceTimersByTimeAsync(24 * 3600_000 - 1_000));
    expect(shown()).toHaveTextContent('2: 11');
    await act(() => jest.advanceTimersByTimeAsync(1_000));
    expect(shown()).toHaveTextContent('3: 12');
    // One read for the focus and one for each of the two midnights.
    expect(reads).toBe(3);
  });

  test('not at midnight once it lost its focus; the next focus reads', async () => {
    useFakeClock(new Date(2026, 5, 1, 23, 59, 50));
    await renderTabs(Today);
    await act(() => jest.advanceTimersByTimeAsync(100));
    fireEvent.press(screen.getByText('Elsewhere'));
    // Passes midnight while the other tab has focus; the timer was cleared on blur, so the count
    // stays at one.
    await act(() => jest.advanceTimersByTimeAsync(60_000));
    expect(reads).toBe(1);
    expect(shown()).toHaveTextContent('1: 10');
    fireEvent.press(screen.getByText('Counting'));
    await act(() => jest.advanceTimersByTimeAsync(100));
    expect(shown()).toHaveTextContent('2: 10');
  });

  test('when the app comes back to the foreground, and only while focused', async () => {
    const db = await renderTabs(Today);
    await settle();
    await addProduct(db);
    act(() => changeAppState('background'));
    await settle();
    // The real clock sets the day here, so only the product count is matched.
    expect(shown()).toHaveTextContent(/: 10$/);
    act(() => changeAppState('active'));
    await settle();
    expect(shown()).toHaveTextContent(/: 11$/);
    expect(reads).toBe(2);

    fireEvent.press(screen.getByText('Elsewhere'));
    await settle();
    // The hook drops its app state listener on blur, so this return to the foreground starts no
    // read.
    act(() => changeAppState('background'));
    act(() => changeAppState('active'));
    await settle();
    expect(reads).toBe(2);
  });
});

// At midnight itself the wait is a whole day, not zero, or the timer armed again at that moment
// would fire at once.
test.each([
  ['an ordinary day', new Date(2026, 5, 1, 18, 30), 5.5 * 3600_000],
  ['a minute before midnight', new Date(2026, 5, 1, 23, 59), 60_000],
  ['midnight itself', new Date(2026, 5, 2), 24 * 3600_000],
  ['the last day of a year', new Date(2026, 11, 31, 12), 12 * 3600_000],
])('the next local midnight from %s', (_case, now, wait) => {
  // On 31 December the day after is day 32, which `Date` carries over into 1 January, giving 12
  // hours from noon.
  expect(untilNextDay(now.getTime())).toBe(wait);
});
