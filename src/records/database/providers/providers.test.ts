/*
 * Runs the four table providers against an in-memory database and checks results both through
 * their own reads and through plain SQL. The three providers with range reads share one set of
 * cases by way of small adapters; inserts, conditions, hourly sleep and damaged stored values have
 * their own suites. Setup resets the database manager and the toast list and selects watch A
 * before each test. A provider takes its address when it is made, so a test that needs another
 * watch must switch first and construct afterwards. Failures are forced by dropping or updating
 * tables with raw SQL.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DateFormat } from '../../../app/DateFormat';
import { SpKey, SpUtil } from '../../../app/SpUtil';
import { resetWqProgressHUBForTests, toastCalls } from '../../../app/WqProgressHUB';
import { DeviceInfor } from '../../../link/DeviceInfor';
import { HeartRateDetailModel } from '../../models/HeartRateDetailModel';
import { SleepDayModel } from '../../models/SleepDayModel';
import { SleepDetailModel } from '../../models/SleepDetailModel';
import { StepsDetailModel } from '../../models/StepsDetailModel';
import { openMemoryDriver } from '../memoryDriver';
import type { Row } from '../SqlDriver';
import { resetSqlManagerForTests, SqlManager } from '../SqlManager';
import type { BaseTableProvider, ErrorAction } from './BaseTableProvider';
import { HeartRateDetailProvider } from './HeartRateDetailProvider';
import { SleepDayProvider } from './SleepDayProvider';
import { SleepDetailProvider } from './SleepDetailProvider';
import { StepsDetailProvider } from './StepsDetailProvider';

const A = 'AA:AA';
const B = 'BB:BB';
const T = '2024-03-05 10:00:00';

/**
 * Affects only providers constructed after this resolves; those already made keep the address they
 * read in their constructor.
 */
async function useWatch(address: string): Promise<void> {
  await SpUtil.putString(SpKey.bleAddress, address);
}

beforeEach(async () => {
  await resetSqlManagerForTests(openMemoryDriver);
  resetWqProgressHUBForTests();
  // The no-data sleep row is built without a user id from the test, and its user_id is expected to
  // equal this value, the same one that stamp gives.
  vi.spyOn(DeviceInfor, 'getDeviceId').mockResolvedValue('device-1');
  await SpUtil.getInstance();
  await useWatch(A);
});

const toasts = (): string[] => toastCalls.map((c) => c.text);
/**
 * Goes past the providers' filters, so it shows rows of both watches and the no-data row too.
 * Ordering by id gives insertion order in these tests. The table must exist already, which any
 * provider operation sees to.
 */
const rowsOf = (table: string): Promise<Row[]> => SqlManager.instance.connection.rawQuery(`SELECT * FROM ${table} ORDER BY id`);
const stamp = (address: string) => ({ user_id: 'device-1', ble_address: address, create_time: T, update_time: T });

/** The day rows of each range-read provider, behind one shape so one table of cases covers all three. */
interface DayTable {
  name: string;
  make: () => BaseTableProvider;
  /**
   * The value, 1 by default, marks which insert a row came from, so a test can tell another
   * watch's row or an older row from the expected one.
   */
  insert: (p: BaseTableProvider, address: string, days: readonly string[], value?: number) => Promise<void>;
  /**
   * Each model is reduced to "day/value", for example "2024-03-03/9", so one comparison checks the
   * day, the order and the origin of a row.
   */
  read: (p: BaseTableProvider, onError: ErrorAction, first: string, last: string, onSuccess: (days: string[]) => void) => Promise<void>;
  /**
   * Absent where the provider offers no range delete, as for sleep days; the delete suite filters
   * on it.
   */
  remove?: (p: BaseTableProvider, onError: ErrorAction, first: string, last: string, onSuccess: (rows: unknown[]) => void) => Promise<void>;
}

/**
 * Later suites pick entries by position, 0 for heart rate and 2 for sleep days, so the order must
 * stay.
 */
