// The pages the system tab opens, each fetched on first use. A page not built yet is null: its
// row's tap then opens nothing. Pairing is not here: it opens through `openPairingPage()`.
import { pageOpener } from '../app/navigation/pageRegistry';

export type SystemPage = 'PersonalData' | 'FQA' | 'ProductManual' | 'VideoTutorials' | 'About_us';

/** Opens one of the system tab's pages over the main page; null while that page is not built. */
export const openSystemPage = pageOpener<SystemPage>({
  PersonalData: null,

  FQA: null,

  ProductManual: null,

  VideoTutorials: null,

  About_us: null,
});
