// How a face's Bluetooth icon reaches the pairing page: the page's own opener, over the app's
// navigator. Tests hand a face their own opener instead.
import { openPairingPage } from '../pairing/openPairing';

/** Opens the pairing page and settles when it closes, with true after a pairing. */
export type OpenPairing = () => Promise<unknown>;

export const defaultOpenPairing: OpenPairing = () => openPairingPage();
