/**
 * Today at hour:minute (seconds zero) in the device's local time, or tomorrow at that time when today's
 * lies before `now`. Tomorrow is a calendar day, not 24 hours: across a daylight-saving change the two
 * differ by an hour, and the reminder must keep to the time the user picked.
 */
export function nextOccurrence(now: Date, hour: number, minute: number): Date {
  const at = (dayOffset: number) =>
    new Date(now.getFullYear(), now.getMonth(), now.getDate() + dayOffset, hour, minute, 0, 0);
  const today = at(0);
  return today.getTime() < now.getTime() ? at(1) : today;
}
