// Accounts: signing up and in by every road (password, mailed link, Google through the provider
// stand-in), the display-name dialog, password reset, the profile page, and what sync does with the
// collection of each account.
import { assert, assertEqual, expectPath, openApp } from '../app.mjs';

/** A text field of the shown page by its label (password fields have no text-box role). */
export const field = (page, label) => page.locator(`input[aria-label="${label}"]:visible`);

const button = (page, name) => page.getByRole('button', { name, exact: true });

/** Waits for a snack bar (or other alert) that reads `text`. */
export const alertSaying = (page, text) => page.getByRole('alert').filter({ hasText: text });

/** The badge in the home title bar, by the start of its tooltip. */
export const badge = (page, tooltip) => page.getByLabel(new RegExp(`^${tooltip}`));

/** The link of the newest mail to `email`, as the browser opens it. */
export async function mailedLink(stack, email) {
  for (let i = 0; i < 50; i++) {
    const [mail] = await stack.account.outbox(email);
    if (mail?.links[0]) return mail.links[0];
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`no mail for ${email}`);
}

/** Everything the page printed to its console, for the check that no secret leaks there. */
function consoleOf(page) {
  const lines = [];
  page.on('console', (m) => lines.push(m.text()));
  return lines;
}

/** Neither the console nor the address bar carries a secret of the sign-in. */
function expectNoSecrets(page, lines, secrets) {
  const shown = [...lines, page.url()].join('\n');
  for (const [what, secret] of Object.entries(secrets)) {
    if (secret && shown.includes(secret)) throw new Error(`the ${what} shows in the console or address bar`);
  }
}

/** The codes the sign-in callback brought the page, to check none shows once it has been handled. */
function callbackCodes(page) {
  const codes = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.pathname === '/login-callback' && url.searchParams.get('code'))
      codes.push(url.searchParams.get('code'));
  });
  return codes;
}

/** The passages the backend keeps for the user, by id. */
export async function backendPassageIds(stack, credentials) {
  const session = await stack.account.signIn(credentials);
  const res = await fetch(`${stack.urls.backend}/api/kvl/verses`, {
    headers: { authorization: `Bearer ${session.access_token}` },
  });
  assertEqual(res.status, 200, 'the backend list status');
  const body = await res.json();
  const rows = Array.isArray(body) ? body : (body.verses ?? []);
  return rows.map((r) => r.id).sort();
}

export const localPassageIds = async (page) =>
  (await page.evaluate(() => globalThis.quillora.passageIds())).sort();

/** Waits until the device holds exactly `ids` (a sync may still be under way), or fails naming what it holds. */
export async function expectLocalPassages(page, ids, what) {
  let held = [];
  for (let i = 0; i < 100; i++) {
    held = await localPassageIds(page);
    if (JSON.stringify(held) === JSON.stringify(ids)) return;
    await page.waitForTimeout(100);
  }
  assertEqual(held, ids, what);
}

/** From home, the guest badge opens the sign-in page. */
async function openSignIn(page, base) {
  await openApp(page, base);
  await badge(page, 'Guest mode').click();
  await expectPath(page, '/auth/signin');
}

const nameDialog = (page) => page.getByRole('dialog', { name: 'Choose your display name' });

/** Answers the display-name dialog a user without a name gets, with a name nobody else holds. */
async function chooseDisplayName(page, name = `Reader${Math.floor(Math.random() * 1e6)}`) {
  await nameDialog(page).waitFor({ timeout: 15_000 });
  await field(page, 'Display Name').fill(name);
  await page.getByLabel('Name is available').waitFor();
  await button(page, 'Save Name').click();
  await nameDialog(page).waitFor({ state: 'detached' });
  return name;
}

/** Password sign-in from home through the page, by a user who has no display name yet. */
export async function signInWithPassword(page, base, { email, password }) {
  await openSignIn(page, base);
  await button(page, 'use password').click();
  await field(page, 'Email Address').fill(email);
  await field(page, 'Password').fill(password);
  await button(page, 'Sign In').click();
  await expectPath(page, '/home');
  await badge(page, 'Synced to cloud').waitFor({ timeout: 10_000 });
}

