import { execFile } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';

import { repoRoot } from '../testing/serverProcess';

type Case = readonly [now: string, hour: number, minute: number, expected: string];

/**
 * Runs `nextOccurrence` in a Node process set to `zone` (a test process cannot change its own zone) and
 * gives each result as local wall-clock time with its UTC offset, such as "2025-03-30T09:00+02:00".
 */
async function inZone(zone: string, cases: readonly Case[]): Promise<string[]> {
  const script = `
    import m from ${JSON.stringify(path.join(__dirname, 'nextOccurrence.ts'))};
    const p = (n) => String(Math.abs(n)).padStart(2, '0');
    const shown = (d) => {
      const off = -d.getTimezoneOffset();
      return d.getFullYear() + '-' + p(d.getMonth() + 1) + '-' + p(d.getDate()) + 'T' + p(d.getHours()) + ':' +
        p(d.getMinutes()) + (off < 0 ? '-' : '+') + p(Math.trunc(off / 60)) + ':' + p(off % 60);
    };
    const cases = JSON.parse(process.argv[1]);
    console.log(JSON.stringify(cases.map(([now, h, mi]) => shown(m.nextOccurrence(new Date(now), h, mi)))));
  `;
  const { stdout } = await promisify(execFile)(
    process.execPath,
    ['--import', 'tsx', '--input-type=module', '-e', script, JSON.stringify(cases)],
    { cwd: repoRoot, env: { ...process.env, TZ: zone } },
  );
  return JSON.parse(stdout) as string[];
}

describe('nextOccurrence keeps to the local time of day', () => {
  it.each<[string, Case[]]>([
    [
      'Europe/Berlin',
      [
        // now (local), hour, minute, first firing
        ['2025-03-29T08:00', 9, 0, '2025-03-29T09:00+01:00'],
        ['2025-03-29T10:00', 9, 0, '2025-03-30T09:00+02:00'],
        ['2025-03-30T01:00', 9, 0, '2025-03-30T09:00+02:00'],
        ['2025-10-25T10:00', 9, 0, '2025-10-26T09:00+01:00'],
      ],
    ],
    [
      'America/New_York',
      [
        ['2025-03-08T21:00', 20, 30, '2025-03-09T20:30-04:00'],
        ['2025-11-01T22:00', 7, 15, '2025-11-02T07:15-05:00'],
        ['2025-12-31T23:59', 0, 0, '2026-01-01T00:00-05:00'],
      ],
    ],
  ])('in %s, also on the days the clocks change', async (zone, cases) => {
    expect(await inZone(zone, cases)).toEqual(cases.map((c) => c[3]));
  });
});
