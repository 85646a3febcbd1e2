/*
 * Checks on a real test database that reloading the party list reuses the objects of unchanged
 * parties, while order, balances and total follow the new data.
 */
import { addEntry, createParty } from '../../db/parties';
import { createTestDatabase } from '../../test/db';
import { loadPartyList } from './partyList';

describe('loadPartyList', () => {
  test('a reload gives the parties that did not change as the objects shown, in the new order', async () => {
    const db = await createTestDatabase();
    const rahim = await createParty(db, 'রহিম উদ্দিন', '01711000001', 'customer');
    const karim = await createParty(db, 'করিম মিয়া', null, 'customer');
    await addEntry(db, rahim, 'gave', 120.5, null);
    const shown = await loadPartyList(db, 'customer', 'name');

    await addEntry(db, karim, 'gave', 300.25, null);
    const { parties, total } = await loadPartyList(db, 'customer', 'amount', shown.parties);
    expect(parties.map((party) => [party.name, party.balance])).toEqual([
      ['করিম মিয়া', 300.25],
      ['রহিম উদ্দিন', 120.5],
    ]);
    // 120.5 + 300.25 = 420.75.
    expect(total).toBe(420.75);
    const before = (id: number) => shown.parties.find((party) => party.id === id);
    // toBe compares identity: an equal copy of রহিম would fail here, while করিম, whose balance
    // changed, must be a new object.
    expect(parties[1]).toBe(before(rahim));
    expect(parties[0]).not.toBe(before(karim));
  });
});
