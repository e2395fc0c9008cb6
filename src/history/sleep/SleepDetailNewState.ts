// The sleep tab's load as a plain object outside React. Day: the night's summary, the night count,
// then the detail records packet by packet, split over clock hours, drawn and stored as twelve
// hourly rows. Week and Month: the stored day summaries, the missing (or too early stored) days
// asked one by one, drawn and the new rows stored. The component only feeds it replies and draws it.
import { addCalendarDays as addDays, DateFormat, dayText, parseLocalDateTime } from '../../app/DateFormat';
import { WqProgressHUB } from '../../app/WqProgressHUB';
import { log } from '../../app/log';
import { formatDate } from '../../home/homeFigures';
import { S } from '../../i18n/S';
import { CommandUtils } from '../../link/CommandUtils';
import { Reply, slhtgrNightCount, slhtlrPacket, sltdrEndSecond, sltdrNight, tryRead } from '../../link/replies';
import { SleepDayProvider } from '../../records/database/providers/SleepDayProvider';
import { SleepDetailProvider } from '../../records/database/providers/SleepDetailProvider';
import { SleepChartModel } from '../../records/models/chartModels';
import { SleepDayModel } from '../../records/models/SleepDayModel';
import { SleepDetailModel } from '../../records/models/SleepDetailModel';
import { dayBarLabel, parseDay, type TabStateDeps } from '../historyDays';
import { HistoryTabState } from '../HistoryTabState';
import { ChartDataType, type TabView } from '../TabView';
import { drawNight, emptyHourMinutes, splitRecord, type HourMinutes } from './sleepNight';

export type SleepDetailDeps = TabStateDeps;

/**
 * What the load waits for. A sleep reply is taken only in the phase that asked for it: outside a
 * load it would draw and store rows a second time, or start a chain nobody asked for.
 */
type Phase = 'idle' | 'reading' | 'summary' | 'count' | 'records' | 'days';

const RANGE_DAYS: Record<ChartDataType, number> = { day: 1, week: 7, month: 28 };
/** Rows stored from this hour of any day on are taken as complete: the night has ended by then. */
const KEEP_FROM_HOUR = 9;



/** Whether a stored day row was written late enough in its day to be used as it is. */
export function isKeptRow(row: SleepDayModel): boolean {
  const at = parseLocalDateTime(row.update_time ?? '');
  return at !== null && at.getHours() >= KEEP_FROM_HOUR;
}

/** Integer averages over the slept days; all 0 when none was slept. */
export function sleepAverages(rows: readonly SleepDayModel[]): { sleep: number; deep: number; light: number; awake: number } {
  const slept = rows.filter((r) => r.is_sleep);
  const n = slept.length;
  if (n === 0) return { sleep: 0, deep: 0, light: 0, awake: 0 };
  const sum = (pick: (r: SleepDayModel) => number | undefined) => slept.reduce((a, r) => a + (pick(r) ?? 0), 0);
  const deep = sum((r) => r.deep_sleep);
  const light = sum((r) => r.light_sleep);
  return { sleep: Math.trunc((deep + light) / n), deep: Math.trunc(deep / n), light: Math.trunc(light / n), awake: Math.trunc(sum((r) => r.sober) / n) };
}

export class SleepDetailNewState extends HistoryTabState {
  rangeDays: number;
  plannedDays: number;
  fetchedDays = 0;
  datesToFetch: Date[] = [];
  keptRows: SleepDayModel[] = [];
  dayRows: SleepDayModel[] = [];
  hourMinutes: HourMinutes = emptyHourMinutes();
  nightDeep = 0;
  nightLight = 0;
  nightAwake = 0;
  storedDays = 0;
  totalRecords = 0;
  receivedRecords = 0;
  stopMarker = 0;
  progress = 0;
  chartModels: SleepChartModel[] = [];
  sleepMinutes = 0;
  deepMinutes = 0;
  lightMinutes = 0;
  awakeMinutes = 0;
  phase: Phase = 'idle';

  constructor(tab: TabView, deps: SleepDetailDeps, now: Date = new Date()) {
    super(tab, deps, now);
    this.rangeDays = RANGE_DAYS[tab.chartDataType];
    this.plannedDays = this.rangeDays;
  }

  // The chosen date shows at once, even when no load can follow.
  protected override dateChosen(): void {
    this.deps.redraw();
  }

  loadData(): void {
    const generation = this.beginLoad();
    if (generation === undefined) return;
    this.progress = 0;
    this.fetchedDays = 0;
    this.rangeDays = this.plannedDays = RANGE_DAYS[this.chartDataType];
    this.dayRows = [];
    this.keptRows = [];
    this.chartModels = [];
    this.datesToFetch = DateFormat.getDateTimeBettwenStartTimeAndEnd(this.endDate, addDays(this.endDate, 1 - this.rangeDays)).map(parseDay);
    this.phase = 'reading';
    if (this.chartDataType === 'day') this.readLastUpdate(generation);
    else this.readStoredDays(generation);
    this.tab.onProgress(false, 0);
    this.deps.redraw();
  }

