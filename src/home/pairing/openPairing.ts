// The one way into the pairing page, for the home tab, its headers and the other tabs.
import { createElement } from 'react';
import type { Navigator } from '../../app/navigation/Navigator';
import { appNavigator } from '../../app/navigation/navigatorKey';
import { pageRoute } from '../../app/navigation/Route';
import { ble_scaning, SCREEN_NAME } from './ble_scaning';

/** Opens the page over the current route; resolves with true after a pairing, otherwise with nothing. */
export function openPairingPage(navigator: Navigator = appNavigator()): Promise<true | undefined> {
  return navigator.push(pageRoute<true>(() => createElement(ble_scaning), { name: SCREEN_NAME }));
}
