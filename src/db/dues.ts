import type { Database, SqlValue } from './Database';
import { partyBalanceSelect, type Entry, type Party } from './parties';
import type { EntryType, PartyType, Timestamp } from './types';

/** The orders of the party list: by name, the largest balance first, the oldest due first. */
export type DueSort = 'name' | 'amount' | 'age';

/**
 * A party with the time its open due began: the first entry after the last
 * time its running balance (entries in the order of `created_at`, then `id`)
 * stood at or below zero. None while nothing is open (a balance of zero or less).
 */
export type PartyDue = Party & { due_since: Timestamp | null };

/** Per side, as the balance rule has it: the entry type that adds to a balance and the one that takes from it. */
const directions: Record<PartyType, { raises: EntryType; lowers: EntryType }> = {
  customer: { raises: 'gave', lowers: 'got' },
  supplier: { raises: 'got', lowers: 'gave' },
};

/** Later than any entry: what follows the last payment of a party. */
const NO_LATER_TIME = Number.MAX_SAFE_INTEGER;

// A running balance over every entry would cost a window step per entry, which
// is most of the time of the party list on a shop with years of credit sales.
// It is enough to follow the payments (the entries that lower a balance): only
// a payment can bring a balance down to zero or below. The balance just after
// each payment is the sum, in order, of the credits since the payment before
// less the payment, each credit read once through the index. After the last
// payment that left it at zero or below, the due opened with the credit that
// lifted it above zero, before the next payment (or that payment would have
// left it at zero or below too); amounts are positive, so that is the earliest
// credit of the gap after which the sum is above zero. With no such payment
// the due opened with the party's first credit. Amounts are summed in whole
// poisha so that a debt paid to the poisha is zero.
const dueSinceSelect = `
  WITH payments AS (
    SELECT party_id, created_at, id, ROUND(amount * 100) AS poisha,
      LAG(created_at, 1, -1) OVER ordered AS before_at,
      LAG(id, 1, -1) OVER ordered AS before_id,
      LEAD(created_at, 1, ${NO_LATER_TIME}) OVER ordered AS next_at,
      LEAD(id, 1, 0) OVER ordered AS next_id
    FROM entries
    WHERE party_id IN (SELECT id FROM parties WHERE type = ?) AND type = ?
    WINDOW ordered AS (PARTITION BY party_id ORDER BY created_at, id)
  ),
  gaps AS MATERIALIZED (
    SELECT payments.*, (
      SELECT COALESCE(SUM(ROUND(credit.amount * 100)), 0) FROM entries AS credit
      WHERE credit.party_id = payments.party_id AND credit.type = ?
        AND (credit.created_at, credit.id) > (payments.before_at, payments.before_id)
        AND (credit.created_at, credit.id) < (payments.created_at, payments.id)
    ) AS credited
    FROM payments
  ),
  steps AS (
    SELECT party_id, created_at, id, next_at, next_id,
      SUM(credited - poisha) OVER (
        PARTITION BY party_id ORDER BY created_at, id ROWS BETWEEN UNBOUNDED PRECEDING AND CURRENT ROW
      ) AS after
    FROM gaps
  ),
  cleared AS (
    SELECT party_id, created_at, id, next_at, next_id, after FROM (
      SELECT steps.*, ROW_NUMBER() OVER (PARTITION BY party_id ORDER BY created_at DESC, id DESC) AS latest
      FROM steps WHERE after <= 0
    ) WHERE latest = 1
  )
  SELECT parties.id AS party_id, CASE
    WHEN cleared.party_id IS NULL THEN (
      SELECT MIN(created_at) FROM entries WHERE party_id = parties.id AND type = ?
    )
    ELSE (
      SELECT MIN(created_at) FROM (
        SELECT credit.created_at, SUM(ROUND(credit.amount * 100)) OVER (
          ORDER BY credit.created_at, credit.id ROWS BETWEEN UNBOUNDED PRECEDING AND CURRENT ROW
        ) AS credited
        FROM entries AS credit
        WHERE credit.party_id = cleared.party_id AND credit.type = ?
          AND (credit.created_at, credit.id) > (cleared.created_at, cleared.id)
          AND (credit.created_at, credit.id) < (cleared.next_at, cleared.next_id)
      ) WHERE cleared.after + credited > 0
    )
  END AS due_since
  FROM parties LEFT JOIN cleared ON cleared.party_id = parties.id
  WHERE parties.type = ?`;

function dueSinceParams(type: PartyType): SqlValue[] {
  const { raises, lowers } = directions[type];
  return [type, lowers, raises, raises, raises, type];
}

const orderBy: Record<DueSort, string> = {
  name: 'ORDER BY listed.name, listed.id',
  amount: 'ORDER BY listed.balance DESC, listed.name, listed.id',
  age: 'ORDER BY dues.due_since IS NULL, dues.due_since, listed.name, listed.id',
};

/** Every party of one type with its balance and the start of its open due, in the order asked. */
export function listPartyDues(db: Database, type: PartyType, sort: DueSort): Promise<PartyDue[]> {
  return db.getAll<PartyDue>(
    `SELECT listed.*, dues.due_since FROM (
       ${partyBalanceSelect} WHERE parties.type = ? GROUP BY parties.id
     ) AS listed
     JOIN (${dueSinceSelect}) AS dues ON dues.party_id = listed.id
     ${orderBy[sort]}`,
    [type, ...dueSinceParams(type)],
  );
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
    `SELECT id, party_id, sale_id, type, amount, note, created_at FROM entries
     WHERE party_id = ? AND created_at >= ?
     UNION
     SELECT * FROM (
       SELECT id, party_id, sale_id, type, amount, note, created_at FROM entries
       WHERE party_id = ? ORDER BY created_at DESC, id DESC LIMIT ?
     )
     ORDER BY created_at DESC, id DESC`,
    [partyId, since, partyId, atLeast],
  );
}
