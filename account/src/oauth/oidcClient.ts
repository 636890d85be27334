import { createRemoteJWKSet, jwtVerify, type JWTPayload } from 'jose';
import type { OidcProviderConfig } from '../config.ts';

interface Discovery {
  authorization_endpoint: string;
  token_endpoint: string;
  jwks_uri: string;
}

export interface OidcClient {
  /** The provider page the browser is sent to. */
  authorizationUrl(params: { redirectUri: string; state: string; nonce: string }): Promise<string>;
  /** Trades the provider's code for its ID token and returns the verified claims. */
  signIn(params: { code: string; redirectUri: string; nonce: string }): Promise<JWTPayload>;
}

/** An OpenID Connect relying party for one provider: discovery, code exchange, ID token checks. */
export function oidcClient(config: OidcProviderConfig, now: () => Date): OidcClient {
  let discovery: Promise<{ doc: Discovery; keys: ReturnType<typeof createRemoteJWKSet> }> | null = null;
  const discover = () => {
    discovery ??= (async () => {
      const res = await fetch(`${config.issuer.replace(/\/$/, '')}/.well-known/openid-configuration`);
      if (!res.ok) throw new Error(`OpenID discovery answered ${res.status}`);
      const doc = (await res.json()) as Discovery;
      return { doc, keys: createRemoteJWKSet(new URL(doc.jwks_uri)) };
    })().catch((e: unknown) => {
      discovery = null;
      throw e;
    });
    return discovery;
  };

  return {
    async authorizationUrl({ redirectUri, state, nonce }) {
      const { doc } = await discover();
      const url = new URL(doc.authorization_endpoint);
      url.searchParams.set('client_id', config.clientId);
      url.searchParams.set('redirect_uri', redirectUri);
      url.searchParams.set('response_type', 'code');
      url.searchParams.set('scope', config.scopes);
      url.searchParams.set('state', state);
      url.searchParams.set('nonce', nonce);
      return url.toString();
    },

    async signIn({ code, redirectUri, nonce }) {
      const { doc, keys } = await discover();
      const res = await fetch(doc.token_endpoint, {
        method: 'POST',
        headers: {
          'content-type': 'application/x-www-form-urlencoded',
          authorization: `Basic ${Buffer.from(`${encodeURIComponent(config.clientId)}:${encodeURIComponent(config.clientSecret)}`).toString('base64')}`,
        },
        body: new URLSearchParams({ grant_type: 'authorization_code', code, redirect_uri: redirectUri }),
      });
      if (!res.ok) throw new Error(`The provider's token endpoint answered ${res.status}`);
      const { id_token: idToken } = (await res.json()) as { id_token?: string };
      if (typeof idToken !== 'string') throw new Error('The provider sent no ID token');
      const { payload } = await jwtVerify(idToken, keys, {
        issuer: config.issuer,
        audience: config.clientId,
        algorithms: ['RS256', 'ES256'],
        currentDate: now(),
      });
      if (payload.nonce !== nonce) throw new Error('The ID token carries the wrong nonce');
      if (typeof payload.sub !== 'string' || payload.sub === '')
        throw new Error('The ID token names no subject');
      return payload;
    },
  };
}
