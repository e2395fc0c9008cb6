import { log } from '../log';
import type { Route } from './Route';

/** Told of every change of the stack; `previousRoute` is the route directly below `route`. */
export interface NavigatorObserver {
  didPush?(route: Route, previousRoute: Route | null): void;
  didPop?(route: Route, previousRoute: Route | null): void;
  didRemove?(route: Route, previousRoute: Route | null): void;
  didReplace?(newRoute: Route, oldRoute: Route): void;
}

/**
 * The app's stack of routes. Pages, dialogs and sheets are all routes, so "the current route" is
 * whatever lies on top, a dialog included. The first route is never popped: the app always shows
 * a page.
 */
export class Navigator {
  private stack: Route[];
  private readonly listeners = new Set<() => void>();

  constructor(
    initialRoutes: Route[],
    private readonly observers: readonly NavigatorObserver[] = [],
  ) {
    if (initialRoutes.length === 0) throw new Error('a navigator needs a first route');
    this.stack = [...initialRoutes];
  }

  get routes(): readonly Route[] {
    return this.stack;
  }

  get currentRoute(): Route {
    return this.stack[this.stack.length - 1]!;
  }

  /** For the host component: called after every change of the stack. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  push<T>(route: Route<T>): Promise<T | undefined> {
    if (this.stack.includes(route as Route)) throw new Error(`route ${route.name} is already on the stack`);
    const previous = this.currentRoute;
    this.stack = [...this.stack, route as Route];
    this.notify((o) => o.didPush?.(route as Route, previous));
    return route.popped;
  }

  canPop(): boolean {
    return this.stack.length > 1;
  }

  /** Closes the topmost route whatever it is, with `result` for its `push`; false when only the first route is left. */
  pop<T>(result?: T): boolean {
    if (!this.canPop()) return false;
    const route = this.currentRoute;
    this.stack = this.stack.slice(0, -1);
    route.complete(result);
    this.notify((o) => o.didPop?.(route, this.currentRoute));
    return true;
  }

  /**
   * A back press: the top route may refuse (and then runs its refusal action). True when the press
   * was handled, popped or refused; false when there is nothing to close.
   */
  maybePop(): boolean {
    if (!this.canPop()) return false;
    if (this.currentRoute.willPop()) this.pop();
    return true;
  }

  /** Puts `route` in place of the current route, so that no way back to the old one remains. */
  replace<T>(route: Route<T>, result?: unknown): Promise<T | undefined> {
    if (this.stack.includes(route as Route)) throw new Error(`route ${route.name} is already on the stack`);
    const old = this.currentRoute;
    this.stack = [...this.stack.slice(0, -1), route as Route];
    old.complete(result);
    this.notify((o) => o.didReplace?.(route as Route, old));
    return route.popped;
  }

  /**
   * Takes `route` out of the stack wherever it stands. Removing the current route closes it as a
   * pop would (the page below becomes visible again and its observers hear of it).
   */
  remove(route: Route): void {
    const index = this.stack.indexOf(route);
    if (index < 0) return;
    if (this.stack.length === 1) {
      log('navigator: the first route is not removed');
      return;
    }
    if (index === this.stack.length - 1) {
      this.pop();
      return;
    }
    const previous = this.stack[index - 1] ?? null;
    this.stack = this.stack.filter((r) => r !== route);
    route.complete(undefined);
    this.notify((o) => o.didRemove?.(route, previous));
  }

  /** Pops every route above the first one, top first. */
  popUntilFirst(): void {
    while (this.pop()) {
      /* one route per turn, each with its own notification */
    }
  }

  /** True when `route` is on top of the stack; a dialog or sheet over a page makes the page not current. */
  isCurrent(route: Route | null | undefined): boolean {
    return route != null && this.currentRoute === route;
  }

  /** True while `route` is anywhere on the stack. */
  isActive(route: Route | null | undefined): boolean {
    return route != null && this.stack.includes(route);
  }

  private notify(tellObserver: (o: NavigatorObserver) => void): void {
    for (const observer of this.observers) tellObserver(observer);
    for (const listener of [...this.listeners]) listener();
  }
}
