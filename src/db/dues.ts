import { SELECT_ENTRIES } from './columns';
import type { Entry, PartyDue, PartyType } from '../domain/parties';
import type { Timestamp } from '../domain/time';
import type { Database } from './Database';
import { partySelect } from './parties';

/** The orders of the party list: by name, the largest balance first, the oldest due first. */
export type DueSort = 'name' | 'amount' | 'age';

/** Parties with their balances and the start of each open due. */
const partyDueSelect = partySelect(', party_balances.due_since AS due_since');

const orderBy: Record<DueSort, string> = {
  name: 'ORDER BY parties.name, parties.id',
  amount: 'ORDER BY balance DESC, parties.name, parties.id',
  age: 'ORDER BY due_since IS NULL, due_since, parties.name, parties.id',
};

/** Every party of one type with its balance and the start of its open due, in the order asked. */
export function listPartyDues(db: Database, type: PartyType, sort: DueSort): Promise<PartyDue[]> {
  return db.getAll<PartyDue>(`${partyDueSelect} WHERE parties.type = ? ${orderBy[sort]}`, [type]);
}

/**
 * The entries a statement lists, newest first: those from `since` on, and
 * at least the newest `atLeast` of them whatever their age.
 */
export function listStatementEntries(
  db: Database,
  partyId: number,
  since: Timestamp,
  atLeast: number,
): Promise<Entry[]> {
  return db.getAll<Entry>(
    `${SELECT_ENTRIES} WHERE party_id = ? AND created_at >= ?
     UNION
     SELECT * FROM (
       ${SELECT_ENTRIES} WHERE party_id = ? ORDER BY created_at DESC, id DESC LIMIT ?
     )
     ORDER BY created_at DESC, id DESC`,
    [partyId, since, partyId, atLeast],
  );
}
