/*
 * Opens the working-mode page over a simulated watch and follows a mode from the tap to the marks,
 * the preference, the mode event and the commands sent. `openModes` sets the current mode, opens
 * the page and returns the kit with helpers for the marks and the loading. Faults make the watch
 * refuse or stay silent; `watchSays` then delivers a chosen reply by hand. The tests separate the
 * row tapped and still pending from the digit the watch sends, since the two can differ.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { appOverlay } from '../app/overlays/overlayStore';
import { SpKey, SpUtil } from '../app/SpUtil';
import { LOADING_TIMEOUT_MILLIS } from '../app/WqProgressHUB';
import { currentPowerMode, isActiveDisconnect, setCurrentPowerMode } from '../link/flags';
import { bytesOf, startSettingsScreen, type KitOptions } from './functionSet/functionSetTestKit';
import { openSettingsPage } from './settingsPages';

afterEach(() => vi.useRealTimers());
// The page's module is fetched on its first opening; fetched once here, no test waits for it.
beforeAll(() => import('./WatchModelView'));

/**
 * Starts in ECO mode (1) on model 60183501 unless told otherwise. Other options go to the kit and
 * may replace the model.
 */
async function openModes({ mode = 1, ...options }: KitOptions & { mode?: number } = {}) {
  const kit = await startSettingsScreen(null, { model: 60183501, ...options });
  // Has to be set before the page opens, because the first marks are drawn from the current mode.
  setCurrentPowerMode(mode);
  let closed = false;
  // The promise settles when the page closes, so the flag lets a test see that the page has gone.
  // It is returned as a function, since a copied boolean would stay false.
  void openSettingsPage('WatchModelView', kit.navigator)!.then(() => {
    closed = true;
  });
  await kit.advance();
  await vi.waitFor(() => kit.q('[data-testid="watch-model-view"]'), { timeout: 5_000 });
  // One boolean per card in the order Normal, ECO, Super, so [false, true, false] means ECO is
  // marked.
  const marks = () => [0, 1, 2].map((i) => kit.q(`[data-testid="watch-mode-${i}"]`).dataset.marked === 'true');
  const tapRow = (i: number) => kit.tap(`[data-testid="watch-mode-${i}"]`);
  const loading = () => appOverlay.current?.kind === 'loading';
  return { ...kit, marks, tapRow, loading, closed: () => closed };
}

describe('the page', () => {
  it('shows its title and three cards, the current mode marked', async () => {
    const kit = await openModes({ mode: 2, connected: false });
    expect(kit.q('[data-testid="app-bar"]').textContent).toContain('Watch mode');
    expect([0, 1, 2].map((i) => kit.q(`[data-testid="watch-mode-${i}"] .watch-model-title`).textContent)).toEqual([
      'Normal mode',
      'ECO mode',
      'Super power saving mode',
    ]);
    expect(kit.marks()).toEqual([false, false, true]);
    // Computed styles are compared, so the test also fails if the page's stylesheet is not
    // applied.
    const on = getComputedStyle(kit.q('[data-testid="watch-mode-mark-2"]'));
    const off = getComputedStyle(kit.q('[data-testid="watch-mode-mark-0"]'));
    expect([on.width, on.height, on.backgroundColor]).toEqual(['24px', '24px', 'rgb(33, 150, 243)']);
    expect([off.backgroundColor, off.borderTopColor]).toEqual(['rgb(255, 255, 255)', 'rgb(199, 199, 199)']);
  });
});

