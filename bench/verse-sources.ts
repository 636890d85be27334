/**
 * Time to fetch one passage from each text source, against the local stand-ins (full King James
 * text), through the app's VerseApi over loopback HTTP. The keyed API is asked one verse per request,
 * so its time grows with the passage; the other two sources cost one request per passage.
 * Printed per source and passage: mean and median milliseconds per passage (and per verse).
 * Run from the repository root: npx tsx bench/verse-sources.ts
 */
import { VerseApi } from '../app/src/data/api/VerseApi';
import { startServerProcess } from '../app/src/testing/serverProcess';

const KEY = 'bench-keyed-key-00000';
const PASSAGES: { name: string; book: string; chapter: number; verses: number[] }[] = [
  { name: 'John 1:1-4,14', book: 'John', chapter: 1, verses: [1, 2, 3, 4, 14] },
  { name: 'Romans 8 (39 verses)', book: 'Romans', chapter: 8, verses: range(39) },
  { name: 'Psalms 119 (176 verses)', book: 'Psalms', chapter: 119, verses: range(176) },
];
const SOURCES: { code: string; label: string; runs: number }[] = [
  { code: 'recovery', label: 'Recovery Version site', runs: 40 },
  { code: 'kjv', label: 'public scripture API', runs: 40 },
  { code: 'nkjv', label: 'keyed scripture API', runs: 5 },
];

function range(n: number): number[] {
  return Array.from({ length: n }, (_, i) => i + 1);
}

async function main(): Promise<void> {
  const start = (name: string, portVar: string) =>
    startServerProcess('standins/src/main.ts', { STANDINS: name, [portVar]: '0', KEYED_API_KEY: KEY });
  const [recovery, publicApi, keyed] = await Promise.all([
    start('recovery', 'RECOVERY_PORT'),
    start('public', 'PUBLIC_API_PORT'),
    start('keyed', 'KEYED_API_PORT'),
  ]);
  try {
    const api = new VerseApi({
      recoveryBaseUrl: recovery.url,
      publicScriptureApiUrl: publicApi.url,
      publicScriptureApiLabel: 'public',
      keyedScriptureApiUrl: keyed.url,
      keyedScriptureApiLabel: 'keyed',
      keyedScriptureApiKey: KEY,
      backendUrl: 'http://127.0.0.1:9',
    });
    console.log('source                  passage                   mean ms   median ms   ms/verse');
    for (const source of SOURCES) {
      for (const p of PASSAGES) {
        const fetch = () => api.fetchVerses(p.book, p.chapter, p.verses, source.code);
        const first = await fetch(); // warm-up, and a check that the whole passage came back
        if (first.verses.length !== p.verses.length)
          throw new Error(`${source.code} ${p.name}: short answer`);
        const times: number[] = [];
        for (let i = 0; i < source.runs; i++) {
          const t0 = performance.now();
          await fetch();
          times.push(performance.now() - t0);
        }
        times.sort((a, b) => a - b);
        const mean = times.reduce((a, b) => a + b, 0) / times.length;
        const median = times[Math.floor(times.length / 2)]!;
        console.log(
          `${source.label.padEnd(24)}${p.name.padEnd(26)}${mean.toFixed(2).padStart(7)}${median
            .toFixed(2)
            .padStart(12)}${(mean / p.verses.length).toFixed(3).padStart(11)}`,
        );
      }
    }
  } finally {
    await Promise.all([recovery.stop(), publicApi.stop(), keyed.stop()]);
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
