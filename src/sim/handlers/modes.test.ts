/*
 * Drives a simulated watch through power modes, radio switch-off, hand calibration and replies
 * sent unasked. Commands go in through exchange(), which gives back the text answers, while
 * snapshot() and watch() expose the state behind them. Tests that need a link get their own watch
 * from fresh(), so a mode or fault set in one does not reach the next. Timers are faked, so
 * replies held back by latency arrive without real waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { linkedWatch, startSim } from '../simTestKit';
import { createWindowApi } from '../windowApi';

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2024, 2, 7, 15, 30, 0));
});
afterEach(() => {
  vi.useRealTimers();
});

const fresh = (model = 60194701) => linkedWatch(model);

describe('power modes', () => {
  it.each([
    ['CPWRM0', 'PWRMS0', 0],
    ['CPWRM1', 'PWRMS1', 1],
    ['CPWRM2', 'PWRMS2', 2],
    ['CPWRM3', 'PWRMF', 1],
    ['CPWRM', 'PWRMF', 1],
    ['CPWRM12', 'PWRMF', 1],
  ])('"%s" answers "%s" and leaves the mode %i', async (command, answer, mode) => {
    const { sim, exchange } = await fresh();
    // Starting from 1 rather than the initial 0 lets the refused rows prove that the mode was kept
    // and not reset.
    sim.watch().powerMode = 1;
    expect(await exchange(command)).toEqual([answer]);
    expect(sim.snapshot().powerMode).toBe(mode);
    expect(await exchange('GPWRM')).toEqual([`PWRMR${mode}`]);
  });

  it('the refuse knob answers "PWRMF" and keeps the mode', async () => {
    const { sim, exchange } = await fresh();
    // "CPWRM1" is valid by itself, so "PWRMF" can only come from the fault, which must act before
    // the handler stores the mode.
    sim.addFault({ keyword: 'CPWRM', fault: { kind: 'refuse' }, once: true });
    expect(await exchange('CPWRM1')).toEqual(['PWRMF']);
    expect(sim.snapshot().powerMode).toBe(0);
  });

  it('the older family knows none of these commands', async () => {
    const { exchange, sim } = await fresh(50183502);
    // "BTCT0" would cut the link on a newer watch; here the link must survive it.
    expect(await exchange('CPWRM1', 'CUPWRM', 'BTCT0')).toEqual([]);
    expect(sim.ble.linkState()).toBe('authenticated');
  });
});

describe("the watch's own radio", () => {
  it.each([
    ['BTCT0', 0],
    ['CUPWRM', 2],
  ])('"%s" drops the link, unanswered (mode %i); connects fail and the scan misses it until it is turned on', async (command, mode) => {
    const { sim, exchange, settle, codes, events, link } = await fresh();
    expect(await exchange(command)).toEqual([]);
    expect(codes()).toEqual([5]);
    expect(sim.snapshot()).toMatchObject({ bluetoothOn: false, powerMode: mode });
    expect(sim.restoreLink()).toBe(false);

    // Emptied in place so that the code 5 from the drop is not counted again and the next check
    // sees only what connect and scan cause.
    events.length = 0;
    const address = sim.watch().address;
    await sim.ble.connect({ address });
    await sim.ble.startScanBluetooth();
    await settle();
    expect(codes()).toEqual([2]);
    expect(sim.log.of('ble', 'connect failed').map((e) => e.detail)).toEqual([{ reason: 'watch bluetooth off' }]);

    createWindowApi(sim).setWatchBluetooth(true);
    await link(address);
    // Turning the radio back on does not touch the power mode: after "CUPWRM" it still reads 2.
    expect(await exchange('GPWRM')).toEqual([`PWRMR${mode}`]);
  });
});

describe('hand calibration', () => {
  it('"WBBSS" with the screen at rest answers "WBBSSB" and does not calibrate; woken, it enters', async () => {
    const { sim, exchange } = await fresh();
    createWindowApi(sim).setWatch({ screenAtRest: true });
    expect(await exchange('WBBSS')).toEqual(['WBBSSB']);
    expect(sim.snapshot().calibrating).toBe(false);
    sim.watch().screenAtRest = false;
    expect(await exchange('WBBSS')).toEqual(['WBBSSS']);
    expect(sim.snapshot().calibrating).toBe(true);
    // The three key presses are logged but send no reply, so only two answers come back. The first
    // "WBBSD" ends calibration with "WBBSDS"; the second finds none running and gets "WBBSDE".
    expect(await exchange('WBBS947:0', 'KBBL947:0', 'SBBL947', 'WBBSD', 'WBBSD')).toEqual(['WBBSDS', 'WBBSDE']);
    expect(sim.log.of('watch', 'key').map((e) => (e.detail as { keyword: string }).keyword)).toEqual(['WBBS947:0', 'KBBL947:0', 'SBBL947']);
  });
});

describe('replies the watch sends unasked', () => {
  it('join the queue behind the answers on their way, in order', async () => {
    const { sim, exchange, replies } = await fresh();
    // The delay keeps the "GPWRM" answer on its way while both screen texts are queued, which is
    // what makes the order worth checking.
    sim.setLatency(50);
    await sim.ble.broadcastData({ command: 'GPWRM' });
    expect(sim.sendFromWatch('ScreenS')).toBe(true);
    expect(createWindowApi(sim).sendFromWatch('ScreenF')).toBe(true);
    await exchange();
    expect(replies()).toEqual(['PWRMR0', 'ScreenS', 'ScreenF']);
  });

  it('need a link', async () => {
    const { sim, settle, replies } = startSim();
    expect(sim.sendFromWatch('ScreenS')).toBe(false);
    await settle();
    expect(replies()).toEqual([]);
  });

  // Rows cover an empty text, one of 257 characters, a character beyond one byte, and two values
  // that are not strings.
  it.each([[''], ['x'.repeat(257)], ['Screen\u0394'], [42], [null]])('the control API refuses %j', async (text) => {
    const { sim } = await fresh();
    expect(() => createWindowApi(sim).sendFromWatch(text as string)).toThrow(TypeError);
  });
});
