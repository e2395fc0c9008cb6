// The engine seen from the app: one connection that runs one statement, or one batch in a
// transaction, at a time. The in-memory driver (Node) and the Worker driver (browser) both
// implement it over the same SQLite build.

/** A value SQLite hands back or takes as an argument. */
export type SqlValue = string | number | bigint | Uint8Array | null;

/** A result row or a column map: column name to value. */
export type Row = Record<string, SqlValue>;

export interface SqlStatement {
  sql: string;
  args?: readonly SqlValue[];
}

export interface SqlResult {
  rows: Row[];
  /** Row id of the latest insert on the connection. */
  lastInsertRowId: number;
  /** Rows changed by the latest insert, update or delete on the connection. */
  changes: number;
}

export interface SqlDriver {
  exec(statement: SqlStatement): Promise<SqlResult>;
  /** All statements in one transaction: on any failure none of them stays. */
  batch(statements: readonly SqlStatement[]): Promise<void>;
  close(): Promise<void>;
}

/** Error text for the short message and the log; keeps the engine's own wording. */
export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
