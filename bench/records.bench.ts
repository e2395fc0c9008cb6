// One watch's records for 1, 3 and 10 years stored in monthly batches and read back month by month,
// through our layer (providers → queue → driver) and as the same statements straight on
// sqlite-wasm. The two run in alternating pairs after warm-ups that are not counted; each size
// prints the medians and the median of the pairs' ratios. Targets: our layer within 1.5× of the
// raw engine for storing and for reading every month back, and one month's read under 5 ms at
// 10 years.
import { afterAll, beforeAll, bench, describe } from 'vitest';
import { SpKey, SpUtil } from '../src/app/SpUtil';
import { MemoryKeyValueStore } from '../src/platform/kvStore';
import { installNative } from '../src/platform/native';
import { HeartRateDetailModel } from '../src/records/models/HeartRateDetailModel';
import { SleepDayModel } from '../src/records/models/SleepDayModel';
import { SleepDetailModel } from '../src/records/models/SleepDetailModel';
import { StepsDetailModel } from '../src/records/models/StepsDetailModel';
import { loadSqlite, type EngineDb, type Sqlite3 } from '../src/records/database/engine';
import { openMemoryDriver } from '../src/records/database/memoryDriver';
import { HeartRateDetailProvider } from '../src/records/database/providers/HeartRateDetailProvider';
import { SleepDayProvider } from '../src/records/database/providers/SleepDayProvider';
import { SleepDetailProvider } from '../src/records/database/providers/SleepDetailProvider';
import { StepsDetailProvider } from '../src/records/database/providers/StepsDetailProvider';
import { CREATE_HEART_RATE_DETAIL, CREATE_SLEEP_DAY, CREATE_SLEEP_DETAIL, CREATE_STEPS_DETAIL } from '../src/records/database/schema';
import { resetSqlManagerForTests } from '../src/records/database/SqlManager';
import { insertStatement } from '../src/records/database/SqlSession';
import { alternate, collectsGarbage, median, onlyOnce, worst, type Alternated, type RunCounts } from './runs';

const ADDRESS = 'C0:00:00:00:00:01';
/**
 * Columns shared by every generated row. The address must equal the one bound in `rawRead` and the
 * one put in the store by `beforeAll`, or the reads would not match these rows.
 */
const STAMP = { user_id: 'bench-device', ble_address: ADDRESS, create_time: '2024-12-31 08:00:00', update_time: '2024-12-31 08:00:00' };
const two = (n: number) => String(n).padStart(2, '0');
/**
 * One day's 24 hourly values as comma-separated text: 0, 37, 74 and so on, wrapping below 500, so
 * hour 13 gives 481 and hour 14 gives 18.
 */
const hourly = Array.from({ length: 24 }, (_, h) => (h * 37) % 500).join(',');

interface Month {
  days: string[];
  steps: StepsDetailModel[];
  heart: HeartRateDetailModel[];
  sleepDay: SleepDayModel[];
  sleepDetail: SleepDetailModel[];
}

/** Every day of `years` calendar years ending with 2024, grouped by month, each day's rows made. */
function history(years: number): Month[] {
  const months: Month[] = [];
  // Three years, for example, run from 2022 through 2024.
  for (let y = 2025 - years; y < 2025; y++) {
    for (let m = 0; m < 12; m++) {
      // Day 0 of the following month is the last day of this one: for February 2024 it is the
      // 29th, so `count` is 29. Building and reading the date both in UTC keeps the local time
      // zone from shifting it.
      const count = new Date(Date.UTC(y, m + 1, 0)).getUTCDate();
      const days = Array.from({ length: count }, (_, d) => `${y}-${two(m + 1)}-${two(d + 1)}`);
      // Each day gets one row for each of three tables and twelve sleep detail rows, for hours 20
      // to 23 and then 0 to 7. The year 2024 alone makes 366 rows in each of the three and 4 392
      // sleep detail rows.
      months.push({
        days,
        steps: days.map((d) => new StepsDetailModel({ ...STAMP, dateDay: d, steps: 4000, detailStepsString: hourly })),
        heart: days.map((d) => new HeartRateDetailModel({ ...STAMP, dateDay: d, heartRate: 1700, detailHeartRateString: hourly })),
        sleepDay: days.map((d) => new SleepDayModel({ ...STAMP, date_day: d, is_sleep: true, sober: 20, light_sleep: 250, deep_sleep: 120 })),
        sleepDetail: days.flatMap((d) =>
          Array.from({ length: 12 }, (_, h) => new SleepDetailModel({ ...STAMP, date_day: d, date_hour: (h + 20) % 24, sober: 5, light_sleep: 35, deep_sleep: 20 })),
        ),
      });
    }
  }
  return months;
}

