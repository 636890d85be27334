import { portFrom, scenarioFrom, settingFrom, type Env } from '../env.ts';
import type { StandinService } from '../service.ts';
import { buildFormService } from './buildFormService.ts';

/** FORM_PORT (default 4104), FORM_TOKEN (the app's development token), FORM_SCENARIO. */
export const formService = {
  name: 'form',
  port: (env: Env) => portFrom(env, 'FORM_PORT', 4104),
  build: (env: Env) => {
    const token = settingFrom(env, 'FORM_TOKEN', '0d0e0f0a0b0c0d0e0f0a0b0c0d0e0f0a');
    if (!/^[0-9a-f]{32}$/.test(token))
      throw new Error('FORM_TOKEN must be 32 lower-case hexadecimal characters');
    return buildFormService({ token, scenario: scenarioFrom(env, 'FORM_SCENARIO') });
  },
} satisfies StandinService;
