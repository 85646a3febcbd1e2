import { execFileSync, spawn } from 'node:child_process';
import { chownSync, existsSync, readdirSync } from 'node:fs';
import { connect, createServer } from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import pg from 'pg';

import { tempDir } from './helpers.js';

/** A port that was free on loopback a moment ago. */
export function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = /** @type {import('node:net').AddressInfo} */ (probe.address());
      probe.close(() => resolve(address.port));
    });
  });
}

/**
 * Waits for a line matching `pattern` on the child's output.
 * @param {import('node:child_process').ChildProcess} child
 * @param {RegExp} pattern
 * @param {string} what
 * @returns {Promise<RegExpExecArray>}
 */
export function lineFrom(child, pattern, what) {
  return new Promise((resolve, reject) => {
    let seen = '';
    const timer = setTimeout(() => reject(new Error(`${what} did not start:\n${seen}`)), 20_000);
    /** @param {Buffer} chunk */
    const onData = (chunk) => {
      seen += chunk.toString();
      const match = pattern.exec(seen);
      if (match) {
        clearTimeout(timer);
        child.stdout?.off('data', onData);
        child.stderr?.off('data', onData);
        resolve(match);
      }
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', onData);
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`${what} exited with ${code}:\n${seen}`));
    });
  });
}

/** Debian's redis-server, in a temporary directory, keeping nothing on disk. */
export async function startRedis() {
  const temp = tempDir('redis');
  const port = await freePort();
  const child = spawn(
    'redis-server',
    [
      '--port',
      String(port),
      '--bind',
      '127.0.0.1',
      '--save',
      '',
      '--appendonly',
      'no',
      '--dir',
      temp.dir,
    ],
    { stdio: ['ignore', 'pipe', 'pipe'] },
  );
  await lineFrom(child, /Ready to accept connections/, 'redis-server');
  return {
    url: `redis://127.0.0.1:${port}`,
    async stop() {
      if (child.exitCode === null) {
        const exited = new Promise((resolve) => child.once('exit', resolve));
        child.kill('SIGTERM');
        await exited;
      }
      temp.remove();
    },
  };
}

function postgresBin() {
  const root = '/usr/lib/postgresql';
  const versions = existsSync(root) ? readdirSync(root).sort((a, b) => Number(b) - Number(a)) : [];
  const found = versions
    .map((v) => path.join(root, v, 'bin'))
    .find((bin) => existsSync(path.join(bin, 'pg_ctl')));
  if (!found) throw new Error('Postgres is not installed: apt-get install postgresql');
  return found;
}

/**
 * Debian's Postgres, a cluster of its own in a temporary directory. Postgres refuses to run as
 * root, so as root the cluster belongs to the `postgres` user the Debian package makes, and its
 * commands run through runuser.
 */
export async function startPostgres() {
  const bin = postgresBin();
  const temp = tempDir('postgres');
  const data = path.join(temp.dir, 'data');
  const port = await freePort();
  const asRoot = process.getuid?.() === 0;
  if (asRoot) {
    const uid = Number(execFileSync('id', ['-u', 'postgres']).toString());
    const gid = Number(execFileSync('id', ['-g', 'postgres']).toString());
    chownSync(temp.dir, uid, gid);
  }
  /** @param {string} tool @param {string[]} args */
  const run = (tool, args) => {
    const command = asRoot ? 'runuser' : path.join(bin, tool);
    const all = asRoot ? ['-u', 'postgres', '--', path.join(bin, tool), ...args] : args;
    return execFileSync(command, all, { stdio: ['ignore', 'pipe', 'pipe'] });
  };
  run('initdb', ['-D', data, '-U', 'postgres', '--auth=trust', '-E', 'UTF8', '--no-sync']);
  const options = `-p ${port} -k ${temp.dir} -c listen_addresses=127.0.0.1 -c fsync=off`;
  run('pg_ctl', ['-D', data, '-o', options, '-l', path.join(temp.dir, 'log'), '-w', 'start']);

  const admin = new pg.Client({ host: '127.0.0.1', port, user: 'postgres', database: 'postgres' });
  await admin.connect();
  await admin.query('CREATE DATABASE porvik');
  await admin.end();
  return {
    url: `postgres://postgres@127.0.0.1:${port}/porvik`,
    async stop() {
      run('pg_ctl', ['-D', data, '-m', 'immediate', '-w', 'stop']);
      temp.remove();
    },
  };
}

/**
 * A node of the sync server as its own process, started as the README says, so it can be
 * killed outright.
 * @param {Record<string, string>} env
 */
export async function startNodeProcess(env) {
  const main = fileURLToPath(new URL('../src/main.js', import.meta.url));
  const child = spawn(process.execPath, [main], {
    env: { ...process.env, HOST: '127.0.0.1', PORT: '0', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const match = await lineFrom(child, /listening on http:\/\/127\.0\.0\.1:(\d+)/, 'sync node');
  const port = Number(match[1]);
  const exited = new Promise((resolve) => child.once('exit', resolve));
  const running = () => child.exitCode === null && child.signalCode === null;
  return {
    pid: /** @type {number} */ (child.pid),
    port,
    http: `http://127.0.0.1:${port}`,
    ws: `ws://127.0.0.1:${port}`,
    kill() {
      if (running()) child.kill('SIGKILL');
      return exited;
    },
    /** Asks the node to store what it holds and stop, as on a deploy. */
    stop() {
      if (running()) child.kill('SIGTERM');
      return exited;
    },
  };
}

/**
 * The simplest WebSocket load balancer: each new connection goes to the first node that
 * accepts it, so a device whose node died lands on another.
 * @param {() => number[]} ports the nodes' ports, in order of preference
 */
export async function startBalancer(ports) {
  /** @type {Set<import('node:net').Socket>} */
  const sockets = new Set();
  const balancer = createServer((incoming) => {
    sockets.add(incoming);
    incoming.on('close', () => sockets.delete(incoming));
    incoming.pause();
    const candidates = [...ports()];
    const tryNext = () => {
      const port = candidates.shift();
      if (port === undefined) {
        incoming.destroy();
        return;
      }
      const outgoing = connect(port, '127.0.0.1');
      outgoing.once('error', tryNext);
      outgoing.once('connect', () => {
        outgoing.off('error', tryNext);
        sockets.add(outgoing);
        outgoing.on('close', () => sockets.delete(outgoing));
        outgoing.on('error', () => incoming.destroy());
        incoming.on('error', () => outgoing.destroy());
        incoming.pipe(outgoing).pipe(incoming);
        incoming.resume();
      });
    };
    tryNext();
  });
  const port = await new Promise((resolve) =>
    balancer.listen(0, '127.0.0.1', () =>
      resolve(/** @type {import('node:net').AddressInfo} */ (balancer.address()).port),
    ),
  );
  return {
    ws: `ws://127.0.0.1:${port}`,
    http: `http://127.0.0.1:${port}`,
    stop() {
      for (const socket of sockets) socket.destroy();
      return new Promise((resolve) => balancer.close(resolve));
    },
  };
}
