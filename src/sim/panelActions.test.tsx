/*
 * Browser tests of the path from addPanelAction to a button on the running debug panel. Each test
 * registers an action, starts the simulated phone with ?sim, opens the panel and clicks the button
 * by its label. The panel's message then shows the bare label on success, or the label with the
 * error's text when the action throws.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { resetSimulatedPhoneForTests, startSimulatedPhone } from './index';
import { addPanelAction } from './panelActions';

afterEach(() => resetSimulatedPhoneForTests());

describe("the app's buttons on the debug panel", () => {
  it('a button the app adds runs its action; taken away, it is gone', async () => {
    const runs: string[] = [];
    const remove = addPanelAction('show login (bus event 17)', () => runs.push('login'));
    startSimulatedPhone({ search: '?sim' });
    await userEvent.click(page.getByTestId('sim-panel-toggle'));
    await userEvent.click(page.getByRole('button', { name: 'show login (bus event 17)' }));
    expect(runs).toEqual(['login']);
    await expect.element(page.getByTestId('sim-panel-message')).toHaveTextContent('show login (bus event 17)');
    // The action list is module state that outlives a test, so each test takes its own button
    // away.
    remove();
    await expect.element(page.getByRole('button', { name: 'show login (bus event 17)' })).not.toBeInTheDocument();
  });

  it('a failing action is reported on the panel, not thrown', async () => {
    const remove = addPanelAction('broken', () => {
      throw new Error('no main page');
    });
    startSimulatedPhone({ search: '?sim' });
    await userEvent.click(page.getByTestId('sim-panel-toggle'));
    await userEvent.click(page.getByRole('button', { name: 'broken' }));
    await expect.element(page.getByTestId('sim-panel-message')).toHaveTextContent('broken failed: Error: no main page');
    remove();
  });
});
