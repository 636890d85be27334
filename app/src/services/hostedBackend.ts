import type { SupabaseClient, User } from '@supabase/supabase-js';

import type { IncomingLinks } from '../platform/links/IncomingLinks';
import type { SecureStore } from '../platform/secure/SecureStore';
import { secureKeys } from '../utils/secureKeys';
import type { HostedBackendSettings } from './hostedBackendClient';

export type { HostedBackendSettings } from './hostedBackendClient';

/** The client of the hosted account backend: its auth API and its table API. */
export type HostedBackend = SupabaseClient;

let clientModule: Promise<typeof import('./hostedBackendClient')> | null = null;

/**
 * The client library, in a chunk of its own in the web build: start-up asks for it first thing, so that
 * its fetch runs while the rest of start-up's first steps do.
 */
export function loadHostedBackendLibrary(): Promise<typeof import('./hostedBackendClient')> {
  clientModule ??= import('./hostedBackendClient');
  return clientModule;
}

/** Whether an error of the client is a request that did not reach the backend (the device is offline). */
export async function isRetryableFetchError(error: unknown): Promise<boolean> {
  return (await loadHostedBackendLibrary()).isAuthRetryableFetchError(error);
}

let instance: HostedBackend | null = null;

/**
 * Creates the app's one client. It restores the stored session by itself (refreshing it when close to
 * expiry); `AuthService.initialize` waits for that, within a limit, before anything relies on the user.
 */
export async function initializeHostedBackend(settings: HostedBackendSettings): Promise<HostedBackend> {
  const { createHostedBackend } = await loadHostedBackendLibrary();
  if (instance) throw new Error('The hosted-backend client is already initialised');
  instance = createHostedBackend(settings);
  return instance;
}

export function hostedBackend(): HostedBackend {
  if (!instance) throw new Error('The hosted-backend client is not initialised');
  return instance;
}

/** For tests that start the app's services more than once in one process. */
export function resetHostedBackend(): void {
  instance?.auth.stopAutoRefresh().catch(() => undefined);
  instance = null;
}

/**
 * Token refresh runs only while the app is in the foreground; returning to it refreshes a stale token at
 * once. The lifecycle observer calls this with each foreground change.
 */
export function followForeground(client: HostedBackend, active: boolean): Promise<void> {
  return active ? client.auth.startAutoRefresh() : client.auth.stopAutoRefresh();
}

/** An error the backend put into a callback link (an expired or used link, a refused sign-in). */
export class CallbackLinkError extends Error {
  constructor(
    readonly code: string,
    description: string,
  ) {
    super(description || code);
    this.name = 'CallbackLinkError';
  }
}

/** The parameters of a link's query and fragment; the query wins where both carry one. */
export function linkParameters(url: string): Map<string, string> {
  const params = new Map<string, string>();
  const hashAt = url.indexOf('#');
  const beforeHash = hashAt < 0 ? url : url.slice(0, hashAt);
  const fragment = hashAt < 0 ? '' : url.slice(hashAt + 1);
  const queryAt = beforeHash.indexOf('?');
  const query = queryAt < 0 ? '' : beforeHash.slice(queryAt + 1);
  for (const part of [fragment, query]) {
    for (const pair of part.split('&')) {
      if (pair === '') continue;
      const eq = pair.indexOf('=');
      const name = eq < 0 ? pair : pair.slice(0, eq);
      const value = eq < 0 ? '' : pair.slice(eq + 1);
      params.set(decodeComponent(name), decodeComponent(value));
    }
  }
  return params;
}

function decodeComponent(text: string): string {
  const spaced = text.replace(/\+/g, ' ');
  try {
    return decodeURIComponent(spaced);
  } catch {
    return spaced;
  }
}

type CodeExchanger = Pick<HostedBackend['auth'], 'exchangeCodeForSession'>;

/**
 * Turns a sign-in callback ("korvale://login-callback?code=…", or the same path on the web app's own
 * address) into a session. Returns false for a link that is no sign-in callback, true once the client has
 * the session (it then reports the sign-in, or a password recovery, to the auth service). A link that
 * carries the backend's error, or a code the client cannot exchange, raises that error.
 */
export async function completeSignInFromLink(auth: CodeExchanger, url: string): Promise<boolean> {
  if (!url.includes('login-callback')) return false;
  const params = linkParameters(url);
  const errorCode = params.get('error_code') ?? params.get('error');
  if (errorCode) throw new CallbackLinkError(errorCode, params.get('error_description') ?? '');
  const code = params.get('code');
  if (!code) return false;
  await exchangeOnce(auth, code);
  return true;
}

/** Each client's code exchanges, started or done, by code. */
const exchanges = new WeakMap<CodeExchanger, Map<string, Promise<void>>>();

/**
 * A code is single use, and one sign-in can reach the app twice (a Google sign-in on Android comes back
 * both to the auth session and as an incoming link): whichever sees it first exchanges it, and the
 * other shares that outcome instead of being refused for a used code.
 */
function exchangeOnce(auth: CodeExchanger, code: string): Promise<void> {
  let byCode = exchanges.get(auth);
  if (!byCode) {
    byCode = new Map();
    exchanges.set(auth, byCode);
  }
  let exchange = byCode.get(code);
  if (!exchange) {
    exchange = auth.exchangeCodeForSession(code).then(({ error }) => {
      if (error) throw error;
    });
    byCode.set(code, exchange);
  }
  return exchange;
}

/**
 * The user of the session the client keeps in storage, read without the client. While the device is
 * offline with an expired token the client reports no session, yet keeps it stored to refresh later.
 */
export async function storedSessionUser(store: SecureStore): Promise<User | null> {
  const text = await store.getItem(secureKeys.session);
  if (text === null) return null;
  try {
    const user = (JSON.parse(text) as { user?: unknown }).user;
    return typeof user === 'object' && user !== null && typeof (user as User).id === 'string'
      ? (user as User)
      : null;
  } catch {
    return null;
  }
}

/** Removes the stored session, so the client's next sign-out needs no request. */
export async function dropStoredSession(store: SecureStore): Promise<void> {
  await store.deleteItem(secureKeys.session);
}

/**
 * Hands every sign-in callback that opens the app (the launch link included) to the client, once per
 * code: the code is single use, and the launch link may also arrive as a link event. A link that fails
 * goes to `onError` (the app shows it through the friendly account messages).
 */
export function listenForSignInLinks(
  auth: CodeExchanger,
  links: IncomingLinks,
  onError: (error: unknown) => void,
): () => void {
  const seen = new Set<string>();
  const handle = (url: string | null) => {
    if (url === null || seen.has(url)) return;
    seen.add(url);
    completeSignInFromLink(auth, url).catch(onError);
  };
  const stop = links.onUrl(handle);
  links.initialUrl().then(handle, onError);
  return stop;
}
