import type { Database } from '../../db/Database';
import { listPartyDues, type DueSort } from '../../db/dues';
import { getPartyTotals } from '../../db/parties';
import type { PartyDue, PartyType } from '../../domain/parties';

/** The parties of a type in the chosen order, and the total the dashboard shows for them. */
export type PartyList = { parties: PartyDue[]; total: number };

export async function loadPartyList(
  db: Database,
  partyType: PartyType,
  sort: DueSort,
): Promise<PartyList> {
  const [parties, total] = await Promise.all([
    listPartyDues(db, partyType, sort),
    getPartyTotals(db, partyType),
  ]);
  return { parties, total };
}
