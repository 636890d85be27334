import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { latestLink, redirectOf } from './testing/clientHarness.ts';
import { rawApi } from './testing/rawApi.ts';
import { startTestAccountServer, type TestAccountServer } from './testing/testServer.ts';

describe('auth API details', () => {
  let server: TestAccountServer;
  let call: ReturnType<typeof rawApi>;
  before(async () => {
    server = await startTestAccountServer({ autoConfirm: true });
    call = rawApi(server);
  });
  after(() => server.close());

  test('sign-out scopes end this session, the others, or all of them', async () => {
    for (const [scope, survivors] of [
      ['local', [false, true, true]],
      ['others', [true, false, false]],
      ['global', [false, false, false]],
    ] as const) {
      const email = `scope-${scope}@example.com`;
      await call('POST', '/auth/v1/signup', { email, password: 'secret123' });
      const tokens: string[] = [];
      for (let i = 0; i < 3; i++) {
        const s = await call('POST', '/auth/v1/token?grant_type=password', { email, password: 'secret123' });
        tokens.push(String(s.body.access_token));
      }
      const out = await call('POST', `/auth/v1/logout?scope=${scope}`, undefined, {
        authorization: `Bearer ${tokens[0]}`,
      });
      assert.equal(out.status, 204);
      const alive = await Promise.all(
        tokens.map(
          async (t) =>
            (await call('GET', '/auth/v1/user', undefined, { authorization: `Bearer ${t}` })).status === 200,
        ),
      );
      assert.deepEqual(alive, survivors, scope);
    }
  });

  test('a password change ends every other session of the user, and only a password change does', async () => {
    const email = 'changer@example.com';
    await call('POST', '/auth/v1/signup', { email, password: 'secret123' });
    const signIn = async () => {
      const s = await call('POST', '/auth/v1/token?grant_type=password', { email, password: 'secret123' });
      return `Bearer ${String(s.body.access_token)}`;
    };
    const [mine, elsewhere] = [await signIn(), await signIn()];
    const alive = async (bearer: string) =>
      (await call('GET', '/auth/v1/user', undefined, { authorization: bearer })).status === 200;

    await call('PUT', '/auth/v1/user', { data: { full_name: 'C' } }, { authorization: mine });
    assert.deepEqual([await alive(mine), await alive(elsewhere)], [true, true]);
    const changed = await call('PUT', '/auth/v1/user', { password: 'changed-456' }, { authorization: mine });
    assert.equal(changed.status, 200);
    assert.deepEqual([await alive(mine), await alive(elsewhere)], [true, false]);
  });

  test('a link asked for without PKCE carries the session in the fragment', async () => {
    const email = 'implicit@example.com';
    await call('POST', '/auth/v1/signup', { email, password: 'secret123' });
    await call('POST', `/auth/v1/otp?redirect_to=${encodeURIComponent('korvale://login-callback')}`, {
      email,
    });
    const { location } = await redirectOf(await latestLink(server.url, email));
    const fragment = new URLSearchParams(location.hash.slice(1));
    assert.equal(location.searchParams.get('code'), null);
    assert.equal(fragment.get('type'), 'magiclink');
    const user = await call('GET', '/auth/v1/user', undefined, {
      authorization: `Bearer ${fragment.get('access_token')}`,
    });
    assert.equal(user.body.email, email);
  });

  test('a browser preflight is answered with the headers the client needs to see', async () => {
    const res = await fetch(`${server.url}/auth/v1/token?grant_type=password`, {
      method: 'OPTIONS',
      headers: {
        origin: 'http://127.0.0.1:8081',
        'access-control-request-method': 'POST',
        'access-control-request-headers':
          'apikey,authorization,content-type,x-client-info,x-supabase-api-version',
      },
    });
    assert.equal(res.status, 204);
    assert.match(res.headers.get('access-control-allow-headers') ?? '', /x-supabase-api-version/);
    const answer = await fetch(`${server.url}/auth/v1/token?grant_type=password`, {
      method: 'POST',
      headers: {
        origin: 'http://127.0.0.1:8081',
        apikey: server.config.publicKey,
        'content-type': 'application/json',
      },
      body: '{}',
    });
    assert.equal(answer.headers.get('access-control-allow-origin'), '*');
    assert.match(answer.headers.get('access-control-expose-headers') ?? '', /x-supabase-api-version/);
  });

  test('bodies the client may send are tolerated; broken ones and unknown grants are refused in the contract shape', async () => {
    const cases: Array<[string, string | undefined, number, string]> = [
      ['/auth/v1/token?grant_type=magic', '{}', 400, 'invalid_credentials'],
      ['/auth/v1/token?grant_type=password', '{not json', 400, 'bad_json'],
      [
        '/auth/v1/signup',
        JSON.stringify({ email: 'not-an-address', password: 'secret123' }),
        400,
        'validation_failed',
      ],
      ['/auth/v1/signup', JSON.stringify({ email: 'x@example.com' }), 400, 'validation_failed'],
      [
        '/auth/v1/otp',
        JSON.stringify({
          email: 'half@example.com',
          code_challenge: 'a'.repeat(43),
          code_challenge_method: null,
        }),
        400,
        'validation_failed',
      ],
      ['/auth/v1/logout?scope=everyone', undefined, 400, 'validation_failed'],
    ];
    for (const [path, body, status, code] of cases) {
      const res = await fetch(`${server.url}${path}`, {
        method: 'POST',
        headers: { apikey: server.config.publicKey, 'content-type': 'application/json;charset=UTF-8' },
        ...(body === undefined ? {} : { body }),
      });
      const json = (await res.json()) as { code: string };
      assert.deepEqual([res.status, json.code], [status, code], path);
    }
    const tolerated = await call('POST', '/auth/v1/otp', {
      email: 'tolerant@example.com',
      data: {},
      create_user: true,
      gotrue_meta_security: {},
      code_challenge: null,
      code_challenge_method: null,
    });
    assert.deepEqual([tolerated.status, tolerated.body], [200, {}]);
  });
});
