/*
 * Exercises the records database through the manager, the providers and a real SQLite engine in
 * memory: making and clearing tables, the order of the queue, and opening. The setup before each
 * test drops the shared manager and installs the plain memory factory; the connection itself opens
 * at the first use. Tests that need a counted, slow or failing driver reset again with a factory
 * of their own before they touch the manager. Failures are observed through recorded toasts, the
 * onError callbacks and rejected promises.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { SpKey, SpUtil } from '../../app/SpUtil';
import { resetWqProgressHUBForTests, toastCalls } from '../../app/WqProgressHUB';
import { HeartRateDetailModel } from '../models/HeartRateDetailModel';
import { openMemoryDriver } from './memoryDriver';
import { HeartRateDetailProvider } from './providers/HeartRateDetailProvider';
import { SleepDayProvider } from './providers/SleepDayProvider';
import { SleepDetailProvider } from './providers/SleepDetailProvider';
import { StepsDetailProvider } from './providers/StepsDetailProvider';
import type { SqlDriver, SqlStatement } from './SqlDriver';
import { resetSqlManagerForTests, SqlManager } from './SqlManager';

/**
 * The literal types make CREATE_TEXTS need an entry for each name, so a table added here without
 * its text does not type-check.
 */
const TABLES = ['heart_rate_detail', 'steps_detail', 'sleep_day', 'sleep_detail'] as const;

// Written out in full on purpose: these texts are the stored format.
const CREATE_TEXTS: Record<(typeof TABLES)[number], string> = {
  heart_rate_detail:
    'CREATE TABLE heart_rate_detail (id INTEGER PRIMARY KEY AUTOINCREMENT, create_time DATETIME NOT NULL, update_time DATETIME NOT NULL, user_id VARCHAR, date_day DATETIME NOT NULL, date_hour INT NOT NULL, heart_rate INT DEFAULT 0, detail_heart_rate VARCHAR, ble_address VARCHAR)',
  steps_detail:
    'CREATE TABLE steps_detail (id INTEGER PRIMARY KEY AUTOINCREMENT, user_id VARCHAR, create_time DATETIME NOT NULL, update_time DATETIME NOT NULL, date_day DATETIME NOT NULL, date_hour INT DEFAULT 0, steps INT DEFAULT 0, detail_steps VARCHAR, ble_address VARCHAR)',
  sleep_day:
    'CREATE TABLE sleep_day (id INTEGER PRIMARY KEY AUTOINCREMENT, create_time DATETIME NOT NULL, update_time DATETIME NOT NULL, user_id VARCHAR NOT NULL, date_day DATETIME NOT NULL, is_sleep BOOLEAN DEFAULT 0, deep_sleep INT DEFAULT 0, light_sleep INT DEFAULT 0, sober INT DEFAULT 0, ble_address VARCHAR NOT NULL)',
  sleep_detail:
    'CREATE TABLE sleep_detail (id INTEGER PRIMARY KEY AUTOINCREMENT, create_time DATETIME NOT NULL, update_time DATETIME NOT NULL, user_id VARCHAR, date_day DATETIME NOT NULL, date_hour INT, deep_sleep INT DEFAULT 0, light_sleep INT DEFAULT 0, sober INT DEFAULT 0, ble_address VARCHAR)',
};

/**
 * Functions rather than instances, so that a provider is built at each use, after the reset in
 * beforeEach, and not while the module loads.
 */
const providers = {
  heart_rate_detail: () => new HeartRateDetailProvider(),
  steps_detail: () => new StepsDetailProvider(),
  sleep_day: () => new SleepDayProvider(),
  sleep_detail: () => new SleepDetailProvider(),
};

/** First use of a table through its provider: a range read of one day. */
async function firstUse(table: (typeof TABLES)[number]): Promise<unknown[]> {
  // The provider hands its rows to a callback, so they are kept here and returned once the call
  // has resolved.
  let rows: unknown[] | undefined;
  const onError = vi.fn();
  await providers[table]().getOrDeleteSpecifyDateData(onError, '2024-03-01', '2024-03-31', (r) => {
    rows = r;
  }, table);
  // A failure the provider reports through its callback would not reject, so it is turned into a
  // failure of the calling test here.
  expect(onError).not.toHaveBeenCalled();
  return rows ?? [];
}

const toasts = (): string[] => toastCalls.map((c) => c.text);

