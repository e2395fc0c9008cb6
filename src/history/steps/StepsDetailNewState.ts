// The steps tab's load as a plain object outside React: it reads the range from the store, asks
// the watch for the days the store does not hold complete, builds the period's series and summary
// and, on Week and Month, writes the range back. The component only feeds it replies and draws it.
import { DateFormat, dayText } from '../../app/DateFormat';
import { SpKey, SpUtil } from '../../app/SpUtil';
import { WqProgressHUB } from '../../app/WqProgressHUB';
import { log, logWarn } from '../../app/log';
import { formatDate } from '../../home/homeFigures';
import { S } from '../../i18n/S';
import { CommandUtils } from '../../link/CommandUtils';
import { Reply, ReplyFormatError, memCalories, memSteps, stdyHourlySteps, stndayDayCount, tryRead } from '../../link/replies';
import { StepsDetailProvider } from '../../records/database/providers/StepsDetailProvider';
import { StepsChartModel } from '../../records/models/chartModels';
import { StepsDetailModel } from '../../records/models/StepsDetailModel';
import { addDays, byDateDay, parseDay, WEEKDAY_KEYS, type TabStateDeps } from '../historyDays';
import { HistoryTabState } from '../HistoryTabState';
import { ChartDataType, type TabView } from '../TabView';

export type StepsDetailDeps = TabStateDeps;

/**
 * Where a load stands. Replies carrying step data are taken only while `fetching`: outside it the
 * rows they would fill are not this load's (or there are none), and a save would lose the range.
 */
type Phase = 'idle' | 'reading' | 'fetching' | 'done';

const HOURS_OF: Record<ChartDataType, number> = { day: 24, week: 168, month: 672 };

function two(n: number): string {
  return String(n).padStart(2, '0');
}


/** The day's hourly values of a row; a stored detail that cannot be read gives none. */
function hourlyValues(row: StepsDetailModel | undefined): number[] {
  return row?.stringToList() ?? [];
}

/** The 24 bars of one day; missing hours are 0, values after the 24th are not shown. */
export function daySeriesOf(values: readonly number[]): StepsChartModel[] {
  const series: StepsChartModel[] = [];
  for (let h = 0; h < 24; h++) {
    const point = new StepsChartModel();
    point.steps = values[h] ?? 0;
    point.subscriptTitle = `${two(h)}:00`;
    point.tapShowTitle = h === 23 ? '23:00 - 00:00' : `${two(h)}:00 - ${two(h + 1)}:00`;
    series.push(point);
  }
  return series;
}

/** Total mileage in km with two decimals from steps and the step size in cm; "0" when that is zero. */
export function distanceKmText(totalSteps: number, stepSizeCm: number): string {
  const text = ((totalSteps * stepSizeCm) / 100 / 1000).toFixed(2);
  return Number(text) === 0 ? '0' : text;
}

// Other tabs name the weekdays from here too.
export { WEEKDAY_KEYS };

export class StepsDetailNewState extends HistoryTabState {
  rangeHours: number;
  neededHours = 24;
  receivedHours = 0;
  progress = 0;
  /** "yyyy-MM-dd" texts still to ask, newest first. */
  datesToFetch: string[] = [];
  keptRows: StepsDetailModel[] = [];
  dayRows: StepsDetailModel[] = [];
  daySeries: StepsChartModel[] = [];
  weekSeries: StepsChartModel[] = [];
  monthSeries: StepsChartModel[] = [];
  totalSteps = 0;
  calories = 0;
  averageSteps = 0;
  distanceKm = '0';
  phase: Phase = 'idle';

  constructor(tab: TabView, deps: StepsDetailDeps, now: Date = new Date()) {
    super(tab, deps, now);
    this.rangeHours = HOURS_OF[tab.chartDataType];
  }

  /** The series of this tab's period. */
  get series(): StepsChartModel[] {
    return this.chartDataType === 'day' ? this.daySeries : this.chartDataType === 'week' ? this.weekSeries : this.monthSeries;
  }

