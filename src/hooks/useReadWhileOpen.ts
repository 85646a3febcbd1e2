import { useEffect, useState } from 'react';

import { useDatabase } from '../app/DatabaseContext';
import type { Database } from '../db/Database';

/**
 * What a sheet shows, read each time it opens: the last read's value, and
 * whether that read failed or found nothing (a record deleted meanwhile).
 * `read` should keep its identity while what it reads stays the same.
 */
export function useReadWhileOpen<T>(visible: boolean, read: (db: Database) => Promise<T | null>) {
  const db = useDatabase();
  const [value, setValue] = useState<T | null>(null);
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    if (!visible) return;
    let open = true;
    read(db).then(
      (found) => {
        if (!open) return;
        if (found === null) setFailed(true);
        else setValue(found);
      },
      () => {
        if (open) setFailed(true);
      },
    );
    return () => {
      open = false;
    };
  }, [visible, db, read]);
  return { value, failed, forgetFailure: () => setFailed(false) };
}
