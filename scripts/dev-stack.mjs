#!/usr/bin/env node
// `npm start`: the whole system on one machine with embedded defaults — the stand-ins, the account
// server, the maker's backend (SQLite files under .data/), and the app served for the browser.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';

const root = resolve(import.meta.dirname, '..');
const children = [];

function start(name, cmd, args, opts = {}) {
  const child = spawn(cmd, args, { cwd: root, stdio: ['ignore', 'pipe', 'pipe'], ...opts });
  const prefix = `[${name}] `;
  const relay = (stream) => (chunk) => {
    for (const line of chunk.toString('utf8').split('\n')) if (line) stream.write(prefix + line + '\n');
  };
  child.stdout.on('data', relay(process.stdout));
  child.stderr.on('data', relay(process.stderr));
  child.on('exit', (code, signal) => {
    if (!shuttingDown) {
      console.error(`${prefix}exited (${signal ?? code}); stopping the stack`);
      stop(1);
    }
  });
  children.push(child);
}

function tsService(name, entry, env = {}) {
  if (!existsSync(join(root, entry))) return;
  start(name, process.execPath, ['--import', 'tsx', entry], {
    env: { ...process.env, NODE_ENV: 'development', ...env },
  });
}

let shuttingDown = false;
function stop(code = 0) {
  shuttingDown = true;
  for (const c of children) c.kill('SIGTERM');
  setTimeout(() => process.exit(code), 1500).unref();
}
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));

tsService('standins', 'standins/src/main.ts');
tsService('account', 'account/src/main.ts');
tsService('server', 'server/src/main.ts');
start('app', 'npx', ['expo', 'start', '--web', '--port', '8081'], {
  cwd: join(root, 'app'),
  env: { ...process.env, EXPO_OFFLINE: '1', BROWSER: 'none', CI: '1' },
});

console.log(
  'Quillora development stack starting; open http://127.0.0.1:8081 once the app line says it is ready.',
);
