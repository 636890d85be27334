// The roads a person takes through the whole system, each from the first screen to the last, against
// the whole local stack: taps, typing and gestures only; waits on what the page shows; the automation
// handle only reads state back; the browser's clock moves by Playwright's clock emulation.
import { createHash } from 'node:crypto';

import {
  assert,
  assertEqual,
  expectPath,
  installNotificationTray,
  notificationInTray,
  openApp,
  setSlider,
  tab,
  tapNotification,
  tourCard,
  waitUntil,
} from '../app.mjs';
import { upToDateManifest } from '../stack.mjs';
import {
  alertSaying,
  backendPassageIds,
  badge,
  expectLocalPassages,
  field,
  localPassageIds,
  mailedLink,
  passageFromAnotherDevice,
  signInWithPassword,
} from './auth.mjs';
import {
  chooseVersion,
  dragOver,
  openChapter,
  reviewBarSettled,
  scheduleSheetFor,
  verseCell,
} from './find.mjs';
import { manifestRequested, manifestRequests, pullToRefresh, skipOfferedUpdate } from './home.mjs';

const button = (page, name) => page.getByRole('button', { name, exact: true });

async function updateRoad({ page, base, shot, stack, step }) {
  step('a newer version is published');
  const installer = Buffer.from('an Android package of version 9.1.0');
  const version = '9.1.0+910';
  stack.backend.publishRelease(
    {
      latest_version: version,
      download_url: 'quillora-9.1.0-910.apk',
      sha256: createHash('sha256').update(installer).digest('hex'),
      versions: {
        [version]: {
          release_date: '2027-02-01',
          notes: '### Improvements\n- **Faster start**\n  The collection opens sooner.',
        },
        ...upToDateManifest.versions,
      },
    },
    { 'quillora-9.1.0-910.apk': installer },
  );

  step('home offers it');
  await openApp(page, base);
  await page.getByText('Target Update').waitFor({ timeout: 10_000 });
  await page.getByText('Version 9.1.0', { exact: true }).waitFor();
  await shot('update-offered.png');

  step('"Update Now" on the web says updates come with the Android app');
  await button(page, 'Update Now').click();
  await page.getByRole('alert').filter({ hasText: 'Updates are installed by the Android app.' }).waitFor();
  await shot('update-now-on-the-web.png');

  step('"Skip" silences the version, also after a new start');
  await skipOfferedUpdate(page, version);
  const checked = manifestRequests(stack).length;
  await openApp(page, base);
  await page.getByText('Your Progress', { exact: true }).waitFor();
  await manifestRequested(page, stack, checked + 1);
  assertEqual(await page.getByText('Target Update').count(), 0, 'offers of the skipped version');
  await shot('update-skipped.png');
}

const SAMPLE = 'John 1:1-4,14';
const card = (page, reference) => page.getByRole('button', { name: reference, exact: true });

/** Local time on the machine, which is the browser's too. */
const at = (dateTime) => new Date(dateTime);

async function reminderRoad({ page, context, base, shot, step }) {
  step('a reminder for the sample passage is set from its card');
  await installNotificationTray(context);
  await context.clock.install({ time: at('2027-03-01T08:50:00') });
  await openApp(page, base);
  await tab(page, 'My Verses').click();
  await expectPath(page, '/verses');
  await card(page, SAMPLE).getByRole('button', { name: 'Set Reminder' }).click();
  const sheet = page.getByRole('dialog', { name: `Reminder for ${SAMPLE}` });
  await sheet.getByRole('switch', { name: 'Daily reminder' }).click();
  await sheet.getByRole('button', { name: /^Reminder Time (09:00|9:00 AM)$/ }).waitFor();
  await page.keyboard.press('Escape');
  await sheet.waitFor({ state: 'detached' });
  await card(page, SAMPLE)
    .getByRole('button', { name: /^Reminder at (09:00|9:00 AM)$/ })
    .waitFor();
  await tab(page, 'Home').click();
  await expectPath(page, '/home');

  step('at nine the reminder is in the tray');
  await page.clock.fastForward('10:00');
  const reminder = await notificationInTray(page, (n) => n.title.startsWith('John 1'));
  await shot('reminder-due.png');

  step("tapping it opens that passage's practice");
  await tapNotification(page, reminder.title);
  await expectPath(page, '/verses/practice');
  await page.getByRole('heading', { name: 'John 1' }).waitFor();
  await page.getByText('Verse 1 of 5').waitFor();
  await shot('reminder-opened-practice.png');
}

