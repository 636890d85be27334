// The home screen: its figures, the quote of the day, the home tour, and the automatic update check
// (never on the load that starts the tour).
import {
  assert,
  assertEqual,
  expectBlackPage,
  leaveTour,
  nextTourSteps,
  openApp,
  tourCard,
  tourSeen,
  waitUntil,
} from '../app.mjs';
import { installedVersion, upToDateManifest } from '../stack.mjs';

/** Waits until the metric card labelled `label` reads `value`, or fails naming what it reads. */
async function expectMetric(page, label, value) {
  try {
    await page.getByLabel(`${label}: ${value}`, { exact: true }).waitFor({ timeout: 10_000 });
  } catch {
    const shown = await page
      .getByLabel(new RegExp(`^${label}: `))
      .getAttribute('aria-label')
      .catch(() => 'no such card');
    throw new Error(`expected "${label}: ${value}", the card reads ${shown}`);
  }
}

export const manifestRequests = (stack) => stack.backend.requests().filter((r) => r.url === '/version.json');

/** Waits until the backend has answered `count` manifest requests in this case. */
export async function manifestRequested(page, stack, count, what = 'update manifest requests') {
  for (let i = 0; i < 100 && manifestRequests(stack).length < count; i++) await page.waitForTimeout(100);
  assertEqual(manifestRequests(stack).length, count, what);
}

/** "Skip" on the offered update: the offer goes and its version is stored as skipped. */
export async function skipOfferedUpdate(page, version) {
  await page.getByRole('button', { name: 'Skip', exact: true }).click();
  await page.getByText('Target Update').waitFor({ state: 'detached' });
  await waitUntil(
    page,
    (v) => (localStorage.getItem('documents/user_progress.json') ?? '').includes(v),
    version,
    'the skipped version is stored',
  );
}

async function firstLaunch({ page, base, shot, stack }) {
  await openApp(page, base);
  const notice = tourCard(page, 'Thank you beta tester!');
  await notice.waitFor();
  for (const [label, value] of [
    ['Day Streak', 0],
    ['Total Verses', 1], // the sample passage of a new collection
    ['Days Active', 0],
    ['Memorized', 0],
  ])
    await expectMetric(page, label, value);
  await shot('tour-tester-notice.png');
  // No Android here: the button says where the setting is, and the tour stays on its step.
  await page.getByRole('button', { name: 'Open Settings' }).click();
  await page
    .getByText('"Install unknown apps" is a setting of your Android phone', { exact: false })
    .waitFor();
  await shot('tour-open-settings.png');
  await notice.waitFor();

  await nextTourSteps(page, ['Pray Reading']);
  const quoteBox = await page.getByLabel(/^Quote of the day: /).boundingBox();
  const cardBox = await tourCard(page, 'Pray Reading').boundingBox();
  assert(
    quoteBox && cardBox && cardBox.y >= quoteBox.y + quoteBox.height,
    `the card (${JSON.stringify(cardBox)}) is not below the quote (${JSON.stringify(quoteBox)})`,
  );
  await shot('tour-quote.png');
  await nextTourSteps(page, ['Navigation', 'Menu']);
  await leaveTour(page);
  await tourSeen(page, 'home');
  assertEqual(manifestRequests(stack), [], 'update manifest requests during the load that started the tour');

  // The next start, with the tour seen, checks for an update.
  await waitUntil(
    page,
    () => /"home":true/.test(localStorage.getItem('documents/user_progress.json') ?? ''),
    null,
    'the progress file records the tour',
  );
  await openApp(page, base);
  await expectMetric(page, 'Total Verses', 1);
  await manifestRequested(page, stack, 1, 'update manifest requests once the tour was seen');
  assertEqual(await page.getByTestId('tutorial-layer').count(), 0, 'tour layers after the tour was seen');
}

async function quoteAndFigures({ page, base, shot }) {
  await page.emulateMedia({ colorScheme: 'light' });
  await openApp(page, base);
  await page.getByText('Your Progress', { exact: true }).waitFor();
  const quote = await page.getByLabel(/^Quote of the day: /).getAttribute('aria-label');
  assert(/\(AD \d+–\d+\)$/.test(quote ?? ''), `the quote card reads ${quote}`);
  await expectMetric(page, 'Total Verses', 1);
  await shot('home-light.png');
  const list = await page.getByTestId('home-list').boundingBox();
  await page.mouse.move(list.x + list.width / 2, list.y + list.height / 2);
  await page.mouse.wheel(0, 600);
  await waitUntil(
    page,
    () => {
      const card = document.querySelector('[aria-label="Memorized: 0"]');
      return card !== null && card.getBoundingClientRect().bottom < innerHeight - 80;
    },
    null,
    'the last figure is scrolled above the tab bar',
  );
  await shot('home-light-figures.png');
  await page.mouse.wheel(0, -600);
  await page.evaluate(() => globalThis.quillora.setThemeMode('dark'));
  await expectBlackPage(page, true, 'dark theme', [6, 430]);
  await shot('home-dark.png');

  // The menu's "Start Tutorial" shows the whole tour again, tester notice first, though it was seen.
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByText('Start Tutorial', { exact: true }).click();
  await tourCard(page, 'Thank you beta tester!').waitFor();
  await shot('tour-restarted-dark.png');
  await nextTourSteps(page, ['Pray Reading', 'Navigation', 'Menu']);
  const menuBox = await page.getByRole('button', { name: 'Menu' }).boundingBox();
  const cardBox = await tourCard(page, 'Tap here to change theme').boundingBox();
  assert(
    menuBox && cardBox && cardBox.y >= menuBox.y + menuBox.height,
    `the card (${JSON.stringify(cardBox)}) is not below the menu button (${JSON.stringify(menuBox)})`,
  );
  await shot('tour-menu-step-dark.png');
  await leaveTour(page, 'Skip');
}