  private readLastUpdate(generation: number): void {
    const provider = new SleepDetailProvider();
    void provider.querySleepDetailLastUpdateTime(
      (error) => {
        if (generation !== this.generation) return;
        log('sleep: last update unreadable, the day is asked anyway', error);
        this.askFirstDay();
      },
      (text) => {
        if (generation !== this.generation) return;
        const t = text === '' ? dayText(this.endDate) : text;
        if (DateFormat.differenceDays(t) === 0) provider.deleteDataByDateString(dayText(new Date()));
        this.askFirstDay();
      },
    );
  }

  private readStoredDays(generation: number): void {
    this.clearNight();
    const first = dayText(addDays(this.endDate, 1 - this.rangeDays));
    const provider = new SleepDayProvider();
    void provider.queryOrDeleteBetweenTowDateData(
      (error) => {
        if (generation !== this.generation) return;
        log('sleep: stored days unreadable, every day is asked', error);
        this.askFirstDay();
      },
      first,
      dayText(this.endDate),
      (rows) => {
        if (generation !== this.generation) return;
        this.keptRows = rows.filter(isKeptRow);
        this.dayRows = [...this.keptRows];
        const early = rows.filter((r) => !isKeptRow(r));
        if (early.length > 0) void provider.batchDeleteDaySleepDatas(early);
        const kept = new Set(this.keptRows.map((r) => r.date_day));
        this.datesToFetch = this.datesToFetch.filter((d) => !kept.has(dayText(d)));
        if (this.datesToFetch.length === 0) return this.drawRange();
        this.plannedDays = this.datesToFetch.length;
        this.askFirstDay();
      },
    );
  }

  private askFirstDay(): void {
    this.phase = this.chartDataType === 'day' ? 'summary' : 'days';
    this.requestDate = this.datesToFetch[0] ?? new Date();
    CommandUtils.getTodaySleepData(formatDate(this.requestDate));
  }

  private clearNight(): void {
    this.hourMinutes = emptyHourMinutes();
    this.nightDeep = this.nightLight = this.nightAwake = 0;
  }

  /** The reply slot of the event mixin. */
  onEventDataListener(data: unknown): void {
    if (!this.deps.isRouteCurrent() || !this.tab.isVisible) return;
    const r = Reply.tryFromValues(data);
    if (r === null) return;
    // In this order: "SLHTLRF:" must not be taken for "SLHTLR:".
    if (r.startsWith('SLHTGR:')) this.onNightCount(r);
    else if (r.startsWith('SLTDR:')) this.onDaySummary(r);
    else if (r.startsWith('SLTDRF:')) this.onNoDaySummary();
    else if (r.startsWith('SLHTLRF:')) this.onNoRecords();
    else if (r.startsWith('SLHTLR:')) this.onRecords(r);
    else this.fail();
  }

  /** The load ends unfinished: nothing drawn, nothing (more) stored, the next selection retries. */
  private fail(message = S.current.please_try_again_latter): void {
    this.generation += 1;
    this.phase = 'idle';
    WqProgressHUB.showToast(message);
    this.tab.onProgress(true, this.progress);
    this.deps.endRefresh();
  }

  private onDaySummary(r: Reply): void {
    if (this.phase === 'summary') {
      const end = tryRead(sltdrEndSecond, r);
      if (end === null) return this.fail();
      this.stopMarker = end;
      this.chartModels = [];
      this.receivedRecords = 0;
      this.clearNight();
      this.phase = 'count';
      CommandUtils.getOneDayDetailSleepData_type5();
    } else if (this.phase === 'days') {
      const night = tryRead(sltdrNight, r);
      if (night === null) return this.fail();
      if (night.slept) void this.appendDay(night.awakeMinutes, night.deepMinutes, true, night.lightMinutes);
      else void this.appendDay(0, 0, false, 0);
    }
  }

  /** No summary for the asked day: a day without sleep on every tab, never an earlier night's sums. */
  private onNoDaySummary(): void {
    if (this.phase !== 'summary' && this.phase !== 'days') return;
    void this.appendDay(0, 0, false, 0);
  }