async function registerAndConfirm({ page, base, shot, stack }) {
  const logged = consoleOf(page);
  const codes = callbackCodes(page);
  const email = stack.account.newEmail('register');
  const password = 'a long pass 1';
  await openSignIn(page, base);
  const local = await localPassageIds(page);
  assert(local.length > 0, 'the new collection holds no passage to upload');
  await shot('signin.png');

  await page.getByRole('button', { name: 'Sign Up' }).click();
  await expectPath(page, '/auth/register');
  await button(page, 'Create Account').click();
  for (const message of ['Please enter a display name', 'Please enter your email', 'Please enter a password'])
    await page.getByText(message, { exact: true }).waitFor();
  await shot('register-errors.png');
  await field(page, 'Display Name').fill('  Ann  ');
  await field(page, 'Email Address').fill(` ${email} `);
  await field(page, 'Password').fill('12345');
  await button(page, 'Create Account').click();
  await page.getByText('Password must be at least 6 characters', { exact: true }).waitFor();
  await field(page, 'Password').fill(password);
  await shot('register.png');
  await button(page, 'Create Account').click();
  await alertSaying(page, 'Account created! Check your email to confirm.').waitFor();
  await expectPath(page, '/auth/signin');

  await page.goto(await mailedLink(stack, email));
  await alertSaying(page, `Logged in as ${email}`).waitFor({ timeout: 15_000 });
  await expectPath(page, '/home');
  assert(!page.url().includes('code='), `the address still carries the code: ${page.url()}`);
  await badge(page, 'Synced to cloud').waitFor({ timeout: 10_000 });
  await shot('signed-in-greeting.png');

  // Nothing made before the sign-in is lost: every local passage is now in the backend.
  assertEqual(await backendPassageIds(stack, { email, password }), local, 'the passages in the backend');
  assertEqual(codes.length, 1, 'callback loads');
  expectNoSecrets(page, logged, { password, code: codes[0] });
}

async function namesAreUnique({ page, base, shot, stack }) {
  // Another user registered with the name, and holds it once confirmed.
  const taken = `Taken${Date.now() % 100000}`;
  await stack.account.createConfirmedUser({ fullName: taken });

  const email = stack.account.newEmail('magic');
  await openSignIn(page, base);
  await button(page, 'Send Magic Link').click();
  await alertSaying(page, 'Enter your email address above first.').waitFor();
  await field(page, 'Email Address').fill(email);
  await button(page, 'Send Magic Link').click();
  await page.getByText(`Magic link sent to ${email}. Check your email and tap the link.`).waitFor();
  await shot('magic-link-sent.png');

  await page.goto(await mailedLink(stack, email));
  const dialog = nameDialog(page);
  await dialog.waitFor({ timeout: 15_000 });
  await shot('display-name-dialog.png');
  // Neither Escape nor a tap beside it closes it.
  await page.keyboard.press('Escape');
  await page.mouse.click(8, 120);
  await dialog.waitFor();

  const name = field(page, 'Display Name');
  const save = button(page, 'Save Name');
  await name.fill('ab');
  await page.getByText('At least 3 characters required').waitFor();
  await name.fill('Zoë Lee');
  await page.getByText('Only letters, numbers, spaces, _ and - allowed').waitFor();
  await name.fill(` ${taken} `);
  await page.getByText('That name is already taken').waitFor();
  assertEqual(await save.isDisabled(), true, 'Save Name disabled for a taken name');
  await shot('display-name-taken.png');
  const free = `Free${Date.now() % 100000}`;
  await name.fill(free);
  await page.getByLabel('Name is available').waitFor();
  await shot('display-name-free.png');
  await save.click();
  await dialog.waitFor({ state: 'detached' });

  await badge(page, 'Synced to cloud').click();
  await expectPath(page, '/auth/profile');
  await page.getByRole('heading', { name: free }).waitFor();
  await page.getByText(email, { exact: true }).waitFor();
  await page.getByLabel('Avatar').filter({ hasText: 'F' }).waitFor();
  await shot('profile.png');
}

