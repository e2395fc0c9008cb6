import { afterEach, describe, expect, it, vi } from 'vitest';
import { SpKey, SpUtil } from '../app/SpUtil';
import { resetConfigOverrides } from '../config';
import { S } from '../i18n/S';
import { holdStandInRulesPerTest } from '../test/standInRules';
import { devcloud, openCalibration } from './calibrationTestKit';

afterEach(async () => {
  vi.useRealTimers();
  resetConfigOverrides();
});
holdStandInRulesPerTest(() => devcloud('scenario', { rules: [] }));

/**
 * Compared as an array, so the order of the body's keys counts as well as their names.
 */
const KEY_ORDER = ['mac', 'begin_time', 'end_time', 'pulse_wave', 'sample_rate', 'sbp', 'dbp', 'category', 'app_key'];
/**
 * 61 s of advanced time at 81 samples a second gives 4,941; the check allows 8 either way.
 */
const SAMPLES_PER_RUN = 61 * 81;
const noticeText = () => document.querySelector('.zr-notice-content, [data-testid="zr-notice"]')?.textContent ?? document.querySelector('[role="dialog"]')?.textContent ?? '';
const dialogShown = () => document.querySelectorAll('[role="dialog"]').length;

// Each case runs at least one whole minute of stream and countdown on fake time.
describe('the calibration run against the simulated watch and the stand-in', { timeout: 90_000 }, () => {
  it('records a run, sends the reading with category 1, stores it and returns it 200 ms after the confirm', async () => {
    const t = await openCalibration(1, 'BP:37:00:00:00:01');
    // Opening the screen already starts the stream. The first run finds it on with no samples
    // recorded, so it sends no second SBPM; the CBPM after the minute comes from the run's end.
    expect(t.commands()).toEqual(['SBPM']);
    t.fakeTime();
    await t.tapTimer();
    await t.advance(61_000);
    expect(t.commands()).toEqual(['SBPM', 'CBPM']);
    await t.enter('135', '88');
    expect(document.querySelector('[data-testid="bp-item-sys"]')?.textContent).toBe('135');
    expect(document.querySelector('[data-testid="bp-item-dia"]')?.textContent).toBe('88');
    await t.submit();
    await vi.waitFor(() => expect(document.querySelector('.zr-notice-confirm')).not.toBeNull(), { timeout: 10_000 });
    const s = S.current;
    expect(document.body.textContent).toContain(s.firstCalibrationSuccess);
    expect(document.body.textContent).toContain(s.firstCalDoneTip);
    // Index 1 stores under the first key. Only the two pressures are set; the status prints as
    // null and the description as the quoted text "null".
    expect(SpUtil.getString(SpKey.calBpModelKey1)).toBe('{"sbp": 135, "dbp": 88, "bp_status": null, "description": "null"}');
    const [sent, ...more] = await t.calibrations();
    expect(more).toEqual([]);
    expect(Object.keys(sent!.body!)).toEqual(KEY_ORDER);
    expect(sent!.body).toMatchObject({ category: 1, sbp: 135, dbp: 88, sample_rate: 81 });
    const wave = sent!.body!['pulse_wave'] as number[];
    expect(Math.abs(wave.length - SAMPLES_PER_RUN)).toBeLessThanOrEqual(8);
    document.querySelector<HTMLButtonElement>('.zr-notice-confirm')!.click();
    // 150 ms is inside the 200 ms close delay, so the route is still open; 100 ms more passes it.
    await t.advance(150);
    expect(t.result()).toBe('open');
    await t.advance(100);
    expect(t.result()).toEqual({ systolic: '135', dia: '88' });
    // Leaving stopped the stream after the subscription went.
    expect(t.commands()).toEqual(['SBPM', 'CBPM', 'CBPM']);
  });

  it('keeps the screen on both kinds of refusal, sends the same samples again, and a second run clears and resends', async () => {
    const t = await openCalibration(2, 'BP:37:00:00:00:02');
    t.fakeTime();
    // Nothing to send before a run and a reading.
    await t.submit();
    await t.tapTimer();
    await t.advance(61_000);
    await t.enter('120', '80');
    // A rule with times: 1 covers one request, so this submit is refused with the code that opens
    // the poor-signal dialog, and the next one with a code that ends in a toast.
    await devcloud('scenario', { rules: [{ match: '/api/v0/health/bp/calibration', times: 1, errorCode: 'I02B04', errorMessage: 'poor' }] });
    await t.submit();
    await vi.waitFor(() => expect(document.body.textContent).toContain(S.current.bpSignalBad1), { timeout: 10_000 });
    document.querySelector<HTMLButtonElement>('.zr-notice-confirm')!.click();
    await t.advance(300);
    await devcloud('scenario', { rules: [{ match: '/api/v0/health/bp/calibration', times: 1, errorCode: 'I09X01', errorMessage: 'busy' }] });
    await t.submit();
    await vi.waitFor(() => expect(t.toasts()).toContain(`${S.current.calibrationFailed}:busy`), { timeout: 10_000 });
    expect(SpUtil.getString(SpKey.calBpModelKey2)).toBe('');
    expect(document.querySelector('[data-testid="bp-submit"]')).not.toBeNull();
    const [a, b] = await t.calibrations();
    expect(a!.body!['category']).toBe(2);
    // A refusal clears neither the samples, the reading nor the run's times, so the repeated
    // upload is identical down to its raw text.
    expect(b!.raw).toBe(a!.raw);
    expect(t.result()).toBe('open');
    // A second run on the same screen starts the stream again and drops the earlier samples.
    await t.tapTimer();
    // Samples left from the first run are enough to make the start call restart, which sends SBPM
    // again.
    expect(t.commands()).toEqual(['SBPM', 'CBPM', 'SBPM']);
    expect(document.querySelector('[data-testid="bp-submit"]')).toBeNull();
    await t.advance(61_000);
    expect(t.commands()).toEqual(['SBPM', 'CBPM', 'SBPM', 'CBPM']);
    expect(noticeText()).not.toBe('');
    expect(dialogShown()).toBe(1);
  });

  it('after a link drop mid-run: no message, the countdown ends on time, the submit carries only what came before', async () => {
    const t = await openCalibration(1, 'BP:37:00:00:00:03');
    t.fakeTime();
    await t.tapTimer();
    await t.advance(10_000);
    t.sim.dropLink();
    const toastsBefore = t.toasts().length;
    await t.advance(51_000);
    // The link layer's own disconnect notice is all; the screen adds nothing.
    expect(t.toasts().slice(toastsBefore).filter((text) => text !== S.current.BLE_disconnect)).toEqual([]);
    expect(document.querySelector('.timer-view, [data-testid="timer-view"]')?.getAttribute('data-running')).toBe('false');
    await t.enter('130', '85');
    await t.submit();
    await vi.waitFor(async () => expect(await t.calibrations()).toHaveLength(1), { timeout: 10_000 });
    const [sent] = await t.calibrations();
    const wave = sent!.body!['pulse_wave'] as number[];
    // 10 s recorded before the drop at 81 a second is 810 samples; the 51 s after it add none.
    expect(Math.abs(wave.length - 10 * 81)).toBeLessThanOrEqual(8);
  });

  it('a drop before the first sample leaves nothing to submit, and the next run asks for the stream again', async () => {
    const t = await openCalibration(1, 'BP:37:00:00:00:04');
    t.sim.dropLink();
    t.fakeTime();
    await t.advance(2000);
    await t.tapTimer();
    // No samples exist here, so the restart comes from the other condition: the stream is no
    // longer running.
    expect(t.commands()).toEqual(['SBPM', 'SBPM']);
    await t.advance(61_000);
    await t.enter('130', '85');
    await t.submit();
    await t.advance(500);
    expect(await t.calibrations()).toEqual([]);
  });

  it('a pair whose diastolic was never typed is not taken: nothing is shown, sent or stored', async () => {
    const t = await openCalibration(1, 'BP:37:00:00:00:05');
    t.fakeTime();
    await t.tapTimer();
    await t.advance(61_000);
    // The pair is taken whole or not at all. The missing diastolic fails isWholeReading, so the
    // systolic is not kept either, and the later submit stops on the same check.
    await t.enter('135', '');
    expect(document.querySelector('[data-testid="bp-item-sys"]')).toBeNull();
    await t.submit();
    await t.advance(500);
    expect(await t.calibrations()).toEqual([]);
    expect(SpUtil.getString(SpKey.calBpModelKey1)).toBe('');
  });

  it('while the request is pending submit and the countdown do nothing; a success after the screen closed stores, shows and pops nothing', async () => {
    const t = await openCalibration(2, 'BP:37:00:00:00:06');
    t.fakeTime();
    await t.tapTimer();
    await t.advance(61_000);
    await t.enter('128', '84');
    // Holds the answer back 1.5 s so that the second submit and the timer tap meet a request still
    // pending; the same flag turns both away.
    await devcloud('scenario', { rules: [{ match: '/api/v0/health/bp/calibration', times: 1, delayHeadersMs: 1500 }] });
    await t.submit();
    await t.submit();
    await t.tapTimer();
    expect(t.commands()).toEqual(['SBPM', 'CBPM']);
    expect(document.querySelector('[data-testid="timer-view"]')!.getAttribute('data-running')).toBe('false');
    const below = t.navigator.canPop();
    expect(below).toBe(true);
    // Closing the screen does not cancel the upload. The reading is stored before the mounted
    // check, so the second key still fills, while the success dialog and the route's result stay
    // away.
    t.navigator.pop();
    await vi.waitFor(() => expect(SpUtil.getString(SpKey.calBpModelKey2)).toBe('{"sbp": 128, "dbp": 84, "bp_status": null, "description": "null"}'), {
      timeout: 10_000,
    });
    await t.advance(500);
    expect(await t.calibrations()).toHaveLength(1);
    expect(document.querySelector('.zr-notice-confirm')).toBeNull();
    expect(t.result()).toBeUndefined();
    expect(document.querySelector('[data-testid="bp-calibration"]')).toBeNull();
  });
});
