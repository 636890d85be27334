import { mkdtempSync, rmSync } from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import WebSocket from 'ws';

import { ProfileRepository } from '../data/repositories/ProfileRepository';
import { FakeClock } from '../platform/clock/FakeClock';
import { MemorySecureStore, type SecureStore } from '../platform/secure/SecureStore';
import { SplitSecureStore } from '../platform/secure/SplitSecureStore';
import { FaultProxy } from '../testing/faultProxy';
import { startServerProcess, type ServerProcess } from '../testing/serverProcess';
import { FakeIncomingLinks } from '../platform/links/FakeIncomingLinks';
import { newestLinkTarget, openNewestLink, startAccountServer, testPublicKey } from '../testing/syncStack';
import { getFriendlyErrorMessage } from '../utils/friendlyErrorMessage';
import { AuthService } from './AuthService';
import { CallbackLinkError, listenForSignInLinks, type HostedBackend } from './hostedBackend';
import { createHostedBackend } from './hostedBackendClient';
import { secureKeys } from '../utils/secureKeys';

jest.setTimeout(60_000);

let dir: string;
let account: ServerProcess;
/** The development sign-in provider standing in for Google, which the account server sends users to. */
let provider: ServerProcess;
const clients: HostedBackend[] = [];
let accounts = 0;
const password = 'correct-horse-9';

beforeAll(async () => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'quillora-auth-'));
  // Each must know the other's address: the provider the account server's callback, the account
  // server the provider's issuer.
  const accountPort = await unusedPort();
  provider = await startServerProcess('standins/src/main.ts', {
    STANDINS: 'oidc',
    OIDC_PORT: '0',
    OIDC_REDIRECT_URIS: `http://127.0.0.1:${accountPort}/auth/v1/callback`,
  });
  account = await startAccountServer(dir, { PORT: String(accountPort), GOOGLE_OIDC_ISSUER: provider.url });
});

afterAll(async () => {
  for (const c of clients) await c.auth.stopAutoRefresh();
  await account?.stop();
  await provider?.stop();
  rmSync(dir, { recursive: true, force: true });
});

/** A start of the app: a new client over the given store, and an auth service over that. */
async function start(
  store: SecureStore,
  url = account.url,
): Promise<{ client: HostedBackend; auth: AuthService }> {
  const client = createHostedBackend({
    url,
    publicKey: testPublicKey,
    secureStore: store,
    autoRefreshToken: false,
    realtimeTransport: WebSocket,
  });
  clients.push(client);
  const auth = new AuthService({ auth: client.auth, sessionStore: store, clock: new FakeClock() });
  await auth.initialize();
  return { client, auth };
}

/** A store that, like a device keystore, refuses entries over 2 KB, behind the splitting the app uses. */
function deviceLikeStore(): { inner: MemorySecureStore; store: SecureStore } {
  const inner = new MemorySecureStore();
  const limited: SecureStore = {
    getItem: (k) => inner.getItem(k),
    deleteItem: (k) => inner.deleteItem(k),
    setItem: async (k, v) => {
      if (Buffer.byteLength(v) > 2048) throw new Error('value too large for the keystore');
      await inner.setItem(k, v);
    },
  };
  return { inner, store: new SplitSecureStore(limited, 2048) };
}

async function confirmedUser(name = 'Ann Lee') {
  const email = `member${++accounts}@example.com`;
  const { inner, store } = deviceLikeStore();
  const app = await start(store);
  await app.auth.signUpWithEmailPassword(email, password, name);
  await openNewestLink(account.url, email, app.client);
  return { ...app, email, store, inner };
}

