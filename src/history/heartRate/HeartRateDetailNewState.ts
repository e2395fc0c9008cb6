// The heart-rate tab's load as a plain object outside React: it asks the watch for the days the
// store does not hold complete (Day always asks its day), reads the latest heart rate and blood
// oxygen, builds the period's series and summary and writes the span back. The component only
// feeds it replies and draws it.
import { DateFormat, dayText } from '../../app/DateFormat';
import { SpKey, SpUtil } from '../../app/SpUtil';
import { WqProgressHUB } from '../../app/WqProgressHUB';
import { log, logWarn } from '../../app/log';
import { formatDate } from '../../home/homeFigures';
import { S } from '../../i18n/S';
import { CommandUtils } from '../../link/CommandUtils';
import { HEART_RATE, Reply, isPlausible, nhrspBloodOxygen, nhrspHeartRate, phrspGroupCount, sthrHourlyRates, tryRead } from '../../link/replies';
import { HeartRateDetailProvider } from '../../records/database/providers/HeartRateDetailProvider';
import { HeartRateWMModel } from '../../records/models/chartModels';
import { HeartRateDetailModel } from '../../records/models/HeartRateDetailModel';
import { addDays, byDateDay, parseDay, WEEKDAY_KEYS, type TabStateDeps } from '../historyDays';
import { HistoryTabState } from '../HistoryTabState';
import { ChartDataType, type TabView } from '../TabView';

export type HeartRateDetailDeps = TabStateDeps;

/** A point of the Day line: x the hour, y the heart rate. */
export interface LinePoint {
  x: number;
  y: number;
}

/**
 * Where a load stands. "PHrSp:" is taken only while `asking`, "STHR:" only while `fetching` and
 * "NHrSp:" only while `latest`: a late reply of an abandoned chain then cannot fill, draw or save
 * this load's rows (a save with the wrong rows would lose stored days).
 */
type Phase = 'idle' | 'asking' | 'reading' | 'fetching' | 'latest' | 'done';

const SPAN_DAYS: Record<ChartDataType, number> = { day: 1, week: 7, month: 28 };



/** A row's hourly values; a stored detail that cannot be read gives none. */
function valuesOf(row: HeartRateDetailModel | undefined): number[] {
  return (row?.stringToList() ?? []).filter((v) => Number.isFinite(v));
}

/** Largest value, smallest value above 0 and the integer mean of the values above 0 (0 where none). */
export function dayFigures(values: readonly number[]): { max: number; min: number; average: number } {
  let max = 0;
  let min = 0;
  let sum = 0;
  let active = 0;
  for (const v of values) {
    if (v > max) max = v;
    if (v > 0) {
      if (min === 0 || v < min) min = v;
      sum += v;
      active += 1;
    }
  }
  return { max, min, average: active > 0 ? Math.trunc(sum / active) : 0 };
}

/** Replaces the list's content in place: the charts keep the list object they were given. */
function refill<T>(list: T[], items: Iterable<T>): void {
  list.length = 0;
  for (const item of items) list.push(item);
}

export class HeartRateDetailNewState extends HistoryTabState {
  endDayHours = 24;
  neededHours = 0;
  receivedHours = 0;
  progress = 0;
  /** "yyyy-MM-dd" texts still to ask, newest first. */
  datesToFetch: string[] = [];
  keptRows: HeartRateDetailModel[] = [];
  dayRows: HeartRateDetailModel[] = [];
  readonly daySeries: LinePoint[] = [];
  readonly dayLabels: string[] = [];
  readonly weekSeries: HeartRateWMModel[] = [];
  readonly weekLabels: string[] = [];
  readonly monthSeries: HeartRateWMModel[] = [];
  readonly monthLabels: string[] = [];
  maxRate = 0;
  minRate = 0;
  averageRate = 0;
  phase: Phase = 'idle';

  constructor(tab: TabView, deps: HeartRateDetailDeps, now: Date = new Date()) {
    super(tab, deps, now);
  }

  /** The Week or Month series (the Day tab draws `daySeries`). */
  get rangeSeries(): HeartRateWMModel[] {
    return this.chartDataType === 'month' ? this.monthSeries : this.weekSeries;
  }

  get rangeLabels(): string[] {
    return this.chartDataType === 'month' ? this.monthLabels : this.weekLabels;
  }