const dayTables: DayTable[] = [
  {
    name: 'heart_rate_detail',
    make: () => new HeartRateDetailProvider(),
    // The value fills the main column and also the detail text, so a default row has a readable
    // detail list of one number.
    insert: (p, address, days, value = 1) =>
      (p as HeartRateDetailProvider).batchInserHearRates(days.map((d) => new HeartRateDetailModel({ ...stamp(address), dateDay: d, heartRate: value, detailHeartRateString: String(value) }))),
    read: (p, e, f, l, ok) => (p as HeartRateDetailProvider).queryBetweenTowDateData(e, f, l, (ms) => ok(ms.map((m) => `${m.date_day}/${m.heart_rate}`))),
    remove: (p, e, f, l, ok) => (p as HeartRateDetailProvider).deleteBetweenTowDateData(e, f, l, ok),
  },
  {
    name: 'steps_detail',
    make: () => new StepsDetailProvider(),
    insert: (p, address, days, value = 1) =>
      (p as StepsDetailProvider).batchInserSteps(days.map((d) => new StepsDetailModel({ ...stamp(address), dateDay: d, steps: value, detailStepsString: String(value) }))),
    read: (p, e, f, l, ok) => (p as StepsDetailProvider).queryBetweenTowDateData(e, f, l, (ms) => ok(ms.map((m) => `${m.date_day}/${m.steps}`))),
    remove: (p, e, f, l, ok) => (p as StepsDetailProvider).deleteBetweenTowDateData(e, f, l, ok),
  },
  {
    name: 'sleep_day',
    make: () => new SleepDayProvider(),
    // Sleep days have no single main figure, so sober carries the marker value, and the read below
    // takes it from there.
    insert: (p, address, days, value = 1) =>
      (p as SleepDayProvider).batchInserSleepDayData(
        days.map((d) => new SleepDayModel({ ...stamp(address), date_day: d, is_sleep: true, sober: value, light_sleep: 0, deep_sleep: 0 })),
      ),
    read: (p, e, f, l, ok) => (p as SleepDayProvider).queryOrDeleteBetweenTowDateData(e, f, l, (ms) => ok(ms.map((m) => `${m.date_day}/${m.sober}`))),
  },
];

/**
 * Fails the test if the error action runs. The fallback text matters for the cases that expect an
 * empty list: without it, a read that called neither action would look like a read that found
 * nothing.
 */
async function readDays(table: DayTable, provider: BaseTableProvider, first: string, last: string): Promise<string[]> {
  let got: string[] | undefined;
  const onError = vi.fn();
  await table.read(provider, onError, first, last, (days) => {
    got = days;
  });
  expect(onError).not.toHaveBeenCalled();
  return got ?? ['success action not called'];
}

describe.each(dayTables)('range reads of $name', (table) => {
  beforeEach(async () => {
    const p = table.make();
    // Stored out of order, with another watch's row inside the range.
    await table.insert(p, A, ['2024-03-04', '2024-03-01', '2024-03-03', '2024-03-05', '2024-03-02']);
    // Same day as one of A's rows but value 9, so a read that forgot the address would show an
    // extra "2024-03-03/9".
    await table.insert(p, B, ['2024-03-03'], 9);
  });

  // The first case spans days stored as 04, 03, 02, so the result also proves the sorting. In the
  // third case the first day is later than the last, and BETWEEN then matches nothing instead of
  // swapping the ends. The last case runs past the stored days and still finds the one on its
  // lower end.
  it.each([
    ['2024-03-02', '2024-03-04', ['2024-03-02/1', '2024-03-03/1', '2024-03-04/1']],
    ['2024-03-03', '2024-03-03', ['2024-03-03/1']],
    ['2024-03-04', '2024-03-02', []],
    ['2024-02-01', '2024-02-28', []],
    ['2024-03-05', '2024-04-30', ['2024-03-05/1']],
  ])('from %s to %s gives both ends, oldest first, of the current watch only', async (first, last, days) => {
    expect(await readDays(table, table.make(), first, last)).toEqual(days);
  });

  // Here early holds AA:AA and finds value 1, while late, constructed after the switch, holds
  // BB:BB and finds value 9 on the same day.
  it('a provider made before the address changed keeps reading the old watch', async () => {
    const early = table.make();
    await useWatch(B);
    const late = table.make();
    expect(await readDays(table, early, '2024-03-03', '2024-03-03')).toEqual(['2024-03-03/1']);
    expect(await readDays(table, late, '2024-03-03', '2024-03-03')).toEqual(['2024-03-03/9']);
  });

  it('an address or day that looks like SQL is only ever a value', async () => {
    await useWatch("x' OR '1'='1");
    // Address and days are bound as parameters, so the quotes in them are compared as text and not
    // parsed. No stored row has this address, so both reads come back empty.
    expect(await readDays(table, table.make(), '2024-03-01', '2024-03-31')).toEqual([]);
    expect(await readDays(table, table.make(), "2024-03-01') OR ('1'='1", '2024-03-31')).toEqual([]);
  });

  it('a failure of the read, or thrown by the success action, reaches the error action and shows nothing', async () => {
    const provider = table.make();
    await readDays(table, provider, '2024-03-01', '2024-03-01');
    const boom = new Error('screen failed');
    const onError = vi.fn();
    // The read itself works here; the throw comes from the success action, which deliver awaits
    // inside its try and passes on to the error action.
    await table.read(provider, onError, '2024-03-01', '2024-03-05', () => {
      throw boom;
    });
    // The table vanishing behind the provider's back makes the statement itself fail.
    await SqlManager.instance.connection.execute(`DROP TABLE ${table.name}`);
    const onSuccess = vi.fn();
    // The same provider is used again after the drop. The table is not made anew for it, so the
    // SELECT fails, and the success action must stay untouched.
    await table.read(provider, onError, '2024-03-01', '2024-03-05', onSuccess);
    expect(onSuccess).not.toHaveBeenCalled();
    expect(onError.mock.calls.map(([e]) => (e as Error).message)).toEqual(['screen failed', expect.stringContaining('no such table')]);
    // Range reads report only through onError and the log, unlike queryObject, which also shows a
    // toast.
    expect(toasts()).toEqual([]);
  });
});

