// No menu opens the ring-function page, so the simulator's panel offers it by hand.
import { addPanelAction } from '../../sim/panelActions';
import { openSettingsPage } from '../settingsPages';

/** Puts the button on the panel; the returned function takes it away again. */
export function addRingPanelAction(): () => void {
  return addPanelAction('Open ring function', () => void openSettingsPage('RingFunctionSet'));
}
