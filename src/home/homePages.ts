// The pages the home cards open. Each opener gives the page's closing, or null while the page is
// not part of the app yet; a tap then opens nothing.

export type HomePage = 'StepsDetailType5New' | 'Step_detail' | 'HeartRateDetailTypeNew' | 'SleepDetailType5New';

/** Opens one of the home tab's history pages over the main page. */
export function openHomePage(_page: HomePage): Promise<unknown> | null {
  return null;
}
