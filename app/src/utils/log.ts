/**
 * The debug log: one line per event, a fixed prefix naming the class and operation, then values.
 * Tests swap the sink to read what was logged.
 */
export type LogSink = (line: string) => void;

let sink: LogSink = (line) => console.log(line);

export function log(line: string): void {
  sink(line);
}

/** Replaces the sink and returns a function that restores the previous one. */
export function setLogSink(next: LogSink): () => void {
  const prev = sink;
  sink = next;
  return () => {
    sink = prev;
  };
}

/** Collects log lines while a test runs. */
export function captureLog(): { lines: string[]; restore: () => void } {
  const lines: string[] = [];
  const restore = setLogSink((l) => lines.push(l));
  return { lines, restore };
}

/**
 * The text form of a caught error, as the app's messages quote it ("Exception: " + message). Errors made
 * in another realm (the test runner's fetch, a worker) fail `instanceof Error` but read the same.
 */
export function errorText(e: unknown): string {
  if (e instanceof Error) return `Exception: ${e.message}`;
  if (Object.prototype.toString.call(e) === '[object Error]') return `Exception: ${(e as Error).message}`;
  return String(e);
}
