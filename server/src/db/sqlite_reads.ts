import type SqliteDatabase from 'better-sqlite3';

/** Most statements kept prepared; the texts are few and fixed (one per page shape). */
const STATEMENT_LIMIT = 500;

interface Prepared {
  statement: SqliteDatabase.Statement;
  columns: string[];
}

/**
 * A read-only connection of the request thread for the feed's hot reads on a SQLite file. Its
 * statements give each row as an array of column values in the select list's order: better-sqlite3
 * then builds no object per row with a property per column, which costs about as much as running
 * the statement itself; the caller builds the few objects it needs. Being a connection of its own,
 * it reads only committed data, never the inside of a transaction that another query of this
 * process holds open on the main connection between two of its statements.
 */
export class SqliteReadConnection {
  private readonly prepared = new Map<string, Prepared>();

  constructor(private readonly sqlite: SqliteDatabase.Database) {}

  /** The rows of `sqlText`, each an array of values, and the names of its columns in that order. */
  rows(sqlText: string, parameters: readonly unknown[]): { columns: string[]; rows: unknown[][] } {
    let prepared = this.prepared.get(sqlText);
    if (!prepared) {
      const statement = this.sqlite.prepare(sqlText).raw(true);
      prepared = { statement, columns: statement.columns().map((column) => column.name) };
      if (this.prepared.size >= STATEMENT_LIMIT) {
        const oldest = this.prepared.keys().next().value;
        if (oldest !== undefined) this.prepared.delete(oldest);
      }
      this.prepared.set(sqlText, prepared);
    }
    return { columns: prepared.columns, rows: prepared.statement.all(...parameters) as unknown[][] };
  }

  /** The texts of the statements run so far, for the query-plan checks. */
  statementTexts(): string[] {
    return [...this.prepared.keys()];
  }

  close(): void {
    this.prepared.clear();
    this.sqlite.close();
  }
}
