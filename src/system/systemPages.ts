// The pages the system tab opens, each fetched on first use. A page not built yet is null: its
// row's tap then opens nothing. Pairing is not here: it opens through `openPairingPage()`.
import { pageOpener } from '../app/navigation/pageRegistry';

export type SystemPage = 'Person_info' | 'Normal_question' | 'Direction' | 'VideoTotorials' | 'About_us';

/** Opens one of the system tab's pages over the main page; null while that page is not built. */
export const openSystemPage = pageOpener<SystemPage>({
  Person_info: () => import('./personal/Person_info').then((m) => m.Person_info),

  Normal_question: () => import('./faq/Normal_question').then((m) => m.Normal_question),

  Direction: () => import('./manual/Direction').then((m) => m.Direction),

  VideoTotorials: () => import('./video/VideoTotorials').then((m) => m.VideoTotorials),

  About_us: () => import('./About_us').then((m) => m.About_us),
});
