// The collection screen ("My Verses"): its cards, a tap that opens practice, the reminder, schedule and
// progress sheets, reset, delete and reordering by a long press and a drag, as a person uses them.
import {
  assert,
  assertEqual,
  expectPath,
  leaveTour,
  nextTourSteps,
  openApp,
  setSlider,
  tourCard,
  tourSeen,
  waitUntil,
} from '../app.mjs';

/**
 * The id joins book, chapter and verse range with hyphens, so "John 1:1-4,14" becomes
 * john-1-1-4-14. The page uses the same id as the key of the stored reminder and schedule records
 * and as the payload of a reminder.
 */
const SEEDED = 'john-1-1-4-14';
/**
 * Cards, sheet titles and the reminder's sentence are matched against this exact spelling, with no
 * space after the comma. cardOrder's pattern repeats it and has to change along with it.
 */
const SEEDED_REFERENCE = 'John 1:1-4,14';

/** The card of the passage named `reference`. */
function card(page, reference) {
  // The match is exact because a card holds further buttons and other names may contain the same
  // reference. The locator is looked up afresh on each use, so a case can keep it while the page
  // goes to practice and back.
  return page.getByRole('button', { name: reference, exact: true });
}

async function openCollection(page, base) {
  await openApp(page, base, '/verses');
  await expectPath(page, '/verses');
}

/** The stored passage, read back through the app's repository. */
function stored(page, id) {
  // The callback runs in the browser and cannot see this module's variables, so the id travels as
  // an argument. evaluate waits for the promise and hands back a plain copy.
  return page.evaluate((i) => globalThis.quillora.passage(i), id);
}

/** The passages' reminder records as the page stores them. */
function reminderRecords(page) {
  // Before any reminder has been saved there is no such key, and the fallback then gives an empty
  // object. Without it the parse would yield null, and both the lookup by id and the "in" test in
  // deleteWithItsReminder would throw.
  return page.evaluate(() => JSON.parse(localStorage.getItem('documents/verse_reminders.json') ?? '{}'));
}

/** The passage reminders the page keeps scheduled, as [payload, hour, minute]. */
async function passageReminders(page) {
  // A passage's payload is its id, so one reminder at a quarter to seven in the evening reads
  // ['john-1-1-4-14', 18, 45]. Cases compare the whole list, which also catches a second entry
  // left behind.
  const all = await page.evaluate(() => globalThis.quillora.scheduledNotifications());
  return all.filter((n) => n.payload !== '').map((n) => [n.payload, n.hour, n.minute]);
}

/** Waits until the first painted background under `locator` (or around it) is no longer `before`. */
async function backgroundChanges(page, locator, before) {
  // The locator is resolved to one DOM node first, since a page function can receive an element
  // handle but not a locator. The colour in `before` must have been read before the change was
  // triggered.
  await page.waitForFunction(
    ([el, was]) => {
      // A transparent element shows what lies behind it, so the walk climbs until it meets a
      // painted background and judges by that one. The browser reports full transparency as
      // rgba(0, 0, 0, 0).
      for (let e = el; e; e = e.parentElement) {
        const bg = getComputedStyle(e).backgroundColor;
        if (bg !== 'rgba(0, 0, 0, 0)') return bg !== was;
      }
      // With nothing painted up to the root there is nothing to compare, so the wait goes on.
      return false;
    },
    [await locator.elementHandle(), before],
  );
}

/**
 * The same climb as in backgroundChanges. The two must stay alike, or the colour taken before a
 * change and the one polled after it could come from different elements.
 */
function backgroundOf(locator) {
  return locator.evaluate((el) => {
    for (let e = el; e; e = e.parentElement) {
      const bg = getComputedStyle(e).backgroundColor;
      if (bg !== 'rgba(0, 0, 0, 0)') return bg;
    }
    return '';
  });
}

/**
 * Both shots of one state, light then dark (back to light after); `surface` is what repaints when the
 * theme changes (the page, a sheet, a dialog).
 */