  loadData(): void {
    if (this.beginLoad() === undefined) return;
    this.dayRows = [];
    this.keptRows = [];
    // The series stay as they are until the draw refills them: a load that ends early ("STHRF:",
    // "PWait") leaves the chart showing what it showed.
    this.datesToFetch = [];
    this.requestDate = this.endDate;
    this.phase = 'asking';
    CommandUtils.getHRateDataCount();
    this.progress = 0;
    this.tab.onProgress(false, 0);
  }

  private spanBounds(): [first: string, last: string] {
    return [dayText(addDays(this.endDate, 1 - SPAN_DAYS[this.chartDataType])), dayText(this.endDate)];
  }

  /** The reply slot of the event mixin. */
  onEventDataListener(data: unknown): void {
    if (!this.deps.isRouteCurrent() || !this.tab.isVisible) return;
    const r = Reply.tryFromValues(data);
    if (!r) return;
    const t = r.text;
    if (t.startsWith('PHrSp:')) this.onDayCount(r);
    else if (t.startsWith('STHRF:')) this.fail();
    else if (t.startsWith('STHR:')) this.onDayRates(r);
    else if (t.startsWith('NHrSp:')) this.onLatest(r);
    else if (t.includes('PWait') || t.includes('ERROR')) this.fail();
  }

  private onDayCount(r: Reply): void {
    if (this.phase !== 'asking') return;
    // The count itself is not needed; a count that cannot be read means a reply we cannot trust.
    if (tryRead(phrspGroupCount, r) === null) return this.fail();
    this.endDayHours = DateFormat.isToday(this.endDate) ? new Date().getHours() : 24;
    this.receivedHours = 0;
    if (this.chartDataType === 'day') {
      if (this.endDayHours === 0) {
        this.phase = 'done';
        this.tab.onProgress(true, this.progress);
        return;
      }
      // The Day tab always asks its day: a stored row is never taken for it.
      void this.applyCache([], this.generation);
      return;
    }
    const generation = this.generation;
    this.phase = 'reading';
    const [first, last] = this.spanBounds();
    void new HeartRateDetailProvider().queryBetweenTowDateData(
      (error) => {
        if (generation !== this.generation) return;
        log('heart rate: store read failed, every day is asked', error);
        void this.applyCache([], generation);
      },
      first,
      last,
      (rows) => {
        if (generation === this.generation) void this.applyCache(rows, generation);
      },
    );
  }

  /** Rows written on a day after their own are complete and kept; every other day is asked. */
  private async applyCache(rows: HeartRateDetailModel[], generation: number): Promise<void> {
    this.keptRows = rows.filter((r) => r.date_day !== undefined && (r.update_time ?? '').length >= 10 && DateFormat.differenceDays(r.date_day, { end: r.update_time ?? '' }) > 0);
    this.dayRows = [...this.keptRows];
    const kept = new Set(this.keptRows.map((r) => r.date_day));
    const span = DateFormat.getDateTimeBettwenStartTimeAndEnd(this.endDate, addDays(this.endDate, 1 - SPAN_DAYS[this.chartDataType]));
    this.datesToFetch = span.filter((d) => !kept.has(d));
    if (this.datesToFetch.length === 0) {
      this.phase = 'done';
      this.updateView();
      return;
    }
    this.neededHours = this.chartDataType === 'day' ? this.endDayHours : 24 * this.datesToFetch.length;
    this.phase = 'fetching';
    await this.getOneDayData(generation);
  }

  /** The next day's row goes into `dayRows` before its command leaves, so its reply has a row to fill. */
  private async getOneDayData(generation: number): Promise<void> {
    const next = this.datesToFetch[0];
    if (next === undefined) return;
    this.requestDate = parseDay(next);
    const row = await HeartRateDetailModel.createHeartRateDetaillModel();
    if (generation !== this.generation || this.phase !== 'fetching') return;
    row.date_day = next;
    this.dayRows.push(row);
    CommandUtils.getHRateData(formatDate(this.requestDate));
    this.datesToFetch.shift();
  }

