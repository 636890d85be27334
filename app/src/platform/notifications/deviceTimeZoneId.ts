/** The part of the Temporal API read here, where the runtime has it (recent browsers). */
interface TemporalNow {
  Now: { timeZoneId(): string };
}

/**
 * The device's IANA time-zone identifier. Temporal gives it at once; the first Intl date formatter of
 * a page costs some 20-30 ms of a browser's start-up while it loads the locale's date data, which
 * nothing before the first frame needs otherwise. Runtimes without Temporal (Hermes) ask Intl.
 */
export function deviceTimeZoneId(): string {
  const temporal = (globalThis as { Temporal?: TemporalNow }).Temporal;
  return temporal ? temporal.Now.timeZoneId() : Intl.DateTimeFormat().resolvedOptions().timeZone;
}
