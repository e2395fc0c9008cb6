// Test support: one of the period pages opened over a plain page, with a recording Bluetooth half
// and the bus driven by hand.
import { expect, vi } from 'vitest';
import { page } from 'vitest/browser';
import { renderStage } from '../../app/navigation/testStage';
import { SpUtil } from '../../app/SpUtil';
import { resetQuikClickForTests } from '../../app/Utils';
import { resetWqProgressHUBForTests, toastCalls } from '../../app/WqProgressHUB';
import { appEventBus, resetBusesForTests } from '../../link/events/events';
import { setIsBleConnected } from '../../link/flags';
import { FakeBle } from '../../platform/fakes';
import { installNative } from '../../platform/native';
import { openSettingsPage, type SettingsPage } from '../settingsPages';

export const bytes = (text: string) => [...text].map((c) => c.charCodeAt(0));

export async function openPeriodPage(name: SettingsPage, testId: string, { connected = true } = {}) {
  const ble = new FakeBle();
  installNative('ble', ble);
  resetBusesForTests();
  resetWqProgressHUBForTests();
  resetQuikClickForTests();
  setIsBleConnected(connected);
  await SpUtil.getInstance();
  const { navigator } = await renderStage(<div>settings</div>);
  void openSettingsPage(name, navigator);
  // The page's module is fetched on first opening, which a loaded machine makes slow.
  await expect.element(page.getByTestId(testId), { timeout: 10_000 }).toBeVisible();
  const sent = () => ble.calls.filter((c) => c.method === 'broadcastData').map((c) => (c.args as { command: string }).command);
  // A frame, not a timer: some tests fake the timers.
  const settle = () => new Promise<void>((r) => requestAnimationFrame(() => r()));
  const reply = async (text: string) => {
    appEventBus().fire('reply', bytes(text));
    await settle();
  };
  const rowValues = () => [...document.querySelectorAll('.period-row-value')].map((e) => e.textContent);
  const switchOn = () => document.querySelector('[role="switch"]')?.getAttribute('aria-checked') === 'true';
  const toasts = () => toastCalls.map((t) => t.text);
  const confirm = () => page.getByRole('button', { name: 'confirm' }).click();
  const confirmTwiceAtOnce = () => {
    const button = page.getByRole('button', { name: 'confirm' }).element() as HTMLElement;
    button.click();
    button.click();
  };
  const loadingShown = () => document.querySelector('[data-testid="loading-message"]') !== null;
  return { navigator, ble, sent, reply, rowValues, switchOn, toasts, confirm, confirmTwiceAtOnce, settle, loadingShown, waitFor: vi.waitFor };
}
