import type { SqlRow, SqlValue } from '../../platform/sql/SqlDriver';
import { checkIntegrity, fromSql, hasType, toSql, type Column } from './columns';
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

/** Every column a companion may fill, the rowid last; built once per table. */
const writableByTable = new WeakMap<TableDefinition, readonly Column[]>();
function writableColumns(table: TableDefinition): readonly Column[] {
  let columns = writableByTable.get(table);
  if (!columns) writableByTable.set(table, (columns = [...table.columns, ROWID]));
  return columns;
}

/**
 * The companion's present slots, checked as they are read (every column without a default present on
 * an insert, every value of its column's type): which columns (one bit each, in writable order) and
 * their values. A failed check names every problem of the companion.
 */
function presentColumns(
  table: TableDefinition,
  slots: object,
  isInsert: boolean,
): { mask: number; values: SqlValue[] } {
  const fields = slots as Record<string, unknown>;
  const columns = writableColumns(table);
  const values: SqlValue[] = [];
  let mask = 0;
  for (let i = 0; i < columns.length; i++) {
    const c = columns[i]!;
    const value = fields[c.field];
    if (value === undefined ? isInsert && c.requiredOnInsert : !hasType(c.type, value)) {
      checkIntegrity(table.name, columns, fields, isInsert);
    }
    if (value === undefined) continue;
    mask |= 1 << i;
    values.push(toSql(c, value));
  }
  return { mask, values };
}

function maskedColumns(table: TableDefinition, mask: number): Column[] {
  return writableColumns(table).filter((_, i) => (mask & (1 << i)) !== 0);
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

const INSERT_MODES: readonly InsertMode[] = ['plain', 'orReplace', 'orIgnore', 'onConflictUpdate'];

/**
 * An insert text cut around its row of placeholders, so that rows of one shape can share a statement:
 * `head` + one or more `tuple`s joined by ", " + `tail`.
 */
export interface InsertShape {
  readonly head: string;
  readonly tuple: string;
  readonly tail: string;
  /** Values per row. */
  readonly width: number;
}

/** Insert shapes by table, then by present columns and mode: a sync writes thousands of one shape. */
const insertShapes = new WeakMap<TableDefinition, Map<number, InsertShape>>();

function insertShape(table: TableDefinition, mode: InsertMode, mask: number): InsertShape {
  let shapes = insertShapes.get(table);
  if (!shapes) insertShapes.set(table, (shapes = new Map()));
  const key = mask * INSERT_MODES.length + INSERT_MODES.indexOf(mode);
  let shape = shapes.get(key);
  if (shape !== undefined) return shape;
  const present = maskedColumns(table, mask);
  const names = present.map((c) => quote(c.sql));
  let tail = '';
  if (mode === 'onConflictUpdate') {
    const updates = present
      .filter((c) => c !== table.primaryKey)
      .map((c) => `${quote(c.sql)} = excluded.${quote(c.sql)}`);
    const action = updates.length > 0 ? `DO UPDATE SET ${updates.join(', ')}` : 'DO NOTHING';
    tail = ` ON CONFLICT (${quote(table.primaryKey.sql)}) ${action}`;
  }
  shape = {
    head: `${INSERT_VERB[mode]} INTO ${quote(table.name)} (${names.join(', ')}) VALUES `,
    tuple: `(${names.map(() => '?').join(', ')})`,
    tail,
    width: present.length,
  };
  shapes.set(key, shape);
  return shape;
}

/** One row to insert, checked: its statement's shape and its values. */
export function insertRow(
  table: TableDefinition,
  slots: object,
  mode: InsertMode,
): { shape: InsertShape; values: SqlValue[] } {
  const { mask, values } = presentColumns(table, slots, true);
  return { shape: insertShape(table, mode, mask), values };
}

/**
 * Older SQLite builds bind at most 999 values per statement; a multi-row insert stays within that.
 */
const MAX_VALUES_PER_STATEMENT = 999;

export function rowsPerInsert(shape: InsertShape): number {
  return Math.max(1, Math.floor(MAX_VALUES_PER_STATEMENT / shape.width));
}

/** One statement inserting `rows` rows of one shape, their values one row after another. */
export function insertRowsStatement(shape: InsertShape, rows: number, params: SqlValue[]): Statement {
  const tuples = rows === 1 ? shape.tuple : new Array<string>(rows).fill(shape.tuple).join(', ');
  return { sql: shape.head + tuples + shape.tail, params };
}

/** An insert that gives the written row's rowid, or no row when an or-ignore insert was skipped. */
export function insertStatement(table: TableDefinition, slots: object, mode: InsertMode): Statement {
  const { shape, values } = insertRow(table, slots, mode);
  const statement = insertRowsStatement(shape, 1, values);
  return { sql: `${statement.sql} RETURNING rowid`, params: values, returnsRows: true };
}

export function updateStatement(table: TableDefinition, where: Where, slots: object): Statement {
  const { mask, values } = presentColumns(table, slots, false);
  if (mask === 0) throw new Error(`An update of "${table.name}" must write at least one column`);
  const filter = whereClause(table, where);
  return {
    sql: `UPDATE ${quote(table.name)} SET ${maskedColumns(table, mask)
      .map((c) => `${quote(c.sql)} = ?`)
      .join(', ')}${filter.sql}`,
    params: [...values, ...filter.params],
  };
}

export function deleteStatement(table: TableDefinition, where: Where): Statement {
  const filter = whereClause(table, where);
  return { sql: `DELETE FROM ${quote(table.name)}${filter.sql}`, params: filter.params };
}

/** The rows matching `where`, with every column or only the given ones. */
export function selectStatement(
  table: TableDefinition,
  where: Where = {},
  orderBy?: OrderBy,
  columns: readonly Column[] = table.columns,
): Statement {
  const filter = whereClause(table, where);
  const names = columns.map((c) => quote(c.sql)).join(', ');
  const order = orderBy
    ? ` ORDER BY ${quote(columnOf(table, orderBy.field).sql)}${orderBy.descending ? ' DESC' : ' ASC'}`
    : '';
  return { sql: `SELECT ${names} FROM ${quote(table.name)}${filter.sql}${order}`, params: filter.params };
}

/** The columns that hold the given fields, in the order given. */
export function fieldColumns(table: TableDefinition, fields: readonly string[]): Column[] {
  return fields.map((f) => columnOf(table, f));
}

/** A selected row as record fields, date-times back as Date values. */
export function rowFields(
  table: TableDefinition,
  row: SqlRow,
  columns: readonly Column[] = table.columns,
): Record<string, unknown> {
  const fields: Record<string, unknown> = {};
  for (const c of columns) fields[c.field] = fromSql(c, row[c.sql] ?? null);
  return fields;
}
