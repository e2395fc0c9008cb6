export { Navigator, type NavigatorObserver } from './Navigator';
export { Route, pageRoute, dialogRoute, sheetRoute, type RouteKind, type RouteOptions } from './Route';
export { RouteObserver, routeObserver, type RouteAware } from './RouteObserver';
export { navigatorKey, appNavigator } from './navigatorKey';
export { NavigatorHost, type NavigatorHostProps } from './NavigatorHost';
export { RouteContext, useNavigator, useRoute, useRouteAware } from './RouteContext';
export { bindBackKey } from './backKey';
