import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { rawApi, signUpConfirmed } from '../testing/rawApi.ts';
import { startTestAccountServer, type TestAccountServer } from '../testing/testServer.ts';

describe('the profiles table as the client library reads and writes it', () => {
  let server: TestAccountServer;
  let call: ReturnType<typeof rawApi>;
  let me = '';
  let bearer: Record<string, string> = {};

  before(async () => {
    server = await startTestAccountServer({ autoConfirm: true });
    call = rawApi(server);
    const user = await signUpConfirmed(call, 'table@example.com');
    me = user.id;
    bearer = { ...user.bearer, 'content-profile': 'public' };
    const saved = await write({ id: me, display_name: 'Table Tester' }, 'resolution=merge-duplicates');
    assert.equal(saved.status, 201);
  });
  after(() => server.close());

  /** Writes rows the way the client library's upsert does, with its `prefer` header. */
  const write = (rows: unknown, prefer: string, query = '') =>
    call('POST', `/rest/v1/profiles${query}`, rows, { ...bearer, prefer });

  test('selects answer arrays of the chosen columns; an object is asked for with its media type', async () => {
    const all = await call('GET', '/rest/v1/profiles?select=*&display_name=eq.Table+Tester');
    assert.deepEqual(Object.keys(all.body[0] ?? {}).sort(), [
      'created_at',
      'display_name',
      'id',
      'updated_at',
    ]);
    const cases: Array<[string, Record<string, string>, number, unknown]> = [
      [
        'select=id,display_name&display_name=eq.Table+Tester',
        {},
        200,
        [{ id: me, display_name: 'Table Tester' }],
      ],
      ['select=id&display_name=eq.table+tester', {}, 200, []],
      [
        `select=display_name&id=eq.${me}&display_name=eq.Table%20Tester`,
        {},
        200,
        [{ display_name: 'Table Tester' }],
      ],
      [
        'select=id&display_name=eq.Table+Tester',
        { accept: 'application/vnd.pgrst.object+json' },
        200,
        { id: me },
      ],
    ];
    for (const [query, headers, status, body] of cases) {
      const r = await call('GET', `/rest/v1/profiles?${query}`, undefined, headers);
      assert.deepEqual([r.status, r.body], [status, body], query);
    }
    const none = await call('GET', '/rest/v1/profiles?select=id&display_name=eq.Nobody', undefined, {
      accept: 'application/vnd.pgrst.object+json',
    });
    assert.deepEqual(
      [none.status, none.body.code, none.body.details],
      [406, 'PGRST116', 'The result contains 0 rows'],
    );
  });

  test('malformed reads and writes are refused in the table API shape', async () => {
    const cases: Array<[string, string, unknown, number, string]> = [
      ['GET', '/rest/v1/profiles?select=password', undefined, 400, '42703'],
      ['GET', '/rest/v1/profiles?select=id&email=eq.x', undefined, 400, '42703'],
      ['GET', '/rest/v1/profiles?select=id&display_name=like.Table*', undefined, 400, 'PGRST100'],
      ['POST', '/rest/v1/profiles', { id: me, display_name: 'X', is_admin: true }, 400, 'PGRST204'],
      ['POST', '/rest/v1/profiles', { display_name: 'No Id' }, 400, '23502'],
      ['POST', '/rest/v1/profiles', { id: me, display_name: 42 }, 400, '23514'],
      ['POST', '/rest/v1/profiles', { id: me, display_name: 'Table Tester' }, 409, '23505'],
    ];
    for (const [method, path, body, status, code] of cases) {
      const r = await call(method, path, body, bearer);
      assert.deepEqual([r.status, r.body.code], [status, code], `${method} ${path} ${JSON.stringify(body)}`);
      assert.ok('message' in r.body && 'details' in r.body && 'hint' in r.body);
    }
    assert.equal((await call('GET', '/rest/v1/other_table?select=*')).status, 404);
  });

  test('writes honour the conflict and return preferences', async () => {
    const ignored = await write({ id: me, display_name: 'Ignored' }, 'resolution=ignore-duplicates');
    assert.equal(ignored.status, 201);
    const shown = await write(
      [{ id: me, display_name: 'Shown' }],
      'resolution=merge-duplicates, return=representation',
      '?select=id,display_name',
    );
    assert.deepEqual([shown.status, shown.body], [201, [{ id: me, display_name: 'Shown' }]]);
  });
});
