import { keepUnchanged } from './keepUnchanged';

type Row = { id: number; name: string; amount: number; party: string | null };

const shown: Row[] = [
  { id: 3, name: 'চাল', amount: 70.25, party: null },
  { id: 2, name: 'ডাল', amount: 120.5, party: 'রহিম' },
  { id: 1, name: 'তেল', amount: 185, party: null },
];

test.each<[string, Row, boolean]>([
  ['the same fields', { id: 2, name: 'ডাল', amount: 120.5, party: 'রহিম' }, true],
  ['an amount a poisha apart', { id: 2, name: 'ডাল', amount: 120.51, party: 'রহিম' }, false],
  ['another name', { id: 2, name: 'ডাল (মসুর)', amount: 120.5, party: 'রহিম' }, false],
  ['a party gone', { id: 2, name: 'ডাল', amount: 120.5, party: null }, false],
])('a row read again with %s is the one shown: %s', (_case, again, kept) => {
  const [row] = keepUnchanged(shown, [again]);
  expect(row).toEqual(again);
  expect(row === shown[1]).toBe(kept);
});

test('rows keep the order of the new read, new rows among them', () => {
  const fresh = { id: 4, name: 'লবণ', amount: 42, party: null };
  const read = [fresh, { ...shown[0] }, { ...shown[2], amount: 190 }];
  const rows = keepUnchanged(shown, read);
  expect(rows).toEqual(read);
  expect(rows[0]).toBe(fresh);
  expect(rows[1]).toBe(shown[0]);
  expect(rows[2]).not.toBe(shown[2]);
});

test('a row with a field more or less is not the one shown', () => {
  const [row] = keepUnchanged<{ id: number; extra?: number }>([{ id: 1 }], [{ id: 1, extra: 0 }]);
  expect(row).toEqual({ id: 1, extra: 0 });
  const [back] = keepUnchanged<{ id: number; extra?: number }>([{ id: 1, extra: 0 }], [{ id: 1 }]);
  expect(back).toEqual({ id: 1 });
});
