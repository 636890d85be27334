#!/usr/bin/env node
// The browser suite: the app's web export, served with its headers, in headless Chromium.
// One line per case; screenshots of each checked state go to e2e/screenshots/ for review.
// Writes {"passed": n, "failed": n} to $E2E_RESULT and exits non-zero when a case fails.
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { serveWeb } from '../scripts/serve-web.mjs';
import { launchChromium } from './browser.mjs';
import { cases } from './cases.mjs';
import { ensureWebBuild } from './webBuild.mjs';

const shots = join(import.meta.dirname, 'screenshots');
// Only this run's pictures: a failure shot left by an earlier run would read as a failure of this one.
rmSync(shots, { recursive: true, force: true });
mkdirSync(shots, { recursive: true });

const screenTours = [
  'home',
  'my_verses',
  'find_verses',
  'select_chapter',
  'select_verses',
  'select_verses_scrollbar',
  'review_verse',
  'practice',
];
const seenToursScript = `
  if (!localStorage.getItem('documents/user_progress.json')) {
    localStorage.setItem('documents/user_progress.json', JSON.stringify({
      firstLaunch: false,
      tutorialCompleted: Object.fromEntries(${JSON.stringify(screenTours)}.map((k) => [k, true])),
    }));
  }
`;

const result = { passed: 0, failed: 0 };
let server;
let browser;
try {
  const dist = ensureWebBuild();
  server = await serveWeb({ root: dist });
  browser = await launchChromium();
  for (const [name, run, options = {}] of cases) {
    const context = await browser.newContext({ viewport: { width: 420, height: 800 } });
    // A returning user's progress file, so that no screen's own first-launch tour covers what a case checks.
    if (!options.firstLaunch) await context.addInitScript(seenToursScript);
    const page = await context.newPage();
    const pageErrors = [];
    page.on('pageerror', (e) => pageErrors.push(e.message));
    const started = Date.now();
    try {
      await run({ page, base: server.url, shot: (file) => page.screenshot({ path: join(shots, file) }) });
      if (pageErrors.length > 0) throw new Error(`uncaught error in the page: ${pageErrors.join(' | ')}`);
      result.passed++;
      console.log(`ok     ${name} (${Date.now() - started} ms)`);
    } catch (e) {
      result.failed++;
      console.log(`FAILED ${name}: ${e instanceof Error ? e.message.split('\n')[0] : e}`);
      await page
        .screenshot({ path: join(shots, `failed-${name.replace(/[^a-z0-9]+/gi, '-')}.png`) })
        .catch(() => {});
    } finally {
      await context.close();
    }
  }
} catch (e) {
  result.failed++;
  console.log(`FAILED e2e set-up: ${e instanceof Error ? e.message : e}`);
} finally {
  await browser?.close();
  await server?.close();
}

console.log(`${result.passed} passed, ${result.failed} failed`);
if (process.env.E2E_RESULT) writeFileSync(process.env.E2E_RESULT, JSON.stringify(result));
process.exit(result.failed > 0 ? 1 : 0);
