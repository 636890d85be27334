import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, it } from 'node:test';

import type { FastifyInstance } from 'fastify';

import { buildFormService, type FormSubmission } from './buildFormService.ts';

const TOKEN = '0123456789abcdef0123456789abcdef';

describe('form service stand-in', () => {
  let app: FastifyInstance;
  beforeEach(() => {
    app = buildFormService({ token: TOKEN });
  });
  afterEach(() => app.close());

  const post = (payload: unknown, token = TOKEN) =>
    app.inject({
      method: 'POST',
      url: `/ajax/${token}`,
      headers: { 'content-type': 'application/json', origin: 'https://quillora.example' },
      payload: JSON.stringify(payload),
    });
  const submissions = async () =>
    (await app.inject({ method: 'GET', url: '/submissions' })).json() as FormSubmission[];

  it('records a post to its form with the fields in the order sent and the sender origin', async () => {
    const res = await post({ email: '', message: 'Hello', _subject: 'Quillora Feedback' });
    assert.equal(res.statusCode, 200);
    assert.equal(res.json().success, 'true');
    const list = await submissions();
    assert.equal(list.length, 1);
    assert.deepEqual(Object.keys(list[0]!.fields), ['email', 'message', '_subject']);
    assert.equal(list[0]!.origin, 'https://quillora.example');
  });

  it('refuses an unknown form and a body that is not an object, and records neither', async () => {
    for (const [payload, token, status] of [
      [{ message: 'x' }, 'ffffffffffffffffffffffffffffffff', 404],
      [['not', 'an', 'object'], TOKEN, 400],
      ['text', TOKEN, 400],
    ] as const) {
      assert.equal((await post(payload, token)).statusCode, status, JSON.stringify(payload));
    }
    assert.deepEqual(await submissions(), []);
  });

  it('answers with the failing status of its scenario, records nothing, and recovers', async () => {
    const set = (scenario: string) =>
      app.inject({ method: 'PUT', url: '/__standin/scenario', payload: { scenario } });
    await set('status:503');
    const failed = await post({ message: 'x' });
    assert.equal(failed.statusCode, 503);
    assert.equal(failed.json().success, 'false');
    assert.equal((await submissions()).length, 0);
    await set('ok');
    assert.equal((await post({ message: 'x' })).statusCode, 200);
  });
});