/** In a new passage's schedule sheet: two verses a day, from one, with the 07:00 reminder; then "Start". */
async function startTwoVersesADay(page, sheet) {
  await setSlider(page, 'Verses per interval', 2, 1, 5);
  await sheet.getByText('Verses per interval: 2', { exact: true }).waitFor();
  await setSlider(page, 'Days per interval', 1, 1, 7);
  await sheet.getByText('Days per interval: 1', { exact: true }).waitFor();
  await sheet.getByRole('switch', { name: 'Daily Reminder' }).click();
  await sheet.getByRole('button', { name: /^Reminder Time (07:00|7:00 AM)$/ }).waitFor();
  await sheet.getByRole('button', { name: 'Start' }).click();
  await expectPath(page, '/verses/practice');
}

/**
 * Waits until a card's chips, or the practice header, read `day` and `verse` ("Day 2 of 3", "Verse 3 of
 * 5"), or fails naming what they read.
 */
async function expectDayAndVerse(scope, day, verse, what) {
  const shown = (pattern) => scope.getByText(pattern).filter({ visible: true }).first();
  try {
    await Promise.all([shown(day).waitFor({ timeout: 10_000 }), shown(verse).waitFor({ timeout: 10_000 })]);
  } catch {
    const read = await Promise.all(
      [/^Day \d+ of \d+$/, /^Verse \d+ of \d+$/].map((p) =>
        shown(p)
          .textContent({ timeout: 1_000 })
          .catch(() => null),
      ),
    );
    throw new Error(`${what}: expected "${day}" and "${verse}", it reads ${JSON.stringify(read)}`);
  }
}

/** Day 1's practice of the sample passage: a hint tapped, the verse shown, then "Next >". */
async function practiseFirstVerse(page) {
  const verse1 = page.getByRole('group', { name: 'Verse 1' });
  await verse1.getByRole('button', { name: 'b', exact: true }).click();
  await verse1.getByText('beginning', { exact: true }).waitFor();
  await button(page, 'Reveal verse 1').click();
  await verse1.getByText('God.', { exact: true }).waitFor();
  await button(page, 'Next verse').click();
}

/**
 * At half past six on a passage's day: waits until the page keeps a reminder titled `title` scheduled (read back:
 * rescheduling follows a step a moment later, and moving the clock on must not outrun it), moves the clock
 * past seven and answers that reminder from the tray.
 */
async function reminderAtSeven(page, title) {
  await waitUntil(
    page,
    (t) => globalThis.quillora.scheduledNotifications().some((n) => n.title === t),
    title,
    `a reminder "${title}" is scheduled`,
  );
  await page.clock.fastForward('31:00');
  return notificationInTray(page, (n) => n.title === title);
}

