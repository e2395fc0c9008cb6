// What the four record tables share: the connection (with the table made on first use), single
// and batch inserts, equality conditions, range reads and deletes of the current watch, and the
// newest update time. Every operation is one queue item, issued when it is called, so operations
// started one after another without waiting run in that order.
import { log } from '../../../app/log';
import { SpKey, SpUtil } from '../../../app/SpUtil';
import { ModelFormatError } from '../../models/json';
import { columnKind } from '../schema';
import type { SqlDatabase } from '../SqlDatabase';
import { errorText, type Row, type SqlValue } from '../SqlDriver';
import { SqlManager, showDatabaseFailure } from '../SqlManager';
import { deleteStatement, identifier, insertStatement, type SqlSession } from '../SqlSession';

/** Column name to value, in order; an absent value (undefined or null) sets no condition. */
export type ConditionMap = Record<string, SqlValue | boolean | undefined>;

/** A row on its way in: column name to value; "id" is always left to SQLite. */
export type ColumnMap = Record<string, unknown>;

export interface SearchCondition {
  conditionField: string;
  conditionValue: SqlValue[];
}

export type ErrorAction = (error: unknown) => void;
export type SuccessAction<T> = (value: T) => void | Promise<void>;

type Outcome<T> = { ok: true; value: T } | { ok: false; error: unknown };

/** A truth value as the 1 or 0 the tables hold; anything else as it is. */
function bindable<T>(value: T | boolean): T | 0 | 1 {
  return typeof value === 'boolean' ? (value ? 1 : 0) : value;
}

export abstract class BaseTableProvider {
  readonly columnId = 'id';
  readonly columnCreateTime = 'create_time';
  readonly columnUpdateTime = 'update_time';
  readonly conditionField = 'conditionField';
  readonly conditionValue = 'conditionValue';
  /** The watch this provider reads and deletes for, fixed when it is made. */
  readonly bleAddress: string;

  constructor() {
    this.bleAddress = SpUtil.getString(SpKey.bleAddress);
  }

  abstract get tableName(): string;
  abstract get createTableString(): string;

  /**
   * One queue item with the table in place. A failure to open or to create the table is not
   * caught: it fails the operation. The work must not wait for another queue item.
   */
  protected withTable<T>(work: (session: SqlSession) => Promise<T>): Promise<T> {
    const manager = SqlManager.instance;
    return manager.connection.run(async (session) => {
      await manager.ensureTable(session, this.tableName, this.createTableString);
      return work(session);
    });
  }

  getDatabase(): Promise<SqlDatabase> {
    return this.withTable(async () => SqlManager.instance.connection);
  }

  /** Gives the new row's id, or the failure (shown with its text) as the result. */
  inserObject(map: ColumnMap, tableName: string): Promise<number | Error> {
    return this.withTable((session) => this.insertOn(session, map, tableName));
  }

  /** All rows in one transaction: a bad row leaves none of them. A failure is shown. */
  batchInser(maps: readonly ColumnMap[], tableName: string): Promise<void> {
    return this.withTable(async (session) => {
      try {
        await session.batch(maps.map((map) => insertStatement(tableName, this.rowOf(map, tableName))));
      } catch (error) {
        log('batchInser failed', tableName, errorText(error));
        showDatabaseFailure(error);
      }
    });
  }

  /** The matching rows in the database's order; a failure is shown and gives no rows. */
  queryObject(conditions: ConditionMap): Promise<Row[]> {
    return this.withTable((session) => this.queryOn(session, conditions));
  }

  /** A failure is only printed. */
  deleteDataWithConditions(conditions: ConditionMap, tableName: string): Promise<void> {
    return this.withTable(async (session) => {
      try {
        const where = this.whereOf(conditions, 'deleteDataWithConditions');
        if (where) await session.delete(tableName, { where: where.conditionField, whereArgs: where.conditionValue });
      } catch (error) {
        log('deleteDataWithConditions failed', tableName, errorText(error));
      }
    });
  }

  /** Deletes the rows with the maps' ids in one transaction; a failure is only printed. */
  batchDelete(maps: readonly ColumnMap[]): Promise<void> {
    const table = this.tableName;
    return this.withTable(async (session) => {
      try {
        const statements = [];
        for (const map of maps) {
          const where = this.whereOf({ [this.columnId]: map[this.columnId] as SqlValue | undefined }, 'batchDelete');
          if (where) statements.push(deleteStatement(table, { where: where.conditionField, whereArgs: where.conditionValue }));
        }
        await session.batch(statements);
      } catch (error) {
        log('batchDelete failed', table, errorText(error));
      }
    });
  }

