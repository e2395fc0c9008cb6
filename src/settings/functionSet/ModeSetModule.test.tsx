/*
 * Drives the settings block against a simulated watch and judges it by what comes out: pages
 * opened, toasts, the busy overlay and the commands sent. A tap runs the block's handler, its
 * command reaches the simulator, and the answer returns through the reply listener, which closes
 * the sheet, hides the overlay or stores a value. The kit links the watch in real time first, then
 * installs fake timers and clears the command log and toasts, so each test starts from empty
 * records. After that the faked timers move only through the kit's helpers, and a test must
 * advance them before it checks a delayed effect.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { pageRoute } from '../../app/navigation/Route';
import { SpKey, SpUtil } from '../../app/SpUtil';
import { isActiveDisconnect, isBleConnected } from '../../link/flags';
import type { SettingsPage } from '../settingsPages';
import { CALIBRATION_OVERLAY_MILLIS, ModeSetModule } from './ModeSetModule';
import { bytesOf, press, startSettingsScreen, type KitOptions } from './functionSetTestKit';

// The kit's wait for the link polls with the real setTimeout and Date, so timers left fake would
// hang the next connected start.
afterEach(() => vi.useRealTimers());

async function startBlock(options: KitOptions = {}) {
  const opened: SettingsPage[] = [];
  const pairing = vi.fn(async () => undefined);
  const kit = await startSettingsScreen(<ModeSetModule openPage={(page) => void opened.push(page)} openPairing={pairing} />, options);
  return { ...kit, opened, pairing };
}

/**
 * Reads the plain asset path from data-picture, since src holds whatever assetImage made of it.
 */
const picture = (testId: string) => document.querySelector(`[data-testid="${testId}"] img`)!.getAttribute('data-picture');
const NOT_CONNECTED = 'Please connect BLE first';

describe('the block per model and link', () => {
  it.each([
    { model: 60183503, first: 'zone', label: 'Zone', rows: ['NoticeSetting', 'ClockNew', 'Sedentary'] },
    { model: 60183501, first: 'zone', label: 'Zone', rows: ['NoticeSetting', 'ClockNew', 'Sedentary'] },
    { model: 60194701, first: 'correct-watch', label: 'Correct watch', rows: ['NoticeSetting', 'ClockNew', 'Sedentary', 'DndMode'] },
  ])('$model: "$label", the remind rows $rows', async ({ model, first, label, rows }) => {
    const kit = await startBlock({ model, connected: false });
    expect(kit.q(`[data-testid="${first}"]`).textContent).toBe(label);
    // slice(7) drops the seven characters of "remind-", so "remind-ClockNew" gives "ClockNew". The
    // nodes come in document order, so the comparison also fixes the order of the rows.
    expect([...document.querySelectorAll('[data-testid^="remind-"]')].map((r) => r.getAttribute('data-testid')!.slice(7))).toEqual(rows);
    expect(kit.q('[data-testid="mode-set-module"]').textContent).toContain('Function set');
    expect(kit.q('[data-testid="mode-set-module"]').textContent).toContain('Remind');
  });

  it('connected: the "_on" pictures and a blue icon; every row and "Zone" open their pages', async () => {
    const kit = await startBlock({ model: 60183503 });
    await kit.advance();
    expect([picture('zone'), picture('ble-off')]).toEqual(['assets/images/time_on.png', 'assets/images/top_icon_Ble_png_on.png']);
    expect(getComputedStyle(kit.q('[data-testid="mode-set-ble"]')).backgroundColor).toBe('rgb(33, 150, 243)');
    for (const id of ['zone', 'remind-NoticeSetting', 'remind-ClockNew', 'remind-Sedentary']) await kit.tap(`[data-testid="${id}"]`);
    expect(kit.opened).toEqual(['TimeZone', 'NoticeSetting', 'ClockNew', 'Sedentary']);
    expect(kit.toasts()).toEqual([]);
  });

  it('not connected: the "_off" pictures, a grey icon; Notice and the icon still open, the rest say why not', async () => {
    const kit = await startBlock({ model: 60194701, connected: false });
    expect([picture('correct-watch'), picture('ble-off')]).toEqual(['assets/images/time_off.png', 'assets/images/top_icon_Ble_png_off.png']);
    expect(getComputedStyle(kit.q('[data-testid="mode-set-ble"]')).backgroundColor).toBe('rgb(158, 158, 158)');
    // Six taps, three outcomes: Notice opens its page, the icon calls the pairing opener, and the
    // other four end in the toast, hence the four expected below.
    for (const id of ['remind-NoticeSetting', 'remind-ClockNew', 'remind-Sedentary', 'remind-DndMode', 'correct-watch', 'mode-set-ble']) {
      await kit.tap(`[data-testid="${id}"]`);
    }
    expect(kit.opened).toEqual(['NoticeSetting']);
    expect(kit.pairing).toHaveBeenCalledTimes(1);
    expect(kit.toasts()).toEqual(Array(4).fill(NOT_CONNECTED));
    // The link check comes before the whole action, so neither the sheet nor "WBBSS" may appear.
    expect(kit.has('[data-testid="hand-calibration-sheet"]')).toBe(false);
    expect(kit.sent()).toEqual([]);
  });
});

