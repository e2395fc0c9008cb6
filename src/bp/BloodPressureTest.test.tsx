/*
 * Runs the measurement screen through whole recordings, with a simulated watch supplying the pulse
 * wave and the devcloud answering the upload. The setup helper opens the screen on real time,
 * waits for the stream and then switches to fake timers, so that a minute of recording passes
 * quickly. After each recording the clock goes back to real time for the network, and a case that
 * records again must install the fake timers once more. Checks cover the commands sent to the
 * watch, the uploaded body, the view shown, the stored text and the update events.
 */
import { act } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { SpKey, SpUtil } from '../app/SpUtil';
import { toastCalls } from '../app/WqProgressHUB';
import { resetConfigOverrides } from '../config';
import { S } from '../i18n/S';
import { pressBack } from '../app/navigation/backKey';
import { appEventBus, EventBusUtil, LinkEvent } from '../link/events/events';
import { openBloodPressureTest } from './bpPages';
import { holdStandInRulesPerTest } from '../test/standInRules';
import { devcloud, startBpOnSim } from './calibrationTestKit';

afterEach(async () => {
  vi.useRealTimers();
  resetConfigOverrides();
});
holdStandInRulesPerTest(() => devcloud('scenario', { rules: [] }));

const MEASURE = '/api/v0/health/bp/measurement';
/**
 * JSON parsing keeps the order in which string keys arrive, so comparing Object.keys with this
 * list checks the order in the body as well as the set of keys.
 */
const KEY_ORDER = ['mac', 'begin_time', 'end_time', 'pulse_wave', 'sample_rate', 'app_key'];
const answer = (data: unknown) => ({ match: MEASURE, status: 200, body: JSON.stringify({ status: true, data }) });
const q = (id: string) => document.querySelector(`[data-testid="${id}"]`);

/**
 * The order matters: the page must be visible and the watch streaming before the timers are faked,
 * because these waits depend on real time. The event listener is added before any run, so each
 * case counts from zero.
 */
async function openTest(mac: string) {
  const t = await startBpOnSim(mac);
  void openBloodPressureTest(t.navigator);
  await expect.element(page.getByTestId('bp-test'), { timeout: 10_000 }).toBeVisible();
  await vi.waitFor(() => expect(t.sim.pulseWave().running).toBe(true));
  await new Promise((r) => setTimeout(r, 300));
  let events = 0;
  EventBusUtil.getInstance().on('BpUpdateEvent', () => void events++);
  // Only the timers and Date are replaced. Promises and network calls keep running for real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  const advance = (ms: number) =>
    act(async () => {
      // Moves in steps of at most one second, awaiting each, so that timers and the promises they
      // start can interleave: 61,000 ms makes 61 steps. Being inside act, the resulting React
      // updates are applied before it returns.
      for (let left = ms; left > 0; left -= 1000) await vi.advanceTimersByTimeAsync(Math.min(1000, left));
    });
  const tapTimer = () => act(() => document.querySelector<HTMLButtonElement>('[data-testid="timer-view"] button')!.click());
  // Keeps the two stream commands and leaves out anything else sent to the watch, so the lists
  // compared below show only stream starts and stops.
  const commands = () => t.sent().filter((c) => c === 'SBPM' || c === 'CBPM');
  const measurements = async () => {
    const { log } = (await devcloud('log')) as { log: { path: string; body?: Record<string, unknown> }[] };
    // The log can hold entries of other cases, so the mac picks out this one's bodies.
    return log.filter((e) => e.path.endsWith('/health/bp/measurement') && e.body?.['mac'] === mac).map((e) => e.body!);
  };
  /** Lets the stand-in answer on real time while the page's own clock stays put. */
  const settleCloud = async (n: number) => {
    // Real timers stay installed when this returns. A case that goes on to another recording has
    // to fake them again before its next tap.
    vi.useRealTimers();
    await vi.waitFor(async () => expect(await measurements()).toHaveLength(n), { timeout: 10_000 });
    await new Promise((r) => setTimeout(r, 300));
  };
  const label = () => document.querySelector('[data-testid="timer-view"] button')?.textContent;
  const toasts = () => toastCalls.map((c) => c.text);
  return { ...t, advance, tapTimer, commands, measurements, settleCloud, label, toasts, events: () => events };
}

