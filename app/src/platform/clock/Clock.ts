/**
 * Every "now" and "today" of the app reads this port, and every timed wait of the core goes through
 * `sleep`, so tests can set the time and run waits without real waiting.
 */
export interface Clock {
  now(): Date;
  sleep(ms: number): Promise<void>;
}

export const systemClock: Clock = {
  now: () => new Date(),
  sleep: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
};
