import { lazy, Suspense, useEffect, useReducer, useRef } from 'react';
import { useAppLocale } from '../app/appLocale';
import { useNavigator, useRoute } from '../app/navigation/RouteContext';
import { useBaseEvent } from '../link/events/useBaseEvent';
import { addPanelAction } from '../sim/panelActions';
import { onSettingRedraw } from './settingRedraw';
import { SettingLink } from './settingLink';
import { openSettingsPage } from './settingsPages';

// What the tab shows is fetched the first time the tab is shown; its link to the watch (the read
// chain and the replies) runs from the start.
const SettingBody = lazy(() => import('./SettingBody').then((m) => ({ default: m.SettingBody })));

export interface SettingProps {
  /** False until the tab is first shown: until then nothing is drawn. */
  shown?: boolean;
}

/**
 * The settings tab. It lives as long as the main page and redraws with it; every draw reads the
 * values afresh from the preferences, which the watch's answers keep up to date.
 */
export function Setting({ shown = true }: SettingProps) {
  useAppLocale();
  const navigator = useNavigator();
  const route = useRoute();
  const [, forceRedraw] = useReducer((n: number) => n + 1, 0);
  const linkRef = useRef<SettingLink | null>(null);
  linkRef.current ??= new SettingLink({ isOnTop: () => navigator.isCurrent(route), redraw: forceRedraw });
  const link = linkRef.current;
  useBaseEvent('Setting', {
    onEventDataListener: (data) => link.onEventDataListener(data),
    onEventBLEConnectedListener: () => link.onEventBLEConnectedListener(),
    onEventBLEDisConnectedListener: () => link.onEventBLEDisConnectedListener(),
  });
  useEffect(() => onSettingRedraw(forceRedraw), []);
  // Two pages have no row on the tab; the debug panel (only with ?sim) is their way in.
  useEffect(() => {
    const removers = [
      addPanelAction('Open AOD page', () => void openSettingsPage('AOD', navigator)),
      addPanelAction('Open ring function', () => void openSettingsPage('RingFunctionSet', navigator)),
    ];
    return () => removers.forEach((remove) => remove());
  }, [navigator]);
  useEffect(() => () => link.dispose(), [link]);

  if (!shown) return null;
  return (
    <Suspense fallback={null}>
      <SettingBody navigator={navigator} redraw={forceRedraw} />
    </Suspense>
  );
}