/** Drags the home list down from its top by `dy` pixels, as a finger pulling to refresh. */
export async function pullToRefresh(page, dy = 220) {
  const box = await page.getByTestId('home-list').boundingBox();
  const x = box.x + box.width / 2;
  const y = box.y + 40;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let i = 1; i <= 10; i++) await page.mouse.move(x, y + (dy * i) / 10);
  await page.mouse.up();
}

const newerVersion = '9.0.0+900';
const newerManifest = {
  latest_version: newerVersion,
  download_url: 'quillora-9.0.0-900.apk',
  versions: {
    [newerVersion]: {
      release_date: '2027-01-05',
      notes: '### Features\n- **Daily quotes**\n  A new quotation on the home screen every day.',
    },
    ...upToDateManifest.versions,
  },
};

/** Waits for the automatic offer over the home screen. */
async function releaseNotesOffered(page) {
  await page.getByText('Target Update').waitFor({ timeout: 10_000 });
  await page.getByRole('button', { name: 'Remind Later' }).waitFor();
}

async function updateOffer({ page, base, shot, stack }) {
  stack.backend.publishRelease(newerManifest);
  await openApp(page, base);
  await releaseNotesOffered(page);
  await page.getByText('Version 9.0.0', { exact: true }).waitFor();
  await shot('release-notes-offered.png');

  // "Remind Later" stores nothing: the next check, by pulling the list, offers it again.
  await page.getByRole('button', { name: 'Remind Later' }).click();
  await page.getByText('Target Update').waitFor({ state: 'detached' });
  await page.getByText('Your Progress', { exact: true }).waitFor();
  const before = manifestRequests(stack).length;
  await pullToRefresh(page);
  await releaseNotesOffered(page);
  assertEqual(manifestRequests(stack).length, before + 1, 'update manifest requests made by the pull');

  // "Skip" stores the version: neither a pull nor a new start offers it again.
  await skipOfferedUpdate(page, newerVersion);
  await pullToRefresh(page);
  await waitUntil(page, () => true, null, 'the pull is over');
  await manifestRequested(page, stack, before + 2, 'update manifest requests after the skip');
  await openApp(page, base);
  await page.getByText('Your Progress', { exact: true }).waitFor();
  await manifestRequested(page, stack, before + 3, 'update manifest requests after a new start');
  assertEqual(await page.getByText('Target Update').count(), 0, 'offers of a skipped version');
  assert(!newerVersion.startsWith(installedVersion), 'the offered version is the installed one');
}

async function figuresAfterPractice({ page, base }) {
  await openApp(page, base);
  await expectMetric(page, 'Day Streak', 0);
  await expectMetric(page, 'Days Active', 0);
  await page.getByRole('tab', { name: 'My Verses', exact: true }).click();
  await page.getByRole('button', { name: 'John 1:1-4,14', exact: true }).click();
  await page.getByRole('button', { name: 'Next verse', exact: true }).click();
  await waitUntil(
    page,
    () => /"daysActive":1/.test(localStorage.getItem('documents/user_progress.json') ?? ''),
    null,
    'the practice day is recorded',
  );
  // Coming back: the browser's back does not leave a pushed page here, so the app is opened again.
  await openApp(page, base);
  await expectMetric(page, 'Day Streak', 1);
  await expectMetric(page, 'Days Active', 1);
  await expectMetric(page, 'Total Verses', 1);
}

export const cases = [
  [
    'home on a first launch: zeros, the tour, and no update check until it was seen',
    firstLaunch,
    { firstLaunch: true },
  ],
  ['home shows the quote and the figures, light and dark', quoteAndFigures],
  ['home after a practice: Day Streak and Days Active read 1', figuresAfterPractice],
  ['home offers a newer version: Remind Later offers it again on a pull, Skip stops it', updateOffer],
];
