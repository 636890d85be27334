// Compares the app's date texts with date-fns' in the process's own time zone; dateText.test.ts runs it
// in a Node process per zone (a test process cannot change its own zone).
import { addDays } from 'date-fns/addDays';
import { differenceInCalendarDays } from 'date-fns/differenceInCalendarDays';
import { format } from 'date-fns/format';
import { getDayOfYear } from 'date-fns/getDayOfYear';
import { parse } from 'date-fns/parse';

import {
  addCalendarDays,
  calendarDaysBetween,
  dayOfYear,
  formatDate,
  parseLocalDate,
  type DatePattern,
} from '../utils/dateText';

export const datePatterns: DatePattern[] = [
  'yyyy-MM-dd',
  "yyyyMMdd'T'HHmmss",
  'yyyy-MM-dd HH:mm:ss.SSSxx',
  'HH:mm',
  'h:mm a',
  'MMM d, yyyy',
  'MMM d, yyyy HH:mm',
  'MMM d, yyyy h:mm a',
];

/** A fixed pseudo-random sequence in [0, 1), so a failure shows again on the next run. */
function randoms(seed: number): () => number {
  let s = seed;
  return () => {
    s = (s * 1103515245 + 12345) % 2147483648;
    return s / 2147483648;
  };
}

/** Every hour of 2026 (each zone's clock changes) and random moments from 1900 to 2100. */
function moments(): Date[] {
  const hour = 3_600_000;
  const start = Date.UTC(2026, 0, 1);
  const hourly = Array.from({ length: 365 * 24 }, (_, i) => new Date(start + i * hour + 1_234));
  const random = randoms(21);
  const from = Date.UTC(1900, 0, 1);
  const to = Date.UTC(2100, 0, 1);
  const spread = Array.from({ length: 11_240 }, () => new Date(from + Math.floor(random() * (to - from))));
  return [...hourly, ...spread];
}

export interface DateTextCheck {
  /** The zone's offset in minutes on 15 January 2026, as `getTimezoneOffset` gives it. */
  januaryOffset: number;
  dates: number;
  /** The first few moments where a text or a count differs from date-fns', with both results. */
  differences: string[];
}

export function compareWithDateFns(): DateTextCheck {
  const dates = moments();
  const differences: string[] = [];
  const differ = (what: string, ours: unknown, theirs: unknown) => {
    if (ours !== theirs && differences.length < 10) differences.push(`${what}: ${ours} vs ${theirs}`);
  };
  const random = randoms(7);
  for (const d of dates) {
    const at = d.toISOString();
    for (const pattern of datePatterns)
      differ(`${at} as ${pattern}`, formatDate(d, pattern), format(d, pattern));
    differ(`day of the year of ${at}`, dayOfYear(d), getDayOfYear(d));
    const days = Math.floor(random() * 800) - 400;
    const moved = addDays(d, days);
    differ(`${at} + ${days} days`, addCalendarDays(d, days).getTime(), moved.getTime());
    const [a, b] = [format(d, 'yyyy-MM-dd'), format(moved, 'yyyy-MM-dd')];
    differ(
      `days from ${a} to ${b}`,
      calendarDaysBetween(parseLocalDate(a)!, parseLocalDate(b)!),
      differenceInCalendarDays(parse(b, 'yyyy-MM-dd', d), parse(a, 'yyyy-MM-dd', d)),
    );
  }
  return { januaryOffset: new Date(2026, 0, 15).getTimezoneOffset(), dates: dates.length, differences };
}
