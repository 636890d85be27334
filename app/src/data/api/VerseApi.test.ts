import { readFileSync } from 'node:fs';
import { gunzipSync } from 'node:zlib';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { ApiVerse } from '../models/ApiVerseResponse';
import { itMaps } from '../../testing/itMaps';
import { repoRoot, startServerProcess, type ServerProcess } from '../../testing/serverProcess';
import { setStandinScenario } from '../../testing/standinScenario';
import { VerseApi, type VerseApiSettings } from './VerseApi';

const FIXTURE = 'standins/fixtures/passages.json';
const fixture = JSON.parse(readFileSync(path.join(repoRoot, FIXTURE), 'utf8')) as {
  books: Record<string, string[][]>;
};
const text = (book: string, chapter: number, verse: number) => fixture.books[book]![chapter - 1]![verse - 1]!;
const kjv = JSON.parse(
  gunzipSync(readFileSync(path.join(repoRoot, 'packages/corpus/kjv.json.gz'))).toString('utf8'),
) as typeof fixture;
const kjvText = (book: string, chapter: number, verse: number) => kjv.books[book]![chapter - 1]![verse - 1]!;
/** Poetry as the Recovery Version sets it: each line after the first marked by a "/" of its own. */
const inLines = (verse: string) => verse.replace(/([;:]) /g, '$1 / ');
const KEY = 'test-key-0123456789-ab';

/**
 * A loopback server double: answers every request as the test says and records what it got. It answers
 * on a later turn of the event loop, so requests sent without waiting for the previous answer overlap.
 */
class BackendDouble {
  answer = { status: 200, body: '{}' };
  readonly received: { url: string; contentType: string | undefined; body: string }[] = [];
  /** The most requests that were open at one time. */
  mostOpen = 0;
  private open = 0;
  private constructor(private readonly server: http.Server) {}

  static async start(): Promise<BackendDouble> {
    const server = http.createServer();
    const double = new BackendDouble(server);
    server.on('request', (req, res) => {
      double.mostOpen = Math.max(double.mostOpen, ++double.open);
      let body = '';
      req.on('data', (chunk: Buffer) => (body += chunk.toString('utf8')));
      req.on('end', () => {
        double.received.push({
          url: `${req.method} ${req.url}`,
          contentType: req.headers['content-type'],
          body,
        });
        setImmediate(() => {
          double.open--;
          res.writeHead(double.answer.status, { 'content-type': 'application/json' }).end(double.answer.body);
        });
      });
    });
    await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
    return double;
  }

