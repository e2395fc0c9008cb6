// The one connection of the process with its queue. Every item runs alone, in the order in which
// it was issued, whether or not its caller waits: the history screens start a range delete and a
// batch insert of the same days one after the other and rely on the delete going first. A batch,
// or a check followed by an insert, is one item, so nothing else runs between its statements.
import type { Row, SqlDriver, SqlStatement, SqlValue } from './SqlDriver';
import { errorText } from './SqlDriver';
import { SqlSession, type DeleteOptions, type QueryOptions } from './SqlSession';

/** The database could not be opened; the message is the engine's or the browser's own text. */
export class DatabaseOpenError extends Error {
  constructor(readonly reason: unknown) {
    super(errorText(reason));
    this.name = 'DatabaseOpenError';
  }
}

export class SqlDatabase {
  private tail: Promise<unknown> = Promise.resolve();
  private opening: Promise<{ driver: SqlDriver; session: SqlSession }> | null = null;

  constructor(
    private readonly openDriver: () => Promise<SqlDriver>,
    private readonly onOpenFailure: (error: DatabaseOpenError) => void = () => {},
  ) {}

  /**
   * Opens the driver once. A failed open is shared by the items issued while it was tried; the
   * next item issued after it tries again (the other page may have let the file go by then).
   */
  private open(): Promise<{ driver: SqlDriver; session: SqlSession }> {
    if (!this.opening) {
      const attempt = this.openDriver().then(
        (driver) => ({ driver, session: new SqlSession(driver) }),
        (reason: unknown) => {
          if (this.opening === attempt) this.opening = null;
          const error = new DatabaseOpenError(reason);
          this.onOpenFailure(error);
          throw error;
        },
      );
      this.opening = attempt;
    }
    return this.opening;
  }

  /** Resolves once the connection is open (the first call opens it). */
  async ready(): Promise<void> {
    await this.open();
  }

  /** One queue item: `work` starts when every item issued before it has ended. */
  run<T>(work: (session: SqlSession) => Promise<T>): Promise<T> {
    const opened = this.open();
    // The item's own failure goes to its caller; the chain itself never fails.
    opened.catch(() => undefined);
    const result = this.tail.then(async () => work((await opened).session));
    this.tail = result.catch(() => undefined);
    return result;
  }

  rawQuery(sql: string, args?: readonly SqlValue[]): Promise<Row[]> {
    return this.run((s) => s.rawQuery(sql, args));
  }

  execute(sql: string, args?: readonly SqlValue[]): Promise<void> {
    return this.run((s) => s.execute(sql, args));
  }

  insert(table: string, values: Row): Promise<number> {
    return this.run((s) => s.insert(table, values));
  }

  query(table: string, options?: QueryOptions): Promise<Row[]> {
    return this.run((s) => s.query(table, options));
  }

  delete(table: string, options?: DeleteOptions): Promise<number> {
    return this.run((s) => s.delete(table, options));
  }

  batch(statements: readonly SqlStatement[]): Promise<void> {
    return this.run((s) => s.batch(statements));
  }

  /** Closes the driver after the items issued before; used when tests start over. */
  async close(): Promise<void> {
    const opening = this.opening;
    if (!opening) return;
    await this.tail;
    this.opening = null;
    try {
      await (await opening).driver.close();
    } catch {
      // It never opened: nothing to close.
    }
  }
}