describe('setting a mode', () => {
  it('Normal: refused keeps the marks; tried again and accepted, everything follows; no "CUPWRM"', async () => {
    const kit = await openModes({ mode: 1 });
    // With `once` the fault is used up by the first tap, and the second identical command is
    // accepted.
    kit.sim.addFault({ keyword: 'CPWRM', fault: { kind: 'refuse' }, once: true });
    await kit.tapRow(0);
    expect(kit.sent()).toEqual(['CPWRM0']);
    expect(kit.toasts()).toEqual(['set failed']);
    expect(kit.marks()).toEqual([false, true, false]);
    expect(kit.loading()).toBe(false);

    await kit.tapRow(0);
    expect(kit.sent()).toEqual(['CPWRM0', 'CPWRM0']);
    expect(kit.toasts()).toEqual(['set failed', 'set success']);
    expect(kit.marks()).toEqual([true, false, false]);
    expect([currentPowerMode(), SpUtil.getInt(SpKey.workModle, { defValue: -1 })]).toEqual([0, 0]);
    expect(kit.modeEvents).toEqual([0]);
    expect(kit.sim.snapshot().powerMode).toBe(0);
  });

  it('normal and ECO wait under the plain loading, which lets taps through: the last tap is the one that counts', async () => {
    const kit = await openModes({ mode: 0 });
    // Without `once` both commands go unanswered, so the one reply below is entirely the test's
    // own.
    kit.sim.addFault({ keyword: 'CPWRM', fault: { kind: 'silent' } });
    await kit.tapRow(0);
    expect(appOverlay.current).toMatchObject({ kind: 'loading', indicator: 'plain', mask: false });
    expect(appOverlay.current).not.toHaveProperty('text');
    // After a full minute the loading is still there: normal and ECO have no give-up time, unlike
    // super power saving.
    await kit.advance(60_000);
    expect(kit.loading()).toBe(true);
    await kit.tapRow(1);
    // The first request was for row 0, but row 1 was tapped later and gets the mark.
    await kit.watchSays('PWRMS1');
    expect(kit.marks()).toEqual([false, true, false]);
    expect(kit.sent()).toEqual(['CPWRM0', 'CPWRM1']);
  });

  it('super power saving: pending 2 and "PWRMS1" marks Super, keeps 1 as the mode, and still confirms with "CUPWRM"', async () => {
    const kit = await openModes({ mode: 0 });
    // Keeps the watch from answering the request, so that the test can send a digit that differs
    // from the row tapped.
    kit.sim.addFault({ keyword: 'CPWRM', fault: { kind: 'silent' }, once: true });
    await kit.tapRow(2);
    expect(appOverlay.current).toMatchObject({ kind: 'loading', indicator: 'custom', text: 'Setting...' });
    await kit.watchSays('PWRMS1');
    expect(kit.loading()).toBe(false);
    // The pending row 2 decides the mark, while the digit 1 decides the current mode, the
    // preference and the event. The "CUPWRM" that follows depends on the pending row and not on
    // the digit.
    expect(kit.marks()).toEqual([false, false, true]);
    expect([currentPowerMode(), SpUtil.getInt(SpKey.workModle, { defValue: -1 })]).toEqual([1, 1]);
    expect(kit.modeEvents).toEqual([1]);
    expect(kit.sent()).toEqual(['CPWRM2', 'CUPWRM']);
    // The coming loss of the link is flagged as intended, which belongs with the next test, where
    // no new connection is made.
    expect(isActiveDisconnect()).toBe(true);
    // No answer is due, so none is waited for.
    await kit.advance(LOADING_TIMEOUT_MILLIS);
    expect(kit.toasts()).not.toContain('set failed');
  });

  it('super power saving accepted by the watch: the link drops and is not made again', async () => {
    const kit = await openModes({ mode: 0 });
    await kit.tapRow(2);
    expect(kit.sent()).toEqual(['CPWRM2', 'CUPWRM']);
    expect(kit.sim.snapshot()).toMatchObject({ powerMode: 2, bluetoothOn: false });
    // Three minutes leave ample time for a reconnect attempt, which the log must not show.
    await kit.advance(3 * 60_000);
    expect(kit.sim.log.of('ble', 'connect')).toEqual([]);
    expect(kit.modeEvents).toEqual([2]);
  });

  it('any reply, also one for another screen, ends the loading and the super request\'s give-up time', async () => {
    const kit = await openModes({ mode: 0 });
    kit.sim.addFault({ keyword: 'CPWRM', fault: { kind: 'silent' } });
    await kit.tapRow(2);
    // A reply that has nothing to do with the mode still closes the loading. It also cancels the
    // give-up time, so no "set failed" follows when the whole timeout has passed.
    await kit.watchSays('BAT:0851001');
    expect(kit.loading()).toBe(false);
    await kit.advance(LOADING_TIMEOUT_MILLIS);
    expect(kit.toasts()).toEqual([]);
  });

  it('no answer to super power saving: "set failed" after 20 s, also when the page was left', async () => {
    const kit = await openModes({ mode: 0 });
    kit.sim.addFault({ keyword: 'CPWRM', fault: { kind: 'silent' } });
    await kit.tapRow(2);
    // Leaving takes the loading away but does not cancel the give-up time, so the failure is still
    // reported after the page has closed.
    kit.navigator.pop();
    await kit.advance();
    expect(kit.closed()).toBe(true);
    expect(kit.loading()).toBe(false);
    await kit.advance(LOADING_TIMEOUT_MILLIS);
    expect(kit.toasts()).toEqual(['set failed']);
  });
});

