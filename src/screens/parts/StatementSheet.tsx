import { useCallback, useMemo } from 'react';

import type { Database } from '../../db/Database';
import { useReadWhileOpen } from '../../hooks/useReadWhileOpen';
import { StatementCard } from '../../controls/StatementCard';
import { listStatementEntries } from '../../db/dues';
import { getShopProfile } from '../../db/shop';
import type { PartyType } from '../../domain/parties';
import {
  buildStatement,
  STATEMENT_MIN_ENTRIES,
  statementSince,
  statementText,
} from '../../utils/statement';
import { statementHtml } from '../../utils/statementHtml';
import { type Shareable, ShareSheet } from './ShareSheet';

export const SHARE_TITLE = 'হিসাব শেয়ার করুন';

/**
 * The party's statement, shown as the card it becomes, and handed on as a
 * text, a picture or a PDF to whatever the user picks.
 */
export function StatementSheet({
  visible,
  partyId,
  partyName,
  partyType,
  onClose,
}: {
  visible: boolean;
  partyId: number;
  partyName: string;
  partyType: PartyType;
  onClose: () => void;
}) {
  // The entries and both balances come from one statement of the store, so
  // that the newest line's balance is the one at the top.
  const read = useCallback(
    async (db: Database) => {
      const now = Date.now();
      const [{ entries, before, balance }, shop] = await Promise.all([
        listStatementEntries(db, partyId, statementSince(now), STATEMENT_MIN_ENTRIES),
        getShopProfile(db),
      ]);
      return buildStatement({
        shop,
        party: { name: partyName, type: partyType, balance },
        entries,
        before,
        now,
      });
    },
    [partyId, partyName, partyType],
  );
  const { value: statement, failed: readFailed, forgetFailure } = useReadWhileOpen(visible, read);

  const shareable = useMemo<Shareable | null>(
    () =>
      statement && {
        Card: ({ ref }) => <StatementCard ref={ref} statement={statement} />,
        text: () => statementText(statement),
        html: (fonts) => statementHtml(statement, fonts),
      },
    [statement],
  );

  return (
    <ShareSheet
      visible={visible}
      onClose={() => {
        forgetFailure();
        onClose();
      }}
      title={SHARE_TITLE}
      what="হিসাব"
      fileName={partyName}
      shareable={shareable}
      readFailed={readFailed}
    />
  );
}