async function shotsLightAndDark(page, shot, name, surface = page.getByTestId('verses-list')) {
  // The first picture is taken without setting a theme, so the page has to be light on entry.
  await shot(`${name}-light.png`);
  // For the name "list" this gives list-light.png, a switch to dark, list-dark.png and a switch
  // back. The second round takes no picture, but its wait keeps the next step from starting in a
  // half-changed theme.
  for (const mode of ['dark', 'light']) {
    // Read ahead of the switch: taken afterwards, it could already be the new colour, and the wait
    // below would never see a difference.
    const before = await backgroundOf(surface);
    await page.evaluate((m) => globalThis.quillora.setThemeMode(m), mode);
    await backgroundChanges(page, surface, before);
    if (mode === 'dark') await shot(`${name}-dark.png`);
  }
}

/**
 * Follows the seeded passage from untouched to level 1 through a single tap, checking the chips on
 * the card, the practice page, the stored row, and then the chips again after going back.
 */
async function seededCardOpensPractice({ page, base, shot }) {
  await page.emulateMedia({ colorScheme: 'light' });
  await openCollection(page, base);
  const seeded = card(page, SEEDED_REFERENCE);
  await seeded.getByText('Recovery', { exact: true }).waitFor();
  await seeded.getByRole('button', { name: 'Not Scheduled' }).waitFor();
  await seeded.getByRole('button', { name: 'Not Started' }).waitFor();
  // count() answers at once without waiting, so the absence of the button is checked only after
  // the chips above prove that the card is drawn.
  assertEqual(await seeded.getByRole('button', { name: 'Reset Progress' }).count(), 0, 'reset buttons');
  await shotsLightAndDark(page, shot, 'list');

  await seeded.click();
  await expectPath(page, '/verses/practice');
  // A manual passage at level 1: its first verse, and no schedule yet.
  await page.getByText('Not Scheduled').filter({ visible: true }).waitFor();
  // waitFor fails when its locator matches several elements, so the visible filter leaves out the
  // same words on a page that is still mounted but hidden.
  await page.getByText('Verse 1 of 5').filter({ visible: true }).waitFor();
  // The practice page can be on screen before the level is written, so the repository is polled
  // before the row is read and compared.
  await waitUntil(
    page,
    async (id) => (await globalThis.quillora.passage(id)).masteryLevel === 1,
    SEEDED,
    'level 1 is stored',
  );
  const passage = await stored(page, SEEDED);
  // Day 0 means no schedule, while level 1 means one verse shown. Compare the day 1 that "Start"
  // stores in scheduleThenReset.
  assertEqual([passage.practiceDay, passage.masteryLevel], [0, 1], 'day and level after the first tap');
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expectPath(page, '/verses');
  // The total of 5 counts the verses 1, 2, 3, 4 and 14. With progress made, the reset button that
  // was absent before the tap now has to be there.
  await seeded.getByRole('button', { name: 'Verse 1 of 5' }).waitFor();
  await seeded.getByRole('button', { name: 'Reset Progress' }).waitFor();
}

/** Scrolls a wheel of the time picker by `rows` rows, as a mouse wheel does. */
async function turnWheel(page, name, rows) {
  // Wheel events go to whatever is under the pointer, so the mouse is first moved to the centre of
  // the named wheel.
  const box = await page.getByRole('slider', { name }).boundingBox();
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // One row counts as 40 pixels: nine rows are 360 and take the hour from 9 to 18, and forty-five
  // rows are 1800 and take the minute from 0 to 45.
  await page.mouse.wheel(0, rows * 40);
}

/**
 * Sets a reminder through the sheet and the time picker, then checks the result in four places:
 * the sheet's text, the card's chip and bell, the scheduled notification and the stored record.
 */
