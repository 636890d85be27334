import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { startTestServer, type TestServer } from './testing/testServer.ts';

let server: TestServer;
before(async () => {
  server = await startTestServer({ corsOrigins: ['http://127.0.0.1:8081'] });
});
after(() => server.close());

test('the web build’s origin may call the API with a bearer token; other origins get no grant', async () => {
  const preflight = (origin: string) =>
    server.app.inject({
      method: 'OPTIONS',
      url: '/api/kvl/verses',
      headers: {
        origin,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'authorization,content-type',
      },
    });
  const allowed = await preflight('http://127.0.0.1:8081');
  assert.equal(allowed.statusCode, 204);
  assert.equal(allowed.headers['access-control-allow-origin'], 'http://127.0.0.1:8081');
  assert.match(String(allowed.headers['access-control-allow-headers']), /authorization/);

  const other = await preflight('http://evil.test');
  assert.equal(other.headers['access-control-allow-origin'], undefined);
});

test('an unknown path answers a JSON 404 the app can read', async () => {
  const res = await server.app.inject({ method: 'GET', url: '/api/nothing' });
  assert.equal(res.statusCode, 404);
  assert.match(res.json().error, /^Not found/);
});
