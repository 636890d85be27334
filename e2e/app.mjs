// What the cases do with the app in the page.

/** Opens `path` and waits until the app shows its tab bar. */
export async function openApp(page, base, path = '/') {
  await page.goto(base + path);
  await page.waitForFunction(() => globalThis.quillora !== undefined, null, { timeout: 30_000 });
  await page.getByRole('tablist').waitFor({ timeout: 30_000 });
}

/** The app's current path, once the address bar agrees with the router. */
export async function currentPath(page) {
  return page.evaluate(() => globalThis.quillora.router.currentPath.value);
}

/** Waits until the app shows `path` (router and address bar), or fails naming what it shows. */
export async function expectPath(page, path) {
  try {
    await page.waitForFunction(
      (p) => globalThis.quillora.router.currentPath.value === p && location.pathname === p,
      path,
      { timeout: 5_000 },
    );
  } catch {
    const shown = await currentPath(page);
    throw new Error(
      `expected the app on ${path}, it shows ${shown} (address ${new URL(page.url()).pathname})`,
    );
  }
}

export function tab(page, name) {
  return page.getByRole('tab', { name, exact: true });
}

/** The labels of the selected tabs. */
export async function selectedTabs(page) {
  return page.$$eval('[role="tab"][aria-selected="true"]', (els) =>
    els.map((e) => e.getAttribute('aria-label')),
  );
}

/**
 * A horizontal drag across the page at `speed` px/s. The events carry their own timestamps (through
 * the DevTools protocol), so the page measures exactly that speed however fast the machine runs.
 */
export async function swipe(page, dx, { speed = 2000, steps = 10 } = {}) {
  const cdp = await page.context().newCDPSession(page);
  const y = 300;
  const x0 = dx < 0 ? 340 : 80;
  const t0 = Date.now() / 1000;
  const dt = Math.abs(dx) / speed / steps;
  const mouse = (type, x, i, extra = {}) =>
    cdp.send('Input.dispatchMouseEvent', { type, x, y, button: 'left', timestamp: t0 + i * dt, ...extra });
  await mouse('mousePressed', x0, 0, { clickCount: 1, buttons: 1 });
  for (let i = 1; i <= steps; i++) await mouse('mouseMoved', x0 + (dx * i) / steps, i, { buttons: 1 });
  await mouse('mouseReleased', x0 + dx, steps, { clickCount: 1 });
  await cdp.detach();
}

/** The first painted background colour under a point of the page. */
export async function backgroundAt(page, x, y) {
  return page.evaluate(
    ([px, py]) => {
      for (let el = document.elementFromPoint(px, py); el; el = el.parentElement) {
        const bg = getComputedStyle(el).backgroundColor;
        if (bg && bg !== 'rgba(0, 0, 0, 0)' && bg !== 'transparent') return bg;
      }
      return getComputedStyle(document.body).backgroundColor;
    },
    [x, y],
  );
}

