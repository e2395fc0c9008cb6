// The statements themselves, on one open engine connection. Shared by the in-memory driver and the
// Worker so that both run exactly the same code against SQLite.
import type { Row, SqlResult, SqlStatement, SqlValue } from './SqlDriver';

type InitModule = (typeof import('@sqlite.org/sqlite-wasm'))['default'];
export type Sqlite3 = Awaited<ReturnType<InitModule>>;
export type EngineDb = InstanceType<Sqlite3['oo1']['DB']>;

declare global {
  var sqlite3ApiConfig: Record<string, unknown> | undefined;
}

const quiet = (): void => {};
let loading: Promise<Sqlite3> | null = null;

/** Loads the engine once per JavaScript realm, with its console output silenced. */
export function loadSqlite(): Promise<Sqlite3> {
  if (!loading) {
    // Read by the engine while it boots, so it has to be set before the module is evaluated.
    globalThis.sqlite3ApiConfig = { debug: quiet, log: quiet, warn: quiet, error: quiet };
    loading = import('@sqlite.org/sqlite-wasm').then(({ default: init }) => init({ print: quiet, printErr: quiet }));
    loading.catch(() => {
      loading = null;
    });
  }
  return loading;
}

function bindOf(args: readonly SqlValue[] | undefined): SqlValue[] | undefined {
  return args && args.length > 0 ? [...args] : undefined;
}

export function execOn(sqlite3: Sqlite3, db: EngineDb, statement: SqlStatement): SqlResult {
  const rows = db.exec({
    sql: statement.sql,
    bind: bindOf(statement.args),
    rowMode: 'object',
    returnValue: 'resultRows',
  }) as Row[];
  const changes = db.changes();
  const lastInsertRowId = Number(sqlite3.capi.sqlite3_last_insert_rowid(db));
  return { rows, changes, lastInsertRowId };
}

export function batchOn(db: EngineDb, statements: readonly SqlStatement[]): void {
  db.transaction(() => {
    for (const statement of statements) db.exec({ sql: statement.sql, bind: bindOf(statement.args) });
  });
}
