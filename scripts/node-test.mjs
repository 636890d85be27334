#!/usr/bin/env node
// Runs a workspace's *.test.ts files with Node's own test runner (TypeScript through tsx).
// Usage: node scripts/node-test.mjs <dir> [more dirs or files]
// Prints a readable report to stdout; with TAP_OUT set, also writes a TAP file for the summary.
import { spawnSync } from 'node:child_process';
import { readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

function collect(path, out) {
  const st = statSync(path);
  if (st.isFile()) {
    out.push(path);
    return;
  }
  for (const name of readdirSync(path)) {
    if (name === 'node_modules') continue;
    const child = join(path, name);
    if (statSync(child).isDirectory()) collect(child, out);
    else if (name.endsWith('.test.ts')) out.push(child);
  }
}

const files = [];
for (const arg of process.argv.slice(2)) collect(arg, files);
if (files.length === 0) {
  console.log('no test files');
  process.exit(0);
}
const reporters = ['--test-reporter=spec', '--test-reporter-destination=stdout'];
if (process.env.TAP_OUT)
  reporters.push('--test-reporter=tap', `--test-reporter-destination=${process.env.TAP_OUT}`);
const res = spawnSync(
  process.execPath,
  ['--import', 'tsx', '--test', '--test-concurrency=4', ...reporters, ...files.sort()],
  { stdio: 'inherit' },
);
process.exit(res.status ?? 1);
