import { useReducer, type CSSProperties } from 'react';
import { assetImage } from '../../app/assetImage';
import { reportGlobalError } from '../../app/reportGlobalError';
import { useBaseEvent } from '../../link/events/useBaseEvent';
import { isBleConnected } from '../../link/flags';
import { openPairingPage } from '../pairing/openPairing';
import './PlainHeader.css';

/** Material blue 500 while a watch is connected, grey 500 while none is. */
export const CONNECTED_TINT = '#2196F3';
export const DISCONNECTED_TINT = '#9E9E9E';

const icon = assetImage('assets/images/ble_icon_off.png');

/**
 * The home tab's top band until the watch faces take its place: the Bluetooth icon, tinted by the
 * link, which opens the pairing page. It redraws on every link event and when that page closes.
 */
export function PlainHeader() {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useBaseEvent('PlainHeader', {
    onEventBLEConnectedListener: redraw,
    onEventBLEDisConnectedListener: redraw,
  });
  const connected = isBleConnected();
  const open = () => {
    openPairingPage().then(redraw, reportGlobalError);
  };
  return (
    <div className="plain-header" data-testid="plain-header">
      <button
        type="button"
        className="plain-header-ble"
        data-testid="header-ble"
        data-connected={String(connected)}
        aria-label="Bluetooth"
        onClick={open}
      >
        <span
          className="plain-header-ble-icon"
          style={{ '--ble-icon': `url("${icon}")`, backgroundColor: connected ? CONNECTED_TINT : DISCONNECTED_TINT } as CSSProperties}
        />
      </button>
    </div>
  );
}
