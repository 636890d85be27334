const DAY_MS = 86_400_000;

/**
 * Today at hour:minute (seconds zero) in the device's local time, or exactly 24 hours later when that
 * lies before `now`.
 */
export function nextOccurrence(now: Date, hour: number, minute: number): Date {
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate(), hour, minute, 0, 0);
  return today.getTime() < now.getTime() ? new Date(today.getTime() + DAY_MS) : today;
}
