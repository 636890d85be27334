function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

/** A local date-time as the records' text forms show it: "2025-01-15 09:00:00.000". */
export function dateTimeText(d: Date): string {
  return (
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`
  );
}
