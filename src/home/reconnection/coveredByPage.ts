import type { Navigator } from '../../app/navigation/Navigator';
import type { Route } from '../../app/navigation/Route';

/**
 * Whether a page lies above `route`. The tab under such a page is still redrawn, but a sync it
 * started there would lose every reply to the page on top; dialogs do not count.
 */
export function coveredByPage(navigator: Navigator, route: Route): boolean {
  const routes = navigator.routes;
  const at = routes.indexOf(route);
  return at >= 0 && routes.slice(at + 1).some((r) => r.isPage);
}
