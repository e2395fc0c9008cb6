import type { NavigatorObserver } from './Navigator';
import type { Route } from './Route';

/** What a screen learns about its own page route. */
export interface RouteAware {
  /** The route was pushed (told at subscription). */
  didPush?(): void;
  /** The route was popped. */
  didPop?(): void;
  /** A page was pushed directly above the route. */
  didPushNext?(): void;
  /** The page directly above the route was popped; the route shows again. */
  didPopNext?(): void;
}

/**
 * Observes page routes only. A dialog or sheet opening or closing over a page tells that page
 * nothing: the home tab reloads its figures and mutes sleep packets on `didPopNext`, and a dialog
 * closing must not set that off.
 */
export class RouteObserver implements NavigatorObserver {
  private readonly subscribers = new Map<Route, Set<RouteAware>>();

  subscribe(aware: RouteAware, route: Route): void {
    let set = this.subscribers.get(route);
    if (!set) {
      set = new Set();
      this.subscribers.set(route, set);
    }
    if (set.has(aware)) return;
    set.add(aware);
    aware.didPush?.();
  }

  unsubscribe(aware: RouteAware): void {
    for (const [route, set] of this.subscribers) {
      set.delete(aware);
      if (set.size === 0) this.subscribers.delete(route);
    }
  }

  didPush(route: Route, previousRoute: Route | null): void {
    if (route.isPage && previousRoute?.isPage) this.each(previousRoute, (a) => a.didPushNext?.());
  }

  didPop(route: Route, previousRoute: Route | null): void {
    if (!route.isPage) return;
    if (previousRoute?.isPage) this.each(previousRoute, (a) => a.didPopNext?.());
    this.each(route, (a) => a.didPop?.());
  }

  private each(route: Route, call: (aware: RouteAware) => void): void {
    const set = this.subscribers.get(route);
    if (set) for (const aware of [...set]) call(aware);
  }
}

/** The app-wide observer of page routes, the only observer of the app navigator. */
export const routeObserver = new RouteObserver();