async function reminderFromTheBell({ page, base, shot }) {
  await page.emulateMedia({ colorScheme: 'light' });
  await openCollection(page, base);
  const seeded = card(page, SEEDED_REFERENCE);
  await seeded.getByRole('button', { name: 'Set Reminder' }).click();
  const sheet = page.getByRole('dialog', { name: `Reminder for ${SEEDED_REFERENCE}` });
  await sheet.getByText(`Reminder for ${SEEDED_REFERENCE}`).waitFor();
  await shotsLightAndDark(page, shot, 'reminder-sheet-off', sheet);
  await sheet.getByRole('switch', { name: 'Daily reminder' }).click();
  // The reminder starts at nine o'clock. Each time pattern here accepts the 24-hour and the
  // 12-hour form, so the case does not depend on the browser's clock format.
  await sheet.getByRole('button', { name: /^Reminder Time (09:00|9:00 AM)$/ }).click();
  const picker = page.getByRole('dialog', { name: 'Select Time' });
  await picker.waitFor();
  await turnWheel(page, 'Hour', 9);
  await turnWheel(page, 'Minute', 45);
  // Turning the wheel returns before the scrolling has finished. OK is pressed only once both
  // wheels report the wanted value, since an earlier press could take a row passed on the way.
  await page.getByRole('slider', { name: 'Hour' }).and(page.locator('[aria-valuetext="18"]')).waitFor();
  await page.getByRole('slider', { name: 'Minute' }).and(page.locator('[aria-valuetext="45"]')).waitFor();
  await picker.getByRole('button', { name: 'OK' }).click();
  await picker.waitFor({ state: 'detached' });
  await sheet.getByRole('button', { name: /^Reminder Time (18:45|6:45 PM)$/ }).waitFor();
  await sheet
    .getByText(/You will receive a daily notification at (18:45|6:45 PM) to practice John 1:1-4,14\./)
    .waitFor();
  await shotsLightAndDark(page, shot, 'reminder-sheet-on', sheet);

  // No save button is pressed: the sheet closes on Escape, and the checks that follow expect the
  // picked time to be kept.
  await page.keyboard.press('Escape');
  await sheet.waitFor({ state: 'detached' });
  await seeded.getByRole('button', { name: /^Reminder at (18:45|6:45 PM)$/ }).waitFor();
  // The bell's accessible name stays "Set Reminder" when it is on, so its state is read from
  // aria-pressed, which is the string 'true' and not a boolean.
  assertEqual(
    await seeded.getByRole('button', { name: 'Set Reminder' }).getAttribute('aria-pressed'),
    'true',
    'the bell is active',
  );
  await waitUntil(
    page,
    () => globalThis.quillora.scheduledNotifications().some((n) => n.hour === 18 && n.minute === 45),
    null,
    'the reminder is scheduled at the picked time',
  );
  // The wait above only asks that 18:45 is among the scheduled times. Comparing the full list also
  // proves that the 9:00 entry from switching the reminder on was replaced and not kept beside it.
  assertEqual(await passageReminders(page), [[SEEDED, 18, 45]], 'passage reminders the page keeps');
  // The record may be absent or still hold minute 0 from the first switch-on, so the wait looks
  // for minute 45 and tolerates a missing entry.
  await waitUntil(
    page,
    (id) => JSON.parse(localStorage.getItem('documents/verse_reminders.json') ?? '{}')[id]?.minute === 45,
    SEEDED,
    'the reminder record is stored',
  );
  assertEqual(
    (await reminderRecords(page))[SEEDED],
    { verseId: SEEDED, isEnabled: true, hour: 18, minute: 45 },
    'the record',
  );
}

/**
 * Takes one passage through a full circle: unscheduled, scheduled with "Start", moved on by hand,
 * then reset to the chips it began with. Each stage relies on the state the one before it left.
 */
