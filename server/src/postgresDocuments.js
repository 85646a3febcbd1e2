import { Database } from '@hocuspocus/extension-database';
import * as Y from 'yjs';

/**
 * Each document's state in Postgres, shared by every node.
 *
 * A store merges with what is already there instead of overwriting it: two nodes holding the
 * same document may each store their copy, and one that had not yet heard of the other's last
 * update must not wipe it out.
 * @param {import('pg').Pool} pool
 */
export function postgresDocuments(pool) {
  return new Database({
    async fetch({ documentName }) {
      const found = await pool.query('SELECT data FROM documents WHERE name = $1', [documentName]);
      /** @type {Buffer | undefined} */
      const data = found.rows[0]?.data;
      return data && data.length > 0 ? new Uint8Array(data) : null;
    },
    async store({ documentName, state }) {
      const client = await pool.connect();
      try {
        await client.query('BEGIN');
        // The empty row gives a first store something to lock, so two first stores queue.
        await client.query(
          `INSERT INTO documents (name, data, updated_at) VALUES ($1, '\\x', 0)
           ON CONFLICT (name) DO NOTHING`,
          [documentName],
        );
        const found = await client.query('SELECT data FROM documents WHERE name = $1 FOR UPDATE', [
          documentName,
        ]);
        /** @type {Buffer} */
        const stored = found.rows[0].data;
        const merged = stored.length > 0 ? Y.mergeUpdates([new Uint8Array(stored), state]) : state;
        await client.query('UPDATE documents SET data = $2, updated_at = $3 WHERE name = $1', [
          documentName,
          Buffer.from(merged),
          Date.now(),
        ]);
        await client.query('COMMIT');
      } catch (error) {
        await client.query('ROLLBACK').catch(() => {});
        throw error;
      } finally {
        client.release();
      }
    },
  });
}
