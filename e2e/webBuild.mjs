// The app's web export, built when it is missing or older than the app's sources.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';

export const appDir = resolve(import.meta.dirname, '..', 'app');
export const distDir = join(appDir, 'dist');

function newestMtime(path) {
  const info = statSync(path);
  if (!info.isDirectory()) return info.mtimeMs;
  let newest = info.mtimeMs;
  for (const entry of readdirSync(path)) {
    if (entry === 'node_modules' || entry.startsWith('.')) continue;
    newest = Math.max(newest, newestMtime(join(path, entry)));
  }
  return newest;
}

const sources = [
  'src',
  'App.tsx',
  'index.ts',
  'app.json',
  'babel.config.js',
  'paperImports.config.js',
  'metro.config.js',
  'package.json',
];

export function isWebBuildStale() {
  const index = join(distDir, 'index.html');
  if (!existsSync(index)) return true;
  const built = statSync(index).mtimeMs;
  return sources.some((s) => existsSync(join(appDir, s)) && newestMtime(join(appDir, s)) > built);
}

/** Runs `expo export` for the web (offline) into `outDir`; throws when it fails. */
export function exportWeb(cwd = appDir, outDir = 'dist') {
  const res = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
    cwd,
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
    stdio: ['ignore', 'pipe', 'pipe'],
    encoding: 'utf8',
  });
  if (res.status !== 0) {
    throw new Error(`expo export failed in ${cwd}:\n${res.stdout}\n${res.stderr}`);
  }
}

export function ensureWebBuild() {
  if (process.env.E2E_REBUILD === '1' || isWebBuildStale()) {
    console.log('building the web export (expo export --platform web)...');
    exportWeb();
  }
  return distDir;
}
