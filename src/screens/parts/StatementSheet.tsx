import { useEffect, useMemo, useState } from 'react';

import { useDatabase } from '../../app/DatabaseContext';
import { StatementCard } from '../../controls/StatementCard';
import { listStatementEntries } from '../../db/dues';
import { getShopProfile } from '../../db/shop';
import type { PartyType } from '../../domain/parties';
import {
  buildStatement,
  STATEMENT_MIN_ENTRIES,
  statementSince,
  statementText,
  type Statement,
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
  const db = useDatabase();
  const [statement, setStatement] = useState<Statement | null>(null);
  const [readFailed, setReadFailed] = useState(false);

  useEffect(() => {
    if (!visible) return;
    let open = true;
    const now = Date.now();
    // The entries and both balances come from one statement of the store, so
    // that the newest line's balance is the one at the top.
    Promise.all([
      listStatementEntries(db, partyId, statementSince(now), STATEMENT_MIN_ENTRIES),
      getShopProfile(db),
    ]).then(
      ([{ entries, before, balance }, shop]) => {
        if (!open) return;
        setStatement(
          buildStatement({
            shop,
            party: { name: partyName, type: partyType, balance },
            entries,
            before,
            now,
          }),
        );
      },
      () => {
        if (open) setReadFailed(true);
      },
    );
    return () => {
      open = false;
    };
  }, [visible, db, partyId, partyName, partyType]);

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
        setReadFailed(false);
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
