// The checked behaviours, each a named case run in a fresh browser profile.
import {
  assert,
  assertEqual,
  currentPath,
  expectBlackPage,
  expectPath,
  leaveTour,
  loadedFonts,
  openApp,
  selectedTabs,
  swipe,
  tab,
  tourSeen,
  waitUntil,
} from '../app.mjs';

async function startUp({ page, base, shot }) {
  await openApp(page, base);
  await expectPath(page, '/home');
  assertEqual(await selectedTabs(page), ['Home'], 'selected tabs on /home');
  const fonts = await loadedFonts(page);
  assert(
    fonts.some((f) => f.startsWith('Inter_')),
    `Inter is not loaded (loaded: ${fonts.join(', ')})`,
  );
  assert(fonts.includes('material-community'), `the icon font is not loaded (loaded: ${fonts.join(', ')})`);
  const labelFont = await tab(page, 'Home').evaluate((el) => {
    const label = [...el.querySelectorAll('*')].find(
      (e) => e.textContent === 'Home' && e.children.length === 0,
    );
    return label ? getComputedStyle(label).fontFamily : '';
  });
  assert(labelFont.includes('Inter'), `the tab label is drawn in ${labelFont}, not Inter`);
  await shot('home.png');
}

async function tabsKeepTheirStacks({ page, base, shot }) {
  await openApp(page, base);
  await tab(page, 'Add Verse').click();
  await expectPath(page, '/verses/find');
  assertEqual(await selectedTabs(page), ['Add Verse'], 'selected tabs on /verses/find');
  await shot('verses-find.png');
  await tab(page, 'Home').click();
  await expectPath(page, '/home');
  // Switching back by swipe returns the verses branch at its last page, with the list under it.
  await swipe(page, -260);
  await expectPath(page, '/verses/find');
  await page.goBack();
  await expectPath(page, '/verses');
  assertEqual(await selectedTabs(page), ['My Verses'], 'selected tabs on /verses');
  await tab(page, 'My Verses').click();
  await expectPath(page, '/verses');
  await shot('verses.png');
}

async function swipeOnHome({ page, base, shot }) {
  await openApp(page, base);
  await swipe(page, 260);
  await expectPath(page, '/home'); // nothing before the first branch
  await swipe(page, -200, { speed: 250 });
  await expectPath(page, '/home'); // too slow to count as a swipe
  await swipe(page, -260);
  await expectPath(page, '/verses');
  await shot('swiped-to-verses.png');
  await swipe(page, 260);
  await expectPath(page, '/home');
  await tab(page, 'Add Verse').click();
  await expectPath(page, '/verses/find');
  await swipe(page, 260);
  await expectPath(page, '/verses/find'); // no swiping away from a pushed page
}

async function deepLinkLandsHome({ page, base, shot }) {
  await openApp(page, base, '/login-callback?code=x');
  await expectPath(page, '/home');
  await shot('deep-link.png');
  await openApp(page, base, '/verses/find');
  await expectPath(page, '/verses/find');
  await page.evaluate(() => globalThis.quillora.router.openLocation('korvale://login-callback?code=x'));
  await expectPath(page, '/home');
  await openApp(page, base, '/no/such/page');
  await expectPath(page, '/home');
}

const tourSteps = [
  {
    title: 'Add a passage',
    description: 'The Add Verse tab.',
    targetKey: 'navAddVerseButton',
    cardPosition: 'below',
  },
  { title: 'The whole screen', description: 'No target here.', cardPosition: 'center' },
  { title: 'Back home', description: 'The Home tab.', targetKey: 'navHomeButton', cardPosition: 'above' },
];

