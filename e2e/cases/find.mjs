// Adding a passage: the translation and the book, the chapter, tapping and dragging over verse numbers,
// the fetch from each kind of text source, the review with its Save or Cancel, the tours and the gesture
// hints of these pages.
import { assert, assertEqual, expectPath, openApp, tab, tourCard, tourSeen, waitUntil } from '../app.mjs';

/**
 * Exact names matter on these pages: "John" is also part of "1 John", "Chapter 1" of "Chapter 10",
 * and "Find Verse" of "Find Verses".
 */
const button = (page, name) => page.getByRole('button', { name, exact: true });
/**
 * Without the exact match, "Verse 1" would also find verses 10 to 19 and so on.
 */
export const verseCell = (page, n) => page.getByRole('checkbox', { name: `Verse ${n}`, exact: true });

/** Chooses a translation in the "Version" drop-down. */
export async function chooseVersion(page, name) {
  await page.getByRole('combobox', { name: 'Version' }).click();
  await page.getByRole('option', { name, exact: true }).click();
  // The list has to be gone before the next tap, which it could otherwise catch instead of the
  // page below.
  await page.getByRole('list', { name: 'Version' }).waitFor({ state: 'detached' });
}

async function centreOf(locator) {
  const box = await locator.boundingBox();
  // An element that is not visible has no box. The check turns that into a readable message
  // instead of a type error on the next line.
  if (!box) throw new Error('the verse cell is not on screen');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Presses on the first verse's cell, drags over the others in turn and lets go. */
export async function dragOver(page, verses) {
  // The list needs at least one verse. With a single one, this is a plain press and release on its
  // cell.
  const [first, ...rest] = verses;
  const start = await centreOf(verseCell(page, first));
  await page.mouse.move(start.x, start.y);
  await page.mouse.down();
  for (const n of rest) {
    // Each cell is measured just before the pointer goes there, so the target stays right if the
    // grid has moved during the drag. The four steps give the page moves along the way and not one
    // jump.
    const to = await centreOf(verseCell(page, n));
    await page.mouse.move(to.x, to.y, { steps: 4 });
  }
  await page.mouse.up();
}

/** The numbers of the verses shown selected. */
async function selectedVerses(page) {
  // Labels such as "Verse 14" become the number 14, in the order of the grid and not of the taps.
  // The query does not wait and gives an empty list when nothing is selected.
  return page.$$eval('[role="checkbox"][aria-checked="true"]', (els) =>
    els.map((e) => Number(e.getAttribute('aria-label')?.replace('Verse ', ''))),
  );
}

/** From "Add Verse" to the verse grid of a chapter, as a person taps through. */
export async function openChapter(page, base, { version, book, chapter, shot }) {
  // Starts at the app's default page and taps its way in, checking the path after each tap. `shot`
  // is optional, and without it the pages are passed through without pictures.
  await openApp(page, base);
  await tab(page, 'Add Verse').click();
  await expectPath(page, '/verses/find');
  await page.getByRole('combobox', { name: 'Version' }).waitFor();
  if (shot) await shot('find.png');
  await chooseVersion(page, version);
  await button(page, book).click();
  await expectPath(page, '/verses/find/chapter');
  if (shot) await shot('chapter.png');
  await button(page, `Chapter ${chapter}`).click();
  await expectPath(page, '/verses/find/verses');
  // Once the first cell is there the grid is drawn, so callers can tap and measure cells straight
  // away.
  await verseCell(page, 1).waitFor();
}

/** The passage text as the review shows it: each verse's number and words, verses apart by a blank line. */
async function reviewedText(page) {
  // Number and words sit in separate text blocks. Empty blocks are dropped before joining, so no
  // stray spaces arise and verse 1 reads "1 In the beginning was the Word". Cases compare the
  // result with the stored text character by character, so the separators here must match the
  // stored ones.
  return page.$$eval('[role="group"][aria-label^="Verse "]', (rows) =>
    rows
      .map((row) =>
        [...row.querySelectorAll('div[dir="auto"]')]
          .map((t) => t.textContent)
          .filter((t) => t !== '')
          .join(' '),
      )
      .join('\n\n'),
  );
}

async function passageIds(page) {
  return page.evaluate(() => globalThis.quillora.passageIds());
}

/** Waits until the review's bottom bar holds only its own actions (the tabs have faded out). */
export async function reviewBarSettled(page) {
  // Waiting for Save first shows that the bar exists. If "Cancel" were missing, the loop below
  // would have nothing to walk and would hold nothing back.
  await button(page, 'Save').waitFor();
  await page.waitForFunction(() => {
    // An element's computed opacity does not include that of its ancestors, so a fading container
    // is only noticed by checking each level up to the root.
    for (let el = document.querySelector('[aria-label="Cancel"]'); el; el = el.parentElement) {
      if (getComputedStyle(el).opacity !== '1') return false;
    }
    // The tabs must have left the document altogether, not just be invisible.
    return document.querySelectorAll('[role="tab"]').length === 0;
  });
}

/**
 * Saves the reviewed passage and gives back the stored row once the collection has it; `shot` takes
 * the picture of the Save control's confirmation.
 */
async function saveReviewed(page, before, shot) {
  // `before` holds the ids read before saving. The new row is found by comparison with them, so a
  // list taken too late would hide it.
  await reviewBarSettled(page);
  await button(page, 'Save').click();
  // The confirmation is on screen only until the app moves on to the collection, so its picture
  // comes before the check of the path.
  if (shot) {
    // The halo has grown to its full 48 across.
    await page.waitForFunction(() =>
      [...document.querySelectorAll('[aria-label="Saved!"] div')].some(
        (d) => d.getBoundingClientRect().width === 48,
      ),
    );
    await shot('saved.png');
  }
  await expectPath(page, '/verses');
  // The path can change before the row is written. The wait asks for more ids than before, so
  // saving a passage under an id already in the collection would not satisfy it.
  await waitUntil(
    page,
    (n) => globalThis.quillora.passageIds().then((ids) => ids.length > n),
    before.length,
    'the passage is stored',
  );
  // The id is not known beforehand: it is the one in the new list that the old list lacks.
  const [id] = (await passageIds(page)).filter((i) => !before.includes(i));
  return page.evaluate((i) => globalThis.quillora.passage(i), id);
}

/** The collection asks for the new passage's schedule, and nothing else is asked meanwhile. */
export async function scheduleSheetFor(page, reference) {
  // `reference` must be spelled as the app shows it, for example "John 1:1-4, 14" with the space,
  // since it forms the dialog's name here and in the selector below.
  const sheet = page.getByRole('dialog', { name: `Practice ${reference}` });
  await sheet.getByText('How would you like to build your practice schedule?').waitFor();
  assertEqual(await page.getByRole('dialog').count(), 1, 'dialogs over the collection');
  // It has slid up onto the bottom edge.
  await page.waitForFunction((name) => {
    const box = document.querySelector(`[role="dialog"][aria-label="${name}"]`)?.getBoundingClientRect();
    // A difference of less than one pixel is accepted, as layout positions can be fractional.
    // While the sheet is absent the result is falsy and the wait continues.
    return box && Math.abs(box.bottom - innerHeight) < 1;
  }, `Practice ${reference}`);
  return sheet;
}

/**
 * The longest way through these pages: select, review, go back, review again, save, schedule and
 * practise. The text read at the first review is the yardstick for what is stored at the end.
 */
async function recoveryRoad({ page, base, shot, step }) {
  step('to John 1 in the Recovery Version');
  await page.emulateMedia({ colorScheme: 'light' });
  await openChapter(page, base, { version: 'Recovery Version (LSM)', book: 'John', chapter: 1, shot });
  const before = await passageIds(page);

  step('drag across 1 to 4, tap 14');
  await dragOver(page, [1, 2, 3, 4]);
  // The plural label appears once more than one verse is selected, so it shows that the drag has
  // registered before verse 14 is added.
  await button(page, 'Find Verses').waitFor();
  await verseCell(page, 14).click();
  // The drag and the tap must add up: the tap on 14 extends the selection and does not replace it.
  assertEqual(await selectedVerses(page), [1, 2, 3, 4, 14], 'the verses shown selected');
  await shot('verses.png');

  step('"Find Verses" opens the review');
  await button(page, 'Find Verses').click();
  await expectPath(page, '/verses/review');
  await page.getByRole('heading', { name: 'John 1:1-4, 14', exact: true }).waitFor();
  // The rows are read next by a query that does not wait, so the last verse is awaited first.
  await page.getByRole('group', { name: 'Verse 14', exact: true }).waitFor();
  const rows = await page.$$eval('[role="group"][aria-label^="Verse "]', (els) =>
    els.map((e) => e.getAttribute('aria-label')),
  );
  assertEqual(rows, ['Verse 1', 'Verse 2', 'Verse 3', 'Verse 4', 'Verse 14'], 'the verses of the review');
  await page.getByText('Recovery Version Bible from Living Stream Ministry at ', { exact: false }).waitFor();
  await reviewBarSettled(page);
  await shot('review.png');
  // Kept for two uses: the opening words are checked now, and the whole text is compared with the
  // stored row after the save.
  const shown = await reviewedText(page);
  assert(shown.startsWith('1 In the beginning was the Word'), `the review begins "${shown.slice(0, 40)}"`);

  step('Back keeps the selection; Save stores exactly what the review showed');
  await button(page, 'Back').click();
  await expectPath(page, '/verses/find/verses');
  // The selection must survive the trip to the review, because "Find Verses" is pressed again
  // without touching a cell.
  assertEqual(await selectedVerses(page), [1, 2, 3, 4, 14], 'the selection after coming back');
  await button(page, 'Find Verses').click();
  await page.getByRole('heading', { name: 'John 1:1-4, 14', exact: true }).waitFor();
  const row = await saveReviewed(page, before, shot);
  // This range has a run, a comma and a space, unlike the bare comma list of the public-API case.
  // Day 0 means the passage is saved but not yet scheduled.
  assertEqual(
    [row.book, row.chapter, row.verseRange, row.translation, row.practiceDay],
    ['John', 1, '1-4, 14', 'recovery', 0],
    'the stored passage',
  );
  assertEqual(row.textContent, shown, 'the stored text against the reviewed one');
  // The hints are split like the text, one paragraph for each of the five verses.
  assertEqual(row.memoryAid.split('\n\n').length, 5, 'paragraphs of the stored hints');

  step('the collection asks for its schedule; "Start" opens its practice on day 1');
  const sheet = await scheduleSheetFor(page, 'John 1:1-4, 14');
  await shot('schedule-sheet.png');
  await sheet.getByRole('button', { name: 'Start' }).click();
  await expectPath(page, '/verses/practice');
  // On the practice header (the collection's card below says it too).
  await page
    .getByText(/^Day 1 of \d+$/)
    .last()
    .waitFor();
  // The stored day goes from 0 after the save to 1 after "Start".
  assertEqual(
    (await page.evaluate((i) => globalThis.quillora.passage(i), row.id)).practiceDay,
    1,
    'the day stored',
  );
  await shot('practice.png');
}

async function publicApiRoad({ page, base }) {
  await openChapter(page, base, { version: 'King James Version', book: 'John', chapter: 3 });
  const before = await passageIds(page);
  // Verse 17 is tapped before 16 on purpose of the check below: the heading and the stored range
  // must come out in verse order, as "16,17", and not as the run "16-17".
  await verseCell(page, 17).click();
  await verseCell(page, 16).click();
  await button(page, 'Find Verses').click();
  await page.getByRole('heading', { name: 'John 3:16,17', exact: true }).waitFor();
  // The last verse is awaited so that the text read next is complete.
  await page.getByRole('group', { name: 'Verse 17', exact: true }).waitFor();
  const shown = await reviewedText(page);
  const row = await saveReviewed(page, before);
  assertEqual([row.verseRange, row.translation], ['16,17', 'kjv'], 'the stored range and translation');
  assertEqual(row.textContent, shown, 'the stored text against the reviewed one');
}

async function keyedApiRoad({ page, base, stack }) {
  await openChapter(page, base, { version: 'New King James Version', book: 'John', chapter: 3 });
  const before = await passageIds(page);
  await verseCell(page, 16).click();
  // With one verse selected the button carries the singular label, and the exact match would not
  // find "Find Verses".
  await button(page, 'Find Verse').click();
  await page.getByRole('heading', { name: 'John 3:16', exact: true }).waitFor();
  await page.getByText('NKJV — ', { exact: false }).waitFor();
  const requests = await stack.standins.requests('keyed');
  // The query string is cut off before comparing, so only the path counts. One selected verse must
  // produce exactly one entry in the list.
  assertEqual(
    requests.map((r) => r.url.split('?')[0]),
    ['/v1/bibles/89151c0b5d3c5ee6-12/verses/JHN.3.16'],
    'keyed API requests',
  );
  const row = await saveReviewed(page, before);
  assertEqual([row.verseRange, row.translation], ['16', 'nkjv'], 'the stored range and translation');
}

/**
 * Two stages on one selection: verse 21 by itself is refused on the grid, then verse 20 joins it
 * and the same button leads to the review.
 */
async function nivExclusion({ page, base, stack }) {
  await openChapter(page, base, { version: 'New International Version', book: 'Matthew', chapter: 17 });
  await verseCell(page, 21).click();
  await button(page, 'Find Verse').click();
  await page
    .getByRole('alert')
    .filter({ hasText: 'These verses are excluded from the NIV translation.' })
    .waitFor();
  await expectPath(page, '/verses/find/verses');
  // Read after the alert has appeared, so the refusal is complete. An empty list shows that it was
  // decided without asking the backend for any text.
  assertEqual(
    stack.backend.requests().filter((r) => r.url === '/api/verse'),
    [],
    'text requests for 17:21 alone',
  );
  await verseCell(page, 20).click();
  // Verse 21 is still selected, so the button now has its plural label.
  await button(page, 'Find Verses').click();
  await expectPath(page, '/verses/review');
  // Only the start of the heading is checked, which leaves open how verse 21 appears after 20.
  await page.getByRole('heading', { name: /^Matthew 17:20/ }).waitFor();
}

async function failingSource({ page, base, shot, stack }) {
  // The failure is arranged before the app opens, so it is in place when the text is requested.
  await stack.standins.setScenario('recovery', 'status:500');
  await openChapter(page, base, { version: 'Recovery Version (LSM)', book: 'John', chapter: 1 });
  await dragOver(page, [1, 2]);
  await button(page, 'Find Verses').click();
  await page
    .getByRole('alert')
    .filter({
      hasText:
        'Failed to fetch verses: Exception: Failed to fetch Recovery Version: Exception: Failed to fetch from Recovery Version (HTTP 500)',
    })
    .waitFor();
  await shot('fetch-failed.png');
  // A failed fetch must leave the reader on the grid with the same verses selected and the button
  // there for another try.
  await expectPath(page, '/verses/find/verses');
  assertEqual(await selectedVerses(page), [1, 2], 'the selection after the failure');
  await button(page, 'Find Verses').waitFor();
}

async function cancelStoresNothing({ page, base }) {
  await openChapter(page, base, { version: 'King James Version', book: 'Ruth', chapter: 1 });
  const before = await passageIds(page);
  await verseCell(page, 16).click();
  await button(page, 'Find Verse').click();
  await page.getByRole('heading', { name: 'Ruth 1:16', exact: true }).waitFor();
  await button(page, 'Cancel').click();
  await expectPath(page, '/verses');
  // The tab bar is absent on the review, so its return shows that the page has really been left
  // before the collection is read.
  await tab(page, 'Home').waitFor();
  // The whole list of ids is compared, so a changed order would fail as well as an added passage.
  assertEqual(await passageIds(page), before, 'the collection after Cancel');
}

/**
 * The largest selection in these cases: all 176 verses go through the grid, one request, the
 * review and the store.
 */
async function wholePsalm({ page, base, stack }) {
  await openChapter(page, base, { version: 'King James Version', book: 'Psalms', chapter: 119 });
  const before = await passageIds(page);
  await button(page, 'Select All').click();
  assertEqual((await selectedVerses(page)).length, 176, 'verses selected by "Select All"');
  assertEqual(await button(page, 'Find Verses').count(), 1, 'the button reads "Find Verses"');
  // The scroll bar's thumb, dragged to the bottom, brings the last verse into view.
  const bar = await page.getByTestId('scrollbar').boundingBox();
  // The grid has not been scrolled yet, so the thumb is at the top of the track, and 20 pixels
  // down is meant to land on it.
  await page.mouse.move(bar.x + bar.width / 2, bar.y + 20);
  await page.mouse.down();
  await page.mouse.move(bar.x + bar.width / 2, bar.y + bar.height, { steps: 8 });
  await page.mouse.up();
  // A box can also be measured for a cell scrolled out of sight, so its position is compared with
  // the bottom of the bar, with one pixel allowed for rounding.
  const last = await verseCell(page, 176).boundingBox();
  assert(
    last && last.y + last.height <= bar.y + bar.height + 1,
    `verse 176 is not in view after the drag (${JSON.stringify(last)})`,
  );
  await button(page, 'Find Verses').click();
  // The heading lists the verses one by one with commas, never as a run. The longer timeout leaves
  // room for fetching and drawing the full psalm.
  await page.getByRole('heading', { name: /^Psalms 119:1,2,3,.*,176$/ }).waitFor({ timeout: 15_000 });
  const asked = await stack.standins.requests('public');
  // The whole selection is fetched with a single request here, not verse by verse.
  assertEqual(asked.length, 1, 'requests to the public API');
  const row = await saveReviewed(page, before);
  assertEqual(row.textContent.split('\n\n').length, 176, 'verses stored');
}

/** Waits until a gesture hint has faded in completely. */
async function gestureHint(page, title) {
  // Gives back the overlay so that the caller can press its button or wait for it to go. Full
  // opacity matters for the pictures, which would otherwise catch the hint half faded.
  const overlay = page.getByRole('dialog', { name: title });
  await overlay.getByText(title, { exact: true }).waitFor();
  await page.waitForFunction((t) => {
    const layer = document.querySelector(`[role="dialog"][aria-label="${t}"]`);
    return layer && getComputedStyle(layer).opacity === '1';
  }, title);
  return overlay;
}

async function openMenuItem(page, name) {
  await button(page, 'Menu').click();
  await page.getByRole('menuitem', { name, exact: true }).click();
}

/**
 * Walks the pages once as a newcomer. Each tour is finished before the next page is opened, and
 * after each one its own key must be recorded as seen.
 */
async function toursOfTheRoad({ page, base, shot, step }) {
  step('the find tour: version, display options, books');
  await page.emulateMedia({ colorScheme: 'light' });
  await openApp(page, base, '/verses/find');
  await tourCard(page, 'Choose a Translation').waitFor();
  await shot('tour-find-version.png');
  await button(page, 'Next').click();
  await tourCard(page, 'Display Options').waitFor();
  await shot('tour-find-display.png');
  await button(page, 'Next').click();
  await tourCard(page, 'Pick a Book').waitFor();
  // The button reads "Next" on the steps before the last and "Got it" on the last, so the label
  // also confirms where the tour ends.
  await button(page, 'Got it').click();
  await tourSeen(page, 'find_verses');

  step('the chapter tour');
  await button(page, 'John').click();
  await tourCard(page, 'Select One Chapter').waitFor();
  await shot('tour-chapter.png');
  await button(page, 'Got it').click();
  await tourSeen(page, 'select_chapter');

  step('the swipe hint, then the scroll-bar hint of a chapter that scrolls');
  await button(page, 'Chapter 1').click();
  let hint = await gestureHint(page, 'Swipe to Select Multiple');
  await shot('hint-swipe.png');
  // Only "Got it" acts: a tap beside the card, on a verse, leaves the hint up and selects nothing.
  await page.mouse.click(45, 150);
  // isVisible answers at once, and the empty selection after it shows that the tap did not reach
  // the verse beneath the overlay either.
  assert(await hint.isVisible(), 'the swipe hint closed on a tap beside its card');
  assertEqual(await selectedVerses(page), [], 'verses selected under the hint');
  await hint.getByRole('button', { name: 'Got it' }).click();
  // The second hint comes only after the first is dismissed, and the variable then refers to the
  // new overlay.
  hint = await gestureHint(page, 'Drag the Scrollbar');
  await shot('hint-scrollbar.png');
  await hint.getByRole('button', { name: 'Got it' }).click();
  await hint.waitFor({ state: 'detached' });
  // The two hints are recorded under separate keys, so each is checked by itself.
  await tourSeen(page, 'select_verses');
  await tourSeen(page, 'select_verses_scrollbar');

  step('"Start Tutorial" shows both hints again');
  await openMenuItem(page, 'Start Tutorial');
  hint = await gestureHint(page, 'Swipe to Select Multiple');
  await hint.getByRole('button', { name: 'Got it' }).click();
  hint = await gestureHint(page, 'Drag the Scrollbar');
  await hint.getByRole('button', { name: 'Got it' }).click();
  // The overlay must be gone before the drag that follows, or it would take the presses meant for
  // the cells.
  await hint.waitFor({ state: 'detached' });

  step('the review tour: the pinch demonstration, then the Save action');
  await dragOver(page, [1, 2]);
  await button(page, 'Find Verses').click();
  await tourCard(page, 'Zoom in').waitFor();
  await page.getByLabel('Pinch to zoom').waitFor();
  await shot('tour-review-zoom.png');
  await button(page, 'Next').click();
  await tourCard(page, 'Save to Collection').waitFor();
  const card = await tourCard(page, 'Save to Collection').boundingBox();
  const save = await button(page, 'Save').boundingBox();
  // Both boxes must exist, and the card's bottom edge may touch the top of the Save button but not
  // go past it.
  assert(card && save && card.y + card.height <= save.y, 'the card stands above the Save action');
  await shot('tour-review-save.png');
  await button(page, 'Got it').click();
  await tourSeen(page, 'review_verse');
}

/** The pages of the road in the dark theme. */
async function darkRoad({ page, base, shot }) {
  // The dark scheme is set before the app opens, so every page on the way is drawn in it from the
  // start.
  await page.emulateMedia({ colorScheme: 'dark' });
  await openChapter(page, base, { version: 'King James Version', book: 'John', chapter: 1 });
  // openChapter was called without `shot`, so the case steps back through the chapter and book
  // pages to take their dark pictures, then goes forward again.
  await button(page, 'Back').click();
  await expectPath(page, '/verses/find/chapter');
  await shot('chapter-dark.png');
  await button(page, 'Back').click();
  await expectPath(page, '/verses/find');
  await button(page, 'Abbreviations').click();
  await button(page, 'Two columns').click();
  // The exact match keeps longer abbreviations out, and first() allows for the text occurring more
  // than once, which waitFor alone would reject.
  await page.getByText('Jud', { exact: true }).first().waitFor();
  await shot('find-dark-abbreviations-two-columns.png');
  // Only the names change back. The two columns stay, so the next picture shows the other
  // combination.
  await button(page, 'Full names').click();
  await shot('find-dark-full-two-columns.png');
  await button(page, 'John').click();
  await button(page, 'Chapter 1').click();
  await dragOver(page, [3, 4, 5, 9]);
  await shot('verses-dark.png');
  await button(page, 'Find Verses').click();
  // Verse 9 is the last one of the drag, so its row shows that the text has arrived, and the
  // settled bar keeps fading tabs out of the picture.
  await page.getByRole('group', { name: 'Verse 9', exact: true }).waitFor();
  await reviewBarSettled(page);
  await shot('review-dark.png');
}

/**
 * Entries have the same shape as in the collection's list. Only the tours ask for firstLaunch,
 * since the other cases expect no tour card or hint over the page they tap on.
 */
export const cases = [
  ['the Recovery Version road: drag 1-4 and tap 14, review, Back, Save', recoveryRoad],
  ["a public-API translation stores the provider's comma list", publicApiRoad],
  ['a keyed-API translation: one request per verse', keyedApiRoad],
  ['NIV: Matthew 17:21 alone is refused, with 17:20 it is fetched', nivExclusion],
  ["a source answering 500: the provider's message, the selection kept", failingSource],
  ['Cancel on the review stores nothing', cancelStoresNothing],
  ['Psalm 119: Select All, the scroll bar, 176 verses fetched and stored', wholePsalm],
  ['the tours and gesture hints of the road, and their restart', toursOfTheRoad, { firstLaunch: true }],
  ['the road in the dark theme', darkRoad],
];
