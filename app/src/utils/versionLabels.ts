/** The texts of a version section's header on the release notes screen. */

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'] as const;

// ISO 8601 calendar dates, basic or extended, with an optional time and zone offset.
const ISO_DATE =
  /^([+-]?\d{4,6})-?(\d{2})-?(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,]\d+)?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

/** "Version " and the text before the first "+". */
export function versionHeading(versionText: string): string {
  const plus = versionText.indexOf('+');
  return `Version ${plus < 0 ? versionText : versionText.slice(0, plus)}`;
}

/** The line under the heading: the release date and the build, whichever exist, joined by " • ". */
export function versionDetails(versionText: string, releaseDate: string): string {
  const parts: string[] = [];
  if (releaseDate.trim() !== '') parts.push(`Released ${formatReleaseDate(releaseDate)}`);
  const plus = versionText.indexOf('+');
  if (plus >= 0) parts.push(`Build ${versionText.slice(plus + 1)}`);
  return parts.join(' • ');
}

/**
 * "Mar 5, 2025" for a text that reads as an ISO 8601 date or date-time; any other text unchanged.
 * A date-time with a zone offset is taken in UTC; one without is taken as written (never the device's zone).
 */
export function formatReleaseDate(text: string): string {
  const m = ISO_DATE.exec(text.trim());
  if (!m) return text;
  const [, y, mo, d, h = '0', mi = '0', s = '0', zone] = m;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h);
  const minute = Number(mi);
  const second = Number(s);
  const written = new Date(Date.UTC(year, month - 1, day, hour, minute, second));
  written.setUTCFullYear(year);
  const valid =
    written.getUTCMonth() === month - 1 &&
    written.getUTCDate() === day &&
    hour < 24 &&
    minute < 60 &&
    second < 60;
  if (!valid) return text;
  const date = zone ? new Date(written.getTime() - offsetMinutes(zone) * 60_000) : written;
  return `${MONTHS[date.getUTCMonth()]} ${date.getUTCDate()}, ${String(date.getUTCFullYear()).padStart(4, '0')}`;
}

function offsetMinutes(zone: string): number {
  if (zone.toUpperCase() === 'Z') return 0;
  const sign = zone.startsWith('-') ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  return sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0'));
}
