import { textService } from '../service.ts';
import { buildRecoverySite } from './buildRecoverySite.ts';

/** RECOVERY_PORT (default 4101), RECOVERY_SCENARIO, CORPUS. */
export const recoveryService = textService('recovery', 'RECOVERY', 4101, buildRecoverySite);
