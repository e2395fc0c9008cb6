// Test support: the calibration screen over the settings tab (kept mounted, as in the app), linked
// to a simulated blood-pressure watch and signed in to the cloud stand-in the test server mounts.
import { act } from 'react';
import { expect, vi } from 'vitest';
import { page } from 'vitest/browser';
import { SpKey, SpUtil } from '../app/SpUtil';
import { toastCalls } from '../app/WqProgressHUB';
import { setConfigOverrides } from '../config';
import { isBleConnected } from '../link/flags';
import { PelorinApi } from '../records/api/PelorinApi';
import { startSettingOnSim } from '../settings/settingTestKit';
import { openBloodPressureCalibration } from './bpPages';
import type { CalibrationResult } from './BloodPressureCalibration';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

export async function devcloud(route: string, body?: unknown): Promise<unknown> {
  const res = await fetch(`/__devcloud/${route}`, body === undefined ? {} : { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  if (!res.ok) throw new Error(`control ${route}: ${res.status}`);
  return res.json();
}

/** Below the stream's packet interval, so one step fires at most one packet. */
const STEP_MS = 10;

function settle(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

interface LoggedRequest {
  path: string;
  body?: Record<string, unknown>;
  raw: string;
}

/** The blood-pressure watch linked and the stand-in signed in, over the mounted settings tab. */
export async function startBpOnSim(mac: string) {
  setConfigOverrides({ partnerCloudOrigin: location.origin });
  const t = await startSettingOnSim(60183504, { [SpKey.trueBleAddress]: mac, [SpKey.phone_num]: '13900000037' });
  await t.sim.ble.connect({ address: t.watch.address });
  await vi.waitFor(() => expect(isBleConnected()).toBe(true), { timeout: 10_000 });
  let token = '';
  await PelorinApi.login(
    (e) => {
      throw new Error(`login failed: ${String(e)}`);
    },
    (user) => (token = user.token ?? ''),
  );
  await SpUtil.putString(SpKey.pelorinToken, token);
  t.sim.log.clear();
  return t;
}

/** Opens calibration `calIndex` with packets already flowing; every address is the test's own. */
export async function openCalibration(calIndex: 1 | 2, mac: string) {
  const t = await startBpOnSim(mac);
  let result: CalibrationResult | undefined | 'open' = 'open';
  void openBloodPressureCalibration(calIndex, t.navigator).then((r) => (result = r));
  await expect.element(page.getByTestId('bp-calibration'), { timeout: 10_000 }).toBeVisible();
  await vi.waitFor(() => expect(t.sim.pulseWave().running).toBe(true));
  await new Promise((r) => setTimeout(r, 300));

  /** From here on the countdown's second and the stream run on fake time. */
  const fakeTime = () => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  // The async advance yields to a real (clamped) timer after every fake one, about 5 ms each: a
  // minute of stream is some 1 300 timers. Short synchronous steps, each followed by one message-
  // channel turn that lets the packet's promise chain settle, keep a minute's run to a few seconds.
  const advance = (ms: number) =>
    act(async () => {
      for (let left = ms; left > 0; left -= STEP_MS) {
        vi.advanceTimersByTime(Math.min(STEP_MS, left));
        await settle();
      }
    });
  const tapTimer = () => act(() => document.querySelector<HTMLButtonElement>('[data-testid="timer-view"] button')!.click());
  const submit = () => act(() => document.querySelector<HTMLButtonElement>('[data-testid="bp-submit"] button')?.click());
  const commands = () => t.sent().filter((c) => c === 'SBPM' || c === 'CBPM');
  const enter = async (systolic: string, dia: string) => {
    await expect.element(page.getByTestId('pressure-entry')).toBeVisible();
    if (systolic) await page.getByPlaceholder('Enter systolic').fill(systolic);
    if (dia) await page.getByPlaceholder('Enter dia').fill(dia);
    await act(() => document.querySelector<HTMLButtonElement>('.pe-confirm')!.click());
  };
  /** The stand-in's calibration requests that came from this test's address, in order. */
  const calibrations = async (): Promise<LoggedRequest[]> => {
    const { log } = (await devcloud('log')) as { log: { path: string; body?: Record<string, unknown> }[] };
    return log
      .filter((e) => e.path.endsWith('/health/bp/calibration') && e.body?.['mac'] === mac)
      .map((e) => ({ path: e.path, body: e.body, raw: JSON.stringify(e.body) }));
  };
  const toasts = () => toastCalls.map((c) => c.text);
  return { ...t, fakeTime, advance, tapTimer, submit, commands, enter, calibrations, toasts, result: () => result };
}