/**
 * First and last day, both inclusive. It relies on `days` being in ascending order and not empty,
 * as `history` makes them.
 */
const range = (m: Month) => [m.days[0]!, m.days[m.days.length - 1]!] as const;
const dayCount = (months: readonly Month[]) => months.reduce((n, m) => n + m.days.length, 0);
const fail = (e: unknown) => {
  throw e;
};

// ---- our layer
async function ourStore(months: readonly Month[]): Promise<void> {
  // The reset is on the clock, just as `rawStore` opens its new database within its own timed
  // call.
  await resetSqlManagerForTests(openMemoryDriver);
  const steps = new StepsDetailProvider();
  const heart = new HeartRateDetailProvider();
  const sleepDay = new SleepDayProvider();
  const sleepDetail = new SleepDetailProvider();
  for (const m of months) {
    // Only the month's fourth batch is awaited. This relies on the queue taking batches in call
    // order, so that the last one finishing means the three before it have finished too; awaiting
    // each would time a different pattern of use.
    void steps.batchInserSteps(m.steps);
    void heart.batchInserHearRates(m.heart);
    void sleepDay.batchInserSleepDayData(m.sleepDay);
    await sleepDetail.batchInserSleepDatas(m.sleepDetail);
  }
}

async function ourMonths(months: readonly Month[]): Promise<void> {
  const steps = new StepsDetailProvider();
  const heart = new HeartRateDetailProvider();
  const sleepDay = new SleepDayProvider();
  let rows = 0;
  for (const m of months) {
    const [first, last] = range(m);
    // The row callbacks must have run by the time the awaited query settles, because the total is
    // checked right after the loop.
    await steps.queryBetweenTowDateData(fail, first, last, (ms) => void (rows += ms.length));
    await heart.queryBetweenTowDateData(fail, first, last, (ms) => void (rows += ms.length));
    await sleepDay.queryOrDeleteBetweenTowDateData(fail, first, last, (ms) => void (rows += ms.length));
  }
  // The three tables read here hold one row per day, so 2024 alone must give 3 × 366 = 1 098 rows.
  // The check stops a read that finds too little from passing as a fast one.
  if (rows !== 3 * dayCount(months)) throw new Error(`read ${rows} rows`);
}

async function ourOneMonth(m: Month): Promise<void> {
  let n = 0;
  const [first, last] = range(m);
  await new StepsDetailProvider().queryBetweenTowDateData(fail, first, last, (ms) => void (n = ms.length));
  if (n !== m.days.length) throw new Error(`read ${n} rows`);
}

// ---- the same statements straight on the engine
let sqlite3: Sqlite3;
/**
 * Stays open after `rawStore` returns, because the raw reads use the database its last run left
 * behind.
 */
let raw: EngineDb | undefined;
/**
 * `datetime()` turns a plain day into midnight, so 2024-07-01 compares as 2024-07-01 00:00:00, and
 * BETWEEN includes both ends. Wrapping the column in a function also means an ordinary index on
 * `date_day` cannot narrow the range, a cost that belongs in the raw figure.
 */
const RANGE = 'ble_address = ? AND datetime(date_day) BETWEEN datetime(?) AND datetime(?)';

function rawBatch(db: EngineDb, table: string, models: readonly { toJson(): Record<string, string | number | null> }[]): void {
  // One transaction for each table and month; without it SQLite would commit after every single
  // insert.
  db.transaction(() => {
    for (const model of models) {
      // The generated models are given no id, so that column is left out of the insert.
      const { id: _id, ...row } = model.toJson();
      const s = insertStatement(table, row);
      db.exec({ sql: s.sql, bind: s.args as (string | number | null)[] });
    }
  });
}

