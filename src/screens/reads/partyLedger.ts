import type { Database } from '../../db/Database';
import type { PageKey } from '../../db/page';
import { getParty, listEntriesPage } from '../../db/parties';
import type { Entry, Party } from '../../domain/parties';

/** The party with its balance, and its newest `limit` entries; no party when it is gone. */
export async function loadPartyLedger(
  db: Database,
  partyId: number,
  limit: number,
): Promise<{ extra: Party | null; rows: Entry[] }> {
  const [party, rows] = await Promise.all([
    getParty(db, partyId),
    listEntriesPage(db, partyId, { limit }),
  ]);
  return { extra: party, rows };
}

export function loadMoreEntries(
  db: Database,
  partyId: number,
  page: { after: PageKey; limit: number },
) {
  return listEntriesPage(db, partyId, page);
}
