import type { SqlRow, SqlValue } from '../../platform/sql/SqlDriver';
import { checkIntegrity, fromSql, toSql, type Column } from './columns';
import { ROWID, type TableDefinition } from './tableDefinitions';

/** How an insert meets a row with the same primary key. */
export type InsertMode = 'plain' | 'orReplace' | 'orIgnore' | 'onConflictUpdate';

export interface Statement {
  sql: string;
  params: SqlValue[];
  /** Read its result rows (RETURNING) instead of its change count. */
  returnsRows?: boolean;
}

export interface StatementResult {
  rows: SqlRow[];
  changes: number;
}

/** Column equalities, all of which a row must meet: `{ id: 'john-1-1-4-14' }`. */
export type Where = Readonly<Record<string, string | number>>;

export interface OrderBy {
  field: string;
  descending?: boolean;
}

function quote(name: string): string {
  return `"${name}"`;
}

function columnOf(table: TableDefinition, field: string): Column {
  const c = field === ROWID.field ? ROWID : table.columns.find((col) => col.field === field);
  if (!c) throw new Error(`"${table.name}" has no column for ${field}`);
  return c;
}

function presentColumns(table: TableDefinition, slots: object): [Column, SqlValue][] {
  const values = slots as Record<string, unknown>;
  return [...table.columns, ROWID]
    .filter((c) => values[c.field] !== undefined)
    .map((c) => [c, toSql(c, values[c.field])]);
}

function whereClause(table: TableDefinition, where: Where): Statement {
  const entries = Object.entries(where);
  if (entries.length === 0) return { sql: '', params: [] };
  const parts = entries.map(([field]) => `${quote(columnOf(table, field).sql)} = ?`);
  return { sql: ` WHERE ${parts.join(' AND ')}`, params: entries.map(([, value]) => value) };
}

const INSERT_VERB: Record<InsertMode, string> = {
  plain: 'INSERT',
  orReplace: 'INSERT OR REPLACE',
  orIgnore: 'INSERT OR IGNORE',
  onConflictUpdate: 'INSERT',
};

/** Returns the written row's rowid, or no row when an or-ignore insert was skipped. */
export function insertStatement(table: TableDefinition, slots: object, mode: InsertMode): Statement {
  checkIntegrity(table.name, [...table.columns, ROWID], slots as Record<string, unknown>, true);
  const present = presentColumns(table, slots);
  const names = present.map(([c]) => quote(c.sql));
  let sql = `${INSERT_VERB[mode]} INTO ${quote(table.name)} (${names.join(', ')}) VALUES (${names.map(() => '?').join(', ')})`;
  if (mode === 'onConflictUpdate') {
    const updates = present
      .filter(([c]) => c !== table.primaryKey)
      .map(([c]) => `${quote(c.sql)} = excluded.${quote(c.sql)}`);
    const action = updates.length > 0 ? `DO UPDATE SET ${updates.join(', ')}` : 'DO NOTHING';
    sql += ` ON CONFLICT (${quote(table.primaryKey.sql)}) ${action}`;
  }
  return { sql: `${sql} RETURNING rowid`, params: present.map(([, v]) => v), returnsRows: true };
}

export function updateStatement(table: TableDefinition, where: Where, slots: object): Statement {
  checkIntegrity(table.name, [...table.columns, ROWID], slots as Record<string, unknown>, false);
  const present = presentColumns(table, slots);
  if (present.length === 0) throw new Error(`An update of "${table.name}" must write at least one column`);
  const filter = whereClause(table, where);
  return {
    sql: `UPDATE ${quote(table.name)} SET ${present.map(([c]) => `${quote(c.sql)} = ?`).join(', ')}${filter.sql}`,
    params: [...present.map(([, v]) => v), ...filter.params],
  };
}

export function deleteStatement(table: TableDefinition, where: Where): Statement {
  const filter = whereClause(table, where);
  return { sql: `DELETE FROM ${quote(table.name)}${filter.sql}`, params: filter.params };
}

export function selectStatement(table: TableDefinition, where: Where = {}, orderBy?: OrderBy): Statement {
  const filter = whereClause(table, where);
  const columns = table.columns.map((c) => quote(c.sql)).join(', ');
  const order = orderBy
    ? ` ORDER BY ${quote(columnOf(table, orderBy.field).sql)}${orderBy.descending ? ' DESC' : ' ASC'}`
    : '';
  return { sql: `SELECT ${columns} FROM ${quote(table.name)}${filter.sql}${order}`, params: filter.params };
}

/** A selected row as record fields, date-times back as Date values. */
export function rowFields(table: TableDefinition, row: SqlRow): Record<string, unknown> {
  const fields: Record<string, unknown> = {};
  for (const c of table.columns) fields[c.field] = fromSql(c, row[c.sql] ?? null);
  return fields;
}