async function scheduleThenReset({ page, base, shot }) {
  await page.emulateMedia({ colorScheme: 'light' });
  await openCollection(page, base);
  const seeded = card(page, SEEDED_REFERENCE);
  await seeded.getByRole('button', { name: 'Not Scheduled' }).click();
  const sheet = page.getByRole('dialog', { name: `Practice ${SEEDED_REFERENCE}` });
  await sheet.getByText('How would you like to build your practice schedule?').waitFor();
  // A passage not yet scheduled gets its schedule or a deliberate "Cancel": Escape does not close it.
  await page.keyboard.press('Escape');
  // Both sliders are set and their labels awaited before the totals are checked, because the
  // duration follows from the two values together.
  await setSlider(page, 'Verses per interval', 2, 1, 5);
  await sheet.getByText('Verses per interval: 2', { exact: true }).waitFor();
  await setSlider(page, 'Days per interval', 3, 1, 7);
  await sheet.getByText('Days per interval: 3', { exact: true }).waitFor();
  // Five paragraphs from one verse, two more every three days.
  await sheet.getByRole('group', { name: 'Duration: 6 days' }).waitFor();
  // One starting verse leaves four to add. At two per interval that is two intervals, and at three
  // days each they give the 6 days above.
  await sheet.getByRole('group', { name: 'Verses: 5' }).waitFor();
  await sheet.getByRole('switch', { name: 'Daily Reminder' }).click();
  // A reminder switched on here starts at seven, unlike the one from the bell, which starts at
  // nine.
  await sheet.getByRole('button', { name: /^Reminder Time (07:00|7:00 AM)$/ }).waitFor();
  await shotsLightAndDark(page, shot, 'schedule-sheet-new', sheet);

  await sheet.getByRole('button', { name: 'Start' }).click();
  await expectPath(page, '/verses/practice');
  // The row is read without polling, so this also checks that "Start" has stored the day by the
  // time the practice page is open.
  const passage = await stored(page, SEEDED);
  assertEqual([passage.practiceDay, passage.masteryLevel], [1, 1], 'day and level after "Start"');
  const config = await page.evaluate(
    (id) => JSON.parse(localStorage.getItem('documents/practice_configs.json'))[id],
    SEEDED,
  );
  // The sheet was given only the first two numbers. The third, one starting verse, is what the
  // schedule uses when nobody sets it.
  assertEqual(
    [config.versesPerInterval, config.daysPerInterval, config.startingVerses],
    [2, 3, 1],
    'the stored schedule',
  );
  assertEqual(await passageReminders(page), [[SEEDED, 7, 0]], 'the reminder "Start" scheduled');
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expectPath(page, '/verses');
  // The chip counts three days more than the sheet's 6, because the last verses get an interval of
  // their own: days 1 to 3 show one verse, 4 to 6 three, and 7 to 9 all five.
  await seeded.getByRole('button', { name: 'Day 1 of 9' }).waitFor();
  await seeded.getByRole('button', { name: 'Verse 1 of 5' }).waitFor();
  await shot('scheduled-card.png');

  // A tap on the verse chip opens the progress sheet, whereas a tap on the card itself opens
  // practice.
  await seeded.getByRole('button', { name: 'Verse 1 of 5' }).click();
  const progress = page.getByRole('dialog', { name: 'Manual Progress' });
  await progress.getByText('Showing 1 of 5 verses', { exact: true }).waitFor();
  await setSlider(page, 'Verses reached', 3, 0, 5);
  await progress.getByText('Showing 3 of 5 verses', { exact: true }).waitFor();
  await shotsLightAndDark(page, shot, 'progress-sheet', progress);
  await progress.getByRole('button', { name: 'Done' }).click();
  await progress.waitFor({ state: 'detached' });
  // Three verses are first shown on day 4: the first day of the second interval.
  await seeded.getByRole('button', { name: 'Day 4 of 9' }).waitFor();
  await seeded.getByRole('button', { name: 'Verse 3 of 5' }).waitFor();

  // The day chip sits where "Not Scheduled" was and opens the same dialog. The `sheet` locator
  // from the start of the case finds it again, now with the text for an existing schedule.
  await seeded.getByRole('button', { name: 'Day 4 of 9' }).click();
  await sheet.getByText('You are on Day 4 of your practice schedule.', { exact: true }).waitFor();
  await shotsLightAndDark(page, shot, 'schedule-sheet-existing', sheet);
  await sheet.getByRole('button', { name: 'Reset' }).click();
  const dialog = page.getByRole('dialog', { name: 'Reset Progress?' });
  await dialog
    .getByText('This will reset your current practice progress. Your saved verse data will not be deleted.', {
      exact: true,
    })
    .waitFor();
  await shotsLightAndDark(page, shot, 'reset-dialog', dialog);
  // The sheet and the dialog over it both have a "Reset" button, so each is looked up inside its
  // own container. This one confirms, and the sheet beneath must close as well.
  await dialog.getByRole('button', { name: 'Reset' }).click();
  await sheet.waitFor({ state: 'detached' });
  await seeded.getByRole('button', { name: 'Not Scheduled' }).waitFor();
  await seeded.getByRole('button', { name: 'Not Started' }).waitFor();
  assertEqual(await seeded.getByRole('button', { name: 'Reset Progress' }).count(), 0, 'reset buttons');
}

/**
 * The texts hold one paragraph per verse, each opening with its number and set apart by a blank
 * line. The ids follow the same pattern as SEEDED.
 */
