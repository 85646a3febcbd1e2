import { createContext, useContext, type ReactNode } from 'react';

import type { Database } from '../db/Database';

const DatabaseContext = createContext<Database | null>(null);

export function DatabaseProvider({ db, children }: { db: Database; children: ReactNode }) {
  return <DatabaseContext.Provider value={db}>{children}</DatabaseContext.Provider>;
}

/** The shop's open database; only screens inside the database frame can ask for it. */
export function useDatabase(): Database {
  const db = useContext(DatabaseContext);
  if (!db) throw new Error('useDatabase is used outside the database frame');
  return db;
}