async function tourRuns({ page, base, shot }) {
  await openApp(page, base);
  // A first launch opens on the home tour; the tour started here replaces it.
  await page.getByText('Thank you beta tester!').waitFor();
  await page.evaluate((steps) => globalThis.quillora.tutorial.start('home', steps), tourSteps);
  const card = page.getByRole('alert').filter({ hasText: 'Add a passage' });
  await card.waitFor();
  assertEqual(await page.getByRole('button', { name: 'Back' }).count(), 0, 'Back buttons on the first step');
  // The card of a "below" step on the bottom bar goes above its target.
  const targetBox = await tab(page, 'Add Verse').boundingBox();
  const cardBox = await card.boundingBox();
  assert(
    cardBox && targetBox && cardBox.y + cardBox.height <= targetBox.y,
    `the card (${JSON.stringify(cardBox)}) is not above its target (${JSON.stringify(targetBox)})`,
  );
  await shot('tour-step-1.png');
  // The layer takes every touch: the highlighted tab does not open.
  await page.mouse.click(targetBox.x + targetBox.width / 2, targetBox.y + targetBox.height / 2);
  await expectPath(page, '/home');

  await page.getByRole('button', { name: 'Next' }).click();
  await page.getByText('The whole screen').waitFor();
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByText('Add a passage').waitFor();
  await page.getByRole('button', { name: 'Next' }).click();
  await page.getByRole('button', { name: 'Next' }).click();
  await page.getByText('Back home').waitFor();
  await shot('tour-last-step.png');
  await leaveTour(page);
  await tourSeen(page, 'home');
  // The web build keeps the documents directory in localStorage: wait for the file to be written.
  await waitUntil(
    page,
    () => /"home":true/.test(localStorage.getItem('documents/user_progress.json') ?? ''),
    null,
    'the progress file records the tour',
  );
  await page.reload();
  await page.waitForFunction(() => globalThis.quillora !== undefined);
  assert(
    await page.evaluate(() => globalThis.quillora.hasTutorialBeenSeen('home')),
    'the tour is not recorded after a reload',
  );
  assert(
    !(await page.evaluate(() => globalThis.quillora.hasTutorialBeenSeen('my_verses'))),
    'an unseen tour reads as seen',
  );
}

/** A point of the home page outside its cards, where the page background shows. */
const pageMargin = [6, 430];

async function darkTheme({ page, base, shot }) {
  await page.emulateMedia({ colorScheme: 'light' });
  await openApp(page, base);
  await expectBlackPage(page, false, 'light theme', pageMargin);
  await page.evaluate(() => globalThis.quillora.setThemeMode('dark'));
  await expectBlackPage(page, true, 'dark theme', pageMargin);
  await shot('home-dark.png');
  await page.reload();
  await openApp(page, base, '/home');
  await expectBlackPage(page, true, 'dark theme after a reload', pageMargin);
  // In system mode the theme follows the device.
  await page.evaluate(() => globalThis.quillora.setThemeMode('system'));
  await expectBlackPage(page, false, 'system mode on a light device', pageMargin);
  await page.emulateMedia({ colorScheme: 'dark' });
  await expectBlackPage(page, true, 'system mode on a dark device', pageMargin);
  await page.emulateMedia({ colorScheme: 'light' });
  await expectBlackPage(page, false, 'system mode back on a light device', pageMargin);
  assertEqual(await currentPath(page), '/home', 'path after the theme changes');
}

async function collectionPersists({ page, base }) {
  await openApp(page, base);
  const passageIds = () => page.evaluate(() => globalThis.quillora.passageIds());
  assertEqual(await passageIds(), ['john-1-1-4-14'], 'passages of a new install');
  await page.evaluate(() => globalThis.quillora.deletePassage('john-1-1-4-14'));
  // The browser's database file outlives the page, and a reopened file is never seeded again.
  await openApp(page, base);
  assertEqual(await passageIds(), [], 'passages after deleting the sample and reopening');
}

export const cases = [
  ['start-up reaches /home', startUp],
  ['the tabs switch and keep their stacks', tabsKeepTheirStacks],
  ['a swipe on /home switches tabs', swipeOnHome],
  ['a deep link lands on /home', deepLinkLandsHome],
  ['a tour runs through Next, Back and Got it and is recorded', tourRuns, { firstLaunch: true }],
  ['the dark theme applies', darkTheme],
  ['the collection database keeps its changes across a reload', collectionPersists],
];
