/*
 * Runs the mode page against a simulated watch and checks the commands sent, the marked row, the
 * toasts, the overlay and the stored values. An opener seeds the simulator, opens the page through
 * its route and returns helpers that tap rows and read marks. Replies reach the page either as the
 * simulator's answer to a command or pushed in directly with busReply and watchSays. Time moves by
 * explicit steps, because the cases hang on three spans: the 200 ms status wait, the 500 ms tap
 * lock and the 10 s overlay.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { SpKey, SpUtil } from '../../app/SpUtil';
import { bytesOf, startSettingsScreen, type KitOptions } from '../functionSet/functionSetTestKit';
import { openSettingsPage } from '../settingsPages';

afterEach(() => vi.useRealTimers());
// Loads the page's module once up front, so the import does not have to finish within a case's own
// wait.
beforeAll(() => import('./Mode_set'));

/**
 * Row positions on the page, not the watch's mode numbers. The two run in opposite directions:
 * mode 0 marks row 2 (Normal) and mode 2 marks row 0 (Sleep).
 */
const SLEEP = 0;
const ECO = 1;
const NORMAL = 2;

async function openModePage({ workMode = 1, ...options }: KitOptions & { workMode?: number } = {}) {
  const kit = await startSettingsScreen(null, { model: 50183502, ...options });
  // Set before the page opens, because opening sends "RWWS" and the answer to it carries this
  // mode.
  kit.sim.watch().workMode = workMode;
  let closed = false;
  // The promise settles when the page is left, so it must not be awaited here. `closed` is handed
  // out as a function, since a plain value would stay at the false it had on return.
  void openSettingsPage('Mode_set', kit.navigator)!.then(() => (closed = true));
  await kit.advance();
  await vi.waitFor(() => kit.q('[data-testid="mode-set-page"]'), { timeout: 5_000 });
  await kit.advance();
  const marks = () => [0, 1, 2].map((i) => kit.q(`[data-testid="mode-row-${i}"]`).dataset.marked === 'true');
  const tapRow = (i: number) => kit.tap(`[data-testid="mode-row-${i}"]`);
  const dialog = () => document.querySelector('[data-testid="function-desc-dialog"]');
  const confirm = () => kit.tap('[data-testid="function-desc-dialog"] .fdd-confirm');
  return { ...kit, marks, tapRow, dialog, confirm, closed: () => closed };
}

const WAIT = 'Please wait until the watch returns to normal timing before operating again';

