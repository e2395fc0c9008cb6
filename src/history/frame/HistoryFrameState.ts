// What a history page keeps around its three tab views: which dates each period shows, the
// chooser's cells and marks, the header, and when each period first loads. It holds no watch
// traffic and no records; the tab views fetch, store and draw their own data.
import { S } from '../../i18n/S';
import type { ChooseDateModel } from '../../records/models/chartModels';
import { createTabViews, type OnProgress, type TabView } from '../TabView';
import { DateItem } from './DateItem';
import { buildDateList, ChooseDateType, daysFrom, monthDayText, monthHeaderText, weekHeaderText } from './historyDates';
import type { HistoryVariant, PeriodIndex } from './historyVariants';

/** The Day view's first load comes this long after the page opens. */
export const DAY_LOAD_DELAY_MS = 100;
/** Week and Month load this long after their selection, so the switcher has built them. */
export const PERIOD_LOAD_DELAY_MS = 400;

export interface HistoryFrameDeps {
  /** Pushes the chooser over the page with the page's cells; it calls back at most once. */
  openChooser: (dateList: ChooseDateModel[][], mode: ChooseDateType, onSelected: (cell: ChooseDateModel) => void) => void;
  onProgress: OnProgress;
}

export class HistoryFrameState {
  readonly tabViews: [TabView, TabView, TabView];
  dayCurrentDate: Date;
  weekEndDate: Date;
  currentIndex: PeriodIndex = 0;
  readonly dateList: ChooseDateModel[][];
  readonly dateItem: DateItem;
  selectedDayModel: ChooseDateModel;
  selectedWeekModel: ChooseDateModel | null = null;
  readonly dateTypes = [ChooseDateType.day, ChooseDateType.week, ChooseDateType.month] as const;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private left = false;

  constructor(
    readonly variant: HistoryVariant,
    private readonly deps: HistoryFrameDeps,
    now: Date = new Date(),
  ) {
    this.tabViews = createTabViews(deps.onProgress);
    this.dayCurrentDate = now;
    this.weekEndDate = now;
    const { dateList, today } = buildDateList(now);
    this.dateList = dateList;
    this.selectedDayModel = today;
    this.dateItem = new DateItem(monthDayText(now), () => this.onHeaderTap(), variant.dayIcon);
  }

  get dayView(): TabView {
    return this.tabViews[0];
  }
  get weekView(): TabView {
    return this.tabViews[1];
  }
  get monthView(): TabView {
    return this.tabViews[2];
  }

  /** The page is shown: the Day view counts as loaded and loads once, a moment later. */
  start(): void {
    this.left = false;
    this.dayView.isLoaded = true;
    this.later(DAY_LOAD_DELAY_MS, () => this.dayView.loadData());
  }

  /** The page is left: no delayed load may run after it. */
  leave(): void {
    this.left = true;
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
  }

  private later(ms: number, run: () => void): void {
    if (this.left) return;
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (!this.left) run();
    }, ms);
    this.timers.add(timer);
  }

  private showVisible(index: PeriodIndex): void {
    this.tabViews.forEach((v, i) => (v.isVisible = i === index));
  }

  /** The switcher settled on a period; it may tell the same index more than once. */
  tapPageEvent(index: number): void {
    if (index === 0) {
      if (this.currentIndex !== 0) {
        this.dateItem.refreshDateTime({ newDateTime: monthDayText(this.dayCurrentDate), showIcon: this.variant.dayIcon });
        this.currentIndex = 0;
      }
      if (this.selectedWeekModel) this.selectedWeekModel.isSelected = false;
      this.selectedDayModel.isSelected = true;
      this.showVisible(0);
    } else if (index === 1) {
      if (this.currentIndex === 1) return;
      this.currentIndex = 1;
      this.refreshWeekTime();
      this.selectedDayModel.isSelected = false;
      this.selectedWeekModel ??= this.lastCell();
      this.selectedWeekModel.isSelected = true;
      this.showVisible(1);
      if (!this.weekView.isLoaded) this.later(PERIOD_LOAD_DELAY_MS, () => this.weekView.loadData());
    } else if (index === 2) {
      if (this.currentIndex === 2) return;
      this.refreshMonthTime();
      this.currentIndex = 2;
      this.showVisible(2);
      if (!this.monthView.isLoaded) this.later(PERIOD_LOAD_DELAY_MS, () => this.monthView.loadData());
    }
  }

  private lastCell(): ChooseDateModel {
    const group = this.dateList[this.dateList.length - 1]!;
    return group[group.length - 1]!;
  }

  refreshWeekTime(): void {
    this.dateItem.refreshDateTime({ newDateTime: weekHeaderText(this.weekEndDate, S.current.to), showIcon: true });
  }

  /** The month window is read from the clock at each selection: it always ends today. */
  refreshMonthTime(now: Date = new Date()): void {
    this.dateItem.refreshDateTime({ newDateTime: monthHeaderText(now, S.current.to), showIcon: false });
  }

  onHeaderTap(): void {
    if (this.variant.chooserOn.includes(this.currentIndex)) this.dateChange();
  }

  dateChange(): void {
    this.deps.openChooser(this.dateList, this.dateTypes[this.currentIndex], (cell) => this.onDateSelected(cell));
  }

  /** A day or a week end was chosen: it is shown and loaded, also when it is the one shown. */
  onDateSelected(cell: ChooseDateModel): void {
    if (this.left) return;
    cell.isSelected = true;
    if (this.currentIndex === 0) {
      if (this.selectedDayModel !== cell) this.selectedDayModel.isSelected = false;
      this.selectedDayModel = cell;
      this.dayCurrentDate = cell.dateTime;
      this.dateItem.refreshDateTime({ newDateTime: monthDayText(this.dayCurrentDate), showIcon: this.variant.dayIcon });
      this.dayView.refreshDataWithDate(this.dayCurrentDate);
    } else if (this.currentIndex === 1) {
      if (this.selectedWeekModel && this.selectedWeekModel !== cell && daysFrom(this.selectedWeekModel.dateTime, cell.dateTime) !== 0) {
        this.selectedWeekModel.isSelected = false;
      }
      this.selectedWeekModel = cell;
      this.weekEndDate = cell.dateTime;
      this.refreshWeekTime();
      this.weekView.refreshDataWithDate(this.weekEndDate);
    }
  }
}