function rawStore(months: readonly Month[]): void {
  // An in-memory database vanishes when closed, so each run starts empty and the previous run's
  // rows do not pile up in memory. On the first run there is nothing to close.
  raw?.close();
  const db = new sqlite3.oo1.DB(':memory:', 'c');
  raw = db;
  for (const create of [CREATE_STEPS_DETAIL, CREATE_HEART_RATE_DETAIL, CREATE_SLEEP_DAY, CREATE_SLEEP_DETAIL]) db.exec(create);
  for (const m of months) {
    rawBatch(db, 'steps_detail', m.steps);
    rawBatch(db, 'heart_rate_detail', m.heart);
    rawBatch(db, 'sleep_day', m.sleepDay);
    rawBatch(db, 'sleep_detail', m.sleepDetail);
  }
}

function rawRead(table: string, m: Month): number {
  const [first, last] = range(m);
  // Asking for `resultRows` makes `exec` return the rows themselves, each built as an object keyed
  // by column name, so the raw figure includes creating them. `rawStore` must have run before, or
  // `raw` is still undefined.
  const rows = raw!.exec({ sql: `SELECT * FROM ${table} WHERE ${RANGE} ORDER BY date_day`, bind: [ADDRESS, first, last], rowMode: 'object', returnValue: 'resultRows' });
  return rows.length;
}

function rawMonths(months: readonly Month[]): void {
  let rows = 0;
  for (const m of months) rows += rawRead('steps_detail', m) + rawRead('heart_rate_detail', m) + rawRead('sleep_day', m);
  if (rows !== 3 * dayCount(months)) throw new Error(`read ${rows} rows`);
}

function rawOneMonth(m: Month): void {
  if (rawRead('steps_detail', m) !== m.days.length) throw new Error('bad read');
}

// ---- the runs
const SIZES: readonly { years: number; counts: RunCounts }[] = [
  { years: 1, counts: { warmups: 3, runs: 30 } },
  { years: 3, counts: { warmups: 2, runs: 14 } },
  { years: 10, counts: { warmups: 1, runs: 10 } },
];
/**
 * A single month's read is short, so it gets many more runs than the whole-history measurements.
 */
const ONE_MONTH: RunCounts = { warmups: 20, runs: 200 };
const results: string[] = [];

const ms = (x: number) => `${x.toFixed(2).padStart(8)} ms`;
const line = (what: string, a: Alternated) =>
  `  ${what.padEnd(34)} ours ${ms(median(a.ours))}   raw ${ms(median(a.raw))}   ratio ${median(a.ratios).toFixed(2)}×`;

async function measureSize(years: number, counts: RunCounts): Promise<void> {
  // The models are made once, outside the timed calls, and both sides store the same ones.
  const months = history(years);
  const label = `${years} year${years === 1 ? '' : 's'}`;
  // The last stored run of each side is what the reads below find.
  const store = await alternate(() => ourStore(months), () => rawStore(months), counts);
  const read = await alternate(() => ourMonths(months), () => rawMonths(months), counts);
  results.push(line(`${label}: store (4 tables, batches)`, store), line(`${label}: read every month (3 tables)`, read));
  if (years === 10) {
    // The list ends with December 2024, so the sixth from the end is July 2024: index 114 of 120
    // months at 10 years.
    const july = months[months.length - 6]!;
    const one = await alternate(() => ourOneMonth(july), () => rawOneMonth(july), ONE_MONTH);
    results.push(`${line(`${label}: read one month (steps)`, one)}   ours worst ${ms(worst(one.ours))}`);
  }
}

beforeAll(async () => {
  installNative('kvStore', new MemoryKeyValueStore());
  await SpUtil.getInstance();
  // The provider reads are passed only dates, while the raw query binds the address itself;
  // storing the same address here keeps the two sides on the same watch.
  await SpUtil.putString(SpKey.bleAddress, ADDRESS);
  // Loaded before any benchmark starts, so the engine's start-up is not part of a store run, and
  // `rawStore` can count on it being there.
  sqlite3 = await loadSqlite();
});

afterAll(() => {
  raw?.close();
  console.log(
    [
      '',
      `records database (Node, in memory), ours and raw in alternating pairs, warm-ups not counted${collectsGarbage ? ', collected before each run' : ''}:`,
      ...results,
      '  ratio: the median of the pairs\' ours/raw; targets ≤ 1.5× for storing and reading every month, one month under 5 ms at 10 years',
      '',
    ].join('\n'),
  );
});

const once = { iterations: 1, warmupIterations: 0, time: 0, warmupTime: 0 };

describe('records database', () => {
  for (const { years, counts } of SIZES) bench(`${years} years, ours and raw alternating`, onlyOnce(() => measureSize(years, counts)), once);
});
