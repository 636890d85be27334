import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';
import { buildKeyedScriptureApi } from './keyedApi/buildKeyedScriptureApi.ts';
import { buildRecoverySite } from './recovery/buildRecoverySite.ts';
import { parseScenario, type Scenario } from './scenario.ts';
import { fixtureCorpus } from './testing.ts';

describe('parseScenario', () => {
  it('reads each scenario and refuses anything else', () => {
    const good: [string, Scenario][] = [
      ['ok', { kind: 'ok' }],
      [' status:503 ', { kind: 'status', status: 503 }],
      ['not-json', { kind: 'not-json' }],
      ['slow:1500', { kind: 'slow', delayMs: 1500 }],
    ];
    for (const [text, scenario] of good) assert.deepEqual(parseScenario(text), scenario, text);
    for (const text of ['', 'status', 'status:99', 'status:600', 'status:5x', 'slow:-1', 'ok:1', 'down']) {
      assert.throws(() => parseScenario(text), /unknown scenario/, text);
    }
  });
});

describe('scenario switch', () => {
  const KEY = 'stand-in-key-12345678';
  const keyed = buildKeyedScriptureApi({ corpus: fixtureCorpus(), apiKey: KEY });
  const recovery = buildRecoverySite({ corpus: fixtureCorpus(), scenario: { kind: 'status', status: 500 } });
  after(() => Promise.all([keyed.close(), recovery.close()]));
  const origin = 'http://localhost:8081';
  const verse = () =>
    keyed.inject({
      url: '/v1/bibles/89151c0b5d3c5ee6-12/verses/JHN.1.1',
      headers: { 'api-key': KEY, origin },
    });
  const switchTo = (app: typeof keyed, scenario: string) =>
    app.inject({ method: 'PUT', url: '/__standin/scenario', payload: { scenario } });

  it('answers with the chosen failure until switched back, with CORS headers throughout', async () => {
    assert.equal((await switchTo(keyed, 'status:503')).statusCode, 200);
    let res = await verse();
    assert.equal(res.statusCode, 503);
    assert.deepEqual(res.json(), { statusCode: 503, error: 'Service Unavailable' });
    assert.equal(res.headers['access-control-allow-origin'], origin);

    await switchTo(keyed, 'not-json');
    res = await verse();
    assert.equal(res.statusCode, 200);
    assert.match(String(res.headers['content-type']), /^text\/html/);
    assert.throws(() => JSON.parse(res.body));

    await switchTo(keyed, 'ok');
    res = await verse();
    assert.equal(res.statusCode, 200);
    assert.equal(res.json().data.id, 'JHN.1.1');
  });

  it('starts in the scenario it was built with and refuses an unknown one', async () => {
    const page = await recovery.inject('/43_John_1.htm');
    assert.equal(page.statusCode, 500);
    assert.match(page.body, /<title>500 Error<\/title>/);
    const refused = await switchTo(recovery, 'down');
    assert.equal(refused.statusCode, 400);
    assert.deepEqual((await recovery.inject('/__standin/scenario')).json(), {
      scenario: { kind: 'status', status: 500 },
    });
  });

  it('lets a browser send the access key (preflight) and keeps a log of requests until cleared', async () => {
    const preflight = await keyed.inject({
      method: 'OPTIONS',
      url: '/v1/bibles/89151c0b5d3c5ee6-12/verses/JHN.1.1',
      headers: {
        origin,
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'api-key',
      },
    });
    assert.equal(preflight.statusCode, 204);
    assert.match(String(preflight.headers['access-control-allow-headers']), /api-key/);

    await keyed.inject({ method: 'DELETE', url: '/__standin/requests' });
    await verse();
    await keyed.inject('/v1/bibles/89151c0b5d3c5ee6-12/verses/JHN.1.2');
    const log = (await keyed.inject('/__standin/requests')).json() as { method: string; url: string }[];
    assert.deepEqual(
      log.map((r) => `${r.method} ${r.url}`),
      [
        'GET /v1/bibles/89151c0b5d3c5ee6-12/verses/JHN.1.1',
        'GET /v1/bibles/89151c0b5d3c5ee6-12/verses/JHN.1.2',
      ],
    );
  });
});
