import type { Database } from '../../db/Database';
import { listPartyDues, type DueSort, type PartyDue } from '../../db/dues';
import { getPartyTotals } from '../../db/parties';
import type { PartyType } from '../../db/types';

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
