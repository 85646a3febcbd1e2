import { columnsOf, SELECT_ENTRIES } from './columns';
import type { Entry, EntryType, Party, PartyName, PartyType } from '../domain/parties';
import type { DeletedOf } from '../domain/undo';
import type { Database } from './Database';
import { readOne, type OneRowRead } from './oneRow';
import { pageClause, type PageRequest } from './page';
import { moneyToStore } from './stored';
import { captureEntry, captureParty } from './undo';

/**
 * Parties with their balances in taka: a positive balance is what a customer
 * owes the shop, or what the shop owes a supplier. The balance is kept in
 * whole poisha beside the party (`party_balances`), from its entries. Other
 * columns of the kept row may be asked for too.
 */
export const partySelect = (moreColumns = '') => `
  SELECT ${columnsOf('parties', { qualified: true })},
    COALESCE(party_balances.balance, 0) / 100.0 AS balance${moreColumns}
  FROM parties
  LEFT JOIN party_balances ON party_balances.party_id = parties.id`;

export const partyBalanceSelect = partySelect();

/** Every party of that type, by name. */
export function listPartyNames(db: Database, type: PartyType): Promise<PartyName[]> {
  return db.getAll<PartyName>(
    'SELECT id, name, phone, type FROM parties WHERE type = ? ORDER BY name',
    [type],
  );
}

export function getParty(db: Database, id: number): Promise<Party | null> {
  return db.getFirst<Party>(`${partyBalanceSelect} WHERE parties.id = ?`, [id]);
}

export async function createParty(
  db: Database,
  name: string,
  phone: string | null,
  type: PartyType,
): Promise<number> {
  const { lastInsertRowId } = await db.run(
    'INSERT INTO parties (name, phone, type, created_at) VALUES (?, ?, ?, ?)',
    [name, phone, type, Date.now()],
  );
  return lastInsertRowId;
}

/**
 * Its entries go with it and its sales lose their party. Completes with what
 * was deleted, for an undo, or none when there was no such party.
 */
export function deleteParty(db: Database, id: number): Promise<DeletedOf<'party'> | null> {
  return db.withExclusiveTransaction(async (tx) => {
    const deleted = await captureParty(tx, id);
    if (deleted) await tx.run('DELETE FROM parties WHERE id = ?', [id]);
    return deleted;
  });
}

/** What is still open on one side: advances (negative balances) do not reduce it. */
export function partyTotalsRead(type: PartyType): OneRowRead<number> {
  return {
    sql: `SELECT SUM(MAX(party_balances.balance, 0)) AS total
     FROM parties JOIN party_balances ON party_balances.party_id = parties.id
     WHERE parties.type = ?`,
    params: [type],
    columns: ['total'],
    value: (row) => ((row.total as number | null) ?? 0) / 100,
  };
}

export function getPartyTotals(db: Database, type: PartyType): Promise<number> {
  return readOne(db, partyTotalsRead(type));
}

export function getEntry(db: Database, id: number): Promise<Entry | null> {
  return db.getFirst<Entry>(`${SELECT_ENTRIES} WHERE id = ?`, [id]);
}

/** One page of a party's entries, newest first. */
export function listEntriesPage(
  db: Database,
  partyId: number,
  request: Omit<PageRequest, 'since'>,
): Promise<Entry[]> {
  const { clause, params } = pageClause('entries', request, [
    { sql: 'entries.party_id = ?', params: [partyId] },
  ]);
  return db.getAll<Entry>(`${SELECT_ENTRIES} ${clause}`, params);
}

export async function addEntry(
  db: Database,
  partyId: number,
  type: EntryType,
  amount: number,
  note: string | null,
): Promise<number> {
  const { lastInsertRowId } = await db.run(
    'INSERT INTO entries (party_id, sale_id, type, amount, note, created_at) VALUES (?, NULL, ?, ?, ?, ?)',
    [partyId, type, moneyToStore(amount), note, Date.now()],
  );
  return lastInsertRowId;
}

/** The entry of a credit sale follows its sale; it is changed and deleted only through it. */
const OF_A_SALE = 'An entry of a credit sale is changed through its sale';
/** So does a credit purchase's. */
const OF_A_PURCHASE = 'An entry of a credit purchase is changed through its purchase';

/** Sets the amount and the note; the type and the time stay. */
export async function updateEntry(
  db: Database,
  id: number,
  changes: { amount: number; note: string | null },
): Promise<void> {
  const amount = moneyToStore(changes.amount);
  await db.withExclusiveTransaction(async (tx) => {
    const entry = await tx.getFirst<{ sale_id: number | null; purchase_id: number | null }>(
      'SELECT sale_id, purchase_id FROM entries WHERE id = ?',
      [id],
    );
    if (!entry) throw new Error(`Entry ${id} no longer exists`);
    if (entry.sale_id !== null) throw new Error(OF_A_SALE);
    if (entry.purchase_id !== null) throw new Error(OF_A_PURCHASE);
    await tx.run('UPDATE entries SET amount = ?, note = ? WHERE id = ?', [
      amount,
      changes.note,
      id,
    ]);
  });
}

/** Completes with what was deleted, for an undo, or none when there was no such entry. */
export function deleteEntry(db: Database, id: number): Promise<DeletedOf<'entry'> | null> {
  return db.withExclusiveTransaction(async (tx) => {
    const deleted = await captureEntry(tx, id);
    if (!deleted) return null;
    if (deleted.entry.sale_id !== null) throw new Error(OF_A_SALE);
    if (deleted.entry.purchase_id !== null) throw new Error(OF_A_PURCHASE);
    await tx.run('DELETE FROM entries WHERE id = ?', [id]);
    return deleted;
  });
}
