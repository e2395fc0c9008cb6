// The one way into the pairing page, for the home tab, its headers and the other tabs.
import { createElement } from 'react';
import type { Navigator } from '../../app/navigation/Navigator';
import { appNavigator } from '../../app/navigation/navigatorKey';
import { pageRoute } from '../../app/navigation/Route';
import { lazyPage } from '../../app/navigation/lazyPage';
import { SCREEN_NAME } from './screenName';

// Fetched the first time it opens: the home tab's first drawing does not wait for it.
const PairingPage = lazyPage(() => import('./ble_scaning').then((m) => m.ble_scaning));

/** Opens the page over the current route; resolves with true after a pairing, otherwise with nothing. */
export function openPairingPage(navigator: Navigator = appNavigator()): Promise<true | undefined> {
  return navigator.push(pageRoute<true>(() => createElement(PairingPage), { name: SCREEN_NAME }));
}
