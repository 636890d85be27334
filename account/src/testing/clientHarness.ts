import { createClient, type AuthChangeEvent, type SupabaseClient } from '@supabase/supabase-js';
import WebSocket from 'ws';

// The app runs the client on React Native: the library then never reads URLs and starts its own timers.
if (!('navigator' in globalThis)) {
  Object.defineProperty(globalThis, 'navigator', {
    value: { product: 'ReactNative', userAgent: 'ReactNative' },
  });
}

export const STORAGE_KEY = 'quillora-auth';

/** Async key-value storage shaped like React Native's, kept in memory and open to inspection. */
export function memoryStorage() {
  const values = new Map<string, string>();
  return {
    values,
    getItem: async (key: string) => values.get(key) ?? null,
    setItem: async (key: string, value: string) => void values.set(key, value),
    removeItem: async (key: string) => void values.delete(key),
  };
}

export interface TestClient {
  client: SupabaseClient;
  storage: ReturnType<typeof memoryStorage>;
  events: AuthChangeEvent[];
}

/** The real client library, set up the way the app sets it up (PKCE, persisted session, no URL detection). */
export function newClient(url: string, publicKey: string): TestClient {
  const storage = memoryStorage();
  const client = createClient(url, publicKey, {
    auth: {
      flowType: 'pkce',
      autoRefreshToken: false,
      persistSession: true,
      detectSessionInUrl: false,
      storage,
      storageKey: STORAGE_KEY,
    },
    realtime: { transport: WebSocket as never },
  });
  const events: AuthChangeEvent[] = [];
  client.auth.onAuthStateChange((event) => void events.push(event));
  return { client, storage, events };
}

export interface OutboxEntry {
  to: string;
  subject: string;
  text: string;
  links: string[];
}

export async function outbox(url: string, to: string): Promise<OutboxEntry[]> {
  const res = await fetch(`${url}/dev/outbox.json?to=${encodeURIComponent(to)}`);
  if (!res.ok) throw new Error(`outbox answered ${res.status}`);
  return (await res.json()) as OutboxEntry[];
}

/** The link of the newest mail to the address. */
export async function latestLink(url: string, to: string): Promise<string> {
  const [mail] = await outbox(url, to);
  const link = mail?.links[0];
  if (!link) throw new Error(`no mail to ${to}`);
  return link;
}

/** Opens a link the way a browser would, without following the redirect; the target it names. */
export async function redirectOf(
  link: string,
  init: RequestInit = {},
): Promise<{ status: number; location: URL }> {
  const res = await fetch(link, { ...init, redirect: 'manual' });
  const location = res.headers.get('location');
  if (!location) throw new Error(`${link} answered ${res.status} without a redirect`);
  return { status: res.status, location: new URL(location, link) };
}
