// The collection screen with 1,000 passages in the web build: the time from a tap on "My Verses" to the
// first painted card, and the frame times of a scripted scroll to the end, beside the same drag list of
// plain text rows (no chips, no lookups) in a small app built the same way, as ratios (goals: within
// 1.5x, no frame over 50 ms); and how often the list reads the schedules and reminder files (goal: once
// each, not once per card). `npm run bench -- collection-scroll`. Paired rounds in one headless Chromium
// profile per app, the collection stored once through the app's own repository.
import type { Browser, Page } from 'playwright-core';

import type { VerseFields } from '../app/src/data/database/Verse';
import { loadCorpus } from '../packages/corpus/src/index.ts';
import { serveWeb } from '../scripts/serve-web.mjs';
import { launchChromium } from '../e2e/browser.mjs';
import { ensureWebBuild } from '../e2e/webBuild.mjs';
import { median, reportGoal, reportRatioGoal } from './support/goals';
import { paired } from './support/paired';
import { buildSmallWebApp } from './support/smallWebApp';

const runs = Number(process.env.BENCH_RUNS ?? 5);
const count = 1000;
const settingsFiles = ['practice_configs.json', 'verse_reminders.json'];

/** What the page's automation handle stores of each passage. */
type Passage = Pick<
  VerseFields,
  'id' | 'book' | 'chapter' | 'verseRange' | 'textContent' | 'translation' | 'practiceDay' | 'masteryLevel'
>;

/** Psalms 1-150 over and over, three verses each; every other passage scheduled, every third reminded. */
function passages(): Passage[] {
  const corpus = loadCorpus();
  return Array.from({ length: count }, (_, i) => {
    const chapter = (i % 150) + 1;
    const first = Math.floor(i / 150) + 1;
    const verses = (corpus.chapter('Psalms', chapter) ?? []).slice(first - 1, first + 2);
    const paragraphs = verses.map((text, k) => `${first + k} ${text}`);
    return {
      id: `bench-${i}`,
      book: 'Psalms',
      chapter,
      verseRange: `${first}-${first + paragraphs.length - 1}`,
      textContent: paragraphs.join('\n\n'),
      translation: 'kjv',
      practiceDay: i % 2 === 0 ? 1 + (i % 9) : 0,
      masteryLevel: i % 2 === 0 ? 0 : i % 4,
    };
  });
}

/** The same list component with plain rows: the reference and two lines of text, nothing looked up. */
function plainListApp(data: readonly Passage[]): string {
  const rows = data.map((p) => ({
    id: p.id,
    reference: `${p.book} ${p.chapter}:${p.verseRange}`,
    text: p.textContent,
  }));
  return [
    "import { registerRootComponent } from 'expo';",
    "import { useState } from 'react';",
    "import { Pressable, Text, View } from 'react-native';",
    "import { GestureHandlerRootView } from 'react-native-gesture-handler';",
    "import DraggableFlatList from 'react-native-draggable-flatlist';",
    `const rows = ${JSON.stringify(rows)};`,
    'function Row({ item, drag }) {',
    '  return (',
    '    <Pressable role="button" aria-label={item.reference} onLongPress={drag} style={{ marginHorizontal: 16, marginVertical: 6, padding: 16 }}>',
    '      <Text>{item.reference}</Text>',
    '      <Text numberOfLines={2}>{item.text}</Text>',
    '    </Pressable>',
    '  );',
    '}',
    'function App() {',
    '  const [shown, setShown] = useState(false);',
    '  return (',
    '    <GestureHandlerRootView style={{ flex: 1 }}>',
    '      <View style={{ height: 56 }} />',
    '      {shown ? (',
    '        <DraggableFlatList testID="verses-list" data={rows} keyExtractor={(r) => r.id} activationDistance={16}',
    '          renderItem={({ item, drag }) => <Row item={item} drag={drag} />} containerStyle={{ flex: 1 }} />',
    '      ) : <View style={{ flex: 1 }} />}',
    '      <Pressable role="tab" aria-label="My Verses" onPress={() => setShown(true)} style={{ height: 64 }}><Text>My Verses</Text></Pressable>',
    '    </GestureHandlerRootView>',
    '  );',
    '}',
    'registerRootComponent(App);',
    '',
  ].join('\n');
}