  private async appendDay(awake: number, deep: number, slept: boolean, light: number): Promise<void> {
    const generation = this.generation;
    // One request is outstanding: until the row is made no other day reply may be taken.
    const phase = this.phase;
    this.phase = 'reading';
    const row = await SleepDayModel.createSleepDayModel(awake, dayText(this.requestDate), deep, slept, light);
    if (generation !== this.generation) return;
    this.phase = phase;
    this.dayRows.push(row);
    if (this.fetchedDays + 1 >= this.plannedDays) return this.drawRange();
    const next = this.datesToFetch.pop()!;
    this.requestDate = next;
    CommandUtils.getTodaySleepData(formatDate(next));
    this.fetchedDays += 1;
    this.progress = Math.trunc((this.fetchedDays * 100) / this.plannedDays);
    this.tab.onProgress(false, this.progress);
  }

  private onNightCount(r: Reply): void {
    if (this.phase !== 'count') return;
    const n = tryRead(slhtgrNightCount, r);
    if (n === null) return this.fail();
    this.storedDays = n;
    if (n === 0) return this.fail(S.current.no_sleep_information_try_again_tomorrowo);
    this.receivedRecords = 0;
    this.phase = 'records';
    CommandUtils.getOneDayDetailSleepData_type5();
  }

  private onNoRecords(): void {
    if (this.phase !== 'count' && this.phase !== 'records') return;
    new SleepDetailProvider().inserEmptySleepDetailModel();
    this.fail(S.current.no_sleep_information_try_again_tomorrowo);
  }

  private onRecords(r: Reply): void {
    if (this.phase !== 'records') return;
    const packet = tryRead(slhtlrPacket, r);
    if (packet === null) return this.fail();
    if (this.receivedRecords === 0) this.clearNight();
    this.totalRecords = packet.totalRecords;
    let complete = false;
    for (const record of packet.records) {
      splitRecord(record, this.hourMinutes);
      if (record.endSecond === this.stopMarker) {
        complete = true;
        break;
      }
    }
    this.receivedRecords += packet.packetRecords;
    // A total of 0 announces nothing more to come: the night stands as credited.
    if (this.totalRecords === 0) complete = true;
    this.progress = complete ? 100 : Math.min(100, Math.trunc((this.receivedRecords * 100) / this.totalRecords));
    if (complete || this.receivedRecords >= this.totalRecords) {
      this.drawNight();
      void this.saveNight();
    } else {
      CommandUtils.getOneDayDetailSleepData_type5();
    }
  }

  private drawNight(): void {
    this.phase = 'idle';
    const drawing = drawNight(this.hourMinutes);
    this.nightDeep = drawing.deep;
    this.nightLight = drawing.light;
    this.nightAwake = drawing.awake;
    this.chartModels = drawing.bars;
    this.sleepMinutes = drawing.deep + drawing.light;
    this.deepMinutes = drawing.deep;
    this.lightMinutes = drawing.light;
    this.awakeMinutes = drawing.awake;
    this.deps.redraw();
  }

  /** Today's twelve rows replace the ones stored earlier today; the records queue keeps the order. */
  private async saveNight(): Promise<void> {
    const generation = this.generation;
    const rows = await Promise.all(drawNight(this.hourMinutes).hours.map((h) => SleepDetailModel.createSleepDetailModel(h.awake, h.deep, h.hour, h.light)));
    if (generation !== this.generation) return;
    const provider = new SleepDetailProvider();
    provider.deleteDataByDateString(dayText(new Date()));
    void provider.batchInserSleepDatas(rows);
    this.handleData();
  }

  private drawRange(): void {
    this.phase = 'idle';
    this.dayRows.sort((a, b) => ((a.date_day ?? '') < (b.date_day ?? '') ? -1 : (a.date_day ?? '') > (b.date_day ?? '') ? 1 : 0));
    const bars: SleepChartModel[] = [];
    if (this.chartDataType !== 'day') {
      for (const row of this.dayRows) {
        const day = parseDay(row.date_day ?? '');
        const bar = new SleepChartModel();
        bar.sleepDataList = [row.deep_sleep ?? 0, row.light_sleep ?? 0, row.sober ?? 0];
        bar.subscriptTitle = dayBarLabel(this.chartDataType, day);
        bar.tapShowTitle = row.date_day ?? '';
        bars.push(bar);
      }
    }
    this.chartModels = bars;
    const avg = sleepAverages(this.dayRows);
    this.sleepMinutes = avg.sleep;
    this.deepMinutes = avg.deep;
    this.lightMinutes = avg.light;
    this.awakeMinutes = avg.awake;
    this.deps.redraw();
    const kept = new Set(this.keptRows);
    const fresh = this.dayRows.filter((r) => !kept.has(r));
    if (fresh.length > 0) void new SleepDayProvider().batchInserSleepDayData(fresh);
    this.handleData();
  }

  private handleData(): void {
    this.tab.isLoaded = true;
    this.tab.onProgress(true, this.progress);
    this.deps.endRefresh();
    this.deps.redraw();
  }
}
