// The statements the providers use, on a driver that the caller already holds exclusively (inside
// one queue item). Every value is bound; only table and column names, which are the app's own
// constants, are written into the text.
import type { Row, SqlDriver, SqlStatement, SqlValue } from './SqlDriver';

export interface QueryOptions {
  columns?: readonly string[];
  where?: string;
  whereArgs?: readonly SqlValue[];
}

export interface DeleteOptions {
  where?: string;
  whereArgs?: readonly SqlValue[];
}

const IDENTIFIER = /^[A-Za-z_][A-Za-z0-9_]*$/;

/**
 * Table and column names are the only words written into statement text; anything that is not a
 * plain name is refused, so a stray map key can never change what a statement does.
 */
export function identifier(name: string): string {
  if (!IDENTIFIER.test(name)) throw new Error(`not a table or column name: ${JSON.stringify(name)}`);
  return name;
}

export function insertStatement(table: string, values: Row): SqlStatement {
  identifier(table);
  const columns = Object.keys(values).map(identifier);
  if (columns.length === 0) return { sql: `INSERT INTO ${table} DEFAULT VALUES` };
  return {
    sql: `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
    args: columns.map((c) => values[c] ?? null),
  };
}

export function deleteStatement(table: string, { where, whereArgs }: DeleteOptions = {}): SqlStatement {
  identifier(table);
  return { sql: `DELETE FROM ${table}${where ? ` WHERE ${where}` : ''}`, args: whereArgs };
}

export class SqlSession {
  constructor(private readonly driver: SqlDriver) {}

  async rawQuery(sql: string, args?: readonly SqlValue[]): Promise<Row[]> {
    return (await this.driver.exec({ sql, args })).rows;
  }

  async execute(sql: string, args?: readonly SqlValue[]): Promise<void> {
    await this.driver.exec({ sql, args });
  }

  /** Inserts one row and gives its id. */
  async insert(table: string, values: Row): Promise<number> {
    return (await this.driver.exec(insertStatement(table, values))).lastInsertRowId;
  }

  async query(table: string, { columns, where, whereArgs }: QueryOptions = {}): Promise<Row[]> {
    identifier(table);
    const what = columns && columns.length > 0 ? columns.join(', ') : '*';
    return this.rawQuery(`SELECT ${what} FROM ${table}${where ? ` WHERE ${where}` : ''}`, whereArgs);
  }

  /** Deletes the matching rows and gives their number. */
  async delete(table: string, options: DeleteOptions = {}): Promise<number> {
    return (await this.driver.exec(deleteStatement(table, options))).changes;
  }

  /** All statements in one transaction. */
  async batch(statements: readonly SqlStatement[]): Promise<void> {
    await this.driver.batch(statements);
  }
}
