import { randomUUID } from 'expo-crypto';

import type { IdGenerator } from './IdGenerator';

/** The system's cryptographic generator (deviceIdGenerator.web.ts has the browser's). */
export const deviceIdGenerator = {
  randomUuid: () => randomUUID(),
} satisfies IdGenerator;
