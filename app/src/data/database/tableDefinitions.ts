import type { Column } from './columns';

export interface TableDefinition {
  name: string;
  /** Columns in declaration order. */
  columns: readonly Column[];
  primaryKey: Column;
  createSql: string;
}

/** A column of the schema; one with a default (an SQL expression) may be left out of an insert. */
function column(field: string, sql: string, type: Column['type'], sqlDefault?: string): Column {
  return sqlDefault === undefined
    ? { field, sql, type, requiredOnInsert: true }
    : { field, sql, type, requiredOnInsert: false, sqlDefault };
}

/** Every column is NOT NULL; date-times are stored as integer seconds. */
function table(name: string, columns: readonly Column[]): TableDefinition {
  const primaryKey = columns[0]!;
  const lines = columns.map((c) => {
    const type = c.type === 'text' ? 'TEXT' : 'INTEGER';
    return `  "${c.sql}" ${type} NOT NULL${c.sqlDefault === undefined ? '' : ` DEFAULT ${c.sqlDefault}`}`;
  });
  lines.push(`  PRIMARY KEY ("${primaryKey.sql}")`);
  return {
    name,
    columns,
    primaryKey,
    createSql: `CREATE TABLE IF NOT EXISTS "${name}" (\n${lines.join(',\n')}\n)`,
  };
}

export const VERSES = table('verses', [
  column('id', 'id', 'text'),
  column('book', 'book', 'text'),
  column('chapter', 'chapter', 'integer'),
  column('verseRange', 'verse_range', 'text'),
  column('textContent', 'text', 'text'),
  column('translation', 'translation', 'text'),
  column('memoryAid', 'memory_aid', 'text'),
  column('createdAt', 'created_at', 'dateTime'),
  column('updatedAt', 'updated_at', 'dateTime', "(CAST(strftime('%s', CURRENT_TIMESTAMP) AS INTEGER))"),
  column('masteryLevel', 'mastery_level', 'integer', '0'),
  column('streak', 'streak', 'integer', '0'),
  column('practiceDay', 'practice_day', 'integer', '0'),
  column('listOrder', 'list_order', 'integer', '0'),
]);

export const PENDING_SYNCS = table('pending_syncs', [
  column('verseId', 'verse_id', 'text'),
  column('operation', 'operation', 'text'),
  column('queuedAt', 'queued_at', 'dateTime'),
]);

/** Every companion also has a rowid slot, written like a column when present. */
export const ROWID: Column = { field: 'rowid', sql: 'rowid', type: 'integer', requiredOnInsert: false };
