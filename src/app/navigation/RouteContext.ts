import { createContext, useContext, useEffect, useRef } from 'react';
import type { Navigator } from './Navigator';
import type { Route } from './Route';
import { routeObserver, type RouteAware, type RouteObserver } from './RouteObserver';

export interface RouteScope {
  navigator: Navigator;
  route: Route;
}

export const RouteContext = createContext<RouteScope | null>(null);

function useScope(): RouteScope {
  const scope = useContext(RouteContext);
  if (!scope) throw new Error('this component must stand inside the navigator host');
  return scope;
}

/** The navigator that shows the calling component. */
export function useNavigator(): Navigator {
  return useScope().navigator;
}

/** The route that holds the calling component (a page, a dialog or a sheet). */
export function useRoute(): Route {
  return useScope().route;
}

/**
 * Subscribes the calling screen to the route observer for the route that holds it, for as long as
 * the screen is mounted. The callbacks may change between renders; the latest ones are called.
 */
export function useRouteAware(aware: RouteAware, observer: RouteObserver = routeObserver): void {
  const { route } = useScope();
  const latest = useRef(aware);
  useEffect(() => {
    latest.current = aware;
  });
  useEffect(() => {
    const relay: RouteAware = {
      didPush: () => latest.current.didPush?.(),
      didPop: () => latest.current.didPop?.(),
      didPushNext: () => latest.current.didPushNext?.(),
      didPopNext: () => latest.current.didPopNext?.(),
    };
    observer.subscribe(relay, route);
    return () => observer.unsubscribe(relay);
  }, [observer, route]);
}
