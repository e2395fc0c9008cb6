import { memo, useLayoutEffect, useMemo, useState, useSyncExternalStore, type MouseEvent, type ReactNode } from 'react';
import { Navigator, type NavigatorObserver } from './Navigator';
import { pageRoute, type Route } from './Route';
import { RouteContext } from './RouteContext';
import { routeObserver } from './RouteObserver';
import { bindBackKey } from './backKey';
import { navigatorKey } from './navigatorKey';
import { ErrorBoundary } from '../ErrorBoundary';
import { useAppLocale } from '../appLocale';
import './NavigatorHost.css';

export interface NavigatorHostProps {
  /** The first page. */
  home: ReactNode;
  /** The app passes none and gets the app-wide route observer; tests pass their own. */
  observers?: readonly NavigatorObserver[];
  /** Bind the browser's history back and Escape as the phone's back key. */
  backKey?: boolean;
}

const appObservers: readonly NavigatorObserver[] = [routeObserver];

/**
 * Shows the app navigator's stack. Every route stays mounted while it is on the stack, so a page
 * under another page keeps its state; it is only hidden. Registers itself in `navigatorKey`.
 */
export function NavigatorHost({ home, observers = appObservers, backKey = true }: NavigatorHostProps) {
  const [{ navigator, firstRoute }] = useState(() => {
    const first = pageRoute(() => null, { name: 'home' });
    return { navigator: new Navigator([first], observers), firstRoute: first };
  });
  const routes = useSyncExternalStore(
    (listener) => navigator.subscribe(listener),
    () => navigator.routes,
  );

  useLayoutEffect(() => {
    navigatorKey.currentState = navigator;
    return () => {
      if (navigatorKey.currentState === navigator) navigatorKey.currentState = null;
    };
  }, [navigator]);

  useLayoutEffect(() => (backKey ? bindBackKey(navigator) : undefined), [navigator, backKey]);

  let topPage = 0;
  routes.forEach((route, index) => {
    if (route.isPage) topPage = index;
  });

  return (
    <div className="nav-host">
      {routes.map((route, index) => (
        <RouteLayer
          key={route.id}
          navigator={navigator}
          route={route}
          current={index === routes.length - 1}
          covered={index < topPage}
          content={route === firstRoute ? home : undefined}
        />
      ))}
    </div>
  );
}

interface RouteLayerProps {
  navigator: Navigator;
  route: Route;
  current: boolean;
  covered: boolean;
  /** Given for the first page, whose content follows the host's `home`. */
  content: ReactNode | undefined;
}

const RouteLayer = memo(function RouteLayer({ navigator, route, current, covered, content }: RouteLayerProps) {
  const scope = useMemo(() => ({ navigator, route }), [navigator, route]);
  // Every route is drawn again when the language changes, its state kept.
  useAppLocale();
  const body = content ?? route.builder();

  // A tap on the area around a dialog's or sheet's content counts as a back press.
  const onBarrierClick = (event: MouseEvent<HTMLDivElement>) => {
    if (event.target !== event.currentTarget || !route.barrierDismissible) return;
    if (navigator.isCurrent(route)) navigator.maybePop();
  };

  return (
    <RouteContext.Provider value={scope}>
      <div
        className={`nav-route nav-${route.kind}${covered ? ' nav-covered' : ''}`}
        data-route={route.name}
        data-current={current}
        inert={!current}
        aria-hidden={covered || undefined}
        style={route.isPage ? undefined : { background: route.barrierColor }}
        onClick={route.isPage ? undefined : onBarrierClick}
      >
        {/* A render error takes down only this route; it is reported as non-fatal. */}
        <ErrorBoundary name={route.name}>{body}</ErrorBoundary>
      </div>
    </RouteContext.Provider>
  );
});
