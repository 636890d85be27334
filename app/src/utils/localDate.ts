import { format } from 'date-fns/format';

import { port } from '../platform/runtime';

/** The local calendar date pattern of the settings files; such dates compare correctly as text. */
export const LOCAL_DATE_PATTERN = 'yyyy-MM-dd';

/** Today's local date, as the clock port tells it, in "yyyy-MM-dd" form. */
export function todayText(): string {
  return format(port('clock').now(), LOCAL_DATE_PATTERN);
}
