import { createClient, type SupabaseClient, type SupportedStorage } from '@supabase/supabase-js';

import type { SecureStore } from '../platform/secure/SecureStore';
import { secureKeys } from '../utils/secureKeys';

export { isAuthRetryableFetchError } from '@supabase/supabase-js';

export interface HostedBackendSettings {
  url: string;
  publicKey: string;
  /** Holds the session and the PKCE verifier between launches. */
  secureStore: SecureStore;
  /** Off only in tools and tests that drive refreshes themselves; the app follows the foreground. */
  autoRefreshToken?: boolean;
  /** A WebSocket class for runtimes without a global one (Node 20); the app never opens the socket. */
  realtimeTransport?: unknown;
}

/** The client's storage contract over the secure key-value store. */
export function sessionStorage(store: SecureStore<string>): SupportedStorage {
  return {
    getItem: (key) => store.getItem(key),
    setItem: (key, value) => store.setItem(key, value),
    removeItem: (key) => store.deleteItem(key),
  };
}

/** A client of the hosted account backend over the library; the app makes its one through `initializeHostedBackend`. */
export function createHostedBackend(settings: HostedBackendSettings): SupabaseClient {
  return createClient(settings.url, settings.publicKey, {
    auth: {
      flowType: 'pkce',
      autoRefreshToken: settings.autoRefreshToken ?? true,
      persistSession: true,
      // Links reach the app through the deep-link listener, not a browser address bar.
      detectSessionInUrl: false,
      storage: sessionStorage(settings.secureStore),
      storageKey: secureKeys.session,
    },
    ...(settings.realtimeTransport === undefined
      ? {}
      : { realtime: { transport: settings.realtimeTransport as never } }),
  });
}
