import { SELECT_ENTRIES } from './columns';
import type { Entry, PartyDue, PartyType } from '../domain/parties';
import type { Timestamp } from '../domain/time';
import type { Database } from './Database';
import { partySelect } from './parties';
import { ENTRY_EFFECT } from './summaries';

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

/** What a statement lists, and the balances around it, read together. */
export type StatementEntries = {
  /** Newest first. */
  entries: Entry[];
  /** The party's balance before the oldest entry listed: what the older ones leave. */
  before: number;
  /** The party's balance now, after the newest entry. */
  balance: number;
};

const listedEntries = `${SELECT_ENTRIES} WHERE party_id = ? AND created_at >= ?
  UNION
  SELECT * FROM (
    ${SELECT_ENTRIES} WHERE party_id = ? ORDER BY created_at DESC, id DESC LIMIT ?
  )`;

/**
 * The entries a statement lists, newest first: those from `since` on, and
 * at least the newest `atLeast` of them whatever their age. The balance
 * before them is the party's kept balance less what the listed entries did to
 * it, summed in whole poisha in the same statement, so that it and the
 * balance now agree with the entries however a write falls around the read,
 * and no older entry is read at all.
 */
export async function listStatementEntries(
  db: Database,
  partyId: number,
  since: Timestamp,
  atLeast: number,
): Promise<StatementEntries> {
  // The balances ride on every row, and on the one row of NULLs that stands
  // for an empty list.
  const rows = await db.getAll<Entry & { kept_poisha: number; listed_poisha: number }>(
    `WITH listed AS (${listedEntries}),
     kept AS (
       SELECT COALESCE((SELECT balance FROM party_balances WHERE party_id = ?), 0) AS kept_poisha,
         (SELECT COALESCE(SUM(${ENTRY_EFFECT}), 0)
          FROM entries JOIN parties ON parties.id = entries.party_id
          WHERE entries.id IN (SELECT id FROM listed)) AS listed_poisha
     )
     SELECT listed.*, kept.kept_poisha, kept.listed_poisha
     FROM kept LEFT JOIN listed ON 1
     ORDER BY listed.created_at DESC, listed.id DESC`,
    [partyId, since, partyId, atLeast, partyId],
  );
  const kept = rows[0]?.kept_poisha ?? 0;
  const listed = rows[0]?.listed_poisha ?? 0;
  return {
    entries: rows
      .filter((row) => row.id !== null)
      .map(({ kept_poisha: _kept, listed_poisha: _listed, ...entry }) => entry),
    before: (kept - listed) / 100,
    balance: kept / 100,
  };
}