// Leaves heart rate and steps, which is why the non-null assertions on remove hold below.
describe.each(dayTables.filter((t) => t.remove))('range delete of $name', (table) => {
  it('deletes both ends of the current watch only, and the success action gets an empty list', async () => {
    const p = table.make();
    await table.insert(p, A, ['2024-03-01', '2024-03-02', '2024-03-03', '2024-03-04']);
    await table.insert(p, B, ['2024-03-02'], 9);
    const onSuccess = vi.fn();
    await table.remove!(table.make(), vi.fn(), '2024-03-02', '2024-03-03', onSuccess);
    expect(onSuccess).toHaveBeenCalledWith([]);
    // Days 02 and 03 were the two ends of the range and both are gone; the neighbours 01 and 04
    // remain.
    expect(await readDays(table, p, '2024-03-01', '2024-03-31')).toEqual(['2024-03-01/1', '2024-03-04/1']);
    await useWatch(B);
    expect(await readDays(table, table.make(), '2024-03-01', '2024-03-31')).toEqual(['2024-03-02/9']);
  });

  it('a delete followed at once by an insert of the same days, neither awaited, leaves exactly the new rows', async () => {
    const p = table.make();
    await table.insert(p, A, ['2024-03-01', '2024-03-02', '2024-03-03'], 1);
    await table.insert(p, B, ['2024-03-02'], 9);
    const onError = vi.fn();
    // The delete puts its item on the queue before the call returns, so the insert on the next
    // line lines up behind it. In the opposite order the delete would take the new rows as well.
    void table.remove!(p, onError, '2024-03-01', '2024-03-03', () => {});
    void table.insert(p, A, ['2024-03-01', '2024-03-02', '2024-03-03'], 2);
    // This read is the third queue item, so waiting for it alone also waits for the work of the
    // delete and the insert. Value 2 shows that the rows are the new ones.
    expect(await readDays(table, table.make(), '2024-03-01', '2024-03-03')).toEqual(['2024-03-01/2', '2024-03-02/2', '2024-03-03/2']);
    expect(onError).not.toHaveBeenCalled();
    expect((await rowsOf(table.name)).filter((r) => r.ble_address === B)).toHaveLength(1);
  });
});

