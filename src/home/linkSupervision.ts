// The home tab's supervision of the link to the stored watch: the seams the tab state and the
// screen call, each handed to the tab's supervisor (src/home/reconnection).
import type { IndexState } from './IndexState';
import { supervisorOf } from './reconnection/homeLinkSupervisor';

/** One connect attempt to the stored watch. */
export function BLEIsEnabled(state: IndexState): Promise<void> {
  return supervisorOf(state).BLEIsEnabled();
}

/** The loading overlay's cancel link: the tab stops waiting; an unlinked attempt is dropped as asked. */
export function loadingCancel(state: IndexState): void {
  supervisorOf(state).onLoadingCancel();
}