async function passwordReset({ page, base, shot, stack }) {
  const logged = consoleOf(page);
  const codes = callbackCodes(page);
  const user = await stack.account.createConfirmedUser();
  await openSignIn(page, base);
  await button(page, 'use password').click();
  await field(page, 'Email Address').fill(user.email);
  await field(page, 'Password').fill('not the password');
  await button(page, 'Sign In').click();
  await alertSaying(page, 'Invalid email or password.').waitFor();
  await shot('signin-wrong-password.png');

  await button(page, 'Forgot Password?').click();
  await expectPath(page, '/auth/forgot-password');
  await page.getByText(`We've sent a password reset link to ${user.email}.`, { exact: false }).waitFor();
  await shot('forgot-password-sent.png');

  await page.goto(await mailedLink(stack, user.email));
  await expectPath(page, '/auth/change-password');
  await shot('change-password.png');
  // Start-up reports the reset link's session a second time, before or after the reset itself; when it
  // comes after, the name is asked for over this page already, and a person answers it there.
  let named = false;
  await page.addLocatorHandler(nameDialog(page), async () => {
    await chooseDisplayName(page);
    named = true;
  });
  const newPassword = 'a brand new one';
  await field(page, 'New Password').fill('1234567');
  await field(page, 'Confirm Password').fill('1234567');
  await button(page, 'Update Password').click();
  await page.getByText('Password must be at least 8 characters', { exact: true }).waitFor();
  await field(page, 'New Password').fill(newPassword);
  await field(page, 'Confirm Password').fill(`${newPassword} `);
  await button(page, 'Update Password').click();
  await page.getByText('Passwords do not match', { exact: true }).waitFor();
  await shot('change-password-errors.png');
  await field(page, 'Confirm Password').fill(newPassword);
  await button(page, 'Update Password').click();
  await page.removeLocatorHandler(nameDialog(page));
  await alertSaying(page, 'Password updated successfully.').waitFor();
  await expectPath(page, '/home');
  // A reset link is no sign-in greeting; the name is asked for once, by now or once the password is set.
  assertEqual(await alertSaying(page, 'Logged in as').count(), 0, 'greetings after the reset link');
  if (!named) await chooseDisplayName(page);

  await badge(page, 'Synced to cloud').click();
  await button(page, 'Sign Out').click();
  await expectPath(page, '/home');
  await badge(page, 'Guest mode').waitFor();
  await signInWithPassword(page, base, { email: user.email, password: newPassword });
  assertEqual(codes.length, 1, 'callback loads');
  expectNoSecrets(page, logged, {
    'old password': user.password,
    'new password': newPassword,
    code: codes[0],
  });
}

async function googleSignIn({ page, base, shot, stack }) {
  const logged = consoleOf(page);
  const codes = callbackCodes(page);
  const email = stack.account.newEmail('google');
  await openSignIn(page, base);
  await button(page, 'Continue with Google').click();
  // The provider stand-in's own page, in place of the app.
  await page.getByLabel('E-mail').fill(email);
  await page.getByLabel('Name').fill('Gail Green');
  await page.getByRole('button', { name: 'Continue' }).click();
  await alertSaying(page, `Logged in as ${email}`).waitFor({ timeout: 15_000 });
  await expectPath(page, '/home');
  await badge(page, 'Synced to cloud').click();
  await page.getByRole('heading', { name: 'Gail Green' }).waitFor();
  const password = page.getByRole('button', { name: 'Change Password' });
  await page.getByText('Password managed by Google').waitFor();
  assertEqual(await password.isDisabled(), true, 'the password row of a Google user is disabled');
  await shot('profile-google.png');
  assertEqual(codes.length, 1, 'callback loads');
  expectNoSecrets(page, logged, { code: codes[0] });
}

async function profileSyncAndSignOut({ page, base, shot, stack }) {
  const user = await stack.account.createConfirmedUser();
  await signInWithPassword(page, base, user);
  const name = await chooseDisplayName(page, `reader${Date.now() % 100000}`);
  const local = await localPassageIds(page);
  await badge(page, 'Synced to cloud').click();
  await expectPath(page, '/auth/profile');
  await page.getByRole('heading', { name }).waitFor();
  await page.getByLabel('Avatar').filter({ hasText: 'R' }).waitFor();
  await button(page, 'Sync Now').click();
  await button(page, 'Sync Complete').waitFor();
  await shot('profile-sync-complete.png');
  await button(page, 'Sync Now').waitFor({ timeout: 5_000 }); // back after 2 s

  await stack.backend.stop();
  await button(page, 'Sync Now').click();
  await alertSaying(page, 'Sync failed: ').waitFor({ timeout: 15_000 });
  await shot('profile-sync-failed.png');
  await stack.backend.start();

  await button(page, 'Sign Out').click();
  await expectPath(page, '/home');
  await badge(page, 'Guest mode').waitFor();
  assertEqual(await localPassageIds(page), local, 'the passages on the device after signing out');
}

/** Switches the app to the dark theme through its menu, as a person does. */
async function switchToDark(page) {
  await page.getByRole('button', { name: 'Menu', exact: true }).click();
  const item = page.getByRole('menuitem', { name: 'Switch to Dark Mode', exact: true });
  await item.waitFor();
  // The sheet slides up; the tap waits until it stands on the bottom edge.
  await page.waitForFunction(() => {
    const sheet = document.querySelector('[role="dialog"][aria-label="App menu"]');
    return sheet && Math.abs(sheet.getBoundingClientRect().bottom - innerHeight) < 1;
  });
  await item.click();
  await page.getByRole('dialog', { name: 'App menu' }).waitFor({ state: 'detached' });
}

