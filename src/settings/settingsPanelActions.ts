// No menu opens the ring-function and always-on-display pages, so the simulator's panel offers
// them by hand (the panel exists only with ?sim).
import { addPanelAction } from '../sim/panelActions';
import { openSettingsPage } from './settingsPages';

/** Puts the buttons on the panel; the returned function takes them away again. */
export function addSettingsPanelActions(): () => void {
  const removers = [
    addPanelAction('Open ring function', () => void openSettingsPage('RingFunctionSet')),
    addPanelAction('Open AOD page', () => void openSettingsPage('AOD')),
  ];
  return () => removers.forEach((remove) => remove());
}
