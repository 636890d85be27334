// A throwaway PostgreSQL cluster for tests: initdb into a temp folder, start on a free loopback port,
// return its URL. PostgreSQL refuses to run as root, so as root the server runs as the "postgres" user.
import { execFileSync, spawn } from 'node:child_process';
import { mkdtempSync, chmodSync, rmSync, existsSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

function findBin(name) {
  for (const dir of [
    '/usr/local/bin',
    '/usr/lib/postgresql/17/bin',
    '/usr/lib/postgresql/16/bin',
    '/usr/lib/postgresql/15/bin',
  ]) {
    const p = join(dir, name);
    if (existsSync(p)) return p;
  }
  return null;
}

function freePort() {
  return new Promise((resolve, reject) => {
    const srv = createServer();
    srv.once('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address();
      srv.close(() => resolve(port));
    });
  });
}

export function postgresAvailable() {
  return Boolean(findBin('initdb') && findBin('postgres'));
}

export async function startPostgres() {
  const initdb = findBin('initdb');
  const postgres = findBin('postgres');
  if (!initdb || !postgres) throw new Error('PostgreSQL is not installed (initdb/postgres not found)');
  const asRoot = process.getuid?.() === 0;
  const dir = mkdtempSync(join(tmpdir(), 'quillora-pg-'));
  chmodSync(dir, 0o777);
  const data = join(dir, 'data');
  const wrap = (cmd, args) => (asRoot ? ['runuser', ['-u', 'postgres', '--', cmd, ...args]] : [cmd, args]);
  const [c1, a1] = wrap(initdb, ['-D', data, '-U', 'postgres', '--auth=trust', '-E', 'UTF8', '--no-sync']);
  execFileSync(c1, a1, { stdio: 'ignore' });
  const port = await freePort();
  const [c2, a2] = wrap(postgres, [
    '-D',
    data,
    '-p',
    String(port),
    '-k',
    dir,
    '-h',
    '127.0.0.1',
    '-c',
    'fsync=off',
  ]);
  const proc = spawn(c2, a2, { stdio: 'ignore' });
  const url = `postgres://postgres@127.0.0.1:${port}/postgres`;
  const deadline = Date.now() + 20000;
  for (;;) {
    try {
      execFileSync(findBin('pg_isready') ?? 'pg_isready', ['-h', '127.0.0.1', '-p', String(port)], {
        stdio: 'ignore',
      });
      break;
    } catch {
      if (Date.now() > deadline) throw new Error('PostgreSQL did not start');
      await new Promise((r) => setTimeout(r, 100));
    }
  }
  return {
    url,
    // runuser does not pass signals on to the server, so ask the server itself to stop, and only then
    // remove its folder.
    stop() {
      const [c3, a3] = wrap(findBin('pg_ctl') ?? 'pg_ctl', ['-D', data, '-m', 'fast', '-w', 'stop']);
      try {
        execFileSync(c3, a3, { stdio: 'ignore' });
      } catch {
        proc.kill('SIGKILL');
      }
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

// Run directly: start a cluster, print its URL, keep it until interrupted.
if (import.meta.url === `file://${process.argv[1]}`) {
  const pg = await startPostgres();
  console.log(pg.url);
  process.on('SIGINT', () => {
    pg.stop();
    process.exit(0);
  });
  process.on('SIGTERM', () => {
    pg.stop();
    process.exit(0);
  });
  setInterval(() => {}, 1 << 30);
}