const extraPassages = [
  {
    id: 'psalms-23-1-2',
    book: 'Psalms',
    chapter: 23,
    verseRange: '1-2',
    textContent:
      '1 The LORD is my shepherd; I shall not want.\n\n2 He maketh me to lie down in green pastures.',
    translation: 'kjv',
  },
  {
    id: 'romans-8-28',
    book: 'Romans',
    chapter: 8,
    verseRange: '28',
    textContent: '28 And we know that all things work together for good to them that love God.',
    translation: 'kjv',
  },
];

/** The seeded passage and two more, in that order. */
async function threePassages(page, base) {
  await openCollection(page, base);
  // Each add is awaited before the next, so the order in the collection is the order of the array.
  // Waiting for the last card then shows that the list has caught up.
  for (const p of extraPassages) await page.evaluate((x) => globalThis.quillora.addPassage(x), p);
  await card(page, 'Romans 8:28').waitFor();
}

/**
 * Gives the labels in document order. The anchored pattern skips the buttons inside the cards, and
 * a passage outside these three would not be reported. It does not wait, so callers first make
 * sure the cards are drawn.
 */
async function cardOrder(page) {
  return page
    .getByTestId('verses-list')
    .getByRole('button', { name: /^(John 1:1-4,14|Psalms 23:1-2|Romans 8:28)$/ })
    .evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')));
}

/** A long press on the card, then a drag to below `target`'s middle, then the release. */
async function dragBelow(page, dragged, target) {
  // Both boxes are measured before the press, because lifting and moving a card can shift the
  // others. Neither card is scrolled to, so both must already be on screen.
  const from = await dragged.boundingBox();
  const to = await target.boundingBox();
  const x = from.x + from.width / 2;
  const y = from.y + 30;
  const background = () => dragged.evaluate((el) => getComputedStyle(el).backgroundColor);
  // The lift is recognised by the card's own background changing, so its colour at rest has to be
  // read before the button goes down.
  const resting = await background();
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Held until the card lifts.
  await page.waitForFunction(
    ([el, before]) => getComputedStyle(el).backgroundColor !== before,
    [await dragged.elementHandle(), resting],
  );
  // Three quarters of the way down is clearly past the middle: a target at 400 with a height of
  // 200 has its middle at 500, and the release comes at 550.
  const endY = to.y + to.height * 0.75;
  // Twenty even moves let the list follow the pointer over the cards in between, and the last one,
  // at 20/20, lands exactly on endY.
  for (let i = 1; i <= 20; i++) await page.mouse.move(x, y + ((endY - y) * i) / 20);
  await page.mouse.up();
}

async function reorderByDrag({ page, base, shot }) {
  await threePassages(page, base);
  assertEqual(await cardOrder(page), ['John 1:1-4,14', 'Psalms 23:1-2', 'Romans 8:28'], 'the order before');
  await dragBelow(page, card(page, SEEDED_REFERENCE), card(page, 'Romans 8:28'));
  // The order is written after the release, so it is polled. The joined ids check membership and
  // order in one comparison.
  await waitUntil(
    page,
    async () => (await globalThis.quillora.passageIds()).join() === 'psalms-23-1-2,romans-8-28,john-1-1-4-14',
    null,
    'the new order is stored',
  );
  assertEqual(
    await cardOrder(page),
    ['Psalms 23:1-2', 'Romans 8:28', 'John 1:1-4,14'],
    'the order after the drag',
  );
  await shot('reordered.png');
  // Opening the collection again shows the order as read back from storage, not the one the drag
  // left in the page.
  await openCollection(page, base);
  await card(page, 'Romans 8:28').waitFor();
  assertEqual(
    await cardOrder(page),
    ['Psalms 23:1-2', 'Romans 8:28', 'John 1:1-4,14'],
    'the order after a reload',
  );
}

/**
 * Gives the psalm, the middle one of three, a reminder and then deletes it. Neither its
 * notification nor its record may outlive the card.
 */
