/**
 * How long a test waits for a first render. On a cold transform cache (every fresh CI clone) the first
 * render of a file also transforms the modules React Native loads lazily, which took 0.7 s on a fast
 * machine: past the testing library's 1 s default on a slower one. Well under the 30 s test timeout,
 * so a render that really never comes still fails on its own message.
 */
export const firstRender = { timeout: 10_000 } as const;
