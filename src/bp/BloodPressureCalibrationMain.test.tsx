/*
 * Drives the calibration overview in a real browser page, with a simulated watch behind it and the
 * devcloud answering the model request. The helper writes the stored readings, opens the page and
 * returns a counter of model requests; the cases then click and check toasts, storage, the models
 * flag and that counter. Storage has to be filled before the page opens, because the rows take
 * their first values only once. Each case uses its own mac, which keeps its request count apart
 * from the other case's.
 */
import { act } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { pressBack } from '../app/navigation/backKey';
import { SpKey, SpUtil } from '../app/SpUtil';
import { toastCalls } from '../app/WqProgressHUB';
import { resetConfigOverrides } from '../config';
import { S } from '../i18n/S';
import { hasBpModels, setHasBpModels } from '../link/flags';
import { openBloodPressureCalibrationMain } from './bpPages';
import { holdStandInRulesPerTest } from '../test/standInRules';
import { devcloud, startBpOnSim } from './calibrationTestKit';

afterEach(async () => {
  resetConfigOverrides();
});
holdStandInRulesPerTest(() => devcloud('scenario', { rules: [] }));

const MODEL = '/api/v0/health/bp/model';
const reading = (sbp: number, dbp: number) => `{"sbp": ${sbp}, "dbp": ${dbp}, "bp_status": null, "description": "null"}`;
/**
 * Gives one [systolic, diastolic] pair per row. A row without a systolic value renders its
 * placeholder and neither value span, so it reads as [null, null].
 */
const rows = () => [...document.querySelectorAll('[data-testid="bp-calibration-main"] [data-testid="bp-item"]')].map((r) => [r.querySelector('[data-testid="bp-item-sys"]')?.textContent ?? null, r.querySelector('[data-testid="bp-item-dia"]')?.textContent ?? null]);
const boxes = () => document.querySelectorAll<HTMLElement>('[data-testid="bp-calibration-main"] [data-testid="bp-item-box"]');
const createModel = () => act(() => document.querySelector<HTMLElement>('[data-testid="bp-create-model"] button')!.click());
const lastToast = () => toastCalls.at(-1)?.text;

async function openOverview(mac: string, stored: { first?: string; second?: string }) {
  const t = await startBpOnSim(mac);
  if (stored.first) await SpUtil.putString(SpKey.calBpModelKey1, stored.first);
  if (stored.second) await SpUtil.putString(SpKey.calBpModelKey2, stored.second);
  void openBloodPressureCalibrationMain(t.navigator);
  await expect.element(page.getByTestId('bp-calibration-main'), { timeout: 10_000 }).toBeVisible();
  // Counts by exact path and by this case's mac, so requests logged for another watch do not
  // disturb the totals.
  const modelRequests = async () => {
    const { log } = (await devcloud('log')) as { log: { path: string; body?: Record<string, unknown> }[] };
    return log.filter((e) => e.path === MODEL && e.body?.['mac'] === mac).length;
  };
  return { ...t, modelRequests };
}

