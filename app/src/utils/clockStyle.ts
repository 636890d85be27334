import { formatDate } from './dateText';

/**
 * Whether the device shows times on a 24-hour clock, as its locale settings say; 24 hours when the
 * platform does not tell.
 */
export function deviceUses24HourClock(): boolean {
  try {
    const options = new Intl.DateTimeFormat(undefined, { hour: 'numeric' }).resolvedOptions();
    if (options.hourCycle) return options.hourCycle === 'h23' || options.hourCycle === 'h24';
    return options.hour12 === undefined ? true : !options.hour12;
  } catch {
    return true;
  }
}

/** A time of day in the device's clock style: "14:05" or "2:05 PM". */
export function formatClockTime(time: Date, use24HourClock: boolean): string {
  return formatDate(time, use24HourClock ? 'HH:mm' : 'h:mm a');
}

/** An hour and minute of any day, in the device's clock style. */
export function formatHourMinute(hour: number, minute: number, use24HourClock: boolean): string {
  return formatClockTime(new Date(2000, 0, 1, hour, minute), use24HourClock);
}