async function nextDayRoad({ page, context, base, shot, step }) {
  await installNotificationTray(context);
  await context.clock.install({ time: at('2027-03-01T06:30:00') });

  step('day 1: the sample passage gets two verses a day and a reminder at seven');
  await openApp(page, base);
  await tab(page, 'My Verses').click();
  await card(page, SAMPLE).getByRole('button', { name: 'Not Scheduled' }).click();
  await startTwoVersesADay(page, page.getByRole('dialog', { name: `Practice ${SAMPLE}` }));
  await expectDayAndVerse(page, 'Day 1 of 3', 'Verse 1 of 5', 'the practice header on day 1');

  step('day 1: verse 1 practised, and "Next >" brings in the next two');
  await practiseFirstVerse(page);
  await expectDayAndVerse(page, 'Day 2 of 3', 'Verse 3 of 5', 'the practice header after "Next >"');
  await page.getByRole('group', { name: 'Verse 3' }).waitFor();
  await shot('next-day-1-practised.png');

  step('day 1 at seven: the reminder names the newest verse shown, 3');
  await reminderAtSeven(page, 'John 1:3');

  step('day 2: the passage has moved on by one day, and no further when the app opens again');
  await page.clock.setSystemTime(at('2027-03-02T06:30:00'));
  for (let start = 1; start <= 2; start++) {
    await openApp(page, base);
    await tab(page, 'My Verses').click();
    await expectDayAndVerse(
      card(page, SAMPLE),
      'Day 3 of 3',
      'Verse 5 of 5',
      `the card at start ${start} on day 2`,
    );
  }
  await shot('next-day-2-card.png');
  await card(page, SAMPLE).click();
  await expectPath(page, '/verses/practice');
  await expectDayAndVerse(page, 'Day 3 of 3', 'Verse 5 of 5', 'the practice header on day 2');
  await page.getByRole('group', { name: 'Verse 14' }).waitFor();
  await shot('next-day-2-practice.png');

  step('day 2 at seven: the reminder names the newest verse, 14');
  const reminder = await reminderAtSeven(page, 'John 1:14');
  assert(reminder.body.startsWith('A t W b f'), `the reminder's text reads ${JSON.stringify(reminder.body)}`);
}

/** Goes through a guided tour whose steps have these titles: "Next" on each, "Got it" on the last. */
async function throughTour(page, titles) {
  for (const [i, title] of titles.entries()) {
    await tourCard(page, title).waitFor();
    await button(page, i === titles.length - 1 ? 'Got it' : 'Next').click();
  }
  await page.getByTestId('tutorial-layer').waitFor({ state: 'detached' });
}

/** Waits for a gesture hint and closes it with its "Got it". */
async function throughHint(page, title) {
  const hint = page.getByRole('dialog', { name: title });
  await hint.getByText(title, { exact: true }).waitFor();
  await hint.getByRole('button', { name: 'Got it' }).click();
  await hint.waitFor({ state: 'detached' });
}

/** Waits until the home figures read `expected` ({ "Day Streak": 1, … }), or fails naming what they read. */
async function expectFigures(page, expected) {
  const wanted = Object.entries(expected).map(([label, value]) => `${label}: ${value}`);
  try {
    for (const label of wanted) await page.getByLabel(label, { exact: true }).waitFor({ timeout: 10_000 });
  } catch {
    const read = await page
      .getByLabel(/^(Day Streak|Total Verses|Days Active|Memorized): \d+$/)
      .evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')));
    throw new Error(
      `the home figures: expected ${JSON.stringify(wanted)}, they read ${JSON.stringify(read)}`,
    );
  }
}

