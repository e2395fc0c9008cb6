/*
 * Runs the simulated phone in a real browser page, from the query string that starts it to the
 * debug panel a person would click. The panel tests act through the visible controls and then read
 * the simulator's own objects, which proves that a control reaches the phone or watch behind it.
 * The panel arrives a moment after the start, so its elements are awaited and not read at once.
 * Every test ends with a reset, as the started phone is registered as the page's native side.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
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
    // The four native halves are registered by the time the call returns, with or without the sim
    // parameter; the parameter decides only on window.__sim and the panel.
    const sim = startSimulatedPhone({ search });
    expect([getNative('ble'), getNative('host'), getNative('appChannel'), getNative('permissions')]).toEqual([sim.ble, sim.host, sim.channel, sim.permissions]);
    // The control API and the panel come a moment later; their first fetch is compiled on demand,
    // which on a busy machine takes longer than the poll's default second.
    if (exposed) {
      await expect.poll(() => document.querySelector('#sim-panel-root'), { timeout: 10_000 }).not.toBeNull();
      expect(window.__sim).toBeDefined();
    } else {
      // Absence cannot be polled for, as it holds from the start; the wait gives a panel mounted
      // by mistake time to appear.
      await new Promise((r) => setTimeout(r, 100));
      expect([window.__sim, document.querySelector('#sim-panel-root')]).toEqual([undefined, null]);
    }
  });

  it('?sim=<scenario> starts with that scenario; an unknown one falls back to the default', () => {
    expect(startSimulatedPhone({ search: '?sim=olderFamily' }).scenario).toBe('olderFamily');
    // The first phone is put away before the second start, so the fallback is seen on a fresh one.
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
    // The entry carries once: true although the test never touched that box, because the form
    // starts with it ticked.
    expect(sim.watch().faults.list()).toEqual([{ keyword: 'RBAT', once: true, fault: { kind: 'busy', reply: 'PWSPM' } }]);

    // The malformed answer that puts a figure no watch reports into a reply, and the watch row shows it.
    await userEvent.fill(page.getByLabelText('fault keyword'), 'RTEP');
    // The body field exists only while the kind is malformed, so the kind has to be picked before
    // the field is filled.
    await userEvent.selectOptions(page.getByLabelText('fault kind'), 'malformed');
    await userEvent.fill(page.getByLabelText('malformed body'), '999');
    await userEvent.click(page.getByLabelText('once'));
    await userEvent.click(page.getByRole('button', { name: 'add fault' }));
    // Unticking "once" leaves the mark off the stored fault. The RBAT fault has not been used up,
    // so the new one is read from the end of the list.
    expect(sim.watch().faults.list().at(-1)).toEqual({ keyword: 'RTEP', fault: { kind: 'malformed', body: '999' } });
    await expect.element(page.getByText(/faults: RBAT:busy RTEP:malformed/)).toBeVisible();

    await userEvent.selectOptions(page.getByLabelText('permission location'), 'permanentlyDenied');
    expect(await sim.permissions.status('location')).toBe('permanentlyDenied');

    await userEvent.fill(page.getByLabelText('STNDAY count'), '0');
    await userEvent.fill(page.getByLabelText('refused step day'), '20240306');
    await userEvent.click(page.getByRole('button', { name: 'set step days' }));
    // A typed 0 arrives as the number 0; only an empty field would mean the stored count.
    expect([sim.watch().stepDayCount, sim.watch().refusedStepDay]).toEqual([0, '20240306']);
    await userEvent.fill(page.getByLabelText('refused step day'), 'today');
    await userEvent.click(page.getByRole('button', { name: 'set step days' }));
    await expect.element(page.getByTestId('sim-panel-message')).toHaveTextContent(/step days failed/);
    // The refused text changes nothing: the day set by the apply before it is still there.
    expect(sim.watch().refusedStepDay).toBe('20240306');

    await userEvent.selectOptions(page.getByLabelText('language answer'), 'silent');
    expect(sim.host.languageAnswer).toBe('silent');

    await userEvent.click(page.getByRole('button', { name: 'drop link' }));
    // No watch is connected here, so there is no link to drop and the panel adds its "nothing to
    // do" ending.
    await expect.element(page.getByTestId('sim-panel-message')).toHaveTextContent('link dropped: nothing to do');
    expect(document.body.textContent).not.toContain(config.bleAuthCode);
  });

  it('shows power mode, calibration and the watch\'s radio, sets the screen at rest and sends unasked replies', async () => {
    const sim = startSimulatedPhone({ search: '?sim=history' });
    sim.setLatency(0);
    const watch = sim.watch(0);
    // Set on the watch object itself and before the panel opens, so the first open render already
    // has to show both.
    watch.powerMode = 2;
    watch.setBluetooth(false);
    await userEvent.click(page.getByTestId('sim-panel-toggle'));
    await expect.element(page.getByTestId('sim-watch-modes')).toHaveTextContent('power 2 calibration off (watch BT off)');

    await userEvent.click(page.getByRole('button', { name: 'turn Bluetooth on' }));
    expect(watch.bluetoothOn).toBe(true);
    await expect.element(page.getByTestId('sim-watch-modes')).toHaveTextContent('power 2 calibration off');
    await userEvent.click(page.getByLabelText('screen at rest'));
    expect(watch.screenAtRest).toBe(true);

    const seen: unknown[] = [];
    sim.ble.listen((e) => seen.push(e), () => undefined);
    await sim.ble.connect({ address: watch.address });
    // Each step waits for the link state it needs: the auth goes out only on a link that is up,
    // and the unasked reply only on an authenticated one.
    await vi.waitFor(() => expect(sim.ble.linkState()).toBe('up'));
    await sim.ble.auth({ authCode: config.bleAuthCode });
    await vi.waitFor(() => expect(sim.ble.linkState()).toBe('authenticated'));
    await userEvent.click(page.getByRole('button', { name: 'ScreenS' }));
    // The log may hold other replies too, so the check looks for this one among them.
    await vi.waitFor(() => expect(sim.log.of('watch', 'reply').map((e) => e.detail)).toContainEqual({ text: 'ScreenS' }));
  });
});
