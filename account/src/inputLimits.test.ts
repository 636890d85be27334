import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { rawApi, signUpConfirmed, type Answer } from './testing/rawApi.ts';
import { startTestAccountServer, type TestAccountServer } from './testing/testServer.ts';

/** A JSON text of objects nested `depth` levels deep (a few bytes a level). */
const nested = (depth: number) => `${'{"a":'.repeat(depth - 1)}{}${'}'.repeat(depth - 1)}`;

function assertAuthRefusal(answer: Answer, status: number, code: string, what: string) {
  assert.equal(answer.status, status, `${what}: ${JSON.stringify(answer.body)}`);
  assert.equal(answer.body.code, code, what);
  assert.equal(answer.body.error_code, code, what);
  assert.equal(typeof answer.body.message, 'string', what);
  assert.equal(answer.headers.get('x-sb-error-code'), code, what);
}

describe('user input never causes a 5xx', () => {
  let server: TestAccountServer;
  let call: ReturnType<typeof rawApi>;
  let bearer: Record<string, string>;
  /** A request with a body sent as written, not re-encoded. */
  const send = (method: string, path: string, body: string, headers: Record<string, string> = {}) =>
    fetch(`${server.url}${path}`, {
      method,
      headers: {
        apikey: server.config.publicKey,
        'content-type': 'application/json',
        'x-supabase-api-version': '2024-01-01',
        ...headers,
      },
      body,
    });
  const answerOf = async (res: Response): Promise<Answer> => ({
    status: res.status,
    body: (await res.json()) as Answer['body'],
    headers: res.headers,
  });

  before(async () => {
    server = await startTestAccountServer({ autoConfirm: true });
    call = rawApi(server);
    ({ bearer } = await signUpConfirmed(call, 'deep@example.com'));
  });
  after(() => server.close());

  test('a body nested too deeply is refused as bad input, while ordinary nesting is kept', async () => {
    const deep = nested(10_000);
    const signUp = `{"email":"new-deep@example.com","password":"secret123","data":${deep}}`;
    assertAuthRefusal(
      await answerOf(await send('POST', '/auth/v1/signup', signUp)),
      400,
      'validation_failed',
      'sign-up',
    );
    const update = await answerOf(await send('PUT', '/auth/v1/user', `{"data":${deep}}`, bearer));
    assertAuthRefusal(update, 400, 'validation_failed', 'user update');
    const table = await answerOf(await send('POST', '/rest/v1/profiles', deep, bearer));
    assert.deepEqual([table.status, table.body.code], [400, 'PGRST102']);

    const ordinary = JSON.parse(nested(20)) as object;
    const kept = await call('PUT', '/auth/v1/user', { data: { settings: ordinary } }, bearer);
    assert.equal(kept.status, 200, JSON.stringify(kept.body));
    assert.deepEqual((kept.body.user_metadata as Record<string, unknown>).settings, ordinary);
  });

  test('a query parameter given twice is refused in the contract shape', async () => {
    for (const path of [
      '/auth/v1/verify?token=a&token=b&type=signup',
      '/auth/v1/verify?token=a&type=signup&redirect_to=korvale://x&redirect_to=https://evil.example',
      '/auth/v1/callback?state=a&state=b&code=c',
      '/auth/v1/authorize?provider=google&provider=github',
    ]) {
      assertAuthRefusal(await call('GET', path), 400, 'validation_failed', path);
    }
    const grant = await call('POST', '/auth/v1/token?grant_type=password&grant_type=pkce', {});
    assertAuthRefusal(grant, 400, 'validation_failed', 'grant type');
    const logout = await call('POST', '/auth/v1/logout?scope=local&scope=global', undefined, bearer);
    assertAuthRefusal(logout, 400, 'validation_failed', 'sign-out scope');
  });

  test('a body over the size limit is a 413 on both APIs', async () => {
    const large = JSON.stringify({ email: 'big@example.com', password: 'x'.repeat(70 * 1024) });
    assertAuthRefusal(
      await answerOf(await send('POST', '/auth/v1/signup', large)),
      413,
      'request_too_large',
      'auth',
    );
    const table = await answerOf(await send('POST', '/rest/v1/profiles', large, bearer));
    assert.deepEqual([table.status, table.body.message], [413, 'Request body is too large']);
  });
});