// Given as text: the page must not see the helpers the TypeScript loader adds to functions. Counts the
// reads of the settings files; the tours are all seen, so no tour covers the list.
const pageSetUp = `
  window.__reads = {};
  const getItem = Storage.prototype.getItem;
  Storage.prototype.getItem = function (key) {
    window.__reads[key] = (window.__reads[key] ?? 0) + 1;
    return getItem.call(this, key);
  };
  if (!getItem.call(localStorage, 'documents/user_progress.json')) {
    localStorage.setItem('documents/user_progress.json', JSON.stringify({ firstLaunch: false,
      tutorialCompleted: { home: true, my_verses: true, practice: true } }));
  }
`;

/** Stores the collection through the app's repository, its schedules and its reminder records. */
async function storeCollection(page: Page, base: string, data: readonly Passage[]): Promise<void> {
  await page.goto(`${base}/home`);
  await page.waitForFunction('globalThis.quillora !== undefined', null, { timeout: 60_000 });
  await page.evaluate(`(async () => {
    const data = ${JSON.stringify(data)};
    const q = globalThis.quillora;
    for (const id of await q.passageIds()) await q.deletePassage(id);
    for (const p of data) await q.addPassage(p);
    const configs = {};
    const reminders = {};
    data.forEach((p, i) => {
      if (p.practiceDay > 0) configs[p.id] = { versesPerInterval: 1, daysPerInterval: 2, startingVerses: 1, lastAdvancedDate: null };
      if (i % 3 === 0) reminders[p.id] = { verseId: p.id, isEnabled: true, hour: 7 + (i % 12), minute: 30 };
    });
    localStorage.setItem('documents/practice_configs.json', JSON.stringify(configs));
    localStorage.setItem('documents/verse_reminders.json', JSON.stringify(reminders));
  })()`);
}

interface Site {
  url: string;
  /** What shows once the page has started. */
  ready: string;
}

interface Round {
  firstPaintMs: number;
  frames: number[];
  /** Reads of each settings file from the tap to the end of the scroll. */
  reads: Record<string, number>;
}

/**
 * Loads the page, taps "My Verses", waits for the first row to be painted, then scrolls the list to its
 * end one step a frame, timing every frame.
 */
async function round(page: Page, site: Site, firstReference: string, lastReference: string): Promise<Round> {
  await page.goto(site.url);
  // Start-up's own reads (the home screen's figures, the schedule advancement) are done by then.
  await page.locator(site.ready).waitFor({ timeout: 60_000 });
  return (await page.evaluate(`(async () => {
    const files = ${JSON.stringify(settingsFiles)};
    window.__reads = {};
    const first = ${JSON.stringify(firstReference)};
    const last = ${JSON.stringify(lastReference)};
    const frame = () => new Promise((done) => requestAnimationFrame(done));
    const started = performance.now();
    document.querySelector('[role="tab"][aria-label="My Verses"]').click();
    while (!document.querySelector('[aria-label="' + first + '"]')) await frame();
    await frame();
    await frame();
    const firstPaintMs = performance.now() - started;
    const list = document.querySelector('[data-testid="verses-list"]');
    const frames = [];
    let previous = performance.now();
    let still = 0;
    while (still < 30 && frames.length < 5000) {
      const before = list.scrollTop;
      list.scrollTop = before + 240;
      await frame();
      const now = performance.now();
      frames.push(now - previous);
      previous = now;
      const atEnd = list.scrollTop === before && document.querySelector('[aria-label="' + last + '"]');
      still = atEnd ? still + 1 : 0;
    }
    const reads = Object.fromEntries(files.map((f) => [f, window.__reads['documents/' + f] ?? 0]));
    return { firstPaintMs, frames: frames.slice(0, frames.length - still), reads };
  })()`)) as Round;
}

