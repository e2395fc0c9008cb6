// With ?sim only: `window.__records` lets end-to-end tests store and read record rows through the
// table providers, before any screen writes them. Plain data in and out.
import { SpKey, SpUtil } from '../../app/SpUtil';
import { HeartRateDetailModel } from '../models/HeartRateDetailModel';
import { StepsDetailModel } from '../models/StepsDetailModel';
import { HeartRateDetailProvider } from './providers/HeartRateDetailProvider';
import { SleepDayProvider } from './providers/SleepDayProvider';
import { StepsDetailProvider } from './providers/StepsDetailProvider';
import { SqlManager } from './SqlManager';

/** One day row: the day, its total and its detail text. */
export interface DayRecord {
  day: string;
  total: number;
  detail: string;
}

export type DayTable = 'steps_detail' | 'heart_rate_detail';

/** One sleep_day row as the Week and Month tabs store it. */
export interface SleepDayRecord {
  day: string;
  isSleep: boolean;
  deep: number;
  light: number;
  awake: number;
  updateTime: string;
}

export interface RecordsWindowApi {
  /** Stores the rows as the given watch's, in one batch. */
  store(table: DayTable, bleAddress: string, rows: DayRecord[]): Promise<void>;
  /** The watch's rows from `first` to `last`, oldest first. */
  read(table: DayTable, bleAddress: string, first: string, last: string): Promise<DayRecord[]>;
  /** The watch's sleep_day rows from `first` to `last`, oldest first. */
  readSleepDays(bleAddress: string, first: string, last: string): Promise<SleepDayRecord[]>;
  /** Range delete of the watch's rows. */
  remove(table: DayTable, bleAddress: string, first: string, last: string): Promise<void>;
  clear(): Promise<void>;
}

declare global {
  interface Window {
    __records?: RecordsWindowApi;
  }
}

async function asWatch(bleAddress: string): Promise<void> {
  await SpUtil.getInstance();
  await SpUtil.putString(SpKey.bleAddress, bleAddress);
}

function rangeOf(table: DayTable, first: string, last: string, isGet: boolean): Promise<DayRecord[]> {
  return new Promise((resolve, reject) => {
    const onError = (e: unknown) => reject(e instanceof Error ? e : new Error(String(e)));
    if (table === 'steps_detail') {
      const p = new StepsDetailProvider();
      const done = (ms: StepsDetailModel[]) => resolve(ms.map((m) => ({ day: m.date_day ?? '', total: m.steps ?? 0, detail: m.detail_steps ?? '' })));
      void (isGet ? p.queryBetweenTowDateData(onError, first, last, done) : p.deleteBetweenTowDateData(onError, first, last, done)).catch(onError);
    } else {
      const p = new HeartRateDetailProvider();
      const done = (ms: HeartRateDetailModel[]) => resolve(ms.map((m) => ({ day: m.date_day ?? '', total: m.heart_rate, detail: m.detail_heart_rate })));
      void (isGet ? p.queryBetweenTowDateData(onError, first, last, done) : p.deleteBetweenTowDateData(onError, first, last, done)).catch(onError);
    }
  });
}

const api: RecordsWindowApi = {
  async store(table, bleAddress, rows) {
    await asWatch(bleAddress);
    if (table === 'steps_detail') {
      const models = await Promise.all(
        rows.map(async (r) => Object.assign(await StepsDetailModel.createStepsDeatilModel(), { date_day: r.day, steps: r.total, detail_steps: r.detail })),
      );
      await new StepsDetailProvider().batchInserSteps(models);
    } else {
      const models = await Promise.all(
        rows.map(async (r) => Object.assign(await HeartRateDetailModel.createHeartRateDetaillModel(), { date_day: r.day, heart_rate: r.total, detail_heart_rate: r.detail })),
      );
      await new HeartRateDetailProvider().batchInserHearRates(models);
    }
  },
  async read(table, bleAddress, first, last) {
    await asWatch(bleAddress);
    return rangeOf(table, first, last, true);
  },
  async readSleepDays(bleAddress, first, last) {
    await asWatch(bleAddress);
    return new Promise((resolve, reject) => {
      void new SleepDayProvider().queryOrDeleteBetweenTowDateData(
        (e) => reject(e instanceof Error ? e : new Error(String(e))),
        first,
        last,
        (rows) =>
          resolve(rows.map((m) => ({ day: m.date_day ?? '', isSleep: m.is_sleep, deep: m.deep_sleep ?? 0, light: m.light_sleep ?? 0, awake: m.sober ?? 0, updateTime: m.update_time ?? '' }))),
      );
    });
  },
  async remove(table, bleAddress, first, last) {
    await asWatch(bleAddress);
    await rangeOf(table, first, last, false);
  },
  clear: () => SqlManager.instance.deleteAllTableData(),
};

/** Exposes the hook when the page was opened with ?sim; otherwise nothing exists. */
export function installRecordsHook(search: string = globalThis.location?.search ?? ''): void {
  if (typeof window === 'undefined' || !new URLSearchParams(search).has('sim')) return;
  window.__records = api;
}
