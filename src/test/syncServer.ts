import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const MAIN = path.join(__dirname, '..', '..', 'server', 'src', 'main.js');

/**
 * The shop's sync server, the real one, in a process of its own on a free
 * loopback port, over a fresh file that goes when it stops. `limits` set its
 * environment's limits (JOIN_TRIES_PER_ADDRESS and the like). Jest's tests and
 * the browser's both start it.
 */
export async function startSyncServer(
  limits: Record<string, string> = {},
): Promise<{ url: string; stop: () => Promise<void> }> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'porvik-sync-'));
  const child: ChildProcess = spawn(process.execPath, [MAIN], {
    // One node over its own file: no Postgres or Redis of the environment.
    env: {
      ...process.env,
      DATABASE_URL: '',
      REDIS_URL: '',
      HOST: '127.0.0.1',
      PORT: '0',
      SYNC_FILE: path.join(dir, 'sync.sqlite'),
      ...limits,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const url = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new Error(`sync server did not start: ${output}`)),
      15_000,
    );
    const read = (chunk: Buffer) => {
      output += chunk.toString('utf8');
      const match = /listening on (http:\/\/127\.0\.0\.1:\d+)/.exec(output);
      if (match) {
        clearTimeout(timer);
        resolve(match[1]);
      }
    };
    child.stdout?.on('data', read);
    child.stderr?.on('data', read);
    child.on('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`sync server ended (${code}): ${output}`));
    });
  });
  child.removeAllListeners('exit');
  const stop = async () => {
    if (child.exitCode === null) {
      await new Promise<void>((resolve) => {
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      });
    }
    fs.rmSync(dir, { recursive: true, force: true });
  };
  return { url, stop };
}
