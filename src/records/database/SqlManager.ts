// The holder of the one records connection. Tables are made by their providers on first use; there
// is no schema version and no migration.
import { log, logWarn } from '../../app/log';
import { WqProgressHUB } from '../../app/WqProgressHUB';
import { DatabaseOpenError, SqlDatabase } from './SqlDatabase';
import type { SqlDriver } from './SqlDriver';
import { errorText } from './SqlDriver';
import type { SqlSession } from './SqlSession';
import { DROPPED_TABLES } from './schema';

export type SqlDriverFactory = () => Promise<SqlDriver>;

/**
 * The browser keeps the file in OPFS through a Worker; Node (benchmarks, tests) keeps it in memory.
 * Under Vitest the browser tests use memory too: their files share one origin, and the pool takes
 * one connection at a time. The Worker driver has tests of its own.
 */
const defaultDriverFactory: SqlDriverFactory = async () => {
  if (typeof window !== 'undefined' && typeof Worker !== 'undefined' && !underVitest()) {
    return (await import('./workerDriver')).openWorkerDriver();
  }
  return (await import('./memoryDriver')).openMemoryDriver();
};

function underVitest(): boolean {
  try {
    return import.meta.env?.MODE === 'test' || Boolean(import.meta.env?.VITEST);
  } catch {
    return false;
  }
}

let driverFactory: SqlDriverFactory = defaultDriverFactory;
let shared: SqlManager | null = null;

/** Every database failure the user hears of is shown the same way: its own text. */
export function showDatabaseFailure(error: unknown): void {
  WqProgressHUB.showToast(errorText(error));
}

async function tableExists(session: SqlSession, name: string): Promise<boolean> {
  const rows = await session.rawQuery("select * from sqlite_master where type = 'table' and name = ?", [name]);
  return rows.length > 0;
}

export class SqlManager {
  static get instance(): SqlManager {
    shared ??= new SqlManager(driverFactory);
    return shared;
  }

  /** The queue in front of the connection; providers issue their items here synchronously. */
  readonly connection: SqlDatabase;
  /** Tables known to exist on this connection, so a provider checks once, not at every call. */
  private readonly knownTables = new Set<string>();

  private constructor(factory: SqlDriverFactory) {
    this.connection = new SqlDatabase(factory, (error) => {
      logWarn('records database could not be opened', error.message);
      showDatabaseFailure(error);
    });
  }

  /** The open connection; the first call opens the file. */
  get database(): Promise<SqlDatabase> {
    return this.connection.ready().then(() => this.connection);
  }

  isTableExisted(name: string): Promise<boolean> {
    return this.connection.run((session) => tableExists(session, name));
  }

  /**
   * Creates the table when missing. Runs inside the caller's queue item, so two first uses at the
   * same moment cannot both create it.
   */
  async ensureTable(session: SqlSession, name: string, createText: string): Promise<void> {
    if (this.knownTables.has(name)) return;
    if (!(await tableExists(session, name))) await session.execute(createText);
    this.knownTables.add(name);
  }

  /**
   * Drops the record tables. Resolves once the drops have run; callers may still not wait, since
   * nothing is thrown: a failure is shown with its text. The next use of a table creates it again.
   */
  deleteAllTableData(): Promise<void> {
    return this.connection
      .run(async (session) => {
        this.knownTables.clear();
        for (const name of DROPPED_TABLES) await session.execute(`DROP TABLE IF EXISTS ${name}`);
      })
      .catch((error: unknown) => {
        log('deleteAllTableData failed', errorText(error));
        // An open failure has been shown by the open already.
        if (!(error instanceof DatabaseOpenError)) showDatabaseFailure(error);
      });
  }
}

/** Tests and benchmarks: start over with a new connection (made by `factory` when given). */
export async function resetSqlManagerForTests(factory: SqlDriverFactory = defaultDriverFactory): Promise<void> {
  const previous = shared;
  shared = null;
  driverFactory = factory;
  await previous?.connection.close();
}
