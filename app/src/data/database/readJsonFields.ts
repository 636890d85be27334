import type { JsonObject } from '../models/jsonFields';
import type { Column } from './columns';

/** A record's fields from its JSON form: every field required, date-times as integer milliseconds. */
export function readJsonFields(json: JsonObject, columns: readonly Column[]): Record<string, unknown> {
  const fields: Record<string, unknown> = {};
  for (const c of columns) {
    const v = json[c.field];
    if (c.type === 'text') {
      if (typeof v !== 'string') throw new TypeError(`"${c.field}" must be a string`);
      fields[c.field] = v;
    } else {
      if (typeof v !== 'number' || !Number.isSafeInteger(v))
        throw new TypeError(`"${c.field}" must be an integer`);
      fields[c.field] = c.type === 'dateTime' ? new Date(v) : v;
    }
  }
  return fields;
}