async function firstDayRoad({ page, context, base, shot, docShot, step }) {
  await installNotificationTray(context);
  await context.clock.install({ time: at('2027-03-01T06:30:00') });
  await page.emulateMedia({ colorScheme: 'light' });

  step('first launch: the home tour');
  await openApp(page, base);
  await throughTour(page, ['Thank you beta tester!', 'Pray Reading', 'Navigation', 'Menu']);
  await expectFigures(page, { 'Day Streak': 0, 'Total Verses': 1, 'Days Active': 0, Memorized: 0 });

  step('"Add Verse": the find tour, the Recovery Version, John');
  await tab(page, 'Add Verse').click();
  await expectPath(page, '/verses/find');
  await throughTour(page, ['Choose a Translation', 'Display Options', 'Pick a Book']);
  await chooseVersion(page, 'Recovery Version (LSM)');
  await button(page, 'John').click();
  await throughTour(page, ['Select One Chapter']);
  await button(page, 'Chapter 1').click();

  step('chapter 1: the gesture hints, a drag over 1 to 4, a tap on 14');
  await throughHint(page, 'Swipe to Select Multiple');
  await throughHint(page, 'Drag the Scrollbar');
  await dragOver(page, [1, 2, 3, 4]);
  await verseCell(page, 14).click();

  step('"Find Verses": the review and its tour');
  await button(page, 'Find Verses').click();
  await expectPath(page, '/verses/review');
  await throughTour(page, ['Zoom in', 'Save to Collection']);
  await page.getByRole('heading', { name: 'John 1:1-4, 14', exact: true }).waitFor();
  await page.getByRole('group', { name: 'Verse 14', exact: true }).waitFor();
  await reviewBarSettled(page);
  await docShot('review.png');

  step('"Save": the collection asks for a schedule, with no tour over the sheet');
  await button(page, 'Save').click();
  await expectPath(page, '/verses');
  const sheet = await scheduleSheetFor(page, 'John 1:1-4, 14');
  assertEqual(await page.getByTestId('tutorial-layer').count(), 0, 'tours over the schedule sheet');
  await shot('first-day-schedule-sheet.png');

  step('the schedule: two verses a day, a reminder at seven');
  await startTwoVersesADay(page, sheet);

  step('day 1 of the practice: its tour, words revealed, "Next >"');
  await throughTour(page, ['First-Letter Hints', 'Tap to Reveal', 'Zoom in', 'Reveal Options']);
  await expectDayAndVerse(page, 'Day 1 of 3', 'Verse 1 of 5', 'the practice header on day 1');
  await practiseFirstVerse(page);
  await expectDayAndVerse(page, 'Day 2 of 3', 'Verse 3 of 5', 'the practice header after "Next >"');
  // The step buttons come back once the new verses have come in.
  await page.getByRole('button', { name: 'Next verse', disabled: false }).waitFor();
  await docShot('practice.png');

  step('back from the practice: the collection tour, then the new card beside the sample');
  await page.goBack();
  await expectPath(page, '/verses');
  await throughTour(page, ['Your Verse Collection', 'Daily Reminders', 'Reorder Verses', 'Add More Verses']);
  const added = card(page, 'John 1:1-4, 14');
  await expectDayAndVerse(added, 'Day 2 of 3', 'Verse 3 of 5', 'the new card');
  await added.getByRole('button', { name: /^Reminder at (07:00|7:00 AM)$/ }).waitFor();
  await docShot('collection.png');

  step('home, pulled to refresh: the figures of the first day');
  await tab(page, 'Home').click();
  // The figures are those of the screen's last load; a pull loads them again.
  await pullToRefresh(page);
  await expectFigures(page, { 'Day Streak': 1, 'Total Verses': 2, 'Days Active': 1, Memorized: 0 });
  await shot('first-day-home.png');
}

/** From "Add Verse", John 3:16-17 in the King James Version, saved and left unscheduled ("Cancel"). */
async function addJohn3(page, base) {
  await openChapter(page, base, { version: 'King James Version', book: 'John', chapter: 3 });
  await verseCell(page, 16).click();
  await verseCell(page, 17).click();
  await button(page, 'Find Verses').click();
  await page.getByRole('heading', { name: 'John 3:16,17', exact: true }).waitFor();
  await reviewBarSettled(page);
  await button(page, 'Save').click();
  const sheet = await scheduleSheetFor(page, 'John 3:16,17');
  await sheet.getByRole('button', { name: 'Cancel' }).click();
  await sheet.waitFor({ state: 'detached' });
  await card(page, 'John 3:16,17').waitFor();
}

