// What the three newer-family history tabs' states share: the period and date they show, the
// tab's load functions, and the start of a load (the pull indicator ended, the link checked, a new
// load number so that results of an earlier load are dropped).
import { WqProgressHUB } from '../app/WqProgressHUB';
import { S } from '../i18n/S';
import { isBleConnected } from '../link/flags';
import { overviewTitle, type TabStateDeps } from './historyDays';
import type { ChartDataType, TabView } from './TabView';

export abstract class HistoryTabState {
  endDate: Date;
  requestDate: Date;
  // Each load's number: a store result or a made row of an earlier load is dropped.
  protected generation = 0;

  constructor(
    readonly tab: TabView,
    protected readonly deps: TabStateDeps,
    now: Date,
  ) {
    this.endDate = now;
    this.requestDate = now;
  }

  get chartDataType(): ChartDataType {
    return this.tab.chartDataType;
  }

  /** The card's title, in the language of the moment. */
  get describeTitle(): string {
    return overviewTitle(this.chartDataType);
  }

  /** The functions the tab's handle calls. */
  loadFunctions() {
    return { startLoadData: () => this.loadData(), refreshDate: (date: Date) => this.refreshDate(date) };
  }

  refreshDate(date: Date): void {
    this.requestDate = date;
    this.endDate = date;
    this.dateChosen();
    this.loadData();
  }

  abstract loadData(): void;

  /** Runs between a chosen date and its load. */
  protected dateChosen(): void {}

  /**
   * Ends the pull indicator; without a link says so and answers undefined, else the new load's
   * number.
   */
  protected beginLoad(): number | undefined {
    this.deps.endRefresh();
    if (!isBleConnected()) {
      this.tab.onProgress(true, 0);
      WqProgressHUB.showToast(S.current.please_connect_BLE_first);
      return undefined;
    }
    return ++this.generation;
  }
}
