import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { exportWeb } from '../../e2e/webBuild.mjs';

const root = resolve(import.meta.dirname, '..', '..');

/**
 * A one-file Expo app (`index` is its index.js) exported for the web under bench/out/<name>, bundled
 * the way the app is and from the workspace's installed packages; returns the export's folder.
 */
export function buildSmallWebApp(name: string, index: string): string {
  const dir = join(root, 'bench', 'out', name);
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  const files: Record<string, string> = {
    'package.json': JSON.stringify({ name, version: '1.0.0', private: true, main: 'index.js' }),
    'app.json': JSON.stringify({ expo: { name, slug: name, web: { bundler: 'metro', output: 'single' } } }),
    'index.js': index,
    // The packages live in the workspace's node_modules, above this folder.
    'metro.config.js': [
      "const { getDefaultConfig } = require('expo/metro-config');",
      // Built the way the app is.
      `const { withBundleOptions } = require(${JSON.stringify(join(root, 'app', 'bundling', 'bundleOptions.js'))});`,
      'const config = withBundleOptions(getDefaultConfig(__dirname));',
      `config.watchFolders = [${JSON.stringify(root)}];`,
      `config.resolver.nodeModulesPaths = [${JSON.stringify(join(root, 'node_modules'))}];`,
      'module.exports = config;',
      '',
    ].join('\n'),
  };
  for (const [file, text] of Object.entries(files)) writeFileSync(join(dir, file), text);
  exportWeb(dir, 'dist');
  return join(dir, 'dist');
}