describe('inserts', () => {
  // Copied into a plain object so that a test can spread it and override single columns with bad
  // values.
  const good = (day: string) => ({ ...new HeartRateDetailModel({ ...stamp(A), dateDay: day, heartRate: 3, detailHeartRateString: '1,2' }).toJson() });

  // A null passes rowOf, so the missing day is refused only by the table's NOT NULL rule, inside
  // the transaction. NaN, 0.5, '3' and the array are refused by rowOf while the statements are
  // still being built, before the batch starts. Numbers appear in the message as they are, other
  // values only by their type.
  it.each([
    ['a missing day (NOT NULL)', { date_day: null }, 'NOT NULL'],
    ['NaN', { heart_rate: NaN }, 'heart_rate_detail.heart_rate cannot hold NaN'],
    ['a fraction', { date_hour: 0.5 }, 'heart_rate_detail.date_hour cannot hold 0.5'],
    ['text in an integer column', { heart_rate: '3' }, 'heart_rate_detail.heart_rate cannot hold string'],
    ['an object in a text column', { detail_heart_rate: [1, 2] }, 'heart_rate_detail.detail_heart_rate cannot hold object'],
    ['an unknown column', { heart_rat: 1 }, 'heart_rat'],
    ['a column name that is not a name', { 'heart_rate) VALUES (1); --': 1 }, 'not a table or column name'],
  ])('a batch with one row holding %s leaves none of its rows and shows the error text', async (_name, bad, text) => {
    const p = new HeartRateDetailProvider();
    // The bad row stands between two good ones, so an insert that worked row by row would leave
    // the first behind.
    await p.batchInser([good('2024-03-01'), { ...good('2024-03-02'), ...bad }, good('2024-03-03')], p.tableName);
    expect(await rowsOf(p.tableName)).toEqual([]);
    expect(toasts()).toHaveLength(1);
    expect(toasts()[0]).toContain(text);
  });

  it('an empty batch stores nothing and fails nothing', async () => {
    const p = new StepsDetailProvider();
    await p.batchInserSteps([]);
    // The SELECT succeeds because the table is put in place before the batch, even when there are
    // no rows to store.
    expect(await rowsOf(p.tableName)).toEqual([]);
    expect(toasts()).toEqual([]);
  });

  it('a single insert ignores the given id and gives the new one; a failure is its result and is shown', async () => {
    const p = new HeartRateDetailProvider();
    // rowOf drops the id, so giving 77 twice causes no clash and SQLite numbers the rows 1 and 2.
    const first = await p.inserObject({ ...good('2024-03-01'), id: 77 }, p.tableName);
    const second = await p.inserObject({ ...good('2024-03-02'), id: 77 }, p.tableName);
    expect([first, second]).toEqual([1, 2]);
    // The promise resolves with the Error instead of rejecting, so a caller has to check the type
    // of the result.
    const failed = await p.inserObject({ ...good('2024-03-03'), update_time: null }, p.tableName);
    expect(failed).toBeInstanceOf(Error);
    expect(toasts()).toEqual([(failed as Error).message]);
    expect((await rowsOf(p.tableName)).map((r) => r.id)).toEqual([1, 2]);
  });

  it('stores a sleep day flag as 1 or 0 and every column in its place', async () => {
    const p = new SleepDayProvider();
    // The minutes 1, 2 and 3 differ so that two swapped columns would show up in the comparison.
    await p.batchInserSleepDayData([
      new SleepDayModel({ ...stamp(A), date_day: '2024-03-01', is_sleep: true, sober: 1, light_sleep: 2, deep_sleep: 3 }),
      new SleepDayModel({ ...stamp(A), date_day: '2024-03-02', is_sleep: false, sober: 0, light_sleep: 0, deep_sleep: 0 }),
    ]);
    expect(await rowsOf(p.tableName)).toEqual([
      { id: 1, create_time: T, update_time: T, user_id: 'device-1', date_day: '2024-03-01', is_sleep: 1, deep_sleep: 3, light_sleep: 2, sober: 1, ble_address: A },
      { id: 2, create_time: T, update_time: T, user_id: 'device-1', date_day: '2024-03-02', is_sleep: 0, deep_sleep: 0, light_sleep: 0, sober: 0, ble_address: A },
    ]);
  });
});

