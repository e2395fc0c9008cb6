/*
 * Draws the scanning and pairing page and connects it to a state object that makes the decisions.
 * Taps and bus events are both passed to that object, which changes its own fields and then calls
 * redraw, because React cannot see those changes. It is created once per page and receives the
 * navigator, the route and the loading calls as functions. The bus subscription is made after it,
 * so the way to unsubscribe reaches it later through a ref.
 */
import { useEffect, useLayoutEffect, useReducer, useRef, useState } from 'react';
import { assetImage } from '../../app/assetImage';
import { useAppLocale } from '../../app/appLocale';
import { useNavigator, useRoute, useRouteAware } from '../../app/navigation/RouteContext';
import { LinearGradientButton } from '../../app/widgets/LinearGradientButton';
import { S } from '../../i18n/S';
import type { DeviceBle } from '../../link/ble_bridge/DeviceBle';
import { useBaseEvent } from '../../link/events/useBaseEvent';
import { isBleConnected } from '../../link/flags';
import { useBaseWidget } from '../../link/useBaseWidget';
import { _ble_scaning } from './bleScaningState';
import { openScanHelp } from './ScanHelp';
import { SWEEP_END, sweepPercent } from './Sweep';
import { SCREEN_NAME } from './screenName';
import './ble_scaning.css';

export { SCREEN_NAME };

/**
 * A running scan wins over everything else. Afterwards the finished picture needs the sweep to
 * stand exactly at SWEEP_END, so one stopped at 5 s of 15 s gets the same picture as a page that
 * has not scanned.
 */
function RadarCentre({ state }: { state: _ble_scaning }) {
  const s = S.current;
  if (state.scanFlag) {
    return (
      <div className="pairing-centre-text">
        <span className="pairing-percent" data-testid="sweep-percent">{`${sweepPercent(state.sweepValue)}%`}</span>
        <span className="pairing-scanning">{s.scaning}</span>
      </div>
    );
  }
  if (state.sweepValue === SWEEP_END) {
    return <img className="pairing-centre-icon" data-testid="sweep-finished" src={assetImage('assets/images/scan_finish.png')} alt="" />;
  }
  return <img className="pairing-centre-icon" data-testid="sweep-ble" src={assetImage('assets/images/scan_ble.png')} alt="" />;
}

/**
 * The connected row is a plain block because it holds a button of its own, and HTML does not allow
 * one button inside another. Other rows are a button as a whole. Missing fields are drawn as empty
 * text.
 */
function DeviceRow({ device, connected, state }: { device: DeviceBle; connected: boolean; state: _ble_scaning }) {
  const name = device.name ?? '';
  const address = device.address ?? '';
  if (connected) {
    return (
      <div className="pairing-row" data-testid="device-row" data-connected="true">
        <div className="pairing-row-text">
          <span className="pairing-row-name">{name}</span>
          <span className="pairing-row-address pairing-row-address-cut">{address}</span>
        </div>
        <button type="button" className="pairing-disconnect" onClick={() => state.onDisconnectTap()}>
          {S.current.disconnect_ble}
        </button>
      </div>
    );
  }
  return (
    <button type="button" className="pairing-row pairing-row-tap" data-testid="device-row" onClick={() => void state.onRowTap(device)}>
      <span className="pairing-row-text">
        <span className="pairing-row-name">{name}</span>
        <span className="pairing-row-address">{address}</span>
      </span>
      <span className="pairing-row-rssi">{device.rssi ?? ''}</span>
    </button>
  );
}

/** The scanning and pairing page. Closes with true once a watch is paired and has answered. */
function BleScaning() {
  useAppLocale();
  const navigator = useNavigator();
  const route = useRoute();
  const base = useBaseWidget();
  // The number is never read; raising it gives React a changed value, which forces a new drawing
  // of the same state object.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // The bus mixin is made after the state (its slots call the state), so the state reaches it here.
  const unregister = useRef<() => void>(() => {});
  // The initializer form keeps one state object across redraws. initState runs during the first
  // render, before the bus exists, so unregister still does nothing at that point.
  const [state] = useState(() => {
    const created = new _ble_scaning({
      navigator,
      route,
      showLoading: (options) => base.showLoading(options),
      hideLoading: () => base.hideLoading(),
      unRegistEvent: () => unregister.current(),
      redraw,
    });
    created.initState();
    return created;
  });
  const bus = useBaseEvent(SCREEN_NAME, {
    onEventScanStartListener: () => state.startScan(),
    onEventScanStopListener: () => state.onScanStopped(),
    onEventDevicesListener: (devices) => state.onDevices(devices),
    onEventBLEConnectedListener: () => state.onReady(),
    onEventBLEDisConnectedListener: () => state.onLinkDown(),
    onEventDataListener: (data) => state.onData(data),
  });
  // Layout effects run before ordinary effects, so the real function is in place when
  // state.mount() is called. The subscription check makes a repeated call do nothing.
  useLayoutEffect(() => {
    unregister.current = () => {
      if (bus.mixin.subscriptionMap.has(SCREEN_NAME)) bus.unRegistEvent();
    };
  }, [bus]);
  // Leaving reaches the state twice, by the pop here and by deactivate on unmount, yet only one
  // stop request may go to the bridge.
  useRouteAware({ didPop: () => state.didPop() });
  useEffect(() => {
    state.mount();
    return () => state.deactivate();
  }, [state]);

  const s = S.current;
  // Read again at each drawing, so a link change shows only once something causes a redraw. While
  // connected, one row at most is drawn, whatever else the list holds.
  const connected = isBleConnected();
  const rows = connected ? state.deviceList.slice(0, 1) : state.deviceList;
  return (
    <div className="pairing-page" data-testid="pairing-page">
      <div className="pairing-band">
        <div className="pairing-bar">
          <button type="button" className="pairing-back" aria-label="back" onClick={() => state.onBackArrow()}>
            <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
              <path d="M20 12H5M11 5l-7 7 7 7" fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" />
            </svg>
          </button>
          <span className="pairing-title">{s.title}</span>
        </div>
        <div className="pairing-radar" data-testid="radar">
          <img className="pairing-radar-bg" src={assetImage('assets/images/scan_radar_bg.png')} alt="" />
          <img
            className="pairing-radar-sweep"
            data-testid="radar-sweep"
            src={assetImage('assets/images/scan_radar_sweep.png')}
            alt=""
            style={{ transform: `rotate(${state.sweepValue / 360}turn)` }}
          />
          <div className="pairing-centre">
            <RadarCentre state={state} />
          </div>
        </div>
      </div>
      <div className="pairing-list" data-testid="device-list">
        {rows.map((device, index) => (
          <DeviceRow key={`${device.address ?? ''}-${index}`} device={device} connected={connected} state={state} />
        ))}
      </div>
      <div className="pairing-actions">
        <LinearGradientButton text={state.scanFlag ? s.stop_scan : s.start_scan} height={44} radius={22} onTap={() => void state.onScanButton()} />
        <button type="button" className="pairing-help-link" onClick={() => openScanHelp(navigator)}>
          {s.scan_help}
        </button>
      </div>
    </div>
  );
}

/**
 * The lazy import in openPairing.ts picks the page out of the module by this name, so both have to
 * change together.
 */
export const ble_scaning = BleScaning;