  private onDayRates(r: Reply): void {
    const row = this.dayRows.at(-1);
    if (this.phase !== 'fetching' || !row) return;
    // Shorter than its header, or an hour no heart could beat: the reply cannot be read.
    if (r.length < 8) return this.fail();
    const values = sthrHourlyRates(r);
    if (values.some((v) => !isPlausible(HEART_RATE, v))) return this.fail();
    for (const v of values) {
      row.detail_heart_rate = row.detail_heart_rate ? `${row.detail_heart_rate},${v}` : String(v);
      row.heart_rate = (row.heart_rate ?? 0) + v;
      if (this.receivedHours < this.neededHours) {
        this.progress = Math.trunc((this.receivedHours * 100) / this.neededHours);
        this.tab.onProgress(false, this.progress);
        this.receivedHours += 1;
      } else if (this.chartDataType === 'day') {
        break;
      }
    }
    if (this.datesToFetch.length > 0) {
      void this.getOneDayData(this.generation);
      return;
    }
    // Also a reply that carried fewer hours than counted ends the fetch: waiting for more would
    // leave the page's overlay up for good.
    this.phase = 'latest';
    CommandUtils.getCurrentHRateAndOx();
  }

  private onLatest(r: Reply): void {
    const heartRate = tryRead(nhrspHeartRate, r);
    const bloodOxygen = tryRead(nhrspBloodOxygen, r);
    if (heartRate !== null && bloodOxygen !== null) {
      void SpUtil.putInt(SpKey.heartRate, heartRate);
      void SpUtil.putInt(SpKey.bloodOxygen, bloodOxygen);
    }
    // Outside this load's own request the reply only updates the two figures.
    if (this.phase !== 'latest') return;
    this.phase = 'done';
    this.updateView();
  }

  /** "STHRF:", "PWait", "ERROR" or an unreadable reply: the load ends with nothing drawn or stored. */
  private fail(): void {
    // Also a store read or a row still on its way belongs to the load that ends here.
    this.generation += 1;
    this.phase = 'done';
    this.tab.onProgress(true, this.progress);
    this.deps.endRefresh();
    WqProgressHUB.showToast(S.current.please_try_again_latter);
  }

  private updateView(): void {
    this.tab.isLoaded = true;
    if (this.chartDataType === 'day') this.handleDayHRateData();
    else this.handleWeekMonthHRateData();
    this.tab.onProgress(true, this.progress);
    this.deps.endRefresh();
    this.deps.redraw();
    void this.saveToLocalDatabase();
  }

  private handleDayHRateData(): void {
    const values = valuesOf(this.dayRows[0]);
    refill(
      this.daySeries,
      values.map((y, x) => ({ x, y })),
    );
    refill(
      this.dayLabels,
      values.map((_, i) => String(i)),
    );
    const f = dayFigures(values);
    this.maxRate = f.max;
    this.minRate = f.min;
    this.averageRate = f.average;
  }

  private handleWeekMonthHRateData(): void {
    this.dayRows.sort(byDateDay);
    const n = this.dayRows.length;
    const series: HeartRateWMModel[] = [];
    const labels: string[] = [];
    let max = 0;
    let min = 0;
    let averageSum = 0;
    let averages = 0;
    for (let i = 0; i < n; i++) {
      const date = addDays(this.endDate, -(n - 1 - i));
      const text = dayText(date);
      const row = this.dayRows[i]!;
      row.date_day = text;
      const f = dayFigures(valuesOf(row));
      if (f.max > max) max = f.max;
      if (f.min > 0 && (min === 0 || f.min < min)) min = f.min;
      if (f.average > 0) {
        averageSum += f.average;
        averages += 1;
      }
      series.push(new HeartRateWMModel(text, f.max, f.min, f.average));
      labels.push(this.chartDataType === 'week' ? S.current[WEEKDAY_KEYS[date.getDay()]!] : String(date.getDate()));
    }
    refill(this.rangeSeries, series);
    refill(this.rangeLabels, labels);
    this.maxRate = max;
    this.minRate = min;
    this.averageRate = averages > 0 ? Math.trunc(averageSum / averages) : 0;
  }

  /** Replaces the span in the store by `dayRows`, inserting once the delete has completed. */
  private async saveToLocalDatabase(): Promise<void> {
    const rows = [...this.dayRows];
    // Without rows the delete alone would only lose what the store held.
    if (rows.length === 0) return;
    const [first, last] = this.spanBounds();
    const provider = new HeartRateDetailProvider();
    let deleted = false;
    await provider.deleteBetweenTowDateData(
      (error) => logWarn('heart rate: span delete failed', error),
      first,
      last,
      () => {
        deleted = true;
      },
    );
    if (!deleted) return;
    try {
      await provider.batchInserHearRates(rows);
    } catch (error) {
      logWarn('heart rate: insert failed', error);
    }
  }
}
