// One year of one watch's records stored in monthly batches and read back month by month, through
// our layer (providers → queue → driver) and as the same statements straight on sqlite-wasm.
// Prints medians and the ratio; the targets are our layer within 1.5× of the raw engine and a
// month's range read under 5 ms.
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
import { median } from './median';

const ADDRESS = 'C0:00:00:00:00:01';
const STAMP = { user_id: 'bench-device', ble_address: ADDRESS, create_time: '2024-12-31 08:00:00', update_time: '2024-12-31 08:00:00' };
const two = (n: number) => String(n).padStart(2, '0');
const MONTHS = Array.from({ length: 12 }, (_, m) => {
  const days = new Date(2024, m + 1, 0).getDate() - (m === 1 ? 1 : 0); // 365 days in all: 2024-02-29 left out
  return Array.from({ length: days }, (_, d) => `2024-${two(m + 1)}-${two(d + 1)}`);
});
const hourly = Array.from({ length: 24 }, (_, h) => (h * 37) % 500).join(',');

const monthRows = MONTHS.map((days) => ({
  steps: days.map((d) => new StepsDetailModel({ ...STAMP, dateDay: d, steps: 4000, detailStepsString: hourly })),
  heart: days.map((d) => new HeartRateDetailModel({ ...STAMP, dateDay: d, heartRate: 1700, detailHeartRateString: hourly })),
  sleepDay: days.map((d) => new SleepDayModel({ ...STAMP, date_day: d, is_sleep: true, sober: 20, light_sleep: 250, deep_sleep: 120 })),
  sleepDetail: days.flatMap((d) =>
    Array.from({ length: 12 }, (_, h) => new SleepDetailModel({ ...STAMP, date_day: d, date_hour: (h + 20) % 24, sober: 5, light_sleep: 35, deep_sleep: 20 })),
  ),
}));
const ranges = MONTHS.map((days) => [days[0]!, days[days.length - 1]!] as const);

const timings: Record<string, number[]> = {};
function timed(name: string, fn: () => Promise<void> | void): () => Promise<void> {
  timings[name] = [];
  return async () => {
    const start = performance.now();
    await fn();
    timings[name]!.push(performance.now() - start);
  };
}

// ---- our layer
async function ourYear(): Promise<void> {
  await resetSqlManagerForTests(openMemoryDriver);
  const steps = new StepsDetailProvider();
  const heart = new HeartRateDetailProvider();
  const sleepDay = new SleepDayProvider();
  const sleepDetail = new SleepDetailProvider();
  for (const m of monthRows) {
    void steps.batchInserSteps(m.steps);
    void heart.batchInserHearRates(m.heart);
    void sleepDay.batchInserSleepDayData(m.sleepDay);
    await sleepDetail.batchInserSleepDatas(m.sleepDetail);
  }
}

async function ourMonths(): Promise<void> {
  const fail = (e: unknown) => {
    throw e;
  };
  const steps = new StepsDetailProvider();
  const heart = new HeartRateDetailProvider();
  const sleepDay = new SleepDayProvider();
  let rows = 0;
  for (const [first, last] of ranges) {
    await steps.queryBetweenTowDateData(fail, first, last, (ms) => void (rows += ms.length));
    await heart.queryBetweenTowDateData(fail, first, last, (ms) => void (rows += ms.length));
    await sleepDay.queryOrDeleteBetweenTowDateData(fail, first, last, (ms) => void (rows += ms.length));
  }
  if (rows !== 3 * 365) throw new Error(`read ${rows} rows`);
}

async function ourOneMonth(): Promise<void> {
  let n = 0;
  await new StepsDetailProvider().queryBetweenTowDateData(
    (e) => {
      throw e;
    },
    ranges[6]![0],
    ranges[6]![1],
    (ms) => void (n = ms.length),
  );
  if (n !== 31) throw new Error(`read ${n} rows`);
}

// ---- the same statements straight on the engine
let sqlite3: Sqlite3;
let raw: EngineDb;
const RANGE = 'ble_address = ? AND datetime(date_day) BETWEEN datetime(?) AND datetime(?)';

function rawBatch(db: EngineDb, table: string, models: readonly { toJson(): Record<string, string | number | null> }[]): void {
  db.transaction(() => {
    for (const model of models) {
      const { id: _id, ...row } = model.toJson();
      const s = insertStatement(table, row);
      db.exec({ sql: s.sql, bind: s.args as (string | number | null)[] });
    }
  });
}

function rawYear(): void {
  raw?.close();
  raw = new sqlite3.oo1.DB(':memory:', 'c');
  for (const create of [CREATE_STEPS_DETAIL, CREATE_HEART_RATE_DETAIL, CREATE_SLEEP_DAY, CREATE_SLEEP_DETAIL]) raw.exec(create);
  for (const m of monthRows) {
    rawBatch(raw, 'steps_detail', m.steps);
    rawBatch(raw, 'heart_rate_detail', m.heart);
    rawBatch(raw, 'sleep_day', m.sleepDay);
    rawBatch(raw, 'sleep_detail', m.sleepDetail);
  }
}

function rawRead(table: string, first: string, last: string): number {
  const rows = raw.exec({ sql: `SELECT * FROM ${table} WHERE ${RANGE} ORDER BY date_day`, bind: [ADDRESS, first, last], rowMode: 'object', returnValue: 'resultRows' });
  return rows.length;
}

function rawMonths(): void {
  let rows = 0;
  for (const [first, last] of ranges) {
    rows += rawRead('steps_detail', first, last) + rawRead('heart_rate_detail', first, last) + rawRead('sleep_day', first, last);
  }
  if (rows !== 3 * 365) throw new Error(`read ${rows} rows`);
}

beforeAll(async () => {
  installNative('kvStore', new MemoryKeyValueStore());
  await SpUtil.getInstance();
  await SpUtil.putString(SpKey.bleAddress, ADDRESS);
  sqlite3 = await loadSqlite();
  rawYear();
  await ourYear();
});

afterAll(() => {
  const m = (k: string) => median(timings[k] ?? []);
  const line = (what: string, ours: string, theirs: string) =>
    `${what.padEnd(34)} ours ${m(ours).toFixed(2).padStart(8)} ms   raw ${m(theirs).toFixed(2).padStart(8)} ms   ratio ${(m(ours) / m(theirs)).toFixed(2)}×`;
  console.log(
    [
      '',
      'records database, medians (Node, in memory)',
      line('store a year (4 tables, batches)', 'ours year', 'raw year'),
      line('read every month (3 tables)', 'ours months', 'raw months'),
      line('read one month (steps)', 'ours month', 'raw month'),
      'targets: ratio ≤ 1.5×; one month under 5 ms',
      '',
    ].join('\n'),
  );
});

const options = { iterations: 15, time: 0, warmupIterations: 2 };

describe('store one year in batches', () => {
  bench('our layer', timed('ours year', ourYear), options);
  bench('raw sqlite-wasm', timed('raw year', rawYear), options);
});

describe('read every month back by range', () => {
  bench('our layer', timed('ours months', ourMonths), { ...options, setup: async () => void (await ourYear()) });
  bench('raw sqlite-wasm', timed('raw months', rawMonths), { ...options, setup: () => rawYear() });
});

describe('read one month by range', () => {
  bench('our layer', timed('ours month', ourOneMonth), { ...options, iterations: 200 });
  bench(
    'raw sqlite-wasm',
    timed('raw month', () => {
      if (rawRead('steps_detail', ranges[6]![0], ranges[6]![1]) !== 31) throw new Error('bad read');
    }),
    { ...options, iterations: 200 },
  );
});
