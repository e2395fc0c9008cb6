/*
 * Checks which read commands go out when a stored watch connects, in what order, and what their
 * answers leave in the preferences and in the tab's rows. A test starts the tab on the simulated
 * watch, sets that watch's values or adds a fault, then calls `linkUp`, which connects and returns
 * the chain's commands in the order sent. Each step waits for the answer before it, so a missing
 * or malformed answer shows up as a shorter list.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SpKey, SpUtil } from '../app/SpUtil';
import { toastCalls } from '../app/WqProgressHUB';
import { pageRoute } from '../app/navigation/Route';
import { currentPowerMode, isBleConnected } from '../link/flags';
import { rowValue, settle, startSettingOnSim } from './settingTestKit';

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Acts as a filter in `linkUp`, so its order is not checked. A read command missing from this list
 * would go unnoticed by the tests.
 */
const CHAIN = ['BACKtimeG', 'GBN', 'GBTIME', 'CGHOURM:', 'CGDATEM:', 'GPWRM'];

/** Connects the stored watch and lets the handshake and every answer run, time standing still otherwise. */
async function linkUp(t: Awaited<ReturnType<typeof startSettingOnSim>>) {
  // Faked before the connect, so that timers set during the handshake are already under the test's
  // control.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  await t.sim.ble.connect({ address: t.watch.address });
  // Twenty steps of 200 ms give the chain 4 seconds of fake time. Settling after each step lets
  // one answer's follow-up work happen before time moves on.
  for (let i = 0; i < 20; i++) {
    await vi.advanceTimersByTimeAsync(200);
    await settle();
  }
  expect(isBleConnected()).toBe(true);
  return t.sent().filter((c) => CHAIN.includes(c));
}

describe('the read chain when the link comes up', () => {
  it('60183502: backlight, screen saver, power mode, each after the answer before; the rows show them', async () => {
    const t = await startSettingOnSim(60183502);
    Object.assign(t.watch.settings, { backlightSeconds: 20, screenSaverMinutes: 60 });
    t.watch.powerMode = 2;
    expect(await linkUp(t)).toEqual(['BACKtimeG', 'GBTIME', 'GPWRM']);
    expect(SpUtil.getInt(SpKey.back_time)).toBe(20);
    expect(SpUtil.getInt(SpKey.screensaverTime)).toBe(60);
    expect(SpUtil.getInt(SpKey.workModle)).toBe(2);
    expect(currentPowerMode()).toBe(2);
    expect(rowValue('watchMode')).toBe('Super power saving mode');
    expect(rowValue('screenSaver')).toBe('60min');
    expect(rowValue('backlight')).toBe('20s');
  });

  it('60183503 also reads the 24-hour display and the calendar, in that order', async () => {
    const t = await startSettingOnSim(60183503);
    Object.assign(t.watch.settings, { twentyFourHour: true, solarCalendar: false });
    expect(await linkUp(t)).toEqual(['BACKtimeG', 'GBTIME', 'CGHOURM:', 'CGDATEM:', 'GPWRM']);
    expect(SpUtil.getBool(SpKey.twentyFourHO)).toBe(true);
    expect(rowValue('calendar')).toBe('Lunar calendar');
  });

  it('60194701 asks for the brightness right after the backlight and keeps it', async () => {
    const t = await startSettingOnSim(60194701);
    t.watch.settings.lightLevel = 5;
    const sent = await linkUp(t);
    expect(sent.slice(0, 2)).toEqual(['BACKtimeG', 'GBN']);
    expect(sent).toEqual(['BACKtimeG', 'GBN', 'GBTIME', 'GPWRM']);
    expect(SpUtil.getInt(SpKey.lightLevel)).toBe(5);
  });

  it('an unanswered step ends the chain silently and keeps the stored values', async () => {
    const t = await startSettingOnSim(60183501, { [SpKey.screensaverTime]: 30, [SpKey.workModle]: 1 });
    t.watch.settings.screenSaverMinutes = 60;
    // The silence comes at the second step, so "GPWRM" is never sent. The stored 30 and 1 stay,
    // although the watch itself holds 60 minutes.
    t.sim.addFault({ keyword: 'GBTIME', fault: { kind: 'silent' } });
    expect(await linkUp(t)).toEqual(['BACKtimeG', 'GBTIME']);
    expect(SpUtil.getInt(SpKey.screensaverTime)).toBe(30);
    expect(SpUtil.getInt(SpKey.workModle)).toBe(1);
    expect(toastCalls).toEqual([]);
  });

  it('under another page the chain still runs, but the power mode is left to the page on top', async () => {
    const t = await startSettingOnSim(60183501, { [SpKey.workModle]: 0 });
    t.watch.settings.screenSaverMinutes = 0;
    t.watch.powerMode = 1;
    // Pushed before the link comes up, so the tab is already covered when the power mode answer
    // arrives. The watch reports 1 and the stored 0 has to survive.
    void t.navigator.push(pageRoute(() => <div />, { name: 'WatchModelView' }));
    expect(await linkUp(t)).toEqual(['BACKtimeG', 'GBTIME', 'GPWRM']);
    expect(SpUtil.getInt(SpKey.screensaverTime)).toBe(0);
    expect(SpUtil.getInt(SpKey.workModle)).toBe(0);
  });

  it('a damaged "BACKG:" stores nothing and the chain stops there', async () => {
    const t = await startSettingOnSim(60183501, { [SpKey.back_time]: 10 });
    // "1x" is not a whole number, so the stored 10 stays and "GBTIME" is not asked for.
    t.sim.addFault({ keyword: 'BACKtimeG', fault: { kind: 'malformed', body: '1x' } });
    expect(await linkUp(t)).toEqual(['BACKtimeG']);
    expect(SpUtil.getInt(SpKey.back_time)).toBe(10);
  });
});
