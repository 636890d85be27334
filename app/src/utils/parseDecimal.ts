/** A text of ASCII digits only, as a number; anything else (signs, spaces, fractions) is not one. */
export function parseDecimal(text: string): number | null {
  return /^\d+$/.test(text) ? Number(text) : null;
}
