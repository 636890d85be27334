import type { Column } from './columns';

export interface TableDefinition {
  name: string;
  /** Columns in declaration order. */
  columns: readonly Column[];
  primaryKey: Column;
  createSql: string;
}

function column(field: string, sql: string, type: Column['type'], requiredOnInsert: boolean): Column {
  return { field, sql, type, requiredOnInsert };
}

const verseColumns = [
  column('id', 'id', 'text', true),
  column('book', 'book', 'text', true),
  column('chapter', 'chapter', 'integer', true),
  column('verseRange', 'verse_range', 'text', true),
  column('textContent', 'text', 'text', true),
  column('translation', 'translation', 'text', true),
  column('memoryAid', 'memory_aid', 'text', true),
  column('createdAt', 'created_at', 'dateTime', true),
  column('updatedAt', 'updated_at', 'dateTime', false),
  column('masteryLevel', 'mastery_level', 'integer', false),
  column('streak', 'streak', 'integer', false),
  column('practiceDay', 'practice_day', 'integer', false),
  column('listOrder', 'list_order', 'integer', false),
];

export const VERSES: TableDefinition = {
  name: 'verses',
  columns: verseColumns,
  primaryKey: verseColumns[0]!,
  createSql: `CREATE TABLE IF NOT EXISTS "verses" (
  "id" TEXT NOT NULL,
  "book" TEXT NOT NULL,
  "chapter" INTEGER NOT NULL,
  "verse_range" TEXT NOT NULL,
  "text" TEXT NOT NULL,
  "translation" TEXT NOT NULL,
  "memory_aid" TEXT NOT NULL,
  "created_at" INTEGER NOT NULL,
  "updated_at" INTEGER NOT NULL DEFAULT (CAST(strftime('%s', CURRENT_TIMESTAMP) AS INTEGER)),
  "mastery_level" INTEGER NOT NULL DEFAULT 0,
  "streak" INTEGER NOT NULL DEFAULT 0,
  "practice_day" INTEGER NOT NULL DEFAULT 0,
  "list_order" INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY ("id")
)`,
};

const pendingSyncColumns = [
  column('verseId', 'verse_id', 'text', true),
  column('operation', 'operation', 'text', true),
  column('queuedAt', 'queued_at', 'dateTime', true),
];

export const PENDING_SYNCS: TableDefinition = {
  name: 'pending_syncs',
  columns: pendingSyncColumns,
  primaryKey: pendingSyncColumns[0]!,
  createSql: `CREATE TABLE IF NOT EXISTS "pending_syncs" (
  "verse_id" TEXT NOT NULL,
  "operation" TEXT NOT NULL,
  "queued_at" INTEGER NOT NULL,
  PRIMARY KEY ("verse_id")
)`,
};

/** Every companion also has a rowid slot, written like a column when present. */
export const ROWID: Column = column('rowid', 'rowid', 'integer', false);