describe('AuthService against the account server', () => {
  it('signs up, is signed in by the mailed link, and is still signed in at the next start', async () => {
    const email = `member${++accounts}@example.com`;
    const { inner, store } = deviceLikeStore();
    const { client, auth } = await start(store);
    const seen: (string | null)[] = [];
    auth.listen(() => seen.push(auth.currentUser?.email ?? null));

    await auth.signUpWithEmailPassword(email, password, 'Ann Lee');
    expect(auth.currentUser).toBeNull();
    await openNewestLink(account.url, email, client);

    expect(auth.currentUser).toMatchObject({ email, fullName: 'Ann Lee' });
    expect([auth.isAuthenticated, auth.hasDisplayName, auth.isEmailPasswordUser]).toEqual([true, true, true]);
    expect(seen).toContain(email);
    expect(inner.values.has(`${secureKeys.session}.parts`)).toBe(true); // the session needed several entries

    const next = await start(store);
    expect(next.auth.currentUser).toEqual(auth.currentUser);
  });

  it.each<[string, (auth: AuthService, email: string) => Promise<void>, boolean]>([
    ['a one-time sign-in link', (a, email) => a.signInWithMagicLink(email), false],
    ['a password-reset link', (a, email) => a.sendPasswordResetEmail(email), true],
  ])('is signed in by %s', async (_name, ask, isReset) => {
    const { auth: first, email } = await confirmedUser();
    const { client, auth } = await start(new MemorySecureStore());
    await ask(auth, email);
    expect(auth.currentUser).toBeNull();
    await openNewestLink(account.url, email, client);
    expect(auth.currentUser?.id).toBe(first.currentUser?.id);
    expect(auth.pendingPasswordReset).toBe(isReset);
  });

  it('signs in once from a link that opened the app, and reports a link that cannot sign in', async () => {
    const email = `member${++accounts}@example.com`;
    const { client, auth } = await start(new MemorySecureStore());
    await auth.signUpWithEmailPassword(email, password, 'Linked');
    const target = await newestLinkTarget(account.url, email);
    const links = new FakeIncomingLinks(target);
    const errors: unknown[] = [];
    let failed: (e: unknown) => void = () => undefined;
    const signedIn = new Promise<void>((resolve) => auth.listen(() => auth.currentUser && resolve()));
    const stop = listenForSignInLinks(client.auth, links, (e) => {
      errors.push(e);
      failed(e);
    });
    links.open(target); // the launch link again, as a link event
    await signedIn;
    expect(auth.currentUser?.email).toBe(email);

    const failure = new Promise((resolve) => (failed = resolve));
    links.open(await newestLinkTarget(account.url, email)); // the same mail link, used up by now
    await failure;
    stop();
    expect(errors).toEqual([new CallbackLinkError('otp_expired', 'Email link is invalid or has expired')]);
  });

  it('creates an account for an unknown address asking for a one-time link', async () => {
    const email = `member${++accounts}@example.com`;
    const { client, auth } = await start(new MemorySecureStore());
    await auth.signInWithMagicLink(email);
    await openNewestLink(account.url, email, client);
    expect(auth.currentUser?.email).toBe(email);
  });

  it('opens the provider page for a Google sign-in with the callback address and a PKCE challenge', async () => {
    const store = new MemorySecureStore();
    const { client } = await start(store);
    const opened: [string, string][] = [];
    const service = new AuthService({
      auth: client.auth,
      sessionStore: store,
      browser: {
        openAuthSession: async (url, returnUrl) => {
          opened.push([url, returnUrl]);
          throw new Error('no browser here');
        },
      },
    });
    await service.signInWithGoogle();
    const [url, returnUrl] = opened[0]!;
    const query = new URL(url).searchParams;
    expect([new URL(url).pathname, query.get('provider'), query.get('redirect_to')]).toEqual([
      '/auth/v1/authorize',
      'google',
      'korvale://login-callback',
    ]);
    expect(query.get('code_challenge')).toBeTruthy();
    expect(returnUrl).toBe('korvale://login-callback');
    expect(service.currentUser).toBeNull();
  });

  it.each(['the incoming link first', 'the auth session first'])(
    "exchanges a Google sign-in's code once when both the auth session and the link listener get it, %s",
    async (order) => {
      const counted = await FaultProxy.start(account.url);
      try {
        const store = new MemorySecureStore();
        const { client } = await start(store, counted.url);
        const links = new FakeIncomingLinks();
        const errors: unknown[] = [];
        const stop = listenForSignInLinks(client.auth, links, (e) => errors.push(e));
        let returned = '';
        const service = new AuthService({
          auth: client.auth,
          sessionStore: store,
          browser: {
            openAuthSession: async (url) => {
              returned = await pickOnProviderPage(url.replace(counted.url, account.url), 'dev-ada');
              if (order === 'the incoming link first') links.open(returned);
              return returned;
            },
          },
        });

        await service.signInWithGoogle();
        links.open(returned);
        // The client runs one auth call at a time: this waits for any exchange the link started.
        await client.auth.getSession();
        await new Promise((r) => setImmediate(r));
        stop();

        expect(returned).toMatch(/^korvale:\/\/login-callback\?code=/);
        expect(service.currentUser?.email).toBe('ada@example.test');
        expect(errors).toEqual([]);
        expect(counted.log.filter((l) => l.startsWith('POST /auth/v1/token?grant_type=pkce'))).toHaveLength(
          1,
        );
      } finally {
        await counted.close();
      }
    },
  );

  it('renames the user once the backend accepted the new name', async () => {
    const { auth } = await confirmedUser();
    const names: (string | null)[] = [];
    auth.listen(() => names.push(auth.currentUser?.fullName ?? null));
    await auth.updateDisplayName('Ann B');
    expect(auth.currentUser?.fullName).toBe('Ann B');
    expect(names.at(-1)).toBe('Ann B');
  });

  it('signs out on this device, and the next start finds nobody signed in', async () => {
    const { auth, store } = await confirmedUser();
    await auth.signOut();
    expect([auth.currentUser, auth.isEmailPasswordUser]).toEqual([null, false]);
    expect(await store.getItem(secureKeys.session)).toBeNull();
    expect((await start(store)).auth.currentUser).toBeNull();
  });

  it('signs out on this device even when the account server cannot be reached', async () => {
    const { auth: online, store } = await confirmedUser();
    const dead = await unusedPort();
    const offline = await start(store, `http://127.0.0.1:${dead}`);
    expect(offline.auth.currentUser).toEqual(online.currentUser);
    await offline.auth.signOut();
    expect(offline.auth.currentUser).toBeNull();
    expect(await store.getItem(secureKeys.session)).toBeNull();
  });

  it.each<[string, (auth: AuthService, email: string) => Promise<void>, string]>([
    [
      'a wrong password',
      (a, email) => a.signInWithEmailPassword(email, 'wrong-password'),
      'Invalid email or password.',
    ],
    [
      'an unknown address',
      (a) => a.signInWithEmailPassword('nobody@example.com', password),
      'Invalid email or password.',
    ],
    [
      'a short password',
      (a) => a.signUpWithEmailPassword('short@example.com', '123', 'S'),
      'Password must be at least 8 characters long.',
    ],
  ])('raises the client error for %s, which reads as the friendly sentence', async (_name, call, message) => {
    const { auth, email } = await confirmedUser();
    await auth.signOut();
    const error = await call(auth, email).then(
      () => null,
      (e: unknown) => e,
    );
    expect(getFriendlyErrorMessage(error)).toBe(message);
    expect(auth.currentUser).toBeNull();
  });

  it('reports an unconfirmed address as wrong credentials', async () => {
    const email = `member${++accounts}@example.com`;
    const { auth } = await start(new MemorySecureStore());
    await auth.signUpWithEmailPassword(email, password, 'Unconfirmed');
    const error = await auth.signInWithEmailPassword(email, password).catch((e: unknown) => e);
    expect(getFriendlyErrorMessage(error)).toBe('Invalid email or password.');
  });
});

