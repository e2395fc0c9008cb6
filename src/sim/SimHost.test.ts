/*
 * Drives the simulated host through its native calls while the window API turns the knobs, so each
 * test checks that a knob set on one side shows in the answer on the other. Faults are set before
 * the call they are to affect, because the host reads its answer mode when the call comes in. Each
 * test builds its own phone, so no switch or fault carries over from one test to the next.
 */
import { describe, expect, it } from 'vitest';
import { SimControl } from './SimControl';
import { createWindowApi } from './windowApi';

/**
 * The listener joins before the caller can act, so moves records the trips to the background
 * (false) and back (true) in order from the first one.
 */
function phone() {
  const sim = new SimControl();
  const moves: boolean[] = [];
  sim.lifecycle.addStateListener((isActive) => moves.push(isActive));
  return { sim, api: createWindowApi(sim), moves };
}

describe('the simulated host answers the notification-apps page', () => {
  it('the visit to the phone settings sends the app away and brings it back with access granted or not', async () => {
    const { sim, api, moves } = phone();
    api.setNotificationAccess(false);
    // No visit is open yet, so the grant is dropped: the call returns false, access stays off and
    // no move is reported.
    expect(api.returnFromSettings({ grant: true })).toBe(false);
    expect(moves).toEqual([]);
    await sim.host.NotificationPermissionSetting();
    expect(api.host().inSettings).toBe(true);
    expect(api.returnFromSettings({ grant: false })).toBe(true);
    expect(await sim.host.enableNotification()).toBe(false);
    await sim.host.NotificationPermissionSetting();
    api.returnFromSettings({ grant: true });
    expect(await sim.host.enableNotification()).toBe(true);
    // Two visits give two pairs: false on opening the settings, true on returning, whether access
    // was granted or not.
    expect(moves).toEqual([false, true, false, true]);
    expect(() => api.returnFromSettings({} as { grant: boolean })).toThrow(TypeError);
  });

  it.each([
    ['false', (v: Promise<unknown>) => expect(v).resolves.toBe(false)],
    ['reject', (v: Promise<unknown>) => expect(v).rejects.toThrow()],
  ] as const)('a switch answered %s leaves the entry as it was', async (answer, check) => {
    const { sim, api } = phone();
    api.setWhiteAppAnswer(answer);
    await check(sim.host.androidSetWhiteApp({ packages: 'com.tencent.mm' }));
    expect(api.installedApps().find((a) => a.packages === 'com.tencent.mm')!.notify).toBe(false);
  });

  it('a switch that is never answered stays pending, and unknown answers are refused', async () => {
    const { sim, api } = phone();
    api.setWhiteAppAnswer('silent');
    const pending = sim.host.androidSetWhiteApp({ packages: 'com.tencent.mm' });
    // A promise that never settles cannot be awaited directly, so it races a 20 ms timer; an
    // answer of either kind would settle the race first.
    const settled = await Promise.race([pending.then(() => 'settled'), new Promise((r) => setTimeout(() => r('pending'), 20))]);
    expect(settled).toBe('pending');
    expect(() => api.setWhiteAppAnswer('maybe' as 'false')).toThrow(TypeError);
    expect(() => api.setAccessAnswer('maybe' as 'reject')).toThrow(TypeError);
  });

  it('access answered with a rejection or a non-truth, and the app list as a raw text', async () => {
    const { sim, api } = phone();
    api.setAccessAnswer('reject');
    await expect(sim.host.enableNotification()).rejects.toThrow();
    api.setAccessAnswer('nonTruth');
    expect(typeof (await sim.host.enableNotification())).not.toBe('boolean');
    api.setAppListText('not json');
    expect(await sim.host.androidGetAllInstallApps()).toBe('not json');
    api.setAppListText(null);
    expect(JSON.parse((await sim.host.androidGetAllInstallApps())!)).toEqual(api.installedApps());
    expect(() => api.setAppListText(5 as unknown as string)).toThrow(TypeError);
  });

  it('a reset puts every knob back, the apps and their switches included', async () => {
    const { sim, api } = phone();
    api.setWhiteAppAnswer('false');
    api.setAccessAnswer('reject');
    api.setAppListText('[]');
    await sim.host.NotificationPermissionSetting();
    api.reset();
    // The reset closes the open visit without a return, so access is the default true and not the
    // outcome of a visit.
    expect(api.host().inSettings).toBe(false);
    expect(await sim.host.enableNotification()).toBe(true);
    expect(await sim.host.androidSetWhiteApp({ packages: 'com.tencent.mm' })).toBe(true);
    expect(JSON.parse((await sim.host.androidGetAllInstallApps())!)).toEqual(api.installedApps());
  });
});