async function darkTheme({ page, base, shot, stack }) {
  const user = await stack.account.createConfirmedUser();
  await openApp(page, base);
  await switchToDark(page);
  await badge(page, 'Guest mode').click();
  await expectPath(page, '/auth/signin');
  await button(page, 'use password').click();
  await button(page, 'Forgot Password?').waitFor();
  await shot('dark-signin-password.png');
  await button(page, 'Forgot Password?').click();
  await button(page, 'Send Reset Link').click();
  await page.getByText('Please enter your email', { exact: true }).waitFor();
  await shot('dark-forgot-password.png');
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await page.getByRole('button', { name: 'Sign Up' }).click();
  await expectPath(page, '/auth/register');
  await shot('dark-register.png');
  await page.getByRole('button', { name: 'Sign In', exact: true }).click();
  await expectPath(page, '/auth/signin');
  await field(page, 'Email Address').fill(user.email);
  await field(page, 'Password').fill(user.password);
  await button(page, 'Sign In').click();
  await nameDialog(page).waitFor({ timeout: 15_000 });
  await field(page, 'Display Name').fill('ab');
  await page.getByText('At least 3 characters required').waitFor();
  await shot('dark-display-name-dialog.png');
  await chooseDisplayName(page);
  await badge(page, 'Synced to cloud').click();
  await button(page, 'Edit display name').click();
  await shot('dark-profile-editing.png');
  await page.getByRole('button', { name: 'Change Password' }).click();
  await expectPath(page, '/auth/change-password');
  await shot('dark-change-password.png');
}

/** The passage a second device of the user saved: what that device's app sends to the backend. */
export function passageFromAnotherDevice(id) {
  return {
    id,
    book: 'Psalms',
    chapter: 23,
    verse_range: '1',
    text_content: '1 The LORD is my shepherd; I shall not want.',
    translation: 'kjv',
    memory_aid: '1 T L i m s; I s n w.',
    mastery_level: 0,
    streak: 0,
    practice_day: 0,
    list_order: 1,
    updated_at: new Date().toISOString(),
  };
}

async function devicesOfOneUser({ page, base, shot, stack, newPage }) {
  const user = await stack.account.createConfirmedUser();
  await signInWithPassword(page, base, user);
  await chooseDisplayName(page);
  const seeded = await localPassageIds(page);

  // The user saves a passage on another device.
  const added = 'psalm-23-1-from-another-device';
  const session = await stack.account.signIn(user);
  const push = await fetch(`${stack.urls.backend}/api/kvl/verses`, {
    method: 'POST',
    headers: { authorization: `Bearer ${session.access_token}`, 'content-type': 'application/json' },
    body: JSON.stringify(passageFromAnotherDevice(added)),
  });
  assert(push.ok, `the other device's push: ${push.status}`);

  // A second browser, signed in as the same user, has it after its first sync.
  const second = await newPage();
  await signInWithPassword(second, base, user);
  await expectLocalPassages(second, [...seeded, added].sort(), 'the second device’s passages');
  await shot('second-device.png', second);

  // The first has it after its next sync.
  await badge(page, 'Synced to cloud').click();
  await button(page, 'Sync Now').click();
  await button(page, 'Sync Complete').waitFor();
  await expectLocalPassages(page, [...seeded, added].sort(), 'the first device’s passages');

  // Another user sees none of it.
  const other = await stack.account.createConfirmedUser();
  const third = await newPage();
  await signInWithPassword(third, base, other);
  await chooseDisplayName(third);
  await badge(third, 'Synced to cloud').click();
  await button(third, 'Sync Now').click();
  await button(third, 'Sync Complete').waitFor();
  assertEqual(await localPassageIds(third), seeded, 'the other user’s passages');
  assert(!(await backendPassageIds(stack, other)).includes(added), 'the other user reads the passage');
}

export const cases = [
  ['register, confirm by the mailed link, and find the collection in the backend', registerAndConfirm],
  ['a magic-link user must choose a display name nobody holds', namesAreUnique],
  ['a wrong password is refused kindly; a reset link sets a new one that signs in', passwordReset],
  ['Continue with Google signs in through the provider page', googleSignIn],
  ['profile: Sync Now, a failed sync, and a sign-out that keeps the collection', profileSyncAndSignOut],
  ['two browsers of one user share passages; another user sees none of them', devicesOfOneUser],
  ['the account pages in the dark theme', darkTheme],
];
