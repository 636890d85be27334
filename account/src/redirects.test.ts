import assert from 'node:assert/strict';
import { test } from 'node:test';
import { redirectChooser } from './redirects.ts';

test('link targets outside the allow-list fall back to the site URL', () => {
  const site = 'http://127.0.0.1:8081';
  const choose = redirectChooser(site, ['korvale://**', 'https://*.example.org/auth/*']);
  const cases: Array<[unknown, string]> = [
    ['korvale://login-callback', 'korvale://login-callback'],
    ['korvale://reset-password?x=1', 'korvale://reset-password?x=1'],
    ['http://127.0.0.1:8081/auth/done', 'http://127.0.0.1:8081/auth/done'],
    ['https://app.example.org/auth/back', 'https://app.example.org/auth/back'],
    ['https://evil.com/?https://app.example.org/auth/back', site],
    ['https://app.example.org/auth/back/deeper', site],
    ['https://a.b.example.org/auth/back', site],
    ['https://app.example.org.evil.com/auth/back', site],
    ['http://127.0.0.1:8082/', site],
    ['http://user:pw@127.0.0.1:8081/', site],
    ['javascript:alert(1)', site],
    ['korvale-evil://login-callback', site],
    // What a browser would make of the text decides, not the text itself.
    ['https://3627734734\\.example.org/auth/back', site],
    ['https://evil#.example.org/auth/back', site],
    ['https://evil?.example.org/auth/back', site],
    ['https://evil%2Ecom.example.org/auth/back', site],
    ['http://127.0.0.1:8081\\@evil.com', 'http://127.0.0.1:8081/@evil.com'],
    ['http://127.0.0.1:8081/\tback', 'http://127.0.0.1:8081/back'],
    ['HTTPS://App.Example.org/auth/back', 'https://app.example.org/auth/back'],
    ['KORVALE://login-callback', 'korvale://login-callback'],
    ['korvale://x@evil.com', site],
    ['http://127.0.0.1:8081.evil.com/', site],
    ['//evil.com', site],
    ['https:\\\\evil.com', site],
    ['not a url', site],
    ['', site],
    [undefined, site],
    [42, site],
  ];
  for (const [requested, expected] of cases) assert.equal(choose(requested), expected, String(requested));
});
