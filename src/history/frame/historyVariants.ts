// How the three history pages differ. Everything else about a page (title bar, header, periods,
// chooser, loads, overlay) is the one frame in HistoryFrame; a metric's page is the frame over its
// own tab component and its row here.

/** The period a page shows: 0 Day, 1 Week, 2 Month. */
export type PeriodIndex = 0 | 1 | 2;

export interface HistoryVariant {
  /** The page's name on the navigator. */
  readonly name: 'StepsDetailType5New' | 'SleepDetailType5New' | 'HeartRateDetailTypeNew';
  /** The header's triangle at opening and on returning to Day (Week always shows it, Month never). */
  readonly dayIcon: boolean;
  /** The periods on which a header tap opens the chooser. */
  readonly chooserOn: readonly PeriodIndex[];
}

export const HISTORY_VARIANTS = {
  steps: { name: 'StepsDetailType5New', dayIcon: true, chooserOn: [0, 1] },
  sleep: { name: 'SleepDetailType5New', dayIcon: false, chooserOn: [1] },
  heartRate: { name: 'HeartRateDetailTypeNew', dayIcon: true, chooserOn: [0, 1] },
} as const satisfies Record<string, HistoryVariant>;