const percentile = (xs: readonly number[], p: number) =>
  [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor((xs.length * p) / 100))] ?? NaN;

async function openSite(browser: Browser): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 420, height: 800 } });
  await context.addInitScript(pageSetUp);
  return context.newPage();
}

async function main(): Promise<void> {
  const data = passages();
  const reference = (p: Passage) => `${p.book} ${p.chapter}:${p.verseRange}`;
  const [firstRef, lastRef] = [reference(data[0]!), reference(data[data.length - 1]!)];
  const appServer = await serveWeb({ root: ensureWebBuild() });
  const plainServer = await serveWeb({ root: buildSmallWebApp('collection-plain', plainListApp(data)) });
  const browser = await launchChromium();
  const app: Round[] = [];
  const plain: Round[] = [];
  try {
    const appPage = await openSite(browser);
    await storeCollection(appPage, appServer.url, data);
    const plainPage = await openSite(browser);
    // One unmeasured round of each: the browser's own first start and the typefaces.
    const appSite = { url: `${appServer.url}/home`, ready: `[aria-label="Total Verses: ${count}"]` };
    const plainSite = { url: `${plainServer.url}/`, ready: '[role="tab"][aria-label="My Verses"]' };
    await round(appPage, appSite, firstRef, lastRef);
    await round(plainPage, plainSite, firstRef, lastRef);
    await paired(
      runs,
      async () => {
        const r = await round(appPage, appSite, firstRef, lastRef);
        app.push(r);
        return r.firstPaintMs;
      },
      async () => {
        const r = await round(plainPage, plainSite, firstRef, lastRef);
        plain.push(r);
        return r.firstPaintMs;
      },
    );
  } finally {
    await browser.close();
    await appServer.close();
    await plainServer.close();
  }

  const paintRatio = median(app.map((r, i) => r.firstPaintMs / plain[i]!.firstPaintMs));
  const frameRatio = median(app.map((r, i) => median(r.frames) / median(plain[i]!.frames)));
  const p95Ratio = median(app.map((r, i) => percentile(r.frames, 95) / percentile(plain[i]!.frames, 95)));
  const worst = Math.max(...app.flatMap((r) => r.frames));
  const reads = settingsFiles.map((f) => Math.max(...app.map((r) => r.reads[f] ?? 0)));
  for (const [name, rounds] of [
    ['cards', app],
    ['plain rows', plain],
  ] as const) {
    const frames = rounds.flatMap((r) => r.frames);
    console.log(
      `${name}: first paint ${median(rounds.map((r) => r.firstPaintMs)).toFixed(0)} ms (median of ${runs}), ` +
        `scroll ${median(rounds.map((r) => r.frames.length))} frames, frame median ${median(frames).toFixed(1)} ms, ` +
        `p95 ${percentile(frames, 95).toFixed(1)} ms, max ${Math.max(...frames).toFixed(1)} ms, ` +
        `${frames.filter((f) => f > 50).length} of ${frames.length} frames over 50 ms`,
    );
  }
  console.log(
    `settings-file reads while the list showed and scrolled: ${settingsFiles.map((f, i) => `${f} ${reads[i]}`).join(', ')}`,
  );
  const met = [
    reportRatioGoal('collection first paint / plain rows, median paired ratio', paintRatio, 1.5),
    reportRatioGoal('collection scroll frame time / plain rows, median paired ratio', frameRatio, 1.5),
    reportRatioGoal('collection scroll p95 frame time / plain rows', p95Ratio, 1.5),
    reportGoal('collection scroll longest frame', `${worst.toFixed(0)} ms`, '<= 50 ms', worst <= 50),
    reportGoal(
      'collection settings-file reads per file',
      `${Math.max(...reads)}`,
      '<= 1',
      Math.max(...reads) <= 1,
    ),
  ];
  process.exitCode = met.every(Boolean) ? 0 : 1;
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
