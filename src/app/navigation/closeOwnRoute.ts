import type { Navigator } from './Navigator';
import type { Route } from './Route';

/**
 * Closes `route` with `result`, first closing what was opened above it (its dialogs, sheets and
 * messages). A route that is no longer on the stack closes nothing, so a late reply can never
 * close a page that happens to be on top now. True when the route was closed.
 */
export function closeOwnRoute<T>(navigator: Navigator, route: Route<T>, result?: T): boolean {
  if (!navigator.isActive(route as Route)) return false;
  while (!navigator.isCurrent(route as Route) && navigator.canPop()) navigator.pop();
  return navigator.pop(result);
}
