// The home tab's supervision of the link to the stored watch. Only the seams the home tab calls
// live here so far; the connect attempt itself is filled in with the reconnection work.
import { reportGlobalError } from '../app/reportGlobalError';
import { BleBridge } from '../link/ble_bridge/BleBridge';
import { isBleConnected, setIsActiveDisconnect } from '../link/flags';
import type { IndexState } from './IndexState';

/** One connect attempt to the stored watch; nothing happens yet. */
export async function BLEIsEnabled(_state: IndexState): Promise<void> {
  // Intentionally empty until the connect attempt lands.
}

/** The loading overlay's cancel link: the tab stops waiting; an unlinked attempt is dropped as asked. */
export function loadingCancel(state: IndexState): void {
  if (!state.isLoading) return;
  if (!isBleConnected()) {
    setIsActiveDisconnect(true);
    BleBridge.disconnect().catch(reportGlobalError);
  }
  state.cancelReconnectTimer();
  state.setLoading(false);
}
