import { portFrom, settingFrom, type Env } from '../env.ts';
import { textSettings, type StandinService } from '../service.ts';
import { buildKeyedScriptureApi } from './buildKeyedScriptureApi.ts';

/**
 * KEYED_API_PORT (default 4103), KEYED_API_KEY (default the app's development key), KEYED_API_SCENARIO,
 * CORPUS.
 */
export const keyedApiService = {
  name: 'keyed',
  port: (env: Env) => portFrom(env, 'KEYED_API_PORT', 4103),
  build: (env: Env) =>
    buildKeyedScriptureApi({
      ...textSettings(env, 'KEYED_API'),
      apiKey: settingFrom(env, 'KEYED_API_KEY', 'dev-keyed-api-key'),
    }),
} satisfies StandinService;
