/** Whether `a` and `b` hold the very same value in every one of `fields`. */
export function sameFields<T>(a: T, b: T, fields: readonly (keyof T)[]): boolean {
  return fields.every((field) => Object.is(a[field], b[field]));
}