/** From home, the profile page's "Sync Now", until it reports the sync complete. */
async function syncNow(page, base) {
  await openApp(page, base);
  await badge(page, 'Synced to cloud').click();
  await expectPath(page, '/auth/profile');
  await button(page, 'Sync Now').click();
  await button(page, 'Sync Complete').waitFor({ timeout: 15_000 });
}

/** The references of the cards in the collection, in order. */
async function cardReferences(page, base) {
  await openApp(page, base);
  await tab(page, 'My Verses').click();
  const list = page.getByTestId('verses-list');
  await list
    .getByRole('button', { name: /^[1-3A-Z][a-z ]*\d+:/ })
    .first()
    .waitFor();
  return list
    .getByRole('button', { name: /^[1-3A-Z][a-z ]*\d+:[\d,\- ]+$/ })
    .evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')));
}

async function accountRoad({ page, base, shot, stack, step, newPage }) {
  step("another user's passage is in the cloud");
  const stranger = await stack.account.createConfirmedUser({ fullName: 'Stranger' });
  const strangerSession = await stack.account.signIn(stranger);
  const pushed = await fetch(`${stack.urls.backend}/api/kvl/verses`, {
    method: 'POST',
    headers: { authorization: `Bearer ${strangerSession.access_token}`, 'content-type': 'application/json' },
    body: JSON.stringify(passageFromAnotherDevice('strangers-psalm')),
  });
  assert(pushed.ok, `the stranger's push: ${pushed.status}`);

  step('a guest adds John 3:16-17, then registers');
  await addJohn3(page, base);
  const local = await localPassageIds(page);
  await openApp(page, base);
  await badge(page, 'Guest mode').click();
  await page.getByRole('button', { name: 'Sign Up' }).click();
  await expectPath(page, '/auth/register');
  const email = stack.account.newEmail('road');
  const password = 'a long pass 2';
  await field(page, 'Display Name').fill('Road Reader');
  await field(page, 'Email Address').fill(email);
  await field(page, 'Password').fill(password);
  await button(page, 'Create Account').click();
  await alertSaying(page, 'Account created! Check your email to confirm.').waitFor();

  step('the link in the mail confirms and signs in; the one-time upload puts the collection in the cloud');
  await page.goto(await mailedLink(stack, email));
  await badge(page, 'Synced to cloud').waitFor({ timeout: 15_000 });
  const credentials = { email, password };
  await eventually(() => backendPassageIds(stack, credentials), local, 'the cloud copy after the upload');

  step('a second browser signed in as the same user gets the collection');
  const second = await newPage();
  await signInWithPassword(second, base, { email, password });
  await expectLocalPassages(second, local, 'the second browser’s passages');
  assertEqual(await cardReferences(second, base), ['John 1:1-4,14', 'John 3:16,17'], 'its cards');
  await shot('account-second-browser.png', second);

  step('an edit in the first (a tap that starts John 3:16-17) reaches the second');
  await openApp(page, base);
  await tab(page, 'My Verses').click();
  await card(page, 'John 3:16,17').click();
  await expectPath(page, '/verses/practice');
  await page.getByText('Verse 1 of 2').first().waitFor();
  const levelInCloud = async () =>
    (await cloudCopy(stack, credentials)).find((r) => r[0] !== 'john-1-1-4-14')?.[2];
  await eventually(levelInCloud, 1, 'the level the cloud holds');
  await syncNow(second, base);
  await cardReferences(second, base);
  await card(second, 'John 3:16,17').getByRole('button', { name: 'Verse 1 of 2' }).waitFor();

  step('a delete in the second removes it in the first');
  await card(second, 'John 3:16,17').getByRole('button', { name: 'Delete Verse' }).click();
  await second.getByRole('dialog', { name: 'Delete Verse?' }).getByRole('button', { name: 'Delete' }).click();
  await card(second, 'John 3:16,17').waitFor({ state: 'detached' });
  await syncNow(page, base);
  assertEqual(
    await cardReferences(page, base),
    ['John 1:1-4,14'],
    'the first browser’s cards after the delete',
  );
  assertEqual(await backendPassageIds(stack, { email, password }), ['john-1-1-4-14'], 'the cloud copy');

  step("nothing of the other user's shows in either");
  for (const device of [page, second]) {
    assert(
      !(await localPassageIds(device)).includes('strangers-psalm'),
      'a device holds the stranger’s passage',
    );
    assertEqual(await device.getByText('Psalms 23:1').count(), 0, 'cards of the stranger’s passage');
  }
}