describe('conditions', () => {
  // Only undefined and null are skipped. The hour 0 stays a condition and false is bound as 0, so
  // a test for truthiness would break these cases. The conditions follow the order of the map's
  // keys, and the bound values keep the same order.
  it.each([
    [{ id: undefined, ble_address: 'A', date_day: 'D' }, 'ble_address = ? AND date_day = ?', ['A', 'D']],
    [{ id: undefined, ble_address: 'A', date_day: undefined, date_hour: 3 }, 'ble_address = ? AND date_hour = ?', ['A', 3]],
    [{ date_hour: 0, ble_address: '' }, 'date_hour = ? AND ble_address = ?', [0, '']],
    [{ is_sleep: false }, 'is_sleep = ?', [0]],
    [{ id: undefined, ble_address: null }, '', []],
  ])('%j gives %j with %j', (map, field, values) => {
    expect(new SleepDetailProvider()._transformToSearchConditionList(map)).toEqual({ conditionField: field, conditionValue: values });
  });

  it('refuses a column name that is not a plain name', () => {
    // A column name becomes part of the SQL text and cannot be bound like a value, so it has to
    // pass identifier, which throws here. Called directly, the method lets that error through;
    // queryObject would catch it, show it and give no rows.
    expect(() => new SleepDetailProvider()._transformToSearchConditionList({ '1=1 OR ble_address': 'A' })).toThrow('not a table or column name');
  });

  it('a map whose values are all absent neither reads nor deletes anything', async () => {
    const p = new SleepDetailProvider();
    await p.batchInserSleepDatas([new SleepDetailModel({ ...stamp(A), date_day: '2024-03-01', date_hour: 1, sober: 1, light_sleep: 1, deep_sleep: 1 })]);
    expect(await p.queryObject({ id: undefined, ble_address: undefined })).toEqual([]);
    await p.deleteDataWithConditions({ ble_address: undefined, date_day: null }, p.tableName);
    // Neither map has a usable id, so both are skipped and the batch runs with an empty list of
    // statements.
    await p.batchDelete([{ id: null }, {}]);
    const max = vi.fn();
    await p.queryMaxObjectByCloumn({ ble_address: undefined }, vi.fn(), max);
    // Having no condition counts as success, with the same answer as a watch without rows, not as
    // an error.
    expect(max).toHaveBeenCalledWith('');
    expect(await rowsOf(p.tableName)).toHaveLength(1);
  });

  it('a failed condition read is shown and gives no rows; a failed delete is only printed', async () => {
    const p = new SleepDetailProvider();
    // Creates the table, so that the DROP on the next line has something to remove.
    await p.queryObject({ ble_address: A });
    await SqlManager.instance.connection.execute('DROP TABLE sleep_detail');
    expect(await p.queryObject({ ble_address: A })).toEqual([]);
    expect(toasts()).toEqual([expect.stringContaining('no such table')]);
    await p.deleteDataWithConditions({ ble_address: A }, p.tableName);
    await p.batchDelete([{ id: 1 }]);
    // Still the single toast from the failed read: both deletes failed too, but they only write to
    // the log.
    expect(toasts()).toHaveLength(1);
  });
});

describe('sleep days', () => {
  it('deletes the given rows by id in one step and leaves the others', async () => {
    const p = new SleepDayProvider();
    await dayTables[2]!.insert(p, A, ['2024-03-01', '2024-03-02', '2024-03-03']);
    let stored: SleepDayModel[] = [];
    // The ids are given by SQLite, so the rows are read back first; the models used for the insert
    // would have none to delete by.
    await p.queryOrDeleteBetweenTowDateData(vi.fn(), '2024-03-01', '2024-03-03', (ms) => {
      stored = ms;
    });
    await p.batchDeleteDaySleepDatas([stored[0]!, stored[2]!]);
    expect((await rowsOf(p.tableName)).map((r) => r.date_day)).toEqual(['2024-03-02']);
  });

  it('a range read with the word delete in its name never deletes', async () => {
    const p = new SleepDayProvider();
    await dayTables[2]!.insert(p, A, ['2024-03-01']);
    await p.queryOrDeleteBetweenTowDateData(vi.fn(), '2024-03-01', '2024-03-01', () => {});
    expect(await rowsOf(p.tableName)).toHaveLength(1);
  });
});

