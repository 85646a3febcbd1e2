/*
 * Loads one sale's memo for as long as the sheet is open and offers it to ShareSheet in three
 * forms, all built from the same memo object. The read is keyed by the sale, and until a memo is
 * there ShareSheet gets null and a flag that tells whether reading failed.
 */
import { useCallback, useMemo } from 'react';

import type { Database } from '../../db/Database';
import { useReadWhileOpen } from '../../hooks/useReadWhileOpen';
import { MemoCard } from '../../controls/MemoCard';
import { buildMemo, memoText } from '../../utils/memo';
import { memoHtml } from '../../utils/memoHtml';
import { loadSaleMemo } from '../reads/saleMemo';
import { type Shareable, ShareSheet } from './ShareSheet';

export const MEMO_TITLE = 'মেমো শেয়ার করুন';

/** A sale's memo for the customer: as a text, a picture or a printed page. */
export function MemoSheet({
  visible,
  saleId,
  onClose,
}: {
  visible: boolean;
  saleId: number;
  onClose: () => void;
}) {
  const read = useCallback(
    async (db: Database) => {
      const source = await loadSaleMemo(db, saleId);
      // A sale that is not found passes through as it is, so buildMemo runs only with a source.
      return source && buildMemo(source);
    },
    [saleId],
  );
  const { value: memo, failed: readFailed, forgetFailure } = useReadWhileOpen(visible, read);

  // Card is a component made inline. Without the memo each render would make a new component type,
  // and React would unmount and rebuild the card.
  const shareable = useMemo<Shareable | null>(
    () =>
      memo && {
        Card: ({ ref }) => <MemoCard ref={ref} memo={memo} />,
        text: () => memoText(memo),
        html: (fonts) => memoHtml(memo, fonts),
      },
    [memo],
  );

  return (
    <ShareSheet
      visible={visible}
      onClose={() => {
        forgetFailure();
        onClose();
      }}
      title={MEMO_TITLE}
      what="মেমো"
      fileName={`বিক্রয় ${saleId}`}
      shareable={shareable}
      readFailed={readFailed}
    />
  );
}
