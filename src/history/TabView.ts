// The handle between a history page and one of its period tabs. The page makes the three handles
// (Day, Week, Month), hands each its progress callback and flips `isVisible`; the tab's own state
// installs the two functions that start its loads. Steps, sleep and heart rate share it.

/** A tab's period; its text form ("ChartDataType.day") serves diagnostics only. */
export const ChartDataType = { day: 'day', week: 'week', month: 'month' } as const;
export type ChartDataType = (typeof ChartDataType)[keyof typeof ChartDataType];

/** Finished or not, and the percent reached; the page passes both to its progress overlay. */
export type OnProgress = (finished: boolean, progress: number) => void;

/** The two functions a tab's state installs on its handle. */
export interface TabLoadFunctions {
  /** Loads the tab's current range. */
  startLoadData: () => void;
  /** Takes `date` as the end of the range and loads at once. */
  refreshDate: (date: Date) => void;
}

type Pending = { kind: 'load' } | { kind: 'date'; date: Date };

export class TabView {
  /** True while this tab is the selected one; a tab acts on watch replies only then. */
  isVisible: boolean;
  /** True once the tab has handled (drawn) the data of a load; the page loads Week/Month while false. */
  isLoaded: boolean;
  private functions: TabLoadFunctions | null = null;
  // The page may ask before the tab's state exists (its first load is a timer); the last such
  // request runs as soon as the functions are installed, and only once.
  private pending: Pending | null = null;

  constructor(
    readonly chartDataType: ChartDataType,
    readonly onProgress: OnProgress,
    { isVisible = false, isLoaded = false }: { isVisible?: boolean; isLoaded?: boolean } = {},
  ) {
    this.isVisible = isVisible;
    this.isLoaded = isLoaded;
  }

  /** Runs a load of the current range, now or once the tab's state has installed its functions. */
  loadData(): void {
    if (this.functions) this.functions.startLoadData();
    else this.pending = { kind: 'load' };
  }

  /** Loads the range ending on `date`, now or once the tab's state has installed its functions. */
  refreshDataWithDate(date: Date): void {
    if (this.functions) this.functions.refreshDate(date);
    else this.pending = { kind: 'date', date };
  }

  /**
   * Called by the tab's state when it starts; a request that came earlier runs now. The returned
   * function takes the functions away again (the state is gone: later requests wait, harmless).
   */
  install(functions: TabLoadFunctions): () => void {
    this.functions = functions;
    const pending = this.pending;
    this.pending = null;
    if (pending?.kind === 'load') functions.startLoadData();
    else if (pending?.kind === 'date') functions.refreshDate(pending.date);
    return () => {
      if (this.functions === functions) this.functions = null;
    };
  }

  get isInstalled(): boolean {
    return this.functions !== null;
  }

  toString(): string {
    return `ChartDataType.${this.chartDataType}`;
  }
}

/** The three handles of a page as it makes them: Day selected and marked loaded, the others not. */
export function createTabViews(onProgress: OnProgress): [day: TabView, week: TabView, month: TabView] {
  return [
    new TabView(ChartDataType.day, onProgress, { isVisible: true, isLoaded: false }),
    new TabView(ChartDataType.week, onProgress),
    new TabView(ChartDataType.month, onProgress),
  ];
}
