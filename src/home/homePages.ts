// The pages the home cards open, each fetched on first use. A page not built yet is null: its
// card's tap then opens nothing.
import { pageOpener } from '../app/navigation/pageRegistry';

export type HomePage = 'StepsDetailType5New' | 'Step_detail' | 'HeartRateDetailTypeNew' | 'SleepDetailType5New';

/** Opens one of the home tab's history pages over the main page; null while that page is not built. */
export const openHomePage = pageOpener<HomePage>({
  StepsDetailType5New: () => import('../history/steps/StepsDetailType5New').then((m) => m.StepsDetailType5New),

  Step_detail: () => import('../history/olderSteps/Step_detail').then((m) => m.Step_detail),

  HeartRateDetailTypeNew: () => import('../history/heartRate/HeartRateDetailTypeNew').then((m) => m.HeartRateDetailTypeNew),

  SleepDetailType5New: () => import('../history/sleep/SleepDetailType5New').then((m) => m.SleepDetailType5New),
});