describe('the mode page', () => {
  it('opening sends "RWWS" without an overlay; "WWS:1" marks ECO, the middle row', async () => {
    const kit = await openModePage({ workMode: 1 });
    expect(kit.sent()).toContain('RWWS');
    expect(kit.overlayShown()).toBe(false);
    expect(kit.marks()).toEqual([false, true, false]);
    expect([0, 1, 2].map((i) => kit.q(`[data-testid="mode-row-${i}"]`).textContent)).toEqual(['Sleep mode', 'ECO mode', 'Normal mode']);
    expect(kit.q('.mode-set-page-header').textContent).toBe('Mode Setting');
  });

  // The opening answer has already marked ECO and stored 1, so a reply that leaves both as they
  // were was ignored. "WWS:5" keeps the same mark but stores 5, so only the stored number tells it
  // from an ignored one.
  it.each([
    // reply, marks after it, stored mode
    ['WWS:0', [false, false, true], 0],
    ['WWS:2', [true, false, false], 2],
    ['WWS:5', [false, true, false], 5],
    ['WWS:', [false, true, false], 1],
    ['WWS:x1', [false, true, false], 1],
    ['WWS:-1', [false, true, false], 1],
  ])('"%s" marks %j and stores %d', async (text, marks, stored) => {
    const kit = await openModePage({ workMode: 1 });
    await kit.busReply(bytesOf(text));
    expect(kit.marks()).toEqual(marks);
    // The default -7 matches no expected value, so a key that was never written fails the case.
    expect(SpUtil.getInt(SpKey.watch_work_mode, { defValue: -7 })).toBe(stored);
  });

  it('Sleep: "RWWM", 200 ms, the dialog; confirm sends "WWCH" under the overlay; "WWCHN" keeps it to its 10 s time-out and the mark', async () => {
    const kit = await openModePage({ workMode: 1 });
    kit.sim.addFault({ keyword: 'WWCH', fault: { kind: 'refuse' }, once: true });
    // Drops the opening "RWWS", so the exact lists below hold only what the tap and the confirm
    // send.
    kit.sim.log.clear();
    await kit.tapRow(SLEEP);
    expect(kit.sent()).toEqual(['RWWM']);
    // Together with the next step this pins the edge: nothing at 199 ms, the dialog at 200 ms.
    await kit.advance(199);
    expect(kit.dialog()).toBeNull();
    await kit.advance(1);
    expect(kit.dialog()?.textContent).toContain('Go to sleep');
    expect(kit.dialog()?.querySelector('.fdd-cancel')).not.toBeNull();
    await kit.confirm();
    expect(kit.sent()).toEqual(['RWWM', 'WWCH']);
    expect(kit.dialog()).toBeNull();
    expect(kit.toasts()).toContain('swith failed');
    expect(kit.overlayShown()).toBe(true);
    // 9,990 and 10 ms add up to the 10,000 ms limit. The refusal brought its toast at once, yet
    // only this time-out takes the overlay away.
    await kit.advance(9_990);
    expect(kit.overlayShown()).toBe(true);
    await kit.advance(10);
    expect(kit.overlayShown()).toBe(false);
    expect(kit.marks()).toEqual([false, true, false]);
  });

  it.each([
    [NORMAL, 'Normal mode', 'WWNO', [false, false, true]],
    [ECO, 'Eco Mode', 'WWSP', [false, true, false]],
    [SLEEP, 'Go to sleep', 'WWCH', [true, false, false]],
  ])('row %d: dialog "%s", "%s" accepted hides the overlay, moves the mark, "set success"', async (row, title, command, marks) => {
    // Mode 1 marks ECO, and a tap on the marked row does nothing, so the ECO case starts from mode
    // 0 (Normal) instead.
    const kit = await openModePage({ workMode: row === ECO ? 0 : 1 });
    await kit.tapRow(row);
    await kit.advance(200);
    expect(kit.dialog()?.querySelector('.fdd-title')?.textContent).toBe(title);
    await kit.confirm();
    expect(kit.sent()).toContain(command);
    expect(kit.overlayShown()).toBe(false);
    expect(kit.marks()).toEqual(marks);
    expect(kit.toasts()).toContain('set success');
  });

  it('Sleep accepted: the watch\'s radio goes off and the link drops', async () => {
    const kit = await openModePage({ workMode: 1 });
    await kit.tapRow(SLEEP);
    await kit.advance(200);
    await kit.confirm();
    // Gives the simulator time to switch its radio off after accepting. The mark still shows Sleep
    // afterwards: losing the link does not reset it.
    await kit.advance(100);
    expect(kit.sim.watch().bluetoothOn).toBe(false);
    expect(kit.sim.ble.linkState()).toBe('none');
    expect(kit.marks()).toEqual([true, false, false]);
  });

  it('a status that is not 0 shows the wait message and no dialog; a late "WWM:" counts for the next tap', async () => {
    const kit = await openModePage({ workMode: 1 });
    kit.sim.watch().handStatus = 2;
    // The answer takes 300 ms while the page looks at the stored status after 200 ms, so the first
    // tap is judged by the old value. `once` lets the second tap's question be answered normally.
    kit.sim.addFault({ keyword: 'RWWM', fault: { kind: 'late', delayMs: 300 }, once: true });
    await kit.tapRow(NORMAL);
    await kit.advance(200);
    await kit.advance(1);
    // The 300 ms answer came too late: the stored 0 let the dialog open.
    expect(kit.dialog()).not.toBeNull();
    await kit.tap('[data-testid="function-desc-dialog"] .fdd-cancel');
    expect(kit.dialog()).toBeNull();
    // Brings the time since the first tap to 501 ms: the late answer has been stored and the tap
    // lock has run out, so the next tap counts.
    await kit.advance(300);
    expect(SpUtil.getInt(SpKey.watch_current_status)).toBe(2);
    await kit.tapRow(SLEEP);
    await kit.advance(200);
    expect(kit.dialog()).toBeNull();
    expect(kit.toasts()).toContain(WAIT);
    expect(kit.overlayShown()).toBe(false);
  });

  it('leaving during the 200 ms wait shows nothing afterwards', async () => {
    const kit = await openModePage({ workMode: 1 });
    await kit.tapRow(NORMAL);
    kit.navigator.pop();
    // Runs far past the 200 ms wait, so a status check that outlived the page would show its
    // dialog or toast by now.
    await kit.advance(1_000);
    expect(kit.closed()).toBe(true);
    expect(kit.dialog()).toBeNull();
    expect(kit.toasts()).toEqual([]);
  });

  it('the tap lock: a second row within 500 ms is ignored; 500 ms on a tap acts again; the marked row never acts', async () => {
    const kit = await openModePage({ workMode: 1 });
    kit.sim.log.clear();
    // ECO is already marked, so these taps end before the lock is taken; that is why the Sleep tap
    // right after them acts at once.
    await kit.tapRow(ECO);
    await kit.tapRow(ECO);
    expect(kit.sent()).toEqual([]);
    await kit.tapRow(SLEEP);
    await kit.advance(100);
    await kit.tapRow(NORMAL);
    await kit.advance(200);
    expect(kit.sent()).toEqual(['RWWM']);
    expect(kit.dialog()?.querySelector('.fdd-title')?.textContent).toBe('Go to sleep');
    await kit.tap('[data-testid="function-desc-dialog"] .fdd-cancel');
    // 100 + 200 + 200 ms since the Sleep tap make exactly 500, the first moment at which another
    // tap is accepted.
    await kit.advance(200);
    await kit.tapRow(NORMAL);
    expect(kit.sent()).toEqual(['RWWM', 'RWWM']);
  });

  it('without a link a tap says so, sends nothing and still locks for 500 ms', async () => {
    const kit = await openModePage({ workMode: 1, connected: false });
    await kit.tapRow(SLEEP);
    // Ignored although the first tap achieved nothing: the lock is taken before the link is
    // tested, so the message does not repeat.
    await kit.tapRow(NORMAL);
    expect(kit.toasts()).toEqual(['Please connect BLE first']);
    await kit.advance(500);
    await kit.tapRow(NORMAL);
    expect(kit.toasts()).toEqual(['Please connect BLE first', 'Please connect BLE first']);
    // The opening request is left out, as the case is about what the taps send.
    expect(kit.sent().filter((c) => c !== 'RWWS')).toEqual([]);
  });

  it('answers nobody asked for still move the mark; malformed status replies store nothing', async () => {
    const kit = await openModePage({ workMode: 0 });
    await kit.watchSays('WWCHY');
    expect(kit.marks()).toEqual([true, false, false]);
    expect(kit.toasts()).toEqual(['set success']);
    // Sets a known value, so any malformed reply that got through would show as something other
    // than 0.
    SpUtil.putInt(SpKey.watch_current_status, 0);
    for (const text of ['WWM:', 'WWM:1a', 'WWM: 1', 'WWM:99999999999999999999']) await kit.busReply(bytesOf(text));
    await kit.busReply([87, 87, 77, 58, Number.NaN]);
    // The cast only gets a string past the type checker; at run time the listener receives
    // something that is not a list of bytes.
    await kit.busReply('WWM:3' as unknown as number[]);
    expect(SpUtil.getInt(SpKey.watch_current_status, { defValue: -1 })).toBe(0);
    // Shows that the listener still works, so the unchanged 0 above comes from rejecting the
    // replies and not from hearing none.
    await kit.busReply(bytesOf('WWM:4'));
    expect(SpUtil.getInt(SpKey.watch_current_status)).toBe(4);
  });
});