describe('replies not asked for by this page', () => {
  // No row was tapped, so the digit alone decides. A bare "PWRMS" without a digit counts as 2.
  it.each([
    { reply: 'PWRMS2', marks: [false, false, true], mode: 2 },
    { reply: 'PWRMS', marks: [false, false, true], mode: 2 },
    { reply: 'PWRMS0', marks: [true, false, false], mode: 0 },
  ])('"$reply" with no row pending: the mark, the mode, "workModle" and the event follow it; no "CUPWRM"', async ({ reply, marks, mode }) => {
    const kit = await openModes({ mode: 1 });
    await kit.watchSays(reply);
    expect(kit.marks()).toEqual(marks);
    // The events are spread into the list, so it has three entries only if exactly one event was
    // sent.
    expect([currentPowerMode(), SpUtil.getInt(SpKey.workModle, { defValue: -1 }), ...kit.modeEvents]).toEqual([mode, mode, mode]);
    expect(kit.sent()).toEqual([]);
  });

  // The answer to a read follows the same rule: 0 is normal, while an unexpected 9 or a missing
  // digit counts as super power saving.
  it.each([
    ['PWRMR0', [true, false, false], 0],
    ['PWRMR9', [false, false, true], 2],
    ['PWRMR', [false, false, true], 2],
  ])('"%s" leaves exactly one row marked', async (reply, marks, mode) => {
    const kit = await openModes({ mode: 1 });
    await kit.watchSays(reply);
    expect(kit.marks()).toEqual(marks);
    expect([currentPowerMode(), SpUtil.getInt(SpKey.workModle, { defValue: -1 })]).toEqual([mode, mode]);
    // Unlike "PWRMS", the answer to a read updates the mode and the preference without sending a
    // mode event.
    expect(kit.modeEvents).toEqual([]);
  });

  it('damaged deliveries change nothing and never break the page', async () => {
    const kit = await openModes({ mode: 1, connected: false, prefs: { [SpKey.workModle]: 1 } });
    // The casts let through values the type forbids: a list holding text, and null. "PWRM" is cut
    // short before the letter that tells the reply kinds apart, and "xPWRMS0" has the known word
    // in the wrong place.
    for (const bad of [[NaN], ['P'] as unknown as number[], null as unknown as number[], bytesOf('PWRM'), bytesOf('xPWRMS0')]) await kit.busReply(bad);
    expect(kit.marks()).toEqual([false, true, false]);
    expect([currentPowerMode(), SpUtil.getInt(SpKey.workModle, { defValue: -1 })]).toEqual([1, 1]);
  });
});

describe('without a link', () => {
  // The model decides which button the tip names: C on 60183501, A on 60183502 and 60183503.
  it.each([
    { model: 60183501, row: 1, text: /C button of the watch for 2 seconds|C button/ },
    { model: 60183502, row: 0, text: /A button/ },
    { model: 60183503, row: 1, text: /A button/ },
  ])('$model in super power saving: a row other than Super opens "Tips" with one confirm', async ({ model, row, text }) => {
    const kit = await openModes({ model, mode: 2, connected: false });
    await kit.tapRow(row);
    const dialog = kit.q('[data-testid="function-desc-dialog"]');
    expect(dialog.textContent).toContain('Tips');
    expect(dialog.textContent).toMatch(text);
    // A single button means there is no cancel; the dialog only informs, and confirming it sends
    // nothing.
    expect(dialog.querySelectorAll('button').length).toBe(1);
    await kit.tap('.fdd-confirm');
    expect(kit.has('[data-testid="function-desc-dialog"]')).toBe(false);
    expect(kit.sent()).toEqual([]);
  });

  // The tip is kept for leaving super power saving. Tapping Super while already in it, or any
  // change from normal mode, gives the plain link message instead.
  it.each([
    { mode: 2, row: 2 },
    { mode: 0, row: 1 },
  ])('mode $mode, row $row: the link message, nothing sent', async ({ mode, row }) => {
    const kit = await openModes({ mode, connected: false });
    await kit.tapRow(row);
    expect(kit.toasts()).toEqual(['Please connect BLE first']);
    expect(kit.has('[data-testid="function-desc-dialog"]')).toBe(false);
    expect(kit.sent()).toEqual([]);
  });
});