/** The engine in memory behind a driver whose statements take as long as `delayOf` says. */
async function slowDriver(delayOf: (s: SqlStatement) => number, seen: { running: number; most: number; sql: string[] }): Promise<SqlDriver> {
  const inner = await openMemoryDriver();
  // The delay comes before the work, so a statement takes effect only when its time is over.
  // Without a queue in front, a 1 ms statement issued after a 30 ms one would reach the engine
  // first.
  const timed = async <T>(sql: string, ms: number, work: () => Promise<T>): Promise<T> => {
    seen.running++;
    // Keeps the highest number of calls that were ever in progress together; 1 means that nothing
    // overlapped.
    seen.most = Math.max(seen.most, seen.running);
    seen.sql.push(sql);
    await new Promise((r) => setTimeout(r, ms));
    try {
      return await work();
    } finally {
      // Counted down on failure too, otherwise one failed statement would make every later one
      // look like an overlap.
      seen.running--;
    }
  };
  return {
    exec: (s) => timed(s.sql, delayOf(s), () => inner.exec(s)),
    // A batch counts as one call, whatever its number of statements, because the driver runs it as
    // one transaction.
    batch: (ss) => timed(`BATCH ${ss.length}`, 1, () => inner.batch(ss)),
    close: () => inner.close(),
  };
}

beforeEach(async () => {
  // Closes the previous connection as well. Each open makes a new memory database, so no table or
  // row carries over between tests.
  await resetSqlManagerForTests(openMemoryDriver);
  resetWqProgressHUBForTests();
  await SpUtil.getInstance();
  // The same address that the rows written by these tests carry.
  await SpUtil.putString(SpKey.bleAddress, 'AA');
});

describe('a fresh database', () => {
  it('has none of the four tables, and clearing it succeeds without a message', async () => {
    const manager = SqlManager.instance;
    for (const table of TABLES) expect(await manager.isTableExisted(table)).toBe(false);
    await expect(manager.deleteAllTableData()).resolves.toBeUndefined();
    expect(toasts()).toEqual([]);
  });

  it('opens once: a second call of database gives the same connection', async () => {
    const factory = vi.fn(openMemoryDriver);
    await resetSqlManagerForTests(factory);
    // Both reads happen before the open has settled, so they have to share the attempt in
    // progress.
    const [a, b] = await Promise.all([SqlManager.instance.database, SqlManager.instance.database]);
    expect(a).toBe(b);
    expect(await SqlManager.instance.database).toBe(a);
    // The getter resolves to the manager's one connection object in any case, so only the call
    // count proves that the driver was opened once.
    expect(factory).toHaveBeenCalledTimes(1);
  });

  it('the table name is only a value in the existence check', async () => {
    await firstUse('sleep_day');
    // Spliced into the text, this name would make the condition true for every schema row, and
    // with sleep_day present the answer would be true. As a bound value it matches no table.
    expect(await SqlManager.instance.isTableExisted("x' OR '1'='1")).toBe(false);
    expect(await SqlManager.instance.isTableExisted('sleep_day')).toBe(true);
  });
});

describe('tables', () => {
  it.each(TABLES)('%s is created on first use with its exact text and column order', async (table) => {
    await firstUse(table);
    // SQLite keeps the CREATE text in its schema table, so the comparison covers column order and
    // defaults too. It adds sqlite_sequence by itself for AUTOINCREMENT tables, hence the
    // exclusion.
    const rows = await SqlManager.instance.connection.rawQuery("SELECT name, sql FROM sqlite_master WHERE type = 'table' AND name != 'sqlite_sequence'");
    expect(rows).toEqual([{ name: table, sql: CREATE_TEXTS[table] }]);
  });

  it('two first uses at once create the table once and both succeed', async () => {
    const a = new HeartRateDetailProvider();
    const b = new HeartRateDetailProvider();
    const row = (day: string) => new HeartRateDetailModel({ user_id: 'u', ble_address: 'AA', create_time: 't', update_time: 't', dateDay: day });
    // Each check and create share one queue item, so the second use finds the table already there.
    // Were they separate items, both could see it missing and the second CREATE would fail.
    await Promise.all([a.batchInserHearRates([row('2024-03-01')]), b.batchInserHearRates([row('2024-03-02')]), firstUse('heart_rate_detail')]);
    expect(toasts()).toEqual([]);
    expect(await SqlManager.instance.connection.rawQuery('SELECT date_day FROM heart_rate_detail ORDER BY id')).toEqual([{ date_day: '2024-03-01' }, { date_day: '2024-03-02' }]);
  });

  it('after clearing, every table is gone and a provider read makes it again, empty', async () => {
    for (const table of TABLES) await firstUse(table);
    // The day lies inside the range firstUse reads, so the row is found before the clearing and
    // its absence afterwards means something.
    await SqlManager.instance.connection.execute("INSERT INTO steps_detail (create_time, update_time, date_day, ble_address) VALUES ('t', 't', '2024-03-02', 'AA')");
    expect(await firstUse('steps_detail')).toHaveLength(1);
    await SqlManager.instance.deleteAllTableData();
    for (const table of TABLES) expect(await SqlManager.instance.isTableExisted(table)).toBe(false);
    // Works only because clearing also empties the manager's set of known tables; with a stale
    // entry the create would be skipped and the read would hit a missing table.
    for (const table of TABLES) expect(await firstUse(table)).toEqual([]);
    for (const table of TABLES) expect(await SqlManager.instance.isTableExisted(table)).toBe(true);
  });

  it('clearing without waiting still runs before the work issued after it', async () => {
    await SqlManager.instance.connection.execute('CREATE TABLE user (id INTEGER)');
    await firstUse('sleep_day');
    // Not awaited on purpose: the drop item joins the queue during this call, ahead of the check
    // and the read below.
    void SqlManager.instance.deleteAllTableData();
    expect(await SqlManager.instance.isTableExisted('user')).toBe(false);
    expect(await firstUse('sleep_day')).toEqual([]);
  });

  it('a failed drop shows its text and does not reject', async () => {
    const inner = await openMemoryDriver();
    await resetSqlManagerForTests(async () => ({
      ...inner,
      // Only drops fail; other statements still reach the real engine.
      exec: async (s) => {
        if (s.sql.startsWith('DROP')) throw new Error('disk I/O error');
        return inner.exec(s);
      },
    }));
    await expect(SqlManager.instance.deleteAllTableData()).resolves.toBeUndefined();
    // One toast, not one per table: the first failing drop ends the loop.
    expect(toasts()).toEqual(['disk I/O error']);
  });
});