describe('hourly sleep', () => {
  // The one minutes figure fills all three sleep columns. The updated time comes after the spread
  // stamp and so replaces its update_time.
  const hourRow = (address: string, day: string, hour: number, minutes = 10, updated = T) =>
    new SleepDetailModel({ ...stamp(address), update_time: updated, date_day: day, date_hour: hour, sober: minutes, light_sleep: minutes, deep_sleep: minutes });

  /** Waits for every queue item issued so far. */
  const drained = (): Promise<void> => SqlManager.instance.connection.run(async () => {});

  it('twice today without waiting stores one no-data row; the second call says it exists', async () => {
    const p = new SleepDetailProvider();
    // Neither call can be awaited, as the method returns nothing. Each look-up and insert share
    // one queue item, so the second call finds the row of the first; as separate items, both
    // look-ups could run before either insert.
    p.inserEmptySleepDetailModel();
    p.inserEmptySleepDetailModel();
    await vi.waitFor(() => expect(toasts()).toEqual(['该信息已存在，无法新增']));
    const rows = await rowsOf('sleep_detail');
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({ date_hour: -1, sober: 0, light_sleep: 0, deep_sleep: 0, ble_address: A, user_id: 'device-1' });
    expect(rows[0]!.update_time).toBe(rows[0]!.create_time);
    // It is never read back as sleep, but it is the watch's last update time.
    expect(await p.querySleepsWithConditions(A, rows[0]!.date_day as string)).toEqual([]);
    const last = vi.fn();
    // This query filters by address alone and not by hour, so the no-data row counts here although
    // the hourly read hides it.
    await p.querySleepDetailLastUpdateTime(vi.fn(), last);
    expect(last).toHaveBeenCalledWith(rows[0]!.update_time);
  });

  it('reads the hours of one watch and day, or one hour, without the no-data row', async () => {
    const p = new SleepDetailProvider();
    // Hour 23 is stored before hour 2 and is expected first: the hourly read asks for no sorting,
    // so it differs from the range reads.
    await p.batchInserSleepDatas([hourRow(A, '2024-03-05', 23), hourRow(A, '2024-03-05', 2), hourRow(A, '2024-03-05', -1, 0), hourRow(A, '2024-03-04', 2), hourRow(B, '2024-03-05', 2)]);
    const hours = async (opts?: { hour?: number }) => (await p.querySleepsWithConditions(A, '2024-03-05', opts)).map((m) => [m.ble_address, m.date_day, m.date_hour]);
    expect(await hours()).toEqual([
      [A, '2024-03-05', 23],
      [A, '2024-03-05', 2],
    ]);
    expect(await hours({ hour: 2 })).toEqual([[A, '2024-03-05', 2]]);
    // The SQL condition does match the stored row with hour -1; the filter after the conversion
    // then removes it.
    expect(await hours({ hour: -1 })).toEqual([]);
  });

  it('insertSleep stores a new hour once and refuses the same watch, day and hour', async () => {
    const p = new SleepDetailProvider();
    await p.insertSleep(hourRow(A, '2024-03-05', 3));
    await p.insertSleep(hourRow(B, '2024-03-05', 3));
    await p.insertSleep(hourRow(A, '2024-03-05', 4));
    // Same watch, day and hour as the first insert but with 50 minutes. The stored 10 must stay,
    // because an existing row is refused and not updated.
    await p.insertSleep(hourRow(A, '2024-03-05', 3, 50));
    expect((await rowsOf('sleep_detail')).map((r) => [r.ble_address, r.date_hour, r.sober])).toEqual([
      [A, 3, 10],
      [B, 3, 10],
      [A, 4, 10],
    ]);
    expect(toasts()).toEqual(['该信息已存在，无法新增']);
  });

  it('the last update time is the newest of the current watch, "" when it has none', async () => {
    const p = new SleepDetailProvider();
    const last = vi.fn();
    // Asked before anything is stored: MAX over no rows gives null, which is turned into the empty
    // answer.
    await p.querySleepDetailLastUpdateTime(vi.fn(), last);
    await p.batchInserSleepDatas([
      hourRow(A, '2024-03-05', 2),
      hourRow(A, '2024-03-05', 1, 10, '2024-03-05 23:59:59'),
      hourRow(A, '2024-03-04', 1, 10, '2024-03-04 08:00:00'),
      hourRow(B, '2024-03-06', 1, 10, '2024-03-07 00:00:00'),
    ]);
    await p.querySleepDetailLastUpdateTime(vi.fn(), last);
    // The newest time of A is in the middle of the batch, so taking the last row would fail. B's
    // later time, 2024-03-07, must not count.
    expect(last.mock.calls).toEqual([[''], ['2024-03-05 23:59:59']]);
  });

  it('deleting a day then inserting its hours without waiting leaves the new hours and other watches', async () => {
    const p = new SleepDetailProvider();
    await p.batchInserSleepDatas([hourRow(A, '2024-03-05', 1), hourRow(A, '2024-03-05', 2), hourRow(B, '2024-03-05', 1), hourRow(A, '2024-03-04', 1)]);
    p.deleteDataByDateString('2024-03-05');
    void p.batchInserSleepDatas([hourRow(A, '2024-03-05', 5, 7)]);
    // Adds an empty item at the end of the queue and waits for it; the delete and the insert
    // before it are then done.
    await drained();
    expect((await rowsOf('sleep_detail')).map((r) => [r.ble_address, r.date_day, r.date_hour])).toEqual([
      [B, '2024-03-05', 1],
      [A, '2024-03-04', 1],
      [A, '2024-03-05', 5],
    ]);
  });

  it('a stored row of the wrong kind gives an empty list, not a crash', async () => {
    const p = new SleepDetailProvider();
    await p.batchInserSleepDatas([hourRow(A, '2024-03-05', 1)]);
    // Raw SQL gets round the check in rowOf, which would refuse text in an integer column. The
    // conversion then throws, and the whole list is given up, not just this row.
    await SqlManager.instance.connection.execute("UPDATE sleep_detail SET sober = 'lots'");
    expect(await p.querySleepsWithConditions(A, '2024-03-05')).toEqual([]);
  });
});

