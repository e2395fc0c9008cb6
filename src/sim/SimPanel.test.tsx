import { afterEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { getNative } from '../platform/native';
import { config } from '../config';
import { resetSimulatedPhoneForTests, startSimulatedPhone } from './index';

afterEach(() => resetSimulatedPhoneForTests());

describe('startSimulatedPhone', () => {
  it.each([
    ['', false],
    ['?lang=en', false],
    ['?sim', true],
    ['?x=1&sim=busy', true],
  ])('with the query "%s" exposes the control API and the panel: %s', async (search, exposed) => {
    const sim = startSimulatedPhone({ search });
    expect([getNative('ble'), getNative('host'), getNative('appChannel'), getNative('permissions')]).toEqual([sim.ble, sim.host, sim.channel, sim.permissions]);
    expect(window.__sim !== undefined).toBe(exposed);
    // The panel's module comes a moment later.
    if (exposed) await expect.poll(() => document.querySelector('#sim-panel-root')).not.toBeNull();
    else expect(document.querySelector('#sim-panel-root')).toBeNull();
  });

  it('?sim=<scenario> starts with that scenario; an unknown one falls back to the default', () => {
    expect(startSimulatedPhone({ search: '?sim=olderFamily' }).scenario).toBe('olderFamily');
    resetSimulatedPhoneForTests();
    expect(startSimulatedPhone({ search: '?sim=nothing' }).scenario).toBe('default');
  });
});

describe('the debug panel', () => {
  it('picks a scenario and pulls the knobs', async () => {
    const sim = startSimulatedPhone({ search: '?sim' });
    await userEvent.click(page.getByTestId('sim-panel-toggle'));
    await userEvent.selectOptions(page.getByLabelText('scenario', { exact: true }), 'olderFamily');
    await userEvent.click(page.getByRole('button', { name: 'load' }));
    expect(sim.scenario).toBe('olderFamily');
    await expect.element(page.getByText('50183502 BRASMERE')).toBeVisible();

    await userEvent.click(page.getByRole('button', { name: 'BT off' }));
    expect(sim.phone.bluetoothOn).toBe(false);
    await userEvent.click(page.getByRole('button', { name: 'BT on' }));
    expect(sim.phone.bluetoothOn).toBe(true);

    await userEvent.fill(page.getByLabelText('fault keyword'), 'RBAT');
    await userEvent.selectOptions(page.getByLabelText('fault kind'), 'busy');
    await userEvent.selectOptions(page.getByLabelText('busy reply'), 'PWSPM');
    await userEvent.click(page.getByRole('button', { name: 'add fault' }));
    expect(sim.watch().faults.list()).toEqual([{ keyword: 'RBAT', once: true, fault: { kind: 'busy', reply: 'PWSPM' } }]);

    // The malformed answer that puts a figure no watch reports into a reply, and the watch row shows it.
    await userEvent.fill(page.getByLabelText('fault keyword'), 'RTEP');
    await userEvent.selectOptions(page.getByLabelText('fault kind'), 'malformed');
    await userEvent.fill(page.getByLabelText('malformed body'), '999');
    await userEvent.click(page.getByLabelText('once'));
    await userEvent.click(page.getByRole('button', { name: 'add fault' }));
    expect(sim.watch().faults.list().at(-1)).toEqual({ keyword: 'RTEP', fault: { kind: 'malformed', body: '999' } });
    await expect.element(page.getByText(/faults: RBAT:busy RTEP:malformed/)).toBeVisible();

    await userEvent.selectOptions(page.getByLabelText('permission location'), 'permanentlyDenied');
    expect(await sim.permissions.status('location')).toBe('permanentlyDenied');

    await userEvent.selectOptions(page.getByLabelText('language answer'), 'silent');
    expect(sim.host.languageAnswer).toBe('silent');

    await userEvent.click(page.getByRole('button', { name: 'drop link' }));
    await expect.element(page.getByTestId('sim-panel-message')).toHaveTextContent('link dropped: nothing to do');
    expect(document.body.textContent).not.toContain(config.bleAuthCode);
  });
});
