// The older family's steps screen as a plain object outside React. Its watch keeps no day
// records, only a running day total per 10-minute group; every tab reads those groups from
// scratch ("RSMEM", "NEXTP" until enough arrived, "RMEMS") and derives the bars and the totals.
// Nothing is read from or written to the records store. The component feeds it the replies and
// draws it whenever it asks.
import { SpKey, SpUtil } from '../../app/SpUtil';
import { WqProgressHUB } from '../../app/WqProgressHUB';
import { S } from '../../i18n/S';
import { CommandUtils } from '../../link/CommandUtils';
import { isBleConnected } from '../../link/flags';
import { historyCommandFailed, historyWatchBusy, memSteps, Reply, stotStepGroups, tdataGroupCount, tryRead } from '../../link/replies';
import { StepsChartModel } from '../../records/models/chartModels';
import { distanceKmText, WEEKDAY_KEYS } from '../steps/StepsDetailNewState';

export interface StepDetailDeps {
  /** Asks the component to draw the state again. */
  redraw: () => void;
  /** Ends the pull-to-refresh indicator. */
  endRefresh: () => void;
}

export const GROUPS_PER_DAY = 144;
/** Groups of the past days each tab shows besides today: none, six days, 27 days. */
const PAST_GROUPS = [0, 6 * GROUPS_PER_DAY, 27 * GROUPS_PER_DAY] as const;
const PLACEHOLDERS = [24, 7, 29] as const;

/** Today's complete 10-minute groups at a moment. */
export function completeGroupsToday(now: Date): number {
  return now.getHours() * 6 + Math.trunc(now.getMinutes() / 10);
}

/** The points shown until a load draws real ones: k:00 with a tooltip of k and the step unit. */
export function placeholderPoints(n: number): StepsChartModel[] {
  return Array.from({ length: n }, (_, k) => Object.assign(new StepsChartModel(), { subscriptTitle: `${k}:00`, tapShowTitle: `${k}${S.current.unit_step}` }));
}

/**
 * Today's bars by hour from the running totals at the end of each complete hour and the live
 * count. At minute 00 the group closing the last hour may not be written on the watch yet, so that
 * total is left out and the hour's steps go to the live count; at any later minute it is complete.
 */
export function dayBars(groupValues: readonly number[], wantedGroups: number, live: number, minute: number): number[] {
  const ends: number[] = [];
  for (let i = 5; i < wantedGroups; i += 6) ends.push(groupValues[i] ?? 0);
  if (minute === 0 && ends.length > 0) ends.pop();
  ends.push(live);
  const bars: number[] = [];
  for (let h = 0; h < 24; h++) {
    const here = ends[h];
    if (here === undefined) bars.push(0);
    else bars.push(h === 0 ? here : Math.max(0, here - ends[h - 1]!));
  }
  return bars;
}

/** The total of each past day (its last group), oldest first, then the live count for today. */
export function dayTotals(groupValues: readonly number[], pastDays: number, live: number): number[] {
  const values: number[] = [];
  for (let i = 0; i < pastDays; i++) values.push(groupValues[i * GROUPS_PER_DAY + GROUPS_PER_DAY - 1] ?? 0);
  values.push(live);
  return values;
}

export class StepDetailState {
  /** 0 Day, 1 Week, 2 Month. */
  tabIndex = 0;
  storedGroups = 0;
  wantedGroups = 0;
  groupsToRead = 0;
  receivedGroups = 0;
  /** Running totals, oldest first; the last entry is today's last complete group. */
  groupValues: number[] = [];
  progress = 0;
  isLoading = false;
  chartPoints: StepsChartModel[] = [];
  totalSteps = 0;
  caloriesText = '0';
  distanceKm = '0';
  averageSteps = 0;
  private opened = false;
  // The moment "TData:" was taken: the groups wanted and the hours of the Day belong to it.
  private readAt = new Date();

  constructor(
    private readonly deps: StepDetailDeps,
    private readonly now: () => Date = () => new Date(),
  ) {}

  /** Opening: the Day tab's load, and its placeholders also when there is no link. */
  open(): void {
    // A development double mount must not send the first "RSMEM" twice.
    if (this.opened) return;
    this.opened = true;
    this.switchTab(0);
    this.chartPoints = placeholderPoints(24);
    this.deps.redraw();
  }

  /** A tab tap (also on the tab shown, which reloads it) and the pull, with the tab shown. */
  switchTab(index: number): void {
    this.deps.endRefresh();
    if (!isBleConnected()) {
      WqProgressHUB.showToast(S.current.please_connect_BLE_first);
      return;
    }
    this.tabIndex = index;
    this.chartPoints = placeholderPoints(PLACEHOLDERS[index] ?? 24);
    CommandUtils.getStepDataCounts();
    this.progress = 0;
    this.isLoading = true;
    this.deps.redraw();
  }

