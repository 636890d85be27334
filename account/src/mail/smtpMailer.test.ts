import assert from 'node:assert/strict';
import { test } from 'node:test';
import { rawApi } from '../testing/rawApi.ts';
import { startSmtpSink } from '../testing/smtpSink.ts';
import { startTestAccountServer } from '../testing/testServer.ts';

test('outside development, link mail goes out over SMTP with its verify link', async () => {
  const sink = await startSmtpSink();
  const server = await startTestAccountServer({
    development: false,
    autoConfirm: true,
    smtp: { url: sink.url, from: 'Quillora <no-reply@quillora.test>' },
  });
  try {
    const call = rawApi(server);
    await call('POST', '/auth/v1/signup', { email: 'mailed@example.com', password: 'secret123' });
    const sent = await call(
      'POST',
      `/auth/v1/recover?redirect_to=${encodeURIComponent('korvale://login-callback')}`,
      {
        email: 'mailed@example.com',
      },
    );
    assert.equal(sent.status, 200);
    assert.equal(sink.mails.length, 1);
    const [mail] = sink.mails;
    assert.deepEqual(mail?.to, ['<mailed@example.com>']);
    assert.match(mail?.from ?? '', /no-reply@quillora\.test/);
    assert.match(mail?.data ?? '', /Subject: Reset your Quillora password/);
    const unfolded = (mail?.data ?? '').replace(/=\r\n/g, '').replace(/=3D/g, '=');
    assert.ok(unfolded.includes(`${server.issuer}/verify?token=`), unfolded);
  } finally {
    await server.close();
    await sink.close();
  }
});
