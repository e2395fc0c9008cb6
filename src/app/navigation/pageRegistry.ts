import { createElement, type ComponentType } from 'react';
import type { Navigator } from './Navigator';
import { appNavigator } from './navigatorKey';
import { pageRoute, type RouteOptions } from './Route';
import { lazyPage } from './lazyPage';

/** Fetches a page's module and gives its component; null while the page is not part of the app yet. */
export type PageLoader = (() => Promise<ComponentType<object>>) | null;

/**
 * The opener of one tab's page table. Each page's module is fetched the first time it opens (see
 * `lazyPage`); every opening builds a fresh page over the current route and gives its closing, or
 * null when the page is not built, so a tap then opens nothing.
 */
export function pageOpener<K extends string>(table: Readonly<Record<K, PageLoader>>, routeOptions: Partial<Record<K, RouteOptions>> = {}) {
  const components = new Map<K, ComponentType<object>>();
  return function openPage(page: K, navigator: Navigator = appNavigator()): Promise<unknown> | null {
    const load = table[page];
    if (!load) return null;
    let component = components.get(page);
    if (!component) {
      // A lazy component keeps a failed load for good; forgetting it lets the next opening fetch
      // the module again (a dropped connection must not break the page until the app restarts).
      component = lazyPage(() =>
        load().catch((error: unknown) => {
          components.delete(page);
          throw error;
        }),
      );
      components.set(page, component);
    }
    const shown = component;
    return navigator.push(pageRoute(() => createElement(shown), { ...routeOptions[page], name: page }));
  };
}
