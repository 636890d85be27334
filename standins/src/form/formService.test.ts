import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, it } from 'node:test';

import type { FastifyInstance } from 'fastify';

import { buildFormService, type FormSubmission } from './formService.ts';

const TOKEN = '0123456789abcdef0123456789abcdef';

describe('form service stand-in', () => {
  let app: FastifyInstance;
  beforeEach(async () => {
    app = await buildFormService({ token: TOKEN });
  });
  afterEach(() => app.close());

  const post = (payload: unknown, token = TOKEN) =>
    app.inject({
      method: 'POST',
      url: `/ajax/${token}`,
      headers: { 'content-type': 'application/json', origin: 'https://quillora.example' },
      payload: JSON.stringify(payload),
    });

  it('records a post to its form with the fields in the order sent and the sender origin', async () => {
    const res = await post({ email: '', message: 'Hello', _subject: 'Quillora Feedback' });
    assert.equal(res.statusCode, 200);
    assert.equal(res.json().success, 'true');
    const list = (await app.inject({ method: 'GET', url: '/submissions' })).json() as FormSubmission[];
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
    assert.deepEqual((await app.inject({ method: 'GET', url: '/submissions' })).json(), []);
  });

  it('answers every post with the forced status until the scenario is cleared', async () => {
    const set = await app.inject({
      method: 'PUT',
      url: '/scenario',
      payload: { status: 503, body: 'Down for maintenance' },
    });
    assert.equal(set.statusCode, 200);
    const forced = await post({ message: 'x' });
    assert.equal(forced.statusCode, 503);
    assert.equal(forced.body, 'Down for maintenance');
    assert.equal(
      (await app.inject({ method: 'PUT', url: '/scenario', payload: { status: 99 } })).statusCode,
      400,
    );
    await app.inject({ method: 'DELETE', url: '/scenario' });
    assert.equal((await post({ message: 'x' })).statusCode, 200);
  });
});
