// Web start-up against a blank Expo app built the same way: the time until the first painted
// "/home" and the size of the main bundle, as ratios (goals: start within 2x, bundle within 3x).
// `npm run bench -- web-start`. Builds both exports (offline), serves each with the app's headers,
// and loads each several times in fresh headless Chromium profiles.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser } from 'playwright-core';

import { serveWeb } from '../scripts/serve-web.mjs';
import { launchChromium } from '../e2e/browser.mjs';
import { ensureWebBuild } from '../e2e/webBuild.mjs';
import { median, reportRatioGoal } from './support/goals';
import { paired, type PairedFigures } from './support/paired';
import { buildSmallWebApp } from './support/smallWebApp';

const runs = Number(process.env.BENCH_RUNS ?? 7);

/** A blank Expo app (one text on screen) from the installed packages, under bench/out/. */
function buildBlankApp(): string {
  return buildSmallWebApp(
    'blank-app',
    [
      "import { registerRootComponent } from 'expo';",
      "import { Text, View } from 'react-native';",
      'function App() {',
      "  return <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}><Text>Blank app</Text></View>;",
      '}',
      'registerRootComponent(App);',
      '',
    ].join('\n'),
  );
}

/**
 * The scripts the page loads before anything runs (every script of index.html: the bundle with Metro's
 * runtime and the code its later chunks share), together: what is parsed before the first frame.
 */
function mainBundle(dist: string): { raw: number; gzip: number } {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const scripts = [...html.matchAll(/<script[^>]*\bsrc="([^"]+)"/g)].map((m) => m[1]!);
  if (!scripts.some((src) => /\/(index|entry)-[^/]*\.js$/.test(src)))
    throw new Error(`no main bundle in ${dist}`);
  let raw = 0;
  let gzip = 0;
  for (const src of scripts) {
    const bytes = readFileSync(join(dist, src));
    raw += bytes.length;
    gzip += gzipSync(bytes).length;
  }
  return { raw, gzip };
}

interface Site {
  url: string;
  /** What is on screen once the first screen has been drawn. */
  selector: string;
}

/** Milliseconds from navigation start until the site's selector is on screen and a frame has been painted with it. */
async function firstPaint(browser: Browser, site: Site): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 420, height: 800 } });
  try {
    const page = await context.newPage();
    // Given as text: the page must not see the helpers the TypeScript loader adds to functions.
    await page.addInitScript(`
      window.__painted = new Promise((done) => {
        const check = () => {
          if (!document.querySelector(${JSON.stringify(site.selector)})) return false;
          requestAnimationFrame(() => requestAnimationFrame(() => done(performance.now())));
          return true;
        };
        const observer = new MutationObserver(() => { if (check()) observer.disconnect(); });
        document.addEventListener('DOMContentLoaded', () => {
          if (!check()) observer.observe(document.body, { childList: true, subtree: true, attributes: true });
        });
      });
    `);
    await page.goto(site.url);
    return Number(
      await page.evaluate(
        "Promise.race([window.__painted, new Promise((_, fail) => setTimeout(() => fail(new Error('nothing painted in 30 s')), 30000))])",
      ),
    );
  } finally {
    await context.close();
  }
}

/** The app and the blank app loaded in turns, each in a fresh profile. */
async function pairedFirstPaints(app: Site, blank: Site): Promise<PairedFigures> {
  const browser = await launchChromium();
  try {
    // One unmeasured load of each, so neither pays for the browser's own first start.
    await firstPaint(browser, app);
    await firstPaint(browser, blank);
    return await paired(
      runs,
      () => firstPaint(browser, app),
      () => firstPaint(browser, blank),
    );
  } finally {
    await browser.close();
  }
}

const kb = (n: number) => `${(n / 1024).toFixed(0)} KB`;

async function main(): Promise<void> {
  const appDist = ensureWebBuild();
  const blankDist = buildBlankApp();

  const appBundle = mainBundle(appDist);
  const blankBundle = mainBundle(blankDist);
  const appServer = await serveWeb({ root: appDist });
  const blankServer = await serveWeb({ root: blankDist });
  let paints;
  try {
    paints = await pairedFirstPaints(
      { url: `${appServer.url}/`, selector: '[role="tab"][aria-selected="true"]' },
      { url: `${blankServer.url}/`, selector: 'div[dir="auto"]' },
    );
  } finally {
    await appServer.close();
    await blankServer.close();
  }

  console.log(
    `first painted /home (median of ${runs} paired rounds): app ${median(paints.subject).toFixed(0)} ms, blank ${median(paints.baseline).toFixed(0)} ms`,
  );
  console.log(
    `scripts loaded at start: app ${kb(appBundle.raw)} (${kb(appBundle.gzip)} gzip), blank ${kb(blankBundle.raw)} (${kb(blankBundle.gzip)} gzip), ${(appBundle.gzip / blankBundle.gzip).toFixed(2)}x gzip`,
  );
  const paint = paints.ratio;
  const bundle = appBundle.raw / blankBundle.raw;
  const met = [
    reportRatioGoal('web first paint / blank app, median paired ratio', paint, 2),
    reportRatioGoal('web start-up scripts / blank app', bundle, 3),
  ];
  process.exitCode = met.every(Boolean) ? 0 : 1;
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
