import { dayOfYear } from '../../utils/dateText';

import { HOME_QUOTES, type HomeQuote } from './homeQuotes';

/**
 * The quote shown all day on `now`'s local date: the day of the year (1 for 1 January) modulo the
 * table's length, so 1 January shows the second row and the first row shows on day 18, 36, …
 */
export function dailyQuote(now: Date, quotes: readonly HomeQuote[] = HOME_QUOTES): HomeQuote {
  const quote = quotes[dayOfYear(now) % quotes.length];
  if (!quote) throw new Error('The quote table is empty');
  return quote;
}