describe('the calibration overview', { timeout: 60_000 }, () => {
  it('refuses the second calibration before the first, and a model from fewer than two readings', async () => {
    const t = await openOverview('BP:38:00:00:03:01', {});
    expect(rows()).toEqual([[null, null], [null, null]]);
    // Index 1 is the second row. Its tap needs a stored first reading, so here it ends in the
    // toast and no run opens.
    await act(() => boxes()[1]!.click());
    expect(lastToast()).toBe(S.current.pleComFirCalFir);
    await createModel();
    expect(lastToast()).toBe(S.current.BpMeasuring);
    // Only the first reading: still refused, and nothing asked of the cloud.
    await SpUtil.putString(SpKey.calBpModelKey1, reading(135, 88));
    await createModel();
    expect(lastToast()).toBe(S.current.BpMeasuring);
    // A request or page started by mistake would need a moment to appear; without this wait the
    // two checks below could pass too early.
    await new Promise((r) => setTimeout(r, 300));
    expect(document.querySelector('[data-testid="bp-calibration"]')).toBeNull();
    expect(await t.modelRequests()).toBe(0);
  });

  it('builds the model from the larger sbp and the smaller dbp, once per creation; back key to the filled overview, arrow to the first page', async () => {
    const t = await openOverview('BP:38:00:00:03:02', { first: reading(135, 88), second: reading(128, 90) });
    expect(rows()).toEqual([['135', '88'], ['128', '90']]);
    // Starts from a known false, so the true expected further down can only come from the accepted
    // creation.
    setHasBpModels(false);
    // A refused creation changes nothing.
    await devcloud('scenario', { rules: [{ match: MODEL, times: 1, errorCode: 'I02B01', errorMessage: 'no' }, { match: MODEL, status: 200, body: '{"status": true, "data": null}' }] });
    await createModel();
    // The counter proves the refused request arrived; the pause after it leaves the page time to
    // handle the answer before the checks that nothing changed.
    await vi.waitFor(async () => expect(await t.modelRequests()).toBe(1), { timeout: 10_000 });
    await new Promise((r) => setTimeout(r, 300));
    expect(document.querySelector('[data-testid="bp-cal-done"]')).toBeNull();
    expect(SpUtil.getString(SpKey.calBpModelKey1)).toBe(reading(135, 88));
    expect(SpUtil.getString(SpKey.calBpModelKey2)).toBe(reading(128, 90));
    expect(hasBpModels()).toBe(false);

    // Taps pass through the loading: the second one while the creation runs is ignored.
    await createModel();
    // The creation started by the tap before is still running, so the page's own flag drops this
    // one.
    await createModel();
    await expect.element(page.getByTestId('bp-cal-done'), { timeout: 10_000 }).toBeVisible();
    await new Promise((r) => setTimeout(r, 300));
    expect(document.querySelectorAll('[data-testid="bp-cal-done"]')).toHaveLength(1);
    // One refused request plus one accepted. A third would mean the double tap got through.
    expect(await t.modelRequests()).toBe(2);
    // The larger of 135 and 128 is 135, and the smaller of 88 and 90 is 88.
    expect(document.querySelector('[data-testid="bp-cal-done-box"]')?.textContent).toMatch(/SBP135mmHg.*DBP88mmHg/);
    // The default value tells a removed key from one that still holds text.
    expect(SpUtil.getString(SpKey.calBpModelKey1, { defValue: 'absent' })).toBe('absent');
    expect(SpUtil.getString(SpKey.calBpModelKey2, { defValue: 'absent' })).toBe('absent');
    expect(hasBpModels()).toBe(true);

    await act(() => pressBack(t.navigator));
    await vi.waitFor(() => expect(document.querySelector('[data-testid="bp-cal-done"]')).toBeNull());
    // The rows keep their own copy of the values, so they stay filled although both keys are gone.
    expect(rows()).toEqual([['135', '88'], ['128', '90']]);

    // Creation goes by storage and not by what the rows show, so filled rows alone are refused.
    await createModel();
    expect(lastToast()).toBe(S.current.BpMeasuring);
    await devcloud('scenario', { rules: [{ match: MODEL, status: 200, body: '{"status": true, "data": null}' }] });
    await SpUtil.putString(SpKey.calBpModelKey1, reading(120, 80));
    await SpUtil.putString(SpKey.calBpModelKey2, reading(110, 70));
    await createModel();
    await expect.element(page.getByTestId('bp-cal-done'), { timeout: 10_000 }).toBeVisible();
    // Unlike the back key above, the arrow also closes the overview underneath; with nothing left
    // to pop, the first page is showing.
    await act(() => document.querySelector<HTMLElement>('[data-testid="bp-cal-done"] .app-bar-back')!.click());
    expect(document.querySelector('[data-testid="bp-calibration-main"]')).toBeNull();
    expect(t.navigator.canPop()).toBe(false);
  });
});