  get url(): string {
    return `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
  }

  stop(): Promise<void> {
    return new Promise((done) => this.server.close(() => done()));
  }
}

let recovery: ServerProcess;
let recoveryKjv: ServerProcess;
let publicApi: ServerProcess;
let keyed: ServerProcess;
let keyedKjv: ServerProcess;
let backend: BackendDouble;
let settings: VerseApiSettings;
let api: VerseApi;

const hostOf = (url: string) => url.replace(/^http:\/\//, '');

async function requestsOf(
  service: ServerProcess,
): Promise<{ url: string; headers: Record<string, string> }[]> {
  return (await fetch(`${service.url}/__standin/requests`)).json();
}

async function clearRequests(service: ServerProcess): Promise<void> {
  await fetch(`${service.url}/__standin/requests`, { method: 'DELETE' });
}

async function failure(promise: Promise<unknown>): Promise<string> {
  try {
    await promise;
  } catch (e) {
    return (e as Error).message;
  }
  throw new Error('expected the fetch to fail');
}

beforeAll(async () => {
  const corpus = { CORPUS: FIXTURE, KEYED_API_KEY: KEY };
  [recovery, recoveryKjv, publicApi, keyed, keyedKjv, backend] = await Promise.all([
    startServerProcess('standins/src/main.ts', { ...corpus, STANDINS: 'recovery', RECOVERY_PORT: '0' }),
    startServerProcess('standins/src/main.ts', { STANDINS: 'recovery', RECOVERY_PORT: '0' }),
    startServerProcess('standins/src/main.ts', { ...corpus, STANDINS: 'public', PUBLIC_API_PORT: '0' }),
    startServerProcess('standins/src/main.ts', { ...corpus, STANDINS: 'keyed', KEYED_API_PORT: '0' }),
    startServerProcess('standins/src/main.ts', {
      STANDINS: 'keyed',
      KEYED_API_PORT: '0',
      KEYED_API_KEY: KEY,
    }),
    BackendDouble.start(),
  ]);
  settings = {
    recoveryBaseUrl: recovery.url,
    publicScriptureApiUrl: publicApi.url,
    publicScriptureApiLabel: hostOf(publicApi.url),
    keyedScriptureApiUrl: keyed.url,
    keyedScriptureApiLabel: hostOf(keyed.url),
    keyedScriptureApiKey: KEY,
    backendUrl: backend.url,
  };
  api = new VerseApi(settings);
}, 60_000);

afterAll(async () => {
  await Promise.all([
    recovery?.stop(),
    recoveryKjv?.stop(),
    publicApi?.stop(),
    keyed?.stop(),
    keyedKjv?.stop(),
    backend?.stop(),
  ]);
});

describe('Recovery Version site', () => {
  afterEach(() => setStandinScenario(recovery, 'ok'));

  it('fetches the wanted verses of a chapter page, sending its User-Agent', async () => {
    await clearRequests(recovery);
    const res = await api.fetchVerses('John', 1, [1, 2, 3, 4, 14], 'recovery');

    expect(res.verseReference).toBe('John 1:1-4, 14');
    expect(res.fullText.split('\n')).toEqual([1, 2, 3, 4, 14].map((v) => `${v} ${text('John', 1, v)}`));
    expect(res.verses).toEqual([1, 2, 3, 4, 14].map((v) => new ApiVerse(v, text('John', 1, v))));
    expect(res.attribution).toBe(`Recovery Version Bible from Living Stream Ministry at ${recovery.url}.`);
    const [request] = await requestsOf(recovery);
    expect(request?.url).toBe('/43_John_1.htm');
    expect(request?.headers['user-agent']).toBe('Mozilla/5.0 (compatible; Halvorn/1.0)');
  });

  it.each([
    [
      'poetry, lines marked by "/"',
      'Psalms',
      23,
      [1, 4],
      [
        'The LORD is my shepherd; / I shall not want.',
        'Yea, though I walk through the valley of the shadow of death, I will fear no evil: / for thou art with me; / thy rod and thy staff they comfort me.',
      ],
    ],
    [
      'the "Psalm" alias',
      'Psalm',
      23,
      [2],
      ['He maketh me to lie down in green pastures: / he leadeth me beside the still waters.'],
    ],
    [
      'a one-chapter book with entities and an empty verse',
      'Philemon',
      1,
      [1, 2, 3, 4],
      [1, 2, 3, 4].map((v) => text('Philemon', 1, v)),
    ],
    [
      'a dash held to the word before it by a non-breaking space',
      'Philemon',
      1,
      [6],
      [
        'That the communication of thy faith may become effectual\u2014 by the acknowledging of every good thing which is in you in Christ Jesus.',
      ],
    ],
  ])('reads %s', async (_what, book, chapter, verses, texts) => {
    const res = await api.fetchVerses(book, chapter, verses, 'recovery');
    expect(res.verses).toEqual(verses.map((v, i) => new ApiVerse(v, texts[i]!)));
  });

  it.each([
    ['a four-line verse, the title before the first verse left out', 'Psalms', 3, [1, 2, 7, 8]],
    ['the stanzas of Psalm 119 under their Hebrew letters', 'Psalms', 119, [8, 9, 10]],
    ['a psalm that opens a book of the Psalter', 'Psalms', 42, [1, 2]],
    ['a song after a line of prose, outside the poetic books', 'Exodus', 15, [1, 2, 3]],
  ])('reads %s, every line break one "/" between words', async (_what, book, chapter, verses) => {
    const site = new VerseApi({ ...settings, recoveryBaseUrl: recoveryKjv.url });
    const res = await site.fetchVerses(book, chapter, verses, 'recovery');
    expect(res.verses).toEqual(verses.map((v) => new ApiVerse(v, inLines(kjvText(book, chapter, v)))));
  });

  it('leaves out verses the page lacks and names only those found', async () => {
    const res = await api.fetchVerses('John', 1, [17, 18, 19, 20], 'recovery');
    expect(res.verseReference).toBe('John 1:17-18');
    expect(res.fullText).toBe(`17 ${text('John', 1, 17)}\n18 ${text('John', 1, 18)}`);
  });

  it.each([
    [
      'no wanted verse on the page',
      'John',
      1,
      [40, 41],
      'ok',
      'Failed to fetch Recovery Version: Exception: No verses found for John 1:40,41',
    ],
    [
      'a missing page',
      'John',
      2,
      [1],
      'ok',
      'Failed to fetch Recovery Version: Exception: Failed to fetch from Recovery Version (HTTP 404)',
    ],
    [
      'a failing site',
      'John',
      1,
      [1],
      'status:503',
      'Failed to fetch Recovery Version: Exception: Failed to fetch from Recovery Version (HTTP 503)',
    ],
    [
      'a page that is not a chapter',
      'John',
      1,
      [1],
      'not-json',
      'Failed to fetch Recovery Version: Exception: No verses found for John 1:1',
    ],
    ['an unknown book, unwrapped', 'Judith', 1, [1], 'ok', 'Unknown book: "Judith"'],
  ])('fails on %s', async (_what, book, chapter, verses, scenario, message) => {
    await setStandinScenario(recovery, scenario);
    expect(await failure(api.fetchVerses(book, chapter, verses, 'recovery'))).toBe(message);
  });

  it('wraps a network error', async () => {
    const closed = await BackendDouble.start();
    const url = closed.url;
    await closed.stop();
    const offline = new VerseApi({ ...settings, recoveryBaseUrl: url });
    expect(await failure(offline.fetchVerses('John', 1, [1], 'recovery'))).toMatch(
      /^Failed to fetch Recovery Version: Exception: \S/,
    );
  });
});

describe('public scripture API', () => {
  afterEach(() => setStandinScenario(publicApi, 'ok'));

  it.each(['kjv', 'asv'])('fetches a passage in %s by its encoded reference', async (code) => {
    await clearRequests(publicApi);
    const res = await api.fetchVerses('Philemon', 1, [1, 2, 3], code);

    expect(res.verseReference).toBe('Philemon 1:1,2,3');
    expect(res.verses).toEqual([1, 2, 3].map((v) => new ApiVerse(v, text('Philemon', 1, v))));
    expect(res.fullText).toBe([1, 2, 3].map((v) => `${v} ${text('Philemon', 1, v)}`).join('\n'));
    expect(res.attribution).toBe(`${code.toUpperCase()} — ${settings.publicScriptureApiLabel}`);
    const [request] = await requestsOf(publicApi);
    expect(request?.url).toBe(`/Philemon%201%3A1%2C2%2C3?translation=${code}`);
  });

  it.each([
    ['an unknown book', 'Judith', 'ok', 'returned 404'],
    ['a failing API', 'John', 'status:500', 'returned 500'],
  ])('fails on %s with the status', async (_what, book, scenario, tail) => {
    await setStandinScenario(publicApi, scenario);
    const label = settings.publicScriptureApiLabel;
    expect(await failure(api.fetchVerses(book, 1, [1], 'kjv'))).toBe(
      `Failed to fetch from ${label}: Exception: ${label} ${tail}`,
    );
  });

  it('fails on a body that is not JSON', async () => {
    await setStandinScenario(publicApi, 'not-json');
    const message = await failure(api.fetchVerses('John', 1, [1], 'kjv'));
    expect(message).toMatch(
      new RegExp(`^Failed to fetch from ${settings.publicScriptureApiLabel}: Exception: \\S`),
    );
    expect(message).toMatch(/JSON/);
  });
});

describe('keyed scripture API', () => {
  afterEach(() => setStandinScenario(keyed, 'ok'));

  it.each([
    ['nkjv', '89151c0b5d3c5ee6-12'],
    ['amp', 'd90f49676a9301f3-75'],
  ])('fetches %s verse by verse with the access key', async (code, bibleId) => {
    await clearRequests(keyed);
    const res = await api.fetchVerses('Philemon', 1, [4, 1, 2], code);

    expect(res.verseReference).toBe('Philemon 1:4,1,2');
    expect(res.verses).toEqual([4, 1, 2].map((v) => new ApiVerse(v, text('Philemon', 1, v))));
    expect(res.attribution).toBe(`${code.toUpperCase()} — ${settings.keyedScriptureApiLabel}`);
    const requests = await requestsOf(keyed);
    const query =
      '?content-type=html&include-notes=false&include-titles=false&include-chapter-numbers=false&include-verse-numbers=false';
    expect(requests.map((r) => r.url)).toEqual(
      [4, 1, 2].map((v) => `/v1/bibles/${bibleId}/verses/PHM.1.${v}${query}`),
    );
    expect(requests.every((r) => r.headers['api-key'] === '(present)')).toBe(true);
  });

  it('keeps the words apart that paragraphs separate: a psalm title, lines of poetry; and a dash with its word', async () => {
    const res = await api.fetchVerses('Psalms', 23, [1, 2], 'nkjv');
    expect(res.verses).toEqual([
      new ApiVerse(1, `A Psalm of David. ${text('Psalms', 23, 1)}`),
      new ApiVerse(2, text('Psalms', 23, 2)),
    ]);
    expect((await api.fetchVerses('Philemon', 1, [6], 'amp')).verses[0]?.text).toContain(
      'effectual\u2014 by',
    );
  });

  it('keeps a verse number apart from the first word, and marks a line break', async () => {
    const double = await BackendDouble.start();
    const content =
      '<p class="q1"><span data-number="4" class="v">4</span>Yea, though I walk</p>\n<p class="q2">I will fear no evil:<br/>for thou <span class="add">art</span> with me;<br /><br />thy rod</p>';
    double.answer = { status: 200, body: JSON.stringify({ data: { content } }) };
    try {
      const res = await new VerseApi({ ...settings, keyedScriptureApiUrl: double.url }).fetchVerses(
        'Psalms',
        23,
        [4],
        'nkjv',
      );
      expect(res.verses[0]?.text).toBe(
        '4 Yea, though I walk I will fear no evil: / for thou art with me; / thy rod',
      );
    } finally {
      await double.stop();
    }
  });

  it('keeps an empty verse as its number and a space', async () => {
    const res = await api.fetchVerses('Philemon', 1, [2, 3], 'nkjv');
    expect(res.fullText).toBe(`2 ${text('Philemon', 1, 2)}\n3 `);
    expect(res.verses[1]).toEqual(new ApiVerse(3, ''));
  });

  it('asks a 176-verse chapter one verse at a time, in order', async () => {
    await clearRequests(keyedKjv);
    const all = Array.from({ length: 176 }, (_, i) => i + 1);
    const res = await new VerseApi({ ...settings, keyedScriptureApiUrl: keyedKjv.url }).fetchVerses(
      'Psalms',
      119,
      all,
      'nkjv',
    );

    expect(res.verses.map((v) => v.number)).toEqual(all);
    expect(res.verses[0]?.text).toBe(
      'Blessed are the undefiled in the way, who walk in the law of the LORD.',
    );
    const ids = (await requestsOf(keyedKjv)).map((r) => /verses\/([^?]+)/.exec(r.url)?.[1]);
    expect(ids).toEqual(all.map((v) => `PSA.119.${v}`));
  });

  it('sends each verse request only once the answer to the one before has come', async () => {
    const double = await BackendDouble.start();
    double.answer = { status: 200, body: JSON.stringify({ data: { content: '<p class="p">Amen.</p>' } }) };
    const verses = [9, 3, 1, 2, 8, 7, 4, 6, 5, 10, 12, 11];
    try {
      const res = await new VerseApi({ ...settings, keyedScriptureApiUrl: double.url }).fetchVerses(
        'Jude',
        1,
        verses,
        'amp',
      );
      expect(res.verses.map((v) => v.number)).toEqual(verses);
      expect(double.received.map((r) => /verses\/([^?]+)/.exec(r.url)?.[1])).toEqual(
        verses.map((v) => `JUD.1.${v}`),
      );
      expect(double.mostOpen).toBe(1);
    } finally {
      await double.stop();
    }
  });

  it.each([
    [
      'a verse the Bible lacks',
      'John',
      [1, 19],
      'ok',
      KEY,
      (l: string) => `${l} returned 404 for verse JHN.1.19`,
    ],
    [
      'a wrong access key',
      'John',
      [1],
      'ok',
      'not-the-key-000000000',
      (l: string) => `${l} returned 401 for verse JHN.1.1`,
    ],
    ['a failing API', 'John', [1], 'status:500', KEY, (l: string) => `${l} returned 500 for verse JHN.1.1`],
    [
      'a book without a USFM id',
      'Judith',
      [1],
      'ok',
      KEY,
      (l: string) => `Book Judith not supported for ${l}`,
    ],
  ])('fails on %s', async (_what, book, verses, scenario, key, inner) => {
    await setStandinScenario(keyed, scenario);
    const label = settings.keyedScriptureApiLabel;
    const message = await failure(
      new VerseApi({ ...settings, keyedScriptureApiKey: key }).fetchVerses(book, 1, verses, 'amp'),
    );
    expect(message).toBe(`Failed to fetch from ${label}: Exception: ${inner(label)}`);
    expect(message).not.toContain(key);
  });

  it('fails on a body that is not JSON', async () => {
    await setStandinScenario(keyed, 'not-json');
    expect(await failure(api.fetchVerses('John', 1, [1], 'nkjv'))).toMatch(
      new RegExp(`^Failed to fetch from ${settings.keyedScriptureApiLabel}: Exception: .*JSON`),
    );
  });
});

describe("maker's backend", () => {
  it('sends any other code unchanged and reads the JSON answer', async () => {
    backend.answer = {
      status: 200,
      body: JSON.stringify({
        verse_reference: 'John 1:1,2',
        full_text: '1 In the beginning &amp; the Word\n2 The same',
        verses: [
          { number: 1, text: 'In the beginning &amp; the Word' },
          { number: 2, text: 'The same' },
        ],
        attribution: 'ESV',
      }),
    };
    for (const code of ['esv', 'niv', 'nasb2020']) {
      backend.received.length = 0;
      const res = await api.fetchVerses('John', 1, [1, 2], code);
      expect(backend.received).toEqual([
        {
          url: 'POST /api/verse',
          contentType: 'application/json',
          body: `{"book":"John","chapter":1,"verse_numbers":[1,2],"version":"${code}"}`,
        },
      ]);
      expect(res.verses).toEqual([
        new ApiVerse(1, 'In the beginning & the Word'),
        new ApiVerse(2, 'The same'),
      ]);
      expect(res.fullText).toBe('1 In the beginning & the Word\n2 The same');
    }
  });

  it.each([
    ['500 with a JSON error', 500, '{"error":"Translation not available"}', 'Translation not available'],
    ['500 with a body that is not JSON', 500, '<h1>Bad gateway</h1>', 'Unknown error'],
    ['400 with an error that is not text', 400, '{"error":{"code":7}}', 'Unknown error'],
    [
      '200 with a member of the wrong type',
      200,
      '{"verses":"John 1"}',
      '"verses" must be an array, not string',
    ],
  ])('fails on %s', async (_what, status, body, inner) => {
    backend.answer = { status, body };
    expect(await failure(api.fetchVerses('John', 1, [1], 'esv'))).toBe(
      `Failed to fetch verses: Exception: ${inner}`,
    );
  });
});

describe('verse lists and page parsing', () => {
  itMaps(VerseApi._formatVerseList, 'formats %j as "%s"', [
    [[], ''],
    [[1, 2, 3, 4, 14], '1-4, 14'],
    [[14, 3, 1, 2, 4], '1-4, 14'],
    [[5], '5'],
    [[3, 3, 4], '3, 3-4'],
    [[1, 3, 5, 6], '1, 3, 5-6'],
  ]);

  it.each([
    ['fixed replacements before the decoder', 'x &amp;lt;b&amp;gt; y', 'x <b> y'],
    ['"&nbsp;" replaced before "&amp;"', 'a&amp;nbsp;b', 'a\u00a0b'],
    ['a footnote marker broken over lines', 'a<sup>1\n</sup>b', 'a1 b'],
    ['poetry lines', '<span class="acolon" />x;<br />\n /<span class="bcolon" /> y', 'x; / y'],
    ['a line break touching the words', 'lead:<br /><span class="acolon" />Next words', 'lead: / Next words'],
    ['a colon span alone', 'x;<span class="bcolon">y', 'x; y'],
    ['breaks in a row, and at either end', '<br/>x<br /> / <BR>y<br />', 'x / y'],
    ['a dash tied to its word', 'sin&nbsp;&mdash;; and\u00a0\u2013 if', 'sin\u2014; and\u2013 if'],
  ])('cleans a verse body: %s', (_what, body, expected) => {
    const page = `<p class="verse"><b><a href="#">Jn 1</a><a href="#">:1</a></b>${body}</p>`;
    expect(VerseApi._parseVerses(page, [1])).toEqual([new ApiVerse(1, expected)]);
  });

  it('sorts verses by number, keeps repeats, and skips paragraphs that are not verses', () => {
    const page = [
      '<P CLASS="verse" id="x"><b><a href="#">Gn 1</a><a href="#">:3</a></b>third&nbsp;&nbsp;line</P>',
      '<p class="verse"><b><a href="#">Gn 1&nbsp;1</a> </b>first <em>word</em> &amp;&lt;tag&gt;</p>',
      '<p class="verse"><b><a href="#">Gn 1</a>:2</b>no link around the number</p>',
      '<p class="verse"><b><a href="#">Gn 1</a><a href="#">:3</a></b>repeat<sup>1</sup> &hellip; <a class="x fnote" href="#n">a</a>done</p>',
      '<p class="verse-outline"><b><a href="#">Gn 1</a><a href="#">:4</a></b>outline</p>',
      '<p class="text-outline"><b><a href="#">:5</a></b>title</p>',
    ].join('\n');
    expect(VerseApi._parseVerses(page, [1, 2, 3, 4, 5])).toEqual([
      new ApiVerse(1, 'first word &<tag>'),
      new ApiVerse(3, 'third line'),
      new ApiVerse(3, 'repeat … done'),
    ]);
  });
});