  loadData(): void {
    const generation = this.beginLoad();
    if (generation === undefined) return;
    this.dayRows = [];
    this.keptRows = [];
    this.weekSeries = [];
    this.monthSeries = [];
    this.requestDate = this.endDate;
    this.rangeHours = HOURS_OF[this.chartDataType];
    this.neededHours = this.chartDataType === 'day' ? 24 : this.rangeHours;
    this.receivedHours = 0;
    this.datesToFetch = this.rangeDays();
    this.phase = 'reading';
    const [first, last] = this.rangeBounds();
    void new StepsDetailProvider().queryBetweenTowDateData(
      (error) => {
        if (generation !== this.generation) return;
        log('steps: store read failed, every day is asked', error);
        this.phase = 'fetching';
        void this.getOneDayData(generation);
      },
      first,
      last,
      (rows) => {
        if (generation === this.generation) void this.applyCache(rows, generation);
      },
    );
    this.progress = 0;
    this.tab.onProgress(false, 0);
  }

  /** The range's days as "yyyy-MM-dd", `endDate` first. */
  private rangeDays(): string[] {
    return DateFormat.getDateTimeBettwenStartTimeAndEnd(this.endDate, addDays(this.endDate, 1 - this.rangeHours / 24));
  }

  private rangeBounds(): [first: string, last: string] {
    return [dayText(addDays(this.endDate, 1 - this.rangeHours / 24)), dayText(this.endDate)];
  }

  /** Rows written on a day after their own are complete and kept; every other day is asked. */
  private async applyCache(rows: StepsDetailModel[], generation: number): Promise<void> {
    this.keptRows = rows.filter((r) => r.date_day !== undefined && DateFormat.differenceDays(r.date_day, { end: r.update_time ?? '' }) > 0 && (r.update_time ?? '').length >= 7);
    this.dayRows = [...this.keptRows];
    const kept = new Set(this.keptRows.map((r) => r.date_day));
    this.datesToFetch = this.datesToFetch.filter((d) => !kept.has(d));
    if (this.datesToFetch.length === 0) {
      this.phase = 'done';
      if (this.chartDataType === 'day') this.handleDayStepData();
      else this.handleWeekMonthStepData(0);
      return;
    }
    this.phase = 'fetching';
    this.neededHours = 24 * this.datesToFetch.length;
    this.requestDate = parseDay(this.datesToFetch[0]!);
    if (!(await this.appendRow(generation))) return;
    CommandUtils.getStepDataCounts_type5();
  }

  /** A fresh row for `requestDate` at the end of `dayRows`; false when a newer load began meanwhile. */
  private async appendRow(generation: number): Promise<boolean> {
    const row = await StepsDetailModel.createStepsDeatilModel();
    if (generation !== this.generation || this.phase !== 'fetching') return false;
    row.date_day = dayText(this.requestDate);
    this.dayRows.push(row);
    return true;
  }

  private async getOneDayData(generation: number): Promise<void> {
    const next = this.datesToFetch[0];
    if (next === undefined) return;
    this.requestDate = parseDay(next);
    if (!(await this.appendRow(generation))) return;
    if (this.neededHours === 24) {
      CommandUtils.getStepDataCounts_type5();
    } else {
      CommandUtils.getStepData_type5(formatDate(this.requestDate));
      this.datesToFetch.shift();
    }
  }

  /** The reply slot of the event mixin. */
  onEventDataListener(data: unknown): void {
    if (!this.deps.isRouteCurrent() || !this.tab.isVisible) return;
    let r: Reply;
    try {
      r = Reply.fromValues(data);
    } catch (e) {
      if (e instanceof ReplyFormatError) return;
      throw e;
    }
    const t = r.text;
    if (t.startsWith('STNDAY:')) this.onDayCount(r);
    else if (t.startsWith('STDY:')) this.onDaySteps(r);
    else if (t.startsWith('STDYF:')) this.fail();
    else if (t.startsWith('MEM:')) this.onLiveCount(r);
    else if (t.startsWith('STOTF')) this.endWithSeries();
    else if (t.includes('PWait') || t.includes('ERROR')) {
      WqProgressHUB.showToast(S.current.please_try_again_latter);
      this.endWithSeries();
    }
  }

  /** The load ends here with the summary of the series as they stand; nothing of it goes on. */
  private endWithSeries(): void {
    this.generation += 1;
    this.phase = 'done';
    this.handleData();
  }

  private onDayCount(r: Reply): void {
    if (this.phase !== 'fetching') return;
    const n = tryRead(stndayDayCount, r);
    if (n === null) return this.fail();
    if (n === 0) {
      this.phase = 'done';
      this.tab.onProgress(true, 100);
      return;
    }
    this.receivedHours = 0;
    CommandUtils.getStepData_type5(formatDate(this.requestDate));
    this.datesToFetch.shift();
  }

