import type { Database } from '../../db/Database';
import { listPartyDues, type DueSort } from '../../db/dues';
import { getPartyTotals } from '../../db/parties';
import type { PartyDue, PartyType } from '../../domain/parties';
import { keepUnchanged } from '../../utils/keepUnchanged';

/** The parties of a type in the chosen order, and the total the dashboard shows for them. */
export type PartyList = { parties: PartyDue[]; total: number };

/** The parties of a type, keeping the objects of those that did not change since `shown`. */
export async function loadPartyList(
  db: Database,
  partyType: PartyType,
  sort: DueSort,
  shown: readonly PartyDue[] = [],
): Promise<PartyList> {
  const [parties, total] = await Promise.all([
    listPartyDues(db, partyType, sort),
    getPartyTotals(db, partyType),
  ]);
  return { parties: keepUnchanged(shown, parties), total };
}
