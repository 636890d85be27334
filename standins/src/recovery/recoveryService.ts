import { corpusFrom, portFrom, scenarioFrom, type Env } from '../env.ts';
import type { StandinService } from '../service.ts';
import { buildRecoverySite } from './buildRecoverySite.ts';

/** RECOVERY_PORT (default 4101), RECOVERY_SCENARIO, CORPUS. */
export const recoveryService = {
  name: 'recovery',
  port: (env: Env) => portFrom(env, 'RECOVERY_PORT', 4101),
  build: (env: Env) =>
    buildRecoverySite({ corpus: corpusFrom(env), scenario: scenarioFrom(env, 'RECOVERY_SCENARIO') }),
} satisfies StandinService;