/** Waits until `read()` gives `expected` (the cloud catches up with a device's pushes), or fails naming it. */
async function eventually(read, expected, what) {
  let last;
  for (let i = 0; i < 100; i++) {
    last = await read();
    if (JSON.stringify(last) === JSON.stringify(expected)) return;
    await new Promise((r) => setTimeout(r, 100));
  }
  assertEqual(last, expected, what);
}

/** The cloud copy of a user's collection, by id: the fields a device keeps in step. */
async function cloudCopy(stack, credentials) {
  const session = await stack.account.signIn(credentials);
  const res = await fetch(`${stack.urls.backend}/api/kvl/verses`, {
    headers: { authorization: `Bearer ${session.access_token}` },
  });
  const rows = await res.json();
  return rows
    .map((r) => [r.id, r.verse_range, r.mastery_level, r.practice_day])
    .sort((a, b) => a[0].localeCompare(b[0]));
}

async function deviceCopy(page) {
  const ids = await localPassageIds(page);
  const rows = [];
  for (const id of ids) {
    const p = await page.evaluate((i) => globalThis.quillora.passage(i), id);
    rows.push([p.id, p.verseRange, p.masteryLevel, p.practiceDay]);
  }
  return rows.sort((a, b) => a[0].localeCompare(b[0]));
}

async function offlineRoad({ page, base, shot, stack, step }) {
  step('a signed-in user, in step with the cloud');
  const user = await stack.account.createConfirmedUser({ fullName: 'Offline Reader' });
  await signInWithPassword(page, base, user);
  const before = await deviceCopy(page);
  await eventually(() => cloudCopy(stack, user), before, 'the cloud copy before');

  step('the backend stops; a passage is added and started, the sample deleted');
  await stack.backend.stop();
  await addJohn3(page, base);
  await card(page, 'John 3:16,17').click();
  await expectPath(page, '/verses/practice');
  await page.getByText('Verse 1 of 2').first().waitFor();
  await openApp(page, base);
  await tab(page, 'My Verses').click();
  await card(page, SAMPLE).getByRole('button', { name: 'Delete Verse' }).click();
  await page.getByRole('dialog', { name: 'Delete Verse?' }).getByRole('button', { name: 'Delete' }).click();
  await card(page, SAMPLE).waitFor({ state: 'detached' });
  await shot('offline-collection.png');

  step('the backend starts again; after the next sync the cloud copy equals the device');
  await stack.backend.start();
  await syncNow(page, base);
  const device = await deviceCopy(page);
  assertEqual(device.map((r) => r[0]).length, 1, 'passages on the device');
  assertEqual(await cloudCopy(stack, user), device, 'the cloud copy after the sync');
}

export const cases = [
  [
    "a new user's first day: the tours, a passage found and saved, its schedule and reminder, day 1, home",
    firstDayRoad,
    { firstLaunch: true },
  ],
  [
    'the next day: the passage has moved on one day, header and chips agree, the reminder names the newest verse',
    nextDayRoad,
  ],
  ["a reminder: set on a card, shown at its time, a tap opens that passage's practice", reminderRoad],
  [
    'an account: register, confirm, the upload, a second browser, an edit and a delete across, no one else’s',
    accountRoad,
  ],
  [
    'offline: added, practised and deleted with the backend down, then one sync makes the cloud equal',
    offlineRoad,
  ],
  ['an update: offered on home, "Update Now" on the web, "Skip"', updateRoad],
];