  /**
   * Reads (or, with `isGet` false, deletes) the current watch's rows from `firstDay` to `lastDay`,
   * both included, oldest first. A failure, also one thrown by `onSuccess`, goes to `onError`.
   */
  async getOrDeleteSpecifyDateData(
    onError: ErrorAction,
    firstDay: string,
    lastDay: string,
    onSuccess: SuccessAction<Row[]>,
    tableName: string,
    { isGet = true }: { isGet?: boolean } = {},
  ): Promise<void> {
    const table = identifier(tableName);
    const range = 'ble_address = ? AND datetime(date_day) BETWEEN datetime(?) AND datetime(?)';
    const sql = isGet ? `SELECT * FROM ${table} WHERE ${range} ORDER BY date_day` : `DELETE FROM ${table} WHERE ${range}`;
    const outcome = await this.withTable(async (session): Promise<Outcome<Row[]>> => {
      try {
        const rows = await session.rawQuery(sql, [this.bleAddress, firstDay, lastDay]);
        return { ok: true, value: isGet ? rows : [] };
      } catch (error) {
        return { ok: false, error };
      }
    });
    await this.deliver(outcome, onError, onSuccess, 'getOrDeleteSpecifyDateData');
  }

  /** The newest update time of the matching rows, or "" when there is none. */
  async queryMaxObjectByCloumn(conditions: ConditionMap, onError: ErrorAction, onSuccess: SuccessAction<string>): Promise<void> {
    const column = `MAX(${this.columnUpdateTime})`;
    const outcome = await this.withTable(async (session): Promise<Outcome<string>> => {
      try {
        const where = this.whereOf(conditions, 'queryMaxObjectByCloumn');
        if (!where) return { ok: true, value: '' };
        const rows = await session.query(this.tableName, { columns: [column], where: where.conditionField, whereArgs: where.conditionValue });
        const max = rows[0]?.[column];
        return { ok: true, value: max === undefined || max === null ? '' : String(max) };
      } catch (error) {
        return { ok: false, error };
      }
    });
    await this.deliver(outcome, onError, onSuccess, 'queryMaxObjectByCloumn');
  }

  /** "a = ? AND b = ?" with the values, skipping absent ones. Column names must be plain names. */
  _transformToSearchConditionList(conditions: ConditionMap): SearchCondition {
    const fields: string[] = [];
    const values: SqlValue[] = [];
    for (const [column, value] of Object.entries(conditions)) {
      if (value === undefined || value === null) continue;
      fields.push(`${identifier(column)} = ?`);
      values.push(bindable(value));
    }
    return { conditionField: fields.join(' AND '), conditionValue: values };
  }

  /** Inside a queue item: the insert with its failure handling. */
  protected async insertOn(session: SqlSession, map: ColumnMap, tableName: string): Promise<number | Error> {
    try {
      return await session.insert(tableName, this.rowOf(map, tableName));
    } catch (error) {
      log('inserObject failed', tableName, errorText(error));
      showDatabaseFailure(error);
      return error instanceof Error ? error : new Error(errorText(error));
    }
  }

  /** Inside a queue item: the condition read with its failure handling. */
  protected async queryOn(session: SqlSession, conditions: ConditionMap): Promise<Row[]> {
    try {
      const where = this.whereOf(conditions, 'queryObject');
      if (!where) return [];
      return await session.query(this.tableName, { where: where.conditionField, whereArgs: where.conditionValue });
    } catch (error) {
      log('queryObject failed', this.tableName, errorText(error));
      showDatabaseFailure(error);
      return [];
    }
  }

  /** The conditions, or null (logged) when every value is absent: such a map never acts on a whole table. */
  private whereOf(conditions: ConditionMap, operation: string): SearchCondition | null {
    const where = this._transformToSearchConditionList(conditions);
    if (where.conditionField !== '') return where;
    log(`${operation}: no condition has a value; nothing run on ${this.tableName}`);
    return null;
  }

  /**
   * The row to store: without "id", and with every value of the kind its column holds, so that a
   * NaN, a fraction or a stray object never lands in a table (reads would then fail on it).
   */
  private rowOf(map: ColumnMap, tableName: string): Row {
    const row: Row = {};
    for (const [column, raw] of Object.entries(map)) {
      if (column === this.columnId) continue;
      const value = bindable(raw);
      if (value === undefined || value === null) {
        row[column] = null;
        continue;
      }
      const kind = columnKind(tableName, column);
      const fits =
        kind === 'integer' ? typeof value === 'number' && Number.isSafeInteger(value) : kind === 'text' ? typeof value === 'string' : typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value));
      if (!fits) throw new ModelFormatError(`${tableName}.${column} cannot hold ${typeof value === 'number' ? String(value) : typeof value}`);
      row[column] = value as SqlValue;
    }
    return row;
  }

  private async deliver<T>(outcome: Outcome<T>, onError: ErrorAction, onSuccess: SuccessAction<T>, operation: string): Promise<void> {
    let failure: unknown;
    if (outcome.ok) {
      try {
        await onSuccess(outcome.value);
        return;
      } catch (error) {
        failure = error;
      }
    } else {
      failure = outcome.error;
    }
    log(`${operation} failed`, this.tableName, errorText(failure));
    onError(failure);
  }
}
