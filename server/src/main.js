/*
 * Runs one sync server node configured from the environment, and turns SIGINT or SIGTERM into an
 * orderly close before the process exits.
 */
import { configFromEnv } from './config.js';
import { startSyncServer } from './server.js';

const options = configFromEnv(process.env);
const node = await startSyncServer(options);
const where = options.databaseUrl ? 'Postgres' : options.file;
console.log(
  `porvik sync server listening on http://${options.host}:${node.port} (${where}${options.redisUrl ? ', Redis' : ''})`,
);

let stopping = false;
for (const signal of /** @type {const} */ (['SIGINT', 'SIGTERM'])) {
  process.on(signal, () => {
    // A repeated signal changes nothing: the close already under way decides the exit code.
    if (stopping) return;
    stopping = true;
    node.close().then(
      () => process.exit(0),
      (error) => {
        console.error(error);
        process.exit(1);
      },
    );
  });
}
