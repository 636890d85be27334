// Web start-up against a blank Expo app built the same way: the time until the first painted
// "/home" and the size of the main bundle, as ratios (goals: start within 2x, bundle within 3x).
// `npm run bench -- web-start`. Builds both exports (offline), serves each with the app's headers,
// and loads each several times in fresh headless Chromium profiles.
import { mkdirSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

import { serveWeb } from '../scripts/serve-web.mjs';
import { launchChromium } from '../e2e/browser.mjs';
import { ensureWebBuild, exportWeb } from '../e2e/webBuild.mjs';

const root = resolve(import.meta.dirname, '..');
const runs = Number(process.env.BENCH_RUNS ?? 7);

/** A blank Expo app (one text on screen) from the installed packages, under bench/out/. */
function buildBlankApp(): string {
  const dir = join(root, 'bench', 'out', 'blank-app');
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  const files: Record<string, string> = {
    'package.json': JSON.stringify({ name: 'blank-app', version: '1.0.0', private: true, main: 'index.js' }),
    'app.json': JSON.stringify({
      expo: { name: 'Blank', slug: 'blank', web: { bundler: 'metro', output: 'single' } },
    }),
    'index.js': [
      "import { registerRootComponent } from 'expo';",
      "import { Text, View } from 'react-native';",
      'function App() {',
      "  return <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}><Text>Blank app</Text></View>;",
      '}',
      'registerRootComponent(App);',
      '',
    ].join('\n'),
    // The packages live in the workspace's node_modules, above this folder.
    'metro.config.js': [
      "const { getDefaultConfig } = require('expo/metro-config');",
      'const config = getDefaultConfig(__dirname);',
      `config.watchFolders = [${JSON.stringify(root)}];`,
      `config.resolver.nodeModulesPaths = [${JSON.stringify(join(root, 'node_modules'))}];`,
      'module.exports = config;',
      '',
    ].join('\n'),
  };
  for (const [name, text] of Object.entries(files)) writeFileSync(join(dir, name), text);
  exportWeb(dir, 'dist');
  return join(dir, 'dist');
}

function mainBundle(dist: string): { raw: number; gzip: number } {
  const folder = join(dist, '_expo', 'static', 'js', 'web');
  const file = readdirSync(folder).find((f) => /^index-.*\.js$/.test(f) || /^entry-.*\.js$/.test(f));
  if (!file) throw new Error(`no main bundle in ${folder}`);
  const bytes = readFileSync(join(folder, file));
  return { raw: statSync(join(folder, file)).size, gzip: gzipSync(bytes).length };
}

/** Milliseconds from navigation start until `selector` is on screen and a frame has been painted with it. */
async function firstPaint(dist: string, path: string, selector: string): Promise<number[]> {
  const server = await serveWeb({ root: dist });
  const browser = await launchChromium();
  const times: number[] = [];
  try {
    for (let i = 0; i < runs; i++) {
      const context = await browser.newContext({ viewport: { width: 420, height: 800 } });
      const page = await context.newPage();
      // Given as text: the page must not see the helpers the TypeScript loader adds to functions.
      await page.addInitScript(`
        window.__painted = new Promise((done) => {
          const check = () => {
            if (!document.querySelector(${JSON.stringify(selector)})) return false;
            requestAnimationFrame(() => requestAnimationFrame(() => done(performance.now())));
            return true;
          };
          const observer = new MutationObserver(() => { if (check()) observer.disconnect(); });
          document.addEventListener('DOMContentLoaded', () => {
            if (!check()) observer.observe(document.body, { childList: true, subtree: true, attributes: true });
          });
        });
      `);
      await page.goto(server.url + path);
      const painted = await page.evaluate(
        "Promise.race([window.__painted, new Promise((_, fail) => setTimeout(() => fail(new Error('nothing painted in 30 s')), 30000))])",
      );
      times.push(Number(painted));
      await context.close();
    }
  } finally {
    await browser.close();
    await server.close();
  }
  return times;
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? NaN;
const kb = (n: number) => `${(n / 1024).toFixed(0)} KB`;

async function main(): Promise<void> {
  const appDist = ensureWebBuild();
  const blankDist = buildBlankApp();

  const appBundle = mainBundle(appDist);
  const blankBundle = mainBundle(blankDist);
  const appStart = median(await firstPaint(appDist, '/', '[role="tab"][aria-selected="true"]'));
  const blankStart = median(await firstPaint(blankDist, '/', 'div[dir="auto"]'));

  console.log(
    `first painted /home (median of ${runs}): app ${appStart.toFixed(0)} ms, blank ${blankStart.toFixed(0)} ms, ratio ${(appStart / blankStart).toFixed(2)} (goal <= 2)`,
  );
  console.log(
    `main bundle: app ${kb(appBundle.raw)} (${kb(appBundle.gzip)} gzip), blank ${kb(blankBundle.raw)} (${kb(blankBundle.gzip)} gzip), ratio ${(appBundle.raw / blankBundle.raw).toFixed(2)} raw, ${(appBundle.gzip / blankBundle.gzip).toFixed(2)} gzip (goal <= 3)`,
  );
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