describe('the queue', () => {
  it('runs one item at a time in the order issued, even when earlier statements are slower', async () => {
    const seen = { running: 0, most: 0, sql: [] as string[] };
    // Deletes take 30 ms and other single statements 1 ms, so an insert that did not wait would
    // overtake the delete issued before it.
    await resetSqlManagerForTests(() => slowDriver((s) => (s.sql.startsWith('DELETE') ? 30 : 1), seen));
    const p = new HeartRateDetailProvider();
    const row = (day: string, rate: number) => new HeartRateDetailModel({ user_id: 'u', ble_address: 'AA', create_time: 't', update_time: 't', dateDay: day, heartRate: rate });
    // Rows with rate 1 give the delete something to remove; the later batch writes rate 2 for the
    // same days.
    await p.batchInserHearRates([row('2024-03-01', 1), row('2024-03-02', 1)]);
    const onError = vi.fn();
    void p.deleteBetweenTowDateData(onError, '2024-03-01', '2024-03-02', () => {});
    void p.batchInserHearRates([row('2024-03-01', 2), row('2024-03-02', 2)]);
    let read: number[] = [];
    await p.queryBetweenTowDateData(onError, '2024-03-01', '2024-03-02', (ms) => {
      read = ms.map((m) => m.heart_rate);
    });
    // Old rows left behind would add 1s, and a delete running after the insert would have removed
    // the 2s.
    expect(read).toEqual([2, 2]);
    expect(onError).not.toHaveBeenCalled();
    expect(seen.most).toBe(1);
  });

  it('a failed item does not stop the items after it', async () => {
    const connection = SqlManager.instance.connection;
    // Both items are issued before either is awaited, so the second is already waiting behind the
    // first when that one fails.
    const failing = connection.execute('SELECT * FROM missing_table');
    const next = connection.rawQuery('SELECT 1 AS one');
    await expect(failing).rejects.toThrow('no such table');
    await expect(next).resolves.toEqual([{ one: 1 }]);
  });
});

describe('opening', () => {
  it('a failed open shows its text, fails the operation, and the next operation tries again', async () => {
    let attempts = 0;
    await resetSqlManagerForTests(async () => {
      attempts++;
      if (attempts === 1) throw new Error('database is held by another tab');
      return openMemoryDriver();
    });
    const provider = new SleepDetailProvider();
    const onError = vi.fn();
    await expect(provider.querySleepDetailLastUpdateTime(onError, vi.fn())).rejects.toThrow('database is held by another tab');
    // A single toast: the open failure is shown where the open fails, and the rejected operation
    // adds no second one.
    expect(toasts()).toEqual(['database is held by another tab']);
    const last = vi.fn();
    await provider.querySleepDetailLastUpdateTime(onError, last);
    expect(last).toHaveBeenCalledWith('');
    // One failed open and one that worked; the failed attempt was not kept for the second
    // operation.
    expect(attempts).toBe(2);
  });
});
