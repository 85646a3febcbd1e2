import { useEffect, useMemo, useState } from 'react';

import { useDatabase } from '../../app/DatabaseContext';
import { MemoCard } from '../../controls/MemoCard';
import { buildMemo, type Memo, memoText } from '../../utils/memo';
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
  const db = useDatabase();
  const [memo, setMemo] = useState<Memo | null>(null);
  const [readFailed, setReadFailed] = useState(false);

  useEffect(() => {
    if (!visible) return;
    let open = true;
    loadSaleMemo(db, saleId).then(
      (source) => {
        if (!open) return;
        if (source) setMemo(buildMemo(source));
        else setReadFailed(true);
      },
      () => {
        if (open) setReadFailed(true);
      },
    );
    return () => {
      open = false;
    };
  }, [visible, db, saleId]);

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
        setReadFailed(false);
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
