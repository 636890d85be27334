/**
 * The app's date texts in local time, in the few patterns it writes (date-fns' pattern letters, so the
 * texts stored by earlier versions read the same): a small formatter in place of a general one, which
 * would bring its locale tables and every other pattern letter into the first bundle.
 */
export type DatePattern =
  | 'yyyy-MM-dd'
  | "yyyyMMdd'T'HHmmss"
  | 'yyyy-MM-dd HH:mm:ss.SSSxx'
  | 'HH:mm'
  | 'h:mm a'
  | 'MMM d, yyyy'
  | 'MMM d, yyyy HH:mm'
  | 'MMM d, yyyy h:mm a';

const monthNames = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

const pad = (n: number, width: number) => String(n).padStart(width, '0');

/** A letter run of the pattern and its text for `date`. */
const fields: Record<string, (date: Date) => string> = {
  yyyy: (d) => pad(d.getFullYear(), 4),
  MMM: (d) => monthNames[d.getMonth()]!,
  MM: (d) => pad(d.getMonth() + 1, 2),
  dd: (d) => pad(d.getDate(), 2),
  d: (d) => String(d.getDate()),
  HH: (d) => pad(d.getHours(), 2),
  h: (d) => String(d.getHours() % 12 || 12),
  mm: (d) => pad(d.getMinutes(), 2),
  ss: (d) => pad(d.getSeconds(), 2),
  SSS: (d) => pad(d.getMilliseconds(), 3),
  a: (d) => (d.getHours() < 12 ? 'AM' : 'PM'),
  // The offset from UTC as "+0200" (never "Z").
  xx: (d) => {
    const offset = -d.getTimezoneOffset();
    const abs = Math.abs(offset);
    return `${offset < 0 ? '-' : '+'}${pad(Math.floor(abs / 60), 2)}${pad(abs % 60, 2)}`;
  },
};

/** `date` in local time as `pattern` writes it. */
export function formatDate(date: Date, pattern: DatePattern): string {
  return pattern.replace(/'([^']*)'|([A-Za-z])\2*/g, (run: string, quoted?: string) => {
    if (quoted !== undefined) return quoted;
    const field = fields[run];
    if (!field) throw new RangeError(`No date field for "${run}"`);
    return field(date);
  });
}

/** A local calendar date by its parts (`month` from 1). */
export interface CalendarDate {
  year: number;
  month: number;
  day: number;
}

/**
 * A "yyyy-MM-dd" text's calendar date, or null if it names none. Read as date-fns reads that pattern:
 * up to four digits of year (year 0 is none), one or two of month and day.
 */
export function parseLocalDate(text: string): CalendarDate | null {
  const m = /^(\d{1,4})-(\d{1,2})-(\d{1,2})$/.exec(text);
  if (!m) return null;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  if (year < 1 || month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  return { year, month, day };
}

const monthLengths = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function daysInMonth(year: number, month: number): number {
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  return month === 2 && leap ? 29 : monthLengths[month - 1]!;
}

/** Days from `earlier` to `later` on the calendar, whatever the clock changes between them. */
export function calendarDaysBetween(earlier: CalendarDate, later: CalendarDate): number {
  return Math.round((dayNumber(later) - dayNumber(earlier)) / msPerDay);
}

const msPerDay = 86_400_000;

function dayNumber(date: CalendarDate): number {
  const utc = new Date(Date.UTC(2000, date.month - 1, date.day));
  utc.setUTCFullYear(date.year);
  return utc.getTime();
}

/** The local calendar date of `date`. */
export function calendarDateOf(date: Date): CalendarDate {
  return { year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() };
}

/** The day of the year of `date`'s local date: 1 for 1 January. */
export function dayOfYear(date: Date): number {
  const day = calendarDateOf(date);
  return calendarDaysBetween({ year: day.year, month: 1, day: 1 }, day) + 1;
}

/** `date` moved by `days` calendar days, at the same local time of day. */
export function addCalendarDays(date: Date, days: number): Date {
  const moved = new Date(date.getTime());
  moved.setDate(moved.getDate() + days);
  return moved;
}