  /** The reply slot of the event mixin: every reply from opening to closing. */
  onEventDataListener(data: unknown): void {
    const r = Reply.tryFromValues(data);
    if (!r) return;
    const t = r.text;
    if (t.startsWith('TData:')) this.onGroupCount(r);
    else if (t.startsWith('STOTF')) this.endRead();
    else if (t.startsWith('STOT')) this.onGroups(r);
    else if (t.startsWith('MEM:')) this.onLiveCount(r);
    else if (historyWatchBusy(t) || historyCommandFailed(t)) this.stop();
  }

  private onGroupCount(r: Reply): void {
    const stored = tryRead(tdataGroupCount, r);
    if (stored === null) return this.stop();
    this.readAt = this.now();
    this.storedGroups = stored;
    this.wantedGroups = completeGroupsToday(this.readAt) + (PAST_GROUPS[this.tabIndex] ?? 0);
    this.groupValues = new Array<number>(this.wantedGroups).fill(0);
    this.groupsToRead = Math.min(this.wantedGroups, stored);
    this.receivedGroups = 0;
    CommandUtils.getStepData();
  }

  private onGroups(r: Reply): void {
    const groups = stotStepGroups(r);
    // A packet without one whole group carries nothing more to wait for; asking again could go on
    // for ever with a watch that keeps answering so.
    if (groups.length === 0) return this.endRead();
    for (const value of groups) {
      if (this.receivedGroups >= this.groupsToRead) break;
      this.progress = Math.trunc((this.receivedGroups * 100) / this.groupsToRead);
      this.groupValues[this.wantedGroups - 1 - this.receivedGroups] = value;
      this.receivedGroups += 1;
    }
    this.deps.redraw();
    if (this.receivedGroups < this.groupsToRead) CommandUtils.getStepData();
    else this.endRead();
  }

  /** The groups read so far are all there will be: today's live count completes the load. */
  private endRead(): void {
    CommandUtils.getCurrentSteps();
  }

  private onLiveCount(r: Reply): void {
    const live = tryRead(memSteps, r);
    if (live === null) return this.stop();
    void SpUtil.putInt(SpKey.current_steps, live);
    if (this.tabIndex === 0) this.handleDayStepData(live);
    else if (this.tabIndex === 1) this.handleWeekStepData(live);
    else this.handleMonthStepData(live);
    this.isLoading = false;
    this.deps.redraw();
  }

  /** "PWait", "ERROR" or an unreadable field: the load ends; the chart and totals stay as they are. */
  private stop(): void {
    WqProgressHUB.showToast(S.current.please_try_again_latter);
    this.isLoading = false;
    this.deps.redraw();
  }

  private handleDayStepData(live: number): void {
    const bars = dayBars(this.groupValues, this.wantedGroups, live, this.readAt.getMinutes());
    this.chartPoints = bars.map((steps, h) => Object.assign(new StepsChartModel(), { steps, subscriptTitle: `${h}:00`, tapShowTitle: `${h}:00` }));
    const hour = this.readAt.getHours();
    this.setTotals(live, hour > 0 ? Math.trunc(live / hour) : 0);
  }

  private handleWeekStepData(live: number): void {
    const values = dayTotals(this.groupValues, 6, live);
    this.chartPoints = values.map((steps, i) => {
      const name = S.current[WEEKDAY_KEYS[this.dayAgo(6 - i).getDay()]!];
      return Object.assign(new StepsChartModel(), { steps, subscriptTitle: name, tapShowTitle: name });
    });
    this.handleData(values);
  }

  private handleMonthStepData(live: number): void {
    const values = dayTotals(this.groupValues, 27, live);
    this.chartPoints = values.map((steps, i) => {
      const day = String(this.dayAgo(27 - i).getDate());
      return Object.assign(new StepsChartModel(), { steps, subscriptTitle: day, tapShowTitle: `${day}${S.current.unit_day}` });
    });
    this.handleData(values);
  }

  private dayAgo(days: number): Date {
    const t = this.readAt;
    return new Date(t.getFullYear(), t.getMonth(), t.getDate() - days);
  }

  /** Week and Month: the sum, and its average over the days with steps. */
  private handleData(values: readonly number[]): void {
    let total = 0;
    let active = 0;
    for (const v of values) {
      total += v;
      if (v > 0) active += 1;
    }
    this.setTotals(total, active > 0 ? Math.trunc(total / active) : 0);
  }

  private setTotals(total: number, average: number): void {
    this.totalSteps = total;
    this.caloriesText = CommandUtils.getCurrentCalories(total);
    this.distanceKm = distanceKmText(total, SpUtil.getInt(SpKey.step_size, { defValue: 60 }));
    this.averageSteps = average;
  }
}
