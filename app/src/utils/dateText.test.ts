import { execFile } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';

import { isValid } from 'date-fns/isValid';
import { parse } from 'date-fns/parse';

import type { DateTextCheck } from '../testing/dateTextAgainstDateFns';
import { repoRoot } from '../testing/serverProcess';
import { parseLocalDate } from './dateText';

/** compareWithDateFns in a Node process set to `zone`. */
async function checkInZone(zone: string): Promise<DateTextCheck> {
  const module = path.join(__dirname, '..', 'testing', 'dateTextAgainstDateFns.ts');
  const script = `
    import m from ${JSON.stringify(module)};
    console.log(JSON.stringify(m.compareWithDateFns()));
  `;
  const { stdout } = await promisify(execFile)(
    process.execPath,
    ['--import', 'tsx', '--input-type=module', '-e', script],
    { cwd: repoRoot, env: { ...process.env, TZ: zone } },
  );
  return JSON.parse(stdout) as DateTextCheck;
}

// The texts must stay what date-fns wrote, which earlier versions stored and compare: each function
// meets its date-fns counterpart over 20,000 moments in zones with summer time on either hemisphere
// and with offsets of half and three quarters of an hour.
describe('date texts, days of the year and calendar days as date-fns gives them', () => {
  it.each([
    ['UTC', 0],
    ['America/New_York', 300],
    ['Europe/Berlin', -60],
    ['Asia/Kolkata', -330],
    ['Australia/Sydney', -660],
    ['Pacific/Chatham', -825],
  ])('in %s', async (zone, januaryOffset) => {
    const check = await checkInZone(zone);
    expect(check).toEqual({ januaryOffset, dates: 20_000, differences: [] });
  });
});

describe('parseLocalDate', () => {
  it.each([
    '2024-02-29',
    '2023-02-29',
    '2024-02-30',
    '2100-02-29',
    '2000-02-29',
    '2024-04-31',
    '2024-12-31',
    '2024-13-01',
    '2024-00-10',
    '2024-01-00',
    '2024-2-3',
    '24-01-01',
    '0001-01-01',
    '0000-01-01',
    '20240-01-01',
    '2024-01-01x',
    ' 2024-01-01',
    '2024/01/01',
    '',
  ])('reads %j as date-fns does', (text) => {
    const expected = parse(text, 'yyyy-MM-dd', new Date(2026, 5, 1));
    expect(parseLocalDate(text)).toEqual(
      isValid(expected)
        ? { year: expected.getFullYear(), month: expected.getMonth() + 1, day: expected.getDate() }
        : null,
    );
  });
});
