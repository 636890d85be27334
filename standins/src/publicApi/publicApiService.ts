import { corpusFrom, portFrom, scenarioFrom, type Env } from '../env.ts';
import type { StandinService } from '../service.ts';
import { buildPublicScriptureApi } from './buildPublicScriptureApi.ts';

/** PUBLIC_API_PORT (default 4102), PUBLIC_API_SCENARIO, CORPUS. */
export const publicApiService = {
  name: 'public',
  port: (env: Env) => portFrom(env, 'PUBLIC_API_PORT', 4102),
  build: (env: Env) =>
    buildPublicScriptureApi({ corpus: corpusFrom(env), scenario: scenarioFrom(env, 'PUBLIC_API_SCENARIO') }),
} satisfies StandinService;
