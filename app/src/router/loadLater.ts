/**
 * The code drawn only after the first frame (later.ts): one chunk of the web build, fetched once the
 * first frame is up, or at once by whatever needs it sooner.
 */
export const loadLater = () => import('./later');
