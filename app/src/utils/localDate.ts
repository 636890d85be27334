import { port } from '../platform/runtime';
import { formatDate, type DatePattern } from './dateText';

/** The local calendar date pattern of the settings files; such dates compare correctly as text. */
export const LOCAL_DATE_PATTERN = 'yyyy-MM-dd' satisfies DatePattern;

/** Today's local date, as the clock port tells it, in "yyyy-MM-dd" form. */
export function todayText(): string {
  return formatDate(port('clock').now(), LOCAL_DATE_PATTERN);
}
