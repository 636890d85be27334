import {
  deleteStatement,
  insertRow,
  insertRowsStatement,
  rowsPerInsert,
  updateStatement,
  type InsertMode,
  type InsertShape,
  type Statement,
  type Where,
} from './statements';
import type { SqlValue } from '../../platform/sql/SqlDriver';
import type { Table } from './Table';

/** Inserts of one shape added one after another, to be written as one multi-row statement. */
interface InsertRun {
  shape: InsertShape;
  rows: number;
  params: SqlValue[];
}

/**
 * Writes collected to run as one transaction. Consecutive inserts of one shape share a statement:
 * running thousands of single-row statements costs several times the rows' own writing.
 */
export class Batch {
  private readonly _statements: (Statement | InsertRun)[] = [];
  readonly tables = new Set<string>();

  get statements(): Statement[] {
    return this._statements.map((s) => ('shape' in s ? insertRowsStatement(s.shape, s.rows, s.params) : s));
  }

  insert(table: Table<unknown>, companion: object, mode: InsertMode = 'plain'): void {
    const { shape, values } = insertRow(table.definition, companion, mode);
    const last = this._statements[this._statements.length - 1];
    if (last !== undefined && 'shape' in last && last.shape === shape && last.rows < rowsPerInsert(shape)) {
      last.rows++;
      for (const v of values) last.params.push(v);
    } else {
      this._statements.push({ shape, rows: 1, params: values });
    }
    this.tables.add(table.definition.name);
  }

  update(table: Table<unknown>, where: Where, companion: object): void {
    this._add(table, updateStatement(table.definition, where, companion));
  }

  delete(table: Table<unknown>, where: Where): void {
    this._add(table, deleteStatement(table.definition, where));
  }

  private _add(table: Table<unknown>, statement: Statement): void {
    this._statements.push(statement);
    this.tables.add(table.definition.name);
  }
}
