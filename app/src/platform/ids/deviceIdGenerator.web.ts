import type { IdGenerator } from './IdGenerator';

/** The browser's cryptographic generator, called directly: expo-crypto's web form calls the same. */
export const deviceIdGenerator = {
  randomUuid: () => crypto.randomUUID(),
} satisfies IdGenerator;