describe('hand calibration on 60194701', () => {
  const openSheet = async (kit: Awaited<ReturnType<typeof startBlock>>) => {
    await kit.tap('[data-testid="correct-watch"]');
    expect(kit.has('[data-testid="hand-calibration-sheet"]')).toBe(true);
  };

  it('a refused entry closes the sheet with its message; reopened, entry, keys and "Finish" go through', async () => {
    const kit = await startBlock();
    // Only the first "WBBSS" is refused; the second opening further down gets the normal answer.
    kit.sim.addFault({ keyword: 'WBBSS', fault: { kind: 'refuse' }, once: true });
    // At latency 0 the answer would land inside the tap itself. Ten milliseconds leave a gap in
    // which the sheet and the overlay can both be seen waiting.
    kit.sim.setLatency(10);
    await kit.tap('[data-testid="correct-watch"]');
    expect(kit.has('[data-testid="hand-calibration-sheet"]')).toBe(true);
    expect(kit.overlayShown()).toBe(true);
    await kit.advance(10);
    kit.sim.setLatency(0);
    expect(kit.sent()).toEqual(['WBBSS']);
    expect(kit.has('[data-testid="hand-calibration-sheet"]')).toBe(false);
    expect(kit.overlayShown()).toBe(false);
    expect(kit.toasts()).toEqual(['Failed to enter the tuning state, please try again!']);

    await openSheet(kit);
    expect(kit.overlayShown()).toBe(false);
    const key = kit.q('[data-testid="hand-cal-key"]');
    // A quick down and up is a tap and gives "WBBS947:0". The second press is held for 600 ms,
    // long enough to count as long: "KBBL947:0" goes out when it starts and "SBBL947" on release.
    press.down(key);
    press.up(key);
    press.down(key);
    await kit.advance(600);
    press.up(key);
    await kit.advance();
    kit.sim.setLatency(10);
    await kit.tap('[data-testid="hand-cal-finish"]');
    expect(kit.overlayShown()).toBe(true);
    await kit.advance(10);
    expect(kit.sent()).toEqual(['WBBSS', 'WBBSS', 'WBBS947:0', 'KBBL947:0', 'SBBL947', 'WBBSD']);
    expect(kit.has('[data-testid="hand-calibration-sheet"]')).toBe(false);
    expect(kit.overlayShown()).toBe(false);
    // The one toast is still that of the refused entry; a successful "Finish" closes the sheet
    // without a message.
    expect(kit.toasts()).toHaveLength(1);
  });

  // Where reply is undefined, the simulated watch's own answer to "WBBSS" decides the outcome; the
  // other rows push a reply unasked. "WBBSDX" matches no calibration prefix, so it neither closes
  // the sheet nor shows a message.
  it.each([
    { name: 'the screen at rest', setup: (k: Kit) => k.sim.watch().screenAtRest = true, reply: undefined, open: false, message: 'The watch is in the state of the rest screen, please light up the screen before adjusting the needle' },
    { name: '"WBBSDE" without a "Finish"', setup: () => undefined, reply: 'WBBSDE', open: false, message: 'The watch has exited the adjustment state, please adjust it again' },
    { name: 'an unknown "WBBSD…" answer', setup: () => undefined, reply: 'WBBSDX', open: true, message: undefined },
  ])('$name: the sheet open afterwards $open', async ({ setup, reply, open, message }) => {
    const kit = await startBlock();
    setup(kit);
    await kit.tap('[data-testid="correct-watch"]');
    if (reply) await kit.watchSays(reply);
    expect(kit.has('[data-testid="hand-calibration-sheet"]')).toBe(open);
    expect(kit.toasts()).toEqual(message ? [message] : []);
  });

  it('a refused "Finish" leaves the sheet open with its message, so it can be tried again', async () => {
    const kit = await startBlock();
    await openSheet(kit);
    // This refusal keeps the sheet open, unlike a refused entry. It applies once, so the second
    // "Finish" succeeds.
    kit.sim.addFault({ keyword: 'WBBSD', fault: { kind: 'refuse' }, once: true });
    await kit.tap('[data-testid="hand-cal-finish"]');
    expect(kit.has('[data-testid="hand-calibration-sheet"]')).toBe(true);
    expect(kit.overlayShown()).toBe(false);
    expect(kit.toasts()).toEqual(['Failed to out the tuning state, please try again!']);
    await kit.tap('[data-testid="hand-cal-finish"]');
    expect(kit.has('[data-testid="hand-calibration-sheet"]')).toBe(false);
  });

  it('a silent watch: the overlay goes after 10 s without a message, the sheet stays', async () => {
    const kit = await startBlock();
    kit.sim.addFault({ keyword: 'WBBSS', fault: { kind: 'silent' }, once: true });
    await openSheet(kit);
    // The taps advance the clock by 0 ms, so the wait still counts from the opening: at 9,999 ms
    // the overlay stands, and one more millisecond removes it.
    await kit.advance(CALIBRATION_OVERLAY_MILLIS - 1);
    expect(kit.overlayShown()).toBe(true);
    await kit.advance(1);
    expect(kit.overlayShown()).toBe(false);
    expect(kit.has('[data-testid="hand-calibration-sheet"]')).toBe(true);
    expect(kit.toasts()).toEqual([]);
    expect(kit.sent()).toEqual(['WBBSS']);
  });

  it('the close icon sends nothing and leaves the overlay; the back key hides it, then closes', async () => {
    const kit = await startBlock();
    // Without once, both openings stay unanswered, so no reply can hide the overlay in place of
    // the close icon or the back key.
    kit.sim.addFault({ keyword: 'WBBSS', fault: { kind: 'silent' } });
    await openSheet(kit);
    await kit.tap('[data-testid="hand-cal-close"]');
    expect(kit.has('[data-testid="hand-calibration-sheet"]')).toBe(false);
    expect(kit.overlayShown()).toBe(true);

    await openSheet(kit);
    // The sheet's route has hideLoading as its back handler, which the close icon does not call;
    // that is why the overlay survives one and not the other.
    kit.navigator.maybePop();
    await kit.advance();
    expect(kit.has('[data-testid="hand-calibration-sheet"]')).toBe(false);
    expect(kit.overlayShown()).toBe(false);
    expect(kit.sent()).toEqual(['WBBSS', 'WBBSS']);
  });

  it('a late refusal after the sheet was closed closes no other page', async () => {
    const kit = await startBlock();
    kit.sim.addFault({ keyword: 'WBBSS', fault: { kind: 'silent' } });
    await openSheet(kit);
    await kit.tap('[data-testid="hand-cal-close"]');
    void kit.navigator.push(pageRoute(() => <div data-testid="other-page" />, { name: 'other' }));
    // This reply normally closes the sheet. The block forgot its route when it was popped, so
    // nothing is left to close and the new page stays.
    await kit.watchSays('WBBSSF');
    expect(kit.has('[data-testid="other-page"]')).toBe(true);
    expect(kit.navigator.routes.map((r) => r.name)).toEqual(['home', 'other']);
  });

  it('without a link the key and "Finish" send nothing and say why; the close icon sends nothing', async () => {
    const kit = await startBlock();
    kit.sim.addFault({ keyword: 'WBBSS', fault: { kind: 'silent' } });
    await openSheet(kit);
    // The link drops while the sheet is open. Its controls check the link at each press, not when
    // the sheet was built.
    kit.sim.dropLink();
    await kit.advance();
    expect(isBleConnected()).toBe(false);
    kit.sim.log.clear();
    // Counted from here, so that any toast shown earlier, for instance while the link went down,
    // does not matter.
    const toastsBefore = kit.toasts().length;
    const key = kit.q('[data-testid="hand-cal-key"]');
    press.down(key);
    await kit.advance(600);
    press.up(key);
    press.down(key);
    press.up(key);
    await kit.tap('[data-testid="hand-cal-finish"]');
    await kit.tap('[data-testid="hand-cal-close"]');
    expect(kit.sim.log.of('ble', 'broadcastData')).toEqual([]);
    // Four toasts: the start and end of the long press, the tap, and "Finish". The close icon adds
    // none.
    expect(kit.toasts().slice(toastsBefore)).toEqual(Array(4).fill(NOT_CONNECTED));
  });

  it('a touch lost during a long press ends it: "SBBL947" once', async () => {
    const kit = await startBlock();
    await openSheet(kit);
    const key = kit.q('[data-testid="hand-cal-key"]');
    press.down(key);
    await kit.advance(700);
    // The cancel already ends the long press; the release after it must not send a second
    // "SBBL947".
    press.cancel(key);
    press.up(key);
    await kit.advance();
    expect(kit.sent()).toEqual(['WBBSS', 'KBBL947:0', 'SBBL947']);
  });
});