describe('ProfileRepository against the account server', () => {
  it('finds names exactly after trimming, merges renames into the own row and refuses a name held by another', async () => {
    const ann = await confirmedUser('Ann');
    const bo = await confirmedUser('Bo');
    const annProfiles = new ProfileRepository(ann.client);
    const boProfiles = new ProfileRepository(bo.client);
    const name = `Free & Clear, (really) ${accounts}`;

    expect(await annProfiles.isDisplayNameTaken(name)).toBe(false);
    await annProfiles.setDisplayName(ann.auth.currentUser!.id, `  ${name}  `);
    expect(await boProfiles.isDisplayNameTaken(` ${name} `)).toBe(true);
    expect(await annProfiles.isDisplayNameTaken(name)).toBe(true); // the own row counts as taken
    expect(await boProfiles.isDisplayNameTaken(name.toUpperCase())).toBe(false);

    await expect(boProfiles.setDisplayName(bo.auth.currentUser!.id, name)).rejects.toMatchObject({
      code: '23505',
    });

    await annProfiles.setDisplayName(ann.auth.currentUser!.id, `${name} II`);
    expect(await boProfiles.isDisplayNameTaken(name)).toBe(false);
    await boProfiles.setDisplayName(bo.auth.currentUser!.id, name);
    expect(await annProfiles.isDisplayNameTaken(name)).toBe(true);
  });
});

function unusedPort(): Promise<number> {
  return new Promise((resolve) => {
    const server = net.createServer();
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

/** Where a request answered with a redirect sends the browser. */
async function redirect(url: string, init: RequestInit = {}): Promise<string> {
  const res = await fetch(url, { ...init, redirect: 'manual' });
  const location = res.headers.get('location');
  if (location === null) throw new Error(`No redirect from ${url}: HTTP ${res.status}`);
  return new URL(location, url).toString();
}

/**
 * What the system browser does with a provider sign-in: follows the account server to the provider's
 * page, picks a test account there, and follows the redirects back to the app's callback address.
 */
async function pickOnProviderPage(authorizeUrl: string, pick: string): Promise<string> {
  const page = new URL(await redirect(authorizeUrl));
  const form = new URLSearchParams({ ...Object.fromEntries(page.searchParams), account: pick });
  const callback = await redirect(`${page.origin}/authorize`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: form,
  });
  return redirect(callback);
}
