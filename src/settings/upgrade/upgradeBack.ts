// The back key of the upgrade page's route. The route is made before the page's module loads, so
// the page hands its answer in here once it is mounted; kept apart so the tab loads no page code.
import type { RouteOptions } from '../../app/navigation/Route';

let mayLeave: (() => boolean) | null = null;

/** The mounted page's answer to a back press; null when the page is gone. */
export function setUpgradeBackGuard(guard: (() => boolean) | null): void {
  mayLeave = guard;
}

export const upgradeRouteOptions: RouteOptions = { canPop: () => mayLeave?.() ?? true };