type Kit = Awaited<ReturnType<typeof startBlock>>;

describe('"BLE off"', () => {
  it('confirmed: the disconnect is marked as asked for before "BTCT0" goes out; the link drops and is not made again', async () => {
    const kit = await startBlock({ model: 60183501 });
    const flagAtSend: boolean[] = [];
    // Bound before the spy replaces the method, so the wrapper can pass the command on to the
    // simulator instead of calling itself.
    const send = kit.sim.ble.broadcastData.bind(kit.sim.ble);
    vi.spyOn(kit.sim.ble, 'broadcastData').mockImplementation(async (args) => {
      // Reads the flag at the moment of sending; checked afterwards, it would not show which came
      // first.
      flagAtSend.push(isActiveDisconnect());
      return send(args);
    });
    await kit.tap('[data-testid="ble-off"]');
    expect(kit.q('[data-testid="function-desc-dialog"]').textContent).toContain('After the Bluetooth of the watch is turned off');
    [...document.querySelectorAll<HTMLButtonElement>('.fdd-confirm')].at(-1)!.click();
    await kit.advance();
    expect(kit.sent()).toEqual(['BTCT0']);
    expect(flagAtSend).toEqual([true]);
    expect(kit.has('[data-testid="function-desc-dialog"]')).toBe(false);
    expect(isBleConnected()).toBe(false);
    // Gives the home tab's link supervision three minutes of fake time in which it could
    // reconnect. The log was cleared after the first link, so any connect entry would be a new
    // one.
    await kit.advance(3 * 60_000);
    expect(kit.sim.log.of('ble', 'connect')).toEqual([]);
    expect(isBleConnected()).toBe(false);
  });

  it('cancelled: nothing is sent; without a link it shows how to turn the watch\'s Bluetooth on', async () => {
    const kit = await startBlock({ model: 60183501 });
    await kit.tap('[data-testid="ble-off"]');
    await kit.tap('.fdd-cancel');
    expect(kit.has('[data-testid="function-desc-dialog"]')).toBe(false);
    expect(kit.sent()).toEqual([]);
    // Only confirming sets the flag; cancelling must leave it unset, or a later lost link would
    // pass for one the user asked for.
    expect(isActiveDisconnect()).toBe(false);

    kit.sim.dropLink();
    await kit.advance();
    await kit.tap('[data-testid="ble-off"]');
    expect(kit.has('[data-testid="function-desc-dialog"]')).toBe(false);
    expect(kit.toasts().at(-1)).toMatch(/^To turn on Bluetooth, please press and hold the C button/);
  });
});

