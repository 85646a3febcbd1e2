import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer } from '@react-navigation/native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { DatabaseProvider } from '../app/DatabaseContext';
import type { Database } from '../db/Database';
import { createTestDatabase } from '../test/db';
import { settle } from '../test/settle';
import { useFocusReload } from './useFocusReload';

/** A read that waits until the test lets it go, then counts the products. */
function heldRead() {
  const gates: (() => void)[] = [];
  const load = async (db: Database, label: string) => {
    await new Promise<void>((resolve) => gates.push(resolve));
    const row = await db.getFirst<{ n: number }>('SELECT COUNT(*) AS n FROM products');
    if (label === 'broken') throw new Error('read failed');
    return `${label}: ${row!.n}`;
  };
  return { load, release: (index: number) => gates[index]() };
}

let held: ReturnType<typeof heldRead>;

function Counting() {
  const [choice, setChoice] = useState('a');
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

async function renderTabs(component: () => React.JSX.Element = Counting) {
  const db = await createTestDatabase({ seed: true });
  render(
    <DatabaseProvider db={db}>
      <NavigationContainer>
        <Tabs.Navigator>
          <Tabs.Screen name="Counting" component={component} />
          <Tabs.Screen name="Elsewhere" component={Elsewhere} />
        </Tabs.Navigator>
      </NavigationContainer>
    </DatabaseProvider>,
  );
  return db;
}

const shown = () => screen.getByTestId('shown', { includeHiddenElements: true });

beforeEach(() => {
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
  fireEvent.press(screen.getByText('Elsewhere'));
  held.release(0);
  await settle();
  expect(shown()).toHaveTextContent('nothing yet');

  await db.run("INSERT INTO products (name, created_at) VALUES ('নতুন', 1)");
  fireEvent.press(screen.getByText('Counting'));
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
  held.release(0);
  await settle();
  expect(shown()).toHaveTextContent('b: 10');
});

test('choosing the value already chosen starts no read', async () => {
  await renderTabs();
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