async function deleteWithItsReminder({ page, base, shot }) {
  await threePassages(page, base);
  const psalm = card(page, 'Psalms 23:1-2');
  await psalm.getByRole('button', { name: 'Set Reminder' }).click();
  const sheet = page.getByRole('dialog', { name: 'Reminder for Psalms 23:1-2' });
  await sheet.getByRole('switch', { name: 'Daily reminder' }).click();
  // The time row shows that the switch has taken effect. The time is left alone, so the reminder
  // keeps its starting value of nine o'clock.
  await sheet.getByRole('button', { name: /^Reminder Time/ }).waitFor();
  await page.keyboard.press('Escape');
  await sheet.waitFor({ state: 'detached' });
  // This counts everything scheduled, whatever its payload, while the next check looks at the
  // passage reminders alone.
  await waitUntil(
    page,
    () => globalThis.quillora.scheduledNotifications().length === 1,
    null,
    'one reminder',
  );
  assertEqual(await passageReminders(page), [['psalms-23-1-2', 9, 0]], 'the reminder before the delete');

  await psalm.getByRole('button', { name: 'Delete Verse' }).click();
  const dialog = page.getByRole('dialog', { name: 'Delete Verse?' });
  await dialog
    .getByText('Are you sure you want to delete Psalms 23:1-2 from your collection?', { exact: true })
    .waitFor();
  await shotsLightAndDark(page, shot, 'delete-dialog', dialog);
  await dialog.getByRole('button', { name: 'Delete' }).click();
  // The card's disappearance marks the delete as done. The order, reminders and records are then
  // read once each without polling.
  await psalm.waitFor({ state: 'detached' });
  assertEqual(await cardOrder(page), ['John 1:1-4,14', 'Romans 8:28'], 'the cards left');
  assertEqual(await passageReminders(page), [], 'the reminders left');
  // The key itself must be gone. A record kept with isEnabled set to false would still fail here.
  assert(!('psalms-23-1-2' in (await reminderRecords(page))), 'the deleted passage keeps a reminder record');
}

async function collectionTour({ page, base, shot }) {
  await page.emulateMedia({ colorScheme: 'light' });
  await openApp(page, base, '/verses');
  const first = card(page, SEEDED_REFERENCE);
  await tourCard(page, 'Your Verse Collection').waitFor();
  const cardBox = await first.boundingBox();
  const stepBox = await tourCard(page, 'Your Verse Collection').boundingBox();
  // Page coordinates grow downwards, so the step's card is below the passage when its top is at or
  // past the passage's bottom edge.
  assert(
    stepBox.y >= cardBox.y + cardBox.height,
    `the first step's card (${JSON.stringify(stepBox)}) is not below the passage (${JSON.stringify(cardBox)})`,
  );
  await shot('tour-collection.png');
  await nextTourSteps(page, ['Daily Reminders', 'Reorder Verses', 'Add More Verses']);
  // The last step points at the tab bar: its card goes above the "Add Verse" tab.
  const tabBox = await page.getByRole('tab', { name: 'Add Verse' }).boundingBox();
  const lastBox = await tourCard(page, 'Add More Verses').boundingBox();
  assert(lastBox.y + lastBox.height <= tabBox.y, "the last step's card is not above the tab");
  await shot('tour-add-verse.png');
  await leaveTour(page);
  // Checked after leaving the tour and before the menu restarts it.
  await tourSeen(page, 'my_verses');

  // "Start Tutorial" in the menu shows it again.
  await page.getByRole('button', { name: 'Menu' }).filter({ visible: true }).click();
  await page.getByText('Start Tutorial', { exact: true }).click();
  await tourCard(page, 'Your Verse Collection').waitFor();
  // The second round is left at its first step through "Skip", while the first round was left from
  // its last step.
  await leaveTour(page, 'Skip');
}

/**
 * Each entry is a title, the function and, for some, options. The tour case asks for firstLaunch
 * because it expects the tour to appear unprompted.
 */
export const cases = [
  ['the collection tour on a first visit, and again from the menu', collectionTour, { firstLaunch: true }],
  [
    'the seeded card shows reference, badge and chips; a tap opens practice at level 1',
    seededCardOpensPractice,
  ],
  ['a reminder set from the bell: time picked, bell active, one schedule', reminderFromTheBell],
  [
    'a schedule set up on a manual passage changes its chips; progress by hand; a reset undoes it',
    scheduleThenReset,
  ],
  ['dragging the first card below the third gives 2, 3, 1, kept after a reload', reorderByDrag],
  ['deleting a passage removes its reminder and its record, and the list shrinks', deleteWithItsReminder],
];
