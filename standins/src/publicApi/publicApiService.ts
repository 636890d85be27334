import { textService } from '../service.ts';
import { buildPublicScriptureApi } from './buildPublicScriptureApi.ts';

/** PUBLIC_API_PORT (default 4102), PUBLIC_API_SCENARIO, CORPUS. */
export const publicApiService = textService('public', 'PUBLIC_API', 4102, buildPublicScriptureApi);
