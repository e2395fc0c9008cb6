/*
 * Checks the setting commands family by family: the reply to a command and the value the simulated
 * watch keeps. Commands go in through exchange, and results are read from the simulator's snapshot
 * or through the window API. The second group follows the Bluetooth key, whose effect is on the
 * link and not in a reply. Tests link their own watch, so no setting carries over between them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '../../config';
import { createWindowApi } from '../windowApi';
import { linkedWatch } from '../simTestKit';

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2024, 2, 7, 15, 30, 0));
});
afterEach(() => {
  vi.useRealTimers();
});

const fresh = (model: number) => linkedWatch(model);

describe('the watch settings', () => {
  // An empty object in the last column marks a read or a refused write. The digit count is part of
  // the format: BACKtimeR: wants two, so 5 fails, and CBTIME: wants three, so 60 fails while 060
  // stores 60. 100 has three digits but exceeds 99, the most the two-digit answer can carry.
  it.each([
    // command, reply, what the watch then keeps
    ['BACKtimeG', 'BACKG:5', {}],
    ['BACKtimeR:20', 'BACkSS:20', { backlightSeconds: 20 }],
    ['BACKtimeR:5', 'ERRORC', {}],
    ['GBTIME', 'BTIMER15', {}],
    ['CBTIME:060', 'BTIMES:60', { screenSaverMinutes: 60 }],
    ['CBTIME:000', 'BTIMES:00', { screenSaverMinutes: 0 }],
    ['CBTIME:100', 'BTIMEF:', {}],
    ['CBTIME:60', 'BTIMEF:', {}],
    ['CGHOURM:', 'CGHOURMS:0', {}],
    ['CSHOURM:1', 'CSHOURMS:1', { twentyFourHour: true }],
    ['CSHOURM:x', 'CSHOURMF:', {}],
    ['CGDATEM:', 'CGDATEMS:1', {}],
    ['CSDATEM:0', 'CSDATEMS:0', { solarCalendar: false }],
    ['CSDATEM:2', 'CSDATEMF:', {}],
    ['GBN', 'GBNS:03', {}],
  ])('newer family: "%s" → "%s"', async (command, answer, kept) => {
    const { exchange, sim } = await fresh(60183503);
    expect(await exchange(command)).toEqual([answer]);
    expect(sim.snapshot().settings).toEqual({ ...sim.snapshot().settings, ...kept });
  });

  // Seconds go in and minutes come out: 540 / 60 = 9 gives CBLES:09. 100 is refused as no whole
  // number of minutes, 0600 for its leading zero and the bare keyword for its missing argument;
  // the factory 5 minutes then stay.
  it.each([
    ['WCBLE540', 'CBLES:09', 9],
    ['WCBLE180', 'CBLES:03', 3],
    ['WCBLE100', 'ERRORC', 5],
    ['WCBLE0600', 'ERRORC', 5],
    ['WCBLE', 'ERRORC', 5],
  ])('older family: "%s" → "%s", auto-off %d min', async (command, answer, minutes) => {
    const { exchange, sim } = await fresh(50183502);
    expect(await exchange(command)).toEqual([answer]);
    expect(sim.snapshot().autoOffMinutes).toBe(minutes);
  });

  it("each family leaves the other's setting commands unanswered", async () => {
    const older = await fresh(50183501);
    expect(await older.exchange('BACKtimeG', 'GBTIME', 'CGHOURM:', 'CGDATEM:', 'GBN', 'CBTIME:015')).toEqual([]);
    const newer = await fresh(60183501);
    expect(await newer.exchange('WCBLE300')).toEqual([]);
  });

  it('refusal, silence and damage: the refusal where a command has one, and a blocked write keeps the value', async () => {
    const { exchange, sim } = await fresh(60183501);
    sim.addFault({ keyword: 'CBTIME:', fault: { kind: 'refuse' }, once: true });
    sim.addFault({ keyword: 'GBN', fault: { kind: 'refuse' }, once: true });
    sim.addFault({ keyword: 'BACKtimeG', fault: { kind: 'malformed', body: '2x' }, once: true });
    sim.addFault({ keyword: 'GBTIME', fault: { kind: 'silent' }, once: true });
    // Four commands yield three replies, because the silent fault on GBTIME leaves no entry.
    expect(await exchange('CBTIME:060', 'GBN', 'BACKtimeG', 'GBTIME')).toEqual(['BTIMEF:', 'GBNF', 'BACKG:2x']);
    expect(sim.snapshot().settings.screenSaverMinutes).toBe(15);
  });

  it('"GTCH" answers "GTCHAL" on both families and puts the settings back, nothing else', async () => {
    for (const model of [60183503, 50183501]) {
      const { exchange, sim } = await fresh(model);
      const api = createWindowApi(sim);
      // These values all differ from the factory ones, so a field the reset missed would show.
      // autoOffMinutes is checked separately below because it is held outside the settings object.
      api.setWatch({ backlightSeconds: 20, screenSaverMinutes: 60, twentyFourHour: true, solarCalendar: false, lightLevel: 5, autoOffMinutes: 9 });
      sim.watch().slots = [4, 5, 6];
      expect(await exchange('GTCH')).toEqual(['GTCHAL']);
      const after = api.watch();
      expect(after.settings).toEqual({ backlightSeconds: 5, screenSaverMinutes: 15, twentyFourHour: false, solarCalendar: true, lightLevel: 3 });
      expect(after.autoOffMinutes).toBe(5);
      expect(after.slots).toEqual([4, 5, 6]);
    }
  });
});

describe("the older family's Bluetooth key", () => {
  it('"WBBL" drops the link and connects fail until the watch\'s Bluetooth is turned on', async () => {
    const { exchange, sim, codes, settle } = await fresh(50183502);
    const api = createWindowApi(sim);
    const address = sim.watch(0).address;
    expect(await exchange('WBBL')).toEqual([]);
    expect(codes()).toContain(5);
    expect(api.linkState()).toBe('none');
    expect(api.watch(0).bluetoothOn).toBe(false);
    expect(sim.restoreLink()).toBe(false);
    await sim.ble.connect({ address });
    await settle();
    expect(api.linkState()).toBe('none');

    // With the radio back on, the link is still built in two steps, connect and then auth, before
    // it counts as authenticated.
    expect(api.setWatchBluetooth(true, 0).bluetoothOn).toBe(true);
    await sim.ble.connect({ address });
    await settle();
    await sim.ble.auth({ authCode: config.bleAuthCode });
    await settle();
    expect(api.linkState()).toBe('authenticated');
  });

  it('is a plain key press on the newer family', async () => {
    const { exchange, sim } = await fresh(60183501);
    // The empty answer is the same on both families, so only the link state tells a press from a
    // switched-off radio.
    expect(await exchange('WBBL')).toEqual([]);
    expect(createWindowApi(sim).linkState()).toBe('authenticated');
  });

  it('the knobs refuse values no answer can carry', async () => {
    const { sim } = await fresh(60183501);
    const api = createWindowApi(sim);
    expect(() => api.setWatch({ lightLevel: 100 })).toThrow(TypeError);
    expect(() => api.setWatch({ screenSaverMinutes: 100 })).toThrow(TypeError);
    expect(() => api.setWatch({ backlightSeconds: Number.NaN })).toThrow(TypeError);
    expect(api.watch().settings.lightLevel).toBe(3);
  });
});
