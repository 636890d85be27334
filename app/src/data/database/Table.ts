import type { Unsubscribe } from '../../utils/Observable';
import { QueryStream } from './QueryStream';
import {
  deleteStatement,
  fieldColumns,
  insertStatement,
  rowFields,
  selectStatement,
  updateStatement,
  type InsertMode,
  type OrderBy,
  type Statement,
  type StatementResult,
  type Where,
} from './statements';
import type { TableDefinition } from './tableDefinitions';
import type { SqlRow } from '../../platform/sql/SqlDriver';

/** What a table needs of its database: serialised statements and notice of writes. */
export interface StatementRunner {
  /** Runs the statements as one unit, then tells the watchers of the written tables. */
  write(statements: readonly Statement[], tables: readonly string[]): Promise<StatementResult[]>;
  read(statement: Statement): Promise<SqlRow[]>;
  onWrite(table: string, listener: () => void): Unsubscribe;
}

/** The rowid an insert statement returned; 0 when an or-ignore insert met an existing row. */
export function insertedRowId(result: StatementResult | undefined): number {
  return Number(result?.rows[0]?.rowid ?? 0);
}

/** Typed access to one table: rows come back as `Row`, writes take companions. */
export class Table<Row> {
  constructor(
    private readonly _runner: StatementRunner,
    readonly definition: TableDefinition,
    private readonly _makeRow: (fields: Record<string, unknown>) => Row,
  ) {}

  /** The written row's rowid; 0 when an or-ignore insert met an existing row and wrote nothing. */
  async insert(companion: object, mode: InsertMode = 'plain'): Promise<number> {
    const [result] = await this._write(insertStatement(this.definition, companion, mode));
    return insertedRowId(result);
  }

  /** Writes the companion's present slots to every row matching `where`; the number of rows changed. */
  async update(where: Where, companion: object): Promise<number> {
    const [result] = await this._write(updateStatement(this.definition, where, companion));
    return result?.changes ?? 0;
  }

  /** The number of rows deleted. */
  async delete(where: Where): Promise<number> {
    const [result] = await this._write(deleteStatement(this.definition, where));
    return result?.changes ?? 0;
  }

  async select(where: Where = {}, orderBy?: OrderBy): Promise<Row[]> {
    const rows = await this._runner.read(selectStatement(this.definition, where, orderBy));
    return rows.map((r) => this._makeRow(rowFields(this.definition, r)));
  }

  /** Only some fields of the matching rows: for reads of a whole table that need little of each row. */
  async selectFields<F extends keyof Row & string>(
    fields: readonly F[],
    where: Where = {},
  ): Promise<Pick<Row, F>[]> {
    const columns = fieldColumns(this.definition, fields);
    const rows = await this._runner.read(selectStatement(this.definition, where, undefined, columns));
    return rows.map((r) => rowFields(this.definition, r, columns) as Pick<Row, F>);
  }

  async selectOne(where: Where): Promise<Row | null> {
    return (await this.select(where))[0] ?? null;
  }

  /** The select as a change stream over this table. */
  watch(where: Where = {}, orderBy?: OrderBy): QueryStream<Row[]> {
    return new QueryStream(
      () => this.select(where, orderBy),
      (listener) => this.onWrite(listener),
    );
  }

  /** Calls `listener` after every stored write to this table. */
  onWrite(listener: () => void): Unsubscribe {
    return this._runner.onWrite(this.definition.name, listener);
  }

  private _write(statement: Statement): Promise<StatementResult[]> {
    return this._runner.write([statement], [this.definition.name]);
  }
}