describe('replies, whatever lies on top', () => {
  it.each([
    ['WWCHY', 'set success'],
    ['SPAL', 'set success'],
    ['NOAL', 'set success'],
    ['WWCHN', 'swith failed'],
    ['ScreenF', 'set failed'],
  ])('"%s" shows "%s" with another page over the tab', async (reply, message) => {
    // The other page covers the block but does not unmount it, so its reply listener still runs.
    const kit = await startBlock({ model: 60183502 });
    void kit.navigator.push(pageRoute(() => <div data-testid="other-page" />, { name: 'other' }));
    await kit.watchSays(reply);
    expect(kit.toasts()).toEqual([message]);
    expect(kit.sent()).toEqual([]);
  });

  it('"ScreenS" says "set success" and then sets the watch clock', async () => {
    const kit = await startBlock({ model: 60194701 });
    await kit.watchSays('ScreenS');
    expect(kit.toasts()).toEqual(['set success']);
    expect(kit.sent()).toHaveLength(1);
    // The time changes from run to run, so only the form is checked: "WRTC", twelve digits and a
    // last digit from 1 to 7.
    expect(kit.sent()[0]).toMatch(/^WRTC\d{12}[1-7]$/);
  });

  it('"WWM:" and "WWS:" store their numbers; a rest that is not a number, or a damaged reply, changes nothing', async () => {
    // The starting values 4 and 1 differ from the 7 and 2 stored at the end, so both a wrong write
    // and a missing one would show.
    const kit = await startBlock({ model: 60183501, connected: false, prefs: { [SpKey.watch_current_status]: 4, [SpKey.watch_work_mode]: 1 } });
    // Covers an empty rest, a minus sign, a letter and a fraction, then two lists that are not
    // bytes at all. They go straight onto the bus as the base listener would publish them.
    for (const bad of [bytesOf('WWM:'), bytesOf('WWM:-3'), bytesOf('WWS:x1'), bytesOf('WWS:1.5'), bytesOf('WWS:'), ['W', 'W'] as unknown as number[], [NaN]]) {
      await kit.busReply(bad);
    }
    expect([SpUtil.getInt(SpKey.watch_current_status), SpUtil.getInt(SpKey.watch_work_mode)]).toEqual([4, 1]);
    expect(kit.has('[data-testid="mode-set-module"]')).toBe(true);
    await kit.busReply(bytesOf('WWM:7'));
    await kit.busReply(bytesOf('WWS:2'));
    expect([SpUtil.getInt(SpKey.watch_current_status), SpUtil.getInt(SpKey.watch_work_mode)]).toEqual([7, 2]);
    expect(kit.toasts()).toEqual([]);
  });
});