/** Families of the loaded font faces. */
export async function loadedFonts(page) {
  return page.evaluate(async () => {
    await document.fonts.ready;
    return [...document.fonts].filter((f) => f.status === 'loaded').map((f) => f.family.replace(/["']/g, ''));
  });
}

/** Polls an async check in the page until it holds. */
export async function waitUntil(page, check, arg, what) {
  for (let i = 0; i < 50; i++) {
    if (await page.evaluate(check, arg)) return;
    await page.waitForTimeout(100);
  }
  throw new Error(`timed out waiting until ${what}`);
}

/** The card of the tour step whose text holds `title`. */
export function tourCard(page, title) {
  return page.getByRole('alert').filter({ hasText: title });
}

/** "Next" on each step, waiting each time for the next step's card, named by its title. */
export async function nextTourSteps(page, titles) {
  for (const title of titles) {
    await page.getByRole('button', { name: 'Next' }).click();
    await tourCard(page, title).waitFor();
  }
}

/** Ends a tour with `button` ("Got it" on its last step, or "Skip") and waits for its layer to go. */
export async function leaveTour(page, button = 'Got it') {
  await page.getByRole('button', { name: button }).click();
  await page.getByTestId('tutorial-layer').waitFor({ state: 'detached' });
}

/** Waits until the tour or gesture hint of `key` is recorded as seen. */
export function tourSeen(page, key) {
  return waitUntil(
    page,
    (k) => globalThis.quillora.hasTutorialBeenSeen(k),
    key,
    `the "${key}" tour is recorded`,
  );
}

export function assert(condition, message) {
  if (!condition) throw new Error(message);
}

export function assertEqual(actual, expected, what) {
  const a = JSON.stringify(actual);
  const e = JSON.stringify(expected);
  if (a !== e) throw new Error(`${what}: expected ${e}, got ${a}`);
}

/** Waits until the page background at a point (the middle of the page) is (or is not) pure black. */
export async function expectBlackPage(page, black, what, [x, y] = [210, 200]) {
  try {
    await page.waitForFunction(
      ([wantBlack, px, py]) => {
        let el = document.elementFromPoint(px, py);
        while (el && getComputedStyle(el).backgroundColor === 'rgba(0, 0, 0, 0)') el = el.parentElement;
        const bg = el ? getComputedStyle(el).backgroundColor : '';
        return (bg === 'rgb(0, 0, 0)') === wantBlack;
      },
      [black, x, y],
      { timeout: 5_000 },
    );
  } catch {
    throw new Error(`${what}: the page background is ${await backgroundAt(page, x, y)}`);
  }
}

/**
 * The phone's notification tray, for a page: a stand-in for the browser's Notification API (a headless
 * browser has no tray to tap) that keeps what the page shows, with the permission a person granted.
 * Install it on a profile before the page opens; the app's own notification code runs unchanged.
 */
export async function installNotificationTray(context) {
  await context.addInitScript(() => {
    const shown = [];
    class TrayNotification extends EventTarget {
      static permission = 'granted';
      static requestPermission = async () => 'granted';
      onclick = null;
      constructor(title, options = {}) {
        super();
        this.title = title;
        this.body = options.body ?? '';
        this.tag = options.tag ?? '';
        this.open = true;
        shown.push(this);
        this.addEventListener('click', (event) => this.onclick?.(event));
      }
      close() {
        this.open = false;
      }
    }
    globalThis.Notification = TrayNotification;
    globalThis.__notificationTray = shown;
  });
}

/** The notifications the tray holds, newest last: [{ title, body }]. */
export function trayNotifications(page) {
  return page.evaluate(() =>
    (globalThis.__notificationTray ?? [])
      .filter((n) => n.open)
      .map((n) => ({ title: n.title, body: n.body })),
  );
}

/** Waits until the tray holds a notification that `matches`, and answers the newest such. */
export async function notificationInTray(page, matches) {
  for (let i = 0; i < 100; i++) {
    const found = (await trayNotifications(page)).findLast(matches);
    if (found) return found;
    await page.waitForTimeout(100);
  }
  throw new Error(`no such notification in the tray: ${JSON.stringify(await trayNotifications(page))}`);
}

/** A person taps the newest notification titled `title` in the tray. */
export async function tapNotification(page, title) {
  await page.evaluate((t) => {
    const tapped = (globalThis.__notificationTray ?? []).findLast((n) => n.open && n.title === t);
    if (!tapped) throw new Error(`no notification "${t}" in the tray`);
    tapped.dispatchEvent(new Event('click'));
  }, title);
}

/** Taps the slider named `name` (from `min` to `max`) where it reads `value`, as a tap on its track does. */
export async function setSlider(page, name, value, min, max) {
  const slider = page.getByRole('slider', { name });
  const box = await slider.boundingBox();
  const thumb = 20;
  const x = thumb / 2 + ((value - min) / (max - min)) * (box.width - thumb);
  // A click on the element waits until it stands still (a sheet slides in).
  await slider.click({ position: { x, y: box.height / 2 } });
}