describe('stored values the reads do not trust', () => {
  // The updates have no WHERE, so both stored rows are damaged. Unlike an unreadable detail text,
  // these values make the conversion itself fail.
  it.each([
    ['a text heart rate', "UPDATE heart_rate_detail SET heart_rate = 'x'"],
    ['a missing detail', 'UPDATE heart_rate_detail SET detail_heart_rate = NULL'],
    ['a fractional hour', 'UPDATE heart_rate_detail SET date_hour = 0.5'],
  ])('%s fails the range read through the error action and changes no row', async (_name, corrupt) => {
    const p = new HeartRateDetailProvider();
    await dayTables[0]!.insert(p, A, ['2024-03-01', '2024-03-02']);
    await SqlManager.instance.connection.execute(corrupt);
    const before = await rowsOf(p.tableName);
    const onError = vi.fn();
    const onSuccess = vi.fn();
    await p.queryBetweenTowDateData(onError, '2024-03-01', '2024-03-02', onSuccess);
    // The conversion runs in the wrapper around this action, so it throws before the caller's
    // function is reached; deliver then reports the failure once.
    expect(onSuccess).not.toHaveBeenCalled();
    expect(onError).toHaveBeenCalledTimes(1);
    expect(await rowsOf(p.tableName)).toEqual(before);
  });
});

describe('a stored detail text that is not a list of numbers', () => {
  it.each([
    ['steps_detail', 'detail_steps', () => new StepsDetailProvider()],
    ['heart_rate_detail', 'detail_heart_rate', () => new HeartRateDetailProvider()],
  ] as const)('%s: the range read hands the row over as incomplete, the others as they are; nothing throws or changes', async (name, column, make) => {
    const p = make();
    const table = dayTables.find((t) => t.name === name)!;
    await table.insert(p, A, ['2024-03-01', '2024-03-02']);
    // Only the first day is damaged. The text is still a string, so the column's kind is right and
    // only its content cannot be read as numbers.
    await SqlManager.instance.connection.execute(`UPDATE ${name} SET ${column} = '12,x,7' WHERE date_day = '2024-03-01'`);
    const before = await rowsOf(p.tableName);
    const onError = vi.fn();
    let rows: (StepsDetailModel | HeartRateDetailModel)[] = [];
    // The two providers give different model types, so the call is chosen by class and the result
    // is kept as a union.
    const read = (ok: (models: (StepsDetailModel | HeartRateDetailModel)[]) => void) =>
      p instanceof StepsDetailProvider ? p.queryBetweenTowDateData(onError, '2024-03-01', '2024-03-02', ok) : (p as HeartRateDetailProvider).queryBetweenTowDateData(onError, '2024-03-01', '2024-03-02', ok);
    await read((models) => (rows = models));
    expect(onError).not.toHaveBeenCalled();
    // The history screens keep a row only when it was last written on a later day than its own.
    const complete = rows.map((m) => [m.date_day, DateFormat.differenceDays(m.date_day!, { end: m.update_time }) > 0, m.stringToList()]);
    // Both rows were stored with the update time 2024-03-05. For the second that is three days
    // after its own day, so it counts as complete, and its detail "1" reads as [1]. The damaged
    // row must come out as not complete despite the same stored time, with no list.
    expect(complete).toEqual([
      ['2024-03-01', false, undefined],
      ['2024-03-02', true, [1]],
    ]);
    // Being incomplete is a property of the model handed over; the damaged text and the stored
    // times stay as they were.
    expect(await rowsOf(p.tableName)).toEqual(before);
  });
});