  private onDaySteps(r: Reply): void {
    const row = this.dayRows.at(-1);
    if (this.phase !== 'fetching' || !row) return;
    const values = tryRead(stdyHourlySteps, r);
    if (values === null) return this.fail();
    for (const v of values) {
      if (this.receivedHours >= this.neededHours) break;
      this.progress = Math.trunc((this.receivedHours * 100) / this.neededHours);
      this.tab.onProgress(false, this.progress);
      row.detail_steps = row.detail_steps ? `${row.detail_steps},${v}` : String(v);
      row.steps = (row.steps ?? 0) + v;
      this.receivedHours += 1;
    }
    // A reply with fewer than 24 hours and no day left to ask ends the fetch with what arrived;
    // waiting for more would leave the page's overlay up for good.
    if (this.receivedHours < this.neededHours && this.datesToFetch.length > 0) void this.getOneDayData(this.generation);
    else CommandUtils.getCurrentSteps();
  }

  private onLiveCount(r: Reply): void {
    const steps = tryRead(memSteps, r);
    const calories = tryRead(memCalories, r);
    if (steps === null || calories === null) {
      if (this.phase === 'fetching') this.fail();
      return;
    }
    void SpUtil.putInt(SpKey.current_steps, steps);
    void SpUtil.putDouble(SpKey.current_calories_type5, calories);
    if (this.phase !== 'fetching') return;
    this.phase = 'done';
    if (this.chartDataType === 'day') this.handleDayStepData();
    else this.handleWeekMonthStepData(steps);
  }

  /** "STDYF:" or an unreadable field: the load ends with nothing drawn or stored. */
  private fail(): void {
    // Also a store read or a row still on its way belongs to the load that ends here.
    this.generation += 1;
    this.phase = 'done';
    this.tab.onProgress(true, this.progress);
    WqProgressHUB.showToast(S.current.please_try_again_latter);
  }

  private handleDayStepData(): void {
    this.daySeries = daySeriesOf(hourlyValues(this.dayRows[0]));
    this.handleData();
  }

  private handleWeekMonthStepData(currentStep: number): void {
    this.dayRows.sort(byDateDay);
    const n = this.dayRows.length;
    if (currentStep !== 0 && DateFormat.isToday(this.endDate) && n > 0) this.dayRows[n - 1]!.steps = currentStep;
    const series: StepsChartModel[] = [];
    for (let i = 0; i < n; i++) {
      const date = addDays(this.endDate, -(n - 1 - i));
      const text = dayText(date);
      const row = this.dayRows[i]!;
      row.date_day = text;
      const point = new StepsChartModel();
      point.steps = row.steps ?? 0;
      point.tapShowTitle = text;
      point.subscriptTitle = this.chartDataType === 'week' ? S.current[WEEKDAY_KEYS[date.getDay()]!] : String(date.getDate());
      series.push(point);
    }
    if (this.chartDataType === 'week') this.weekSeries = series;
    else this.monthSeries = series;
    this.handleData();
    void this.saveStepsDetailDataToLocalDatabase();
  }

  /** The summary of the period's series as they stand, then a redraw. */
  handleData(): void {
    this.tab.isLoaded = true;
    this.tab.onProgress(true, this.progress);
    this.deps.endRefresh();
    const series = this.series;
    let total = 0;
    let active = 0;
    for (const p of series) {
      total += p.steps;
      if (p.steps > 0) active += 1;
    }
    this.totalSteps = total;
    this.calories = Number(CommandUtils.getCurrentCalories(total));
    this.distanceKm = distanceKmText(total, SpUtil.getInt(SpKey.step_size, { defValue: 60 }));
    this.averageSteps = active > 0 ? Math.trunc(total / active) : 0;
    this.deps.redraw();
  }

  /** Replaces the range in the store by `dayRows`, inserting once the delete has completed. */
  private async saveStepsDetailDataToLocalDatabase(): Promise<void> {
    const rows = [...this.dayRows];
    // Without rows the delete alone would only lose what the store held.
    if (rows.length === 0) return;
    const [first, last] = this.rangeBounds();
    const provider = new StepsDetailProvider();
    let deleted = false;
    await provider.deleteBetweenTowDateData(
      (error) => logWarn('steps: range delete failed', error),
      first,
      last,
      () => {
        deleted = true;
      },
    );
    if (deleted) await provider.batchInserSteps(rows);
  }
}
