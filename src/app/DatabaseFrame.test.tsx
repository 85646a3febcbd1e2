import { fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { Text } from 'react-native';

import type { Database } from '../db/Database';
import { createMemoryKeyValueStore } from '../db/keyValueStore';
import { openNodeDatabase } from '../db/nodeDriver';
import { setupDatabase } from '../db/setupDatabase';
import { useDatabase } from './DatabaseContext';
import { DatabaseFrame } from './DatabaseFrame';
import { ShopHeldElsewhere } from './shopClaim';

function ProductCount() {
  const db = useDatabase();
  const [count, setCount] = useState<number | null>(null);
  useEffect(() => {
    db.getFirst<{ n: number }>('SELECT COUNT(*) AS n FROM products').then(
      (row) => setCount(row!.n),
      () => setCount(-1),
    );
  }, [db]);
  return <Text>{count === null ? 'reading' : count < 0 ? 'not read' : `products ${count}`}</Text>;
}

describe('DatabaseFrame', () => {
  test('builds its content hidden at once, whose reads wait for the database to be prepared, and shows it then', async () => {
    let finish!: () => void;
    const held = new Promise<void>((resolve) => (finish = resolve));
    const open = async (): Promise<Database> => {
      const { db } = openNodeDatabase();
      await held;
      await setupDatabase(db, createMemoryKeyValueStore(), { example: true });
      return db;
    };
    render(
      <DatabaseFrame open={open}>
        <ProductCount />
      </DatabaseFrame>,
    );
    expect(screen.queryByText(/products|reading/)).toBeNull();
    expect(screen.getByText('reading', { includeHiddenElements: true })).toBeOnTheScreen();
    finish();
    // Read after the seeding: a read before it would find no table, or no rows.
    expect(await screen.findByText('products 10')).toBeOnTheScreen();
  });

  test.each([
    ['and shows the failure itself to a developer', true],
    ['and keeps the failure from the shopkeeper', false],
  ])(
    'a database that cannot be prepared gives a message, never the content, %s',
    async (_who, showError) => {
      const open = () => Promise.reject(new RangeError('migration 2 failed: no such column: unit'));
      render(
        <DatabaseFrame open={open} showError={showError}>
          <ProductCount />
        </DatabaseFrame>,
      );
      expect(await screen.findByText('দোকানের তথ্য খোলা যায়নি')).toBeOnTheScreen();
      expect(
        screen.queryByText(/products|reading|not read/, { includeHiddenElements: true }),
      ).toBeNull();
      const error = screen.queryByText('RangeError: migration 2 failed: no such column: unit');
      if (showError) expect(error).toBeOnTheScreen();
      else expect(error).toBeNull();
    },
  );

  test('a shop open in another tab is said so, and once that tab is closed the app offers to open it here', async () => {
    let closed!: () => void;
    const whenFree = jest.fn(() => new Promise<void>((resolve) => (closed = resolve)));
    const openAgain = jest.fn();
    render(
      <DatabaseFrame
        open={() => Promise.reject(new ShopHeldElsewhere())}
        whenFree={whenFree}
        openAgain={openAgain}
        showError
      >
        <ProductCount />
      </DatabaseFrame>,
    );
    expect(await screen.findByText('দোকানের তথ্য খোলা যায়নি')).toBeOnTheScreen();
    // Announced as it appears, not only drawn.
    expect(screen.getByRole('alert')).toHaveTextContent(/অ্যাপটি অন্য একটি ট্যাবে খোলা আছে।/);
    expect(screen.queryByRole('button', { name: 'আবার খুলুন' })).toBeNull();
    expect(screen.queryByText(/ShopHeldElsewhere/)).toBeNull();

    closed();
    fireEvent.press(await screen.findByRole('button', { name: 'আবার খুলুন' }));
    expect(screen.getByRole('alert')).toHaveTextContent(/অন্য ট্যাবটি বন্ধ হয়েছে।/);
    expect(openAgain).toHaveBeenCalledTimes(1);
    expect(whenFree).toHaveBeenCalledTimes(1);
    expect(screen.queryByText(/products|reading/, { includeHiddenElements: true })).toBeNull();
  });
});

test('useDatabase outside the frame is a programming error', () => {
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  expect(() => render(<ProductCount />)).toThrow(/outside the database frame/);
});
