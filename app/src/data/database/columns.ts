import type { SqlValue } from '../../platform/sql/SqlDriver';

export type ColumnType = 'text' | 'integer' | 'dateTime';

export interface Column<F extends string = string> {
  /** Field name in the records and companions. */
  field: F;
  /** SQL column name. */
  sql: string;
  type: ColumnType;
  /** An insert must give it: it has no default. */
  requiredOnInsert: boolean;
  /** The SQL expression the table fills in when an insert leaves the column out. */
  sqlDefault?: string;
}

/** Date-times are stored as whole seconds since the epoch; sub-second parts are cut off. */
export function toSeconds(d: Date): number {
  return Math.trunc(d.getTime() / 1000);
}

export function fromSeconds(s: number): Date {
  return new Date(s * 1000);
}

export function hasType(type: ColumnType, value: unknown): boolean {
  switch (type) {
    case 'text':
      return typeof value === 'string';
    case 'integer':
      return typeof value === 'number' && Number.isSafeInteger(value);
    case 'dateTime':
      return value instanceof Date && !Number.isNaN(value.getTime());
  }
}

/**
 * The check made before a companion is written: on insert every column without a default must be
 * present; on insert and update every present value must have its column's type.
 */
export function checkIntegrity(
  tableName: string,
  columns: readonly Column[],
  values: Readonly<Record<string, unknown>>,
  isInsert: boolean,
): void {
  const problems: string[] = [];
  for (const c of columns) {
    const value = values[c.field];
    if (value === undefined) {
      if (isInsert && c.requiredOnInsert) problems.push(`${c.field}: required, but missing`);
    } else if (!hasType(c.type, value)) {
      problems.push(`${c.field}: expected ${c.type}, got ${JSON.stringify(value)}`);
    }
  }
  if (problems.length > 0) throw new Error(`Invalid data for "${tableName}": ${problems.join('; ')}`);
}

export function toSql(column: Column, value: unknown): SqlValue {
  return column.type === 'dateTime' ? toSeconds(value as Date) : (value as SqlValue);
}

export function fromSql(column: Column, value: SqlValue): unknown {
  return column.type === 'dateTime' ? fromSeconds(value as number) : value;
}