describe('the measurement run against the simulated watch and the stand-in', { timeout: 120_000 }, () => {
  it('success: the body in order, the result view, the stored text and one event; a second run restarts the stream and the chart', async () => {
    const t = await openTest('BP:38:00:00:00:01');
    await devcloud('scenario', { rules: [answer({ sbp: 128, dbp: 82, bp_status: 0, description: 'ok' })] });
    await t.tapTimer();
    // The stream of a fresh screen is already running.
    expect(t.commands()).toEqual(['SBPM']);
    // One second more than the 60-second recording, so the countdown has certainly ended and the
    // upload has started.
    await t.advance(61_000);
    expect(t.commands()).toEqual(['SBPM', 'CBPM']);
    await t.settleCloud(1);
    const [sent] = await t.measurements();
    expect(Object.keys(sent!)).toEqual(KEY_ORDER);
    expect(sent!['sample_rate']).toBe(81);
    // 61 * 81 = 4941 samples, give or take 8, so 4933 to 4949 pass. The margin allows for packets
    // falling just inside or outside the recording.
    expect(Math.abs((sent!['pulse_wave'] as number[]).length - 61 * 81)).toBeLessThanOrEqual(8);
    await expect.element(page.getByTestId('bp-test-done')).toBeVisible();
    expect(q('bp-test-sbp')?.textContent).toBe('128');
    expect(q('bp-test-dbp')?.textContent).toBe('82');
    expect(q('bp-test-status')?.className).toContain('normal');
    expect(q('bp-chart')).toBeNull();
    expect(t.label()).toBe(S.current.oneMoreTime);
    // Compared as exact text: the spaces after colons and commas and the order of the keys are
    // part of the stored format.
    expect(SpUtil.getString(SpKey.bpModelKey)).toBe('{"sbp": 128, "dbp": 82, "bp_status": 0, "description": "ok"}');
    expect(t.events()).toBe(1);

    await t.tapTimer();
    // The result view was showing, so this start has to send "SBPM" again; the first start did not
    // need to.
    expect(t.commands()).toEqual(['SBPM', 'CBPM', 'SBPM']);
    expect(q('bp-chart')).not.toBeNull();
    expect(q('bp-test-done')).toBeNull();
  });

  it('poor signal: the notice and "remeasure", a tap brings the chart back; another code: its message, the chart kept, nothing stored', async () => {
    const t = await openTest('BP:38:00:00:00:02');
    // Clears any earlier result, so that the empty read at the end shows that none of the three
    // runs stored anything.
    await SpUtil.remove(SpKey.bpModelKey);
    // Each rule serves one request, so the three runs meet them in turn: poor signal, another
    // error, then a success whose sbp is 12.5.
    await devcloud('scenario', {
      rules: [
        { match: MEASURE, times: 1, errorCode: 'I02B04', errorMessage: 'poor' },
        { match: MEASURE, times: 1, errorCode: 'I09X01', errorMessage: 'busy' },
        { match: MEASURE, times: 1, status: 200, body: '{"status": true, "data": {"sbp": 12.5, "dbp": 80, "bp_status": 0}}' },
      ],
    });
    await t.tapTimer();
    await t.advance(61_000);
    await t.settleCloud(1);
    await expect.element(page.getByTestId('bp-test-poor')).toBeVisible();
    expect(t.label()).toBe(S.current.remeasure);

    // Must come before the tap, so that the countdown is created on the fake clock; otherwise the
    // advance would not move it.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
    await t.tapTimer();
    expect(q('bp-chart')).not.toBeNull();
    expect(t.commands().at(-1)).toBe('SBPM');
    await t.advance(61_000);
    await t.settleCloud(2);
    await vi.waitFor(() => expect(t.toasts()).toContain('busy'));
    // This error code is not the poor-signal one, so the screen shows a toast and leaves the chart
    // in place.
    expect(q('bp-chart')).not.toBeNull();
    // Remembers how many toasts there are, since the check for the third run looks for a new one
    // without knowing its text.
    const shownBefore = t.toasts().length;

    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
    await t.tapTimer();
    await t.advance(61_000);
    await t.settleCloud(3);
    // A success without whole-number pressures is no result: a short message (the cloud layer's
    // reading error or the fallback text), never a stored figure.
    await vi.waitFor(() => expect(t.toasts().length).toBeGreaterThan(shownBefore));
    expect(t.toasts().at(-1)).not.toBe('');
    expect(q('bp-chart')).not.toBeNull();
    // Reads as empty because the key was removed at the start and no run has written it since.
    expect(SpUtil.getString(SpKey.bpModelKey, { defValue: '' })).toBe('');
    expect(t.events()).toBe(0);
  });

  // What the simulated watch streams decides the answer: a flat wave, or no packets at all (an
  // empty "pulse_wave"), is too poor to read, with no rule of the stand-in's.
  it.each([
    ['flat', 'BP:38:00:00:00:11', (n: number) => Math.abs(n - 61 * 81) <= 8],
    ['none', 'BP:38:00:00:00:12', (n: number) => n === 0],
  ] as const)('watch stream %s: the poor-signal view, and a tap restarts the stream, the chart and the countdown', async (mode, mac, samplesOk) => {
    const t = await openTest(mac);
    // Changed after the stream began but before the recording. Starting a run discards the samples
    // gathered so far, which is why the "none" case can expect exactly 0.
    t.sim.setPulseWave({ mode });
    await t.tapTimer();
    await t.advance(61_000);
    await t.settleCloud(1);
    const [sent] = await t.measurements();
    expect(Object.keys(sent!)).toEqual(KEY_ORDER);
    expect(Array.isArray(sent!['pulse_wave'])).toBe(true);
    // The second argument puts the actual sample count into the failure message, as the predicate
    // alone would report only true or false.
    expect(samplesOk((sent!['pulse_wave'] as number[]).length), `${(sent!['pulse_wave'] as number[]).length} samples`).toBe(true);
    await expect.element(page.getByTestId('bp-test-poor')).toBeVisible();
    expect(t.label()).toBe(S.current.remeasure);
    expect(q('bp-chart')).toBeNull();

    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
    await t.tapTimer();
    expect(t.commands()).toEqual(['SBPM', 'CBPM', 'SBPM']);
    expect(q('bp-chart')).not.toBeNull();
    expect(q('bp-test-poor')).toBeNull();
    await t.advance(2_000);
    expect(t.label()).not.toBe(S.current.remeasure);
    // A digit in the label shows that the countdown is running again.
    expect(t.label()).toMatch(/\d/);
    expect(t.events()).toBe(0);
  });

  it('link events 5 and 6 mid-run redraw the screen; the countdown runs on to its end and the upload', async () => {
    const t = await openTest('BP:38:00:00:00:13');
    await devcloud('scenario', { rules: [answer({ sbp: 120, dbp: 80, bp_status: 0, description: 'ok' })] });
    await t.tapTimer();
    await t.advance(10_000);
    // Fired straight on the bus, so the screen hears the events while the simulated link stays up.
    // The redraws they cause must not reset the timer or the recording.
    await act(() => appEventBus().fire('link', LinkEvent.disconnected));
    await act(() => appEventBus().fire('link', LinkEvent.bluetoothOff));
    expect(q('bp-chart')).not.toBeNull();
    // 10 seconds before the events and 51 after them make the same 61 as an undisturbed run.
    await t.advance(51_000);
    expect(t.commands()).toEqual(['SBPM', 'CBPM']);
    await t.settleCloud(1);
    await expect.element(page.getByTestId('bp-test-done')).toBeVisible();
  });

  it.each([
    ['the back key', 'BP:38:00:00:00:14', (t: { navigator: Parameters<typeof pressBack>[0] }) => pressBack(t.navigator)],
    ['the back arrow', 'BP:38:00:00:00:15', () => document.querySelector<HTMLElement>('[data-testid="bp-test"] .app-bar-back')!.click()],
  ] as const)('%s mid-run closes the screen, sends "CBPM" and no request', async (_name, mac, back) => {
    // The mac differs per row, so the empty request list at the end concerns this way of leaving
    // only.
    const t = await openTest(mac);
    await t.tapTimer();
    await t.advance(5_000);
    await act(() => back(t));
    expect(q('bp-test')).toBeNull();
    expect(t.commands()).toEqual(['SBPM', 'CBPM']);
    // Long enough for a countdown that survived the closing to reach its end and upload.
    await t.advance(61_000);
    // The log is fetched after a real pause, so that a stray upload would have had time to arrive.
    vi.useRealTimers();
    await new Promise((r) => setTimeout(r, 300));
    expect(await t.measurements()).toEqual([]);
    expect(t.events()).toBe(0);
  });

  it('a link drop mid-run: no message of its own, the countdown ends, only the samples before the drop go out', async () => {
    const t = await openTest('BP:38:00:00:00:03');
    await devcloud('scenario', { rules: [answer({ sbp: 130, dbp: 85, bp_status: 1, description: 'x' })] });
    await t.tapTimer();
    await t.advance(10_000);
    t.sim.dropLink();
    // Taken after the drop, so only later toasts are examined. The general disconnect message is
    // allowed and filtered out; any other text fails the check.
    const before = t.toasts().length;
    await t.advance(51_000);
    await t.settleCloud(1);
    expect(t.toasts().slice(before).filter((text) => text !== S.current.BLE_disconnect)).toEqual([]);
    const [sent] = await t.measurements();
    // Ten seconds at 81 samples give 810, so 802 to 818 pass. A recording that somehow went on
    // after the drop would be far above that.
    expect(Math.abs((sent!['pulse_wave'] as number[]).length - 10 * 81)).toBeLessThanOrEqual(8);
    await expect.element(page.getByTestId('bp-test-done')).toBeVisible();
    expect(q('bp-test-status')?.className).toContain('abnormal');
  });

  it('leaving mid-run sends "CBPM" and no request; a reply after leaving still stores and announces', async () => {
    const t = await openTest('BP:38:00:00:00:04');
    await t.tapTimer();
    await t.advance(5_000);
    await act(() => t.navigator.pop());
    await t.advance(61_000);
    // The single "CBPM" comes from leaving; the 61 seconds that follow must add no second one.
    expect(t.commands()).toEqual(['SBPM', 'CBPM']);
    vi.useRealTimers();
    await new Promise((r) => setTimeout(r, 300));
    expect(await t.measurements()).toEqual([]);

    // Back arrow after the upload went out, before the answer.
    void openBloodPressureTest(t.navigator);
    await expect.element(page.getByTestId('bp-test'), { timeout: 10_000 }).toBeVisible();
    // The 800 ms delay holds back the answer, which leaves time to close the screen while the
    // request is still open.
    await devcloud('scenario', { rules: [{ ...answer({ sbp: 141, dbp: 91, bp_status: 1, description: 'late' }), delayHeadersMs: 800 }] });
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
    await t.tapTimer();
    await t.advance(61_000);
    // Back to real time before the arrow is tapped, so the delayed answer can arrive and the waits
    // below can poll.
    vi.useRealTimers();
    await act(() => document.querySelector<HTMLElement>('[data-testid="bp-test"] .app-bar-back')!.click());
    expect(q('bp-test')).toBeNull();
    // The screen is already gone here, so storing the reading cannot depend on it being mounted.
    await vi.waitFor(() => expect(SpUtil.getString(SpKey.bpModelKey)).toContain('"sbp": 141'), { timeout: 10_000 });
    // Exactly one event in the whole case: the run abandoned earlier announced nothing.
    await vi.waitFor(() => expect(t.events()).toBe(1));
  });
});
