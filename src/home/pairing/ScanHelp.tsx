/*
 * Draws a fixed page of two help entries under a title bar and pushes it as a named route; the
 * page takes no props, so opening it needs at most a navigator.
 */
import { createElement } from 'react';
import { useAppLocale } from '../../app/appLocale';
import type { Navigator } from '../../app/navigation/Navigator';
import { appNavigator } from '../../app/navigation/navigatorKey';
import { pageRoute } from '../../app/navigation/Route';
import { MyAppBarWidget } from '../../app/widgets/MyAppBarWidget';
import { S } from '../../i18n/S';
import { ScanHelpItem } from './ScanHelpItem';
import './ScanHelp.css';

/** What to do when the watch is not found or does not connect. */
export function ScanHelp() {
  useAppLocale();
  // Read inside the render, so each render takes its texts from the current `S` rather than from
  // one kept since module load.
  const s = S.current;
  return (
    <div className="scan-help-page" data-testid="scan-help-page">
      <MyAppBarWidget showBack title={<span className="scan-help-title">{s.help}</span>} />
      <div className="scan-help-list">
        <ScanHelpItem title={s.can_not_scan_device} text={s.can_not_scan_device_solution} />
        <ScanHelpItem title={s.device_connect_faile} text={s.device_connect_faile_solution} />
      </div>
    </div>
  );
}

/**
 * The default is evaluated per call, so `appNavigator()` runs only when the caller passes no
 * navigator. The promise from `push` goes back unhandled, leaving its result or failure to the
 * caller.
 */
export function openScanHelp(navigator: Navigator = appNavigator()): Promise<unknown> {
  return navigator.push(pageRoute(() => createElement(ScanHelp), { name: 'ScanHelp' }));
}
