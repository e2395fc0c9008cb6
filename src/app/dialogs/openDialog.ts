import type { ReactNode } from 'react';
import { appNavigator } from '../navigation/navigatorKey';
import type { Navigator } from '../navigation/Navigator';
import { dialogRoute, type RouteOptions } from '../navigation/Route';

/**
 * Pushes a dialog over the current route of `context` (the app navigator when absent) and returns
 * at once. `build` gets the dialog's own close, which takes it out of the stack wherever it stands.
 */
export function openDialog(context: Navigator | null | undefined, build: (close: () => void) => ReactNode, options: RouteOptions): void {
  const navigator = context ?? appNavigator();
  const close = () => navigator.remove(route);
  const route = dialogRoute(() => build(close), options);
  void navigator.push(route);
}
