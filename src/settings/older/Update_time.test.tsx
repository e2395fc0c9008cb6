/*
 * Runs the time-correction page against a simulated watch, from reading the offset through
 * changing it to calibrating the hands. The opener sets the simulator's offset code before the
 * page asks for it, then returns helpers that work the picker and the calibration row. Cases
 * compare the commands sent with what the page shows, and make the simulator refuse, stay silent
 * or answer oddly to reach the failure paths. Time is stepped by hand, since the status wait, the
 * tap lock and the overlay's limit all decide what may happen next.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { pageRoute } from '../../app/navigation/Route';
import { SpKey, SpUtil } from '../../app/SpUtil';
import { CommandUtils } from '../../link/CommandUtils';
import { bytesOf, press, startSettingsScreen, type KitOptions } from '../functionSet/functionSetTestKit';
import { openSettingsPage } from '../settingsPages';
import { UPDATE_TIME_OVERLAY_MILLIS } from './Update_time';

// The calibration case spies on CommandUtils, which every case shares, so the spies have to be
// taken off again along with the faked clock.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});
beforeAll(() => import('./Update_time'));

const WAIT = 'Please wait until the watch returns to normal timing before operating again';
const SHEET = '[data-testid="correct-watch-sheet"]';

/**
 * `code` is the watch's own offset code from 0 to 60, not signed minutes: 45 means 15 minutes
 * fast. `silentRead` leaves the page's opening question unanswered.
 */
async function openUpdateTime({ code = 0, silentRead = false, ...options }: KitOptions & { code?: number; silentRead?: boolean } = {}) {
  const kit = await startSettingsScreen(null, { model: 50183502, ...options });
  kit.sim.watch().timeOffsetCode = code;
  // Has to be in place before the page opens, because opening is what sends "RPWD". Without `once`
  // it silences every such read, not just the first.
  if (silentRead) kit.sim.addFault({ keyword: 'RPWD', fault: { kind: 'silent' } });
  kit.sim.log.clear();
  void openSettingsPage('Update_time', kit.navigator);
  await kit.advance();
  await vi.waitFor(() => kit.q('[data-testid="update-time-page"]'), { timeout: 5_000 });
  await kit.advance();
  const shown = () => kit.q('[data-testid="offset-text"]').textContent;
  const pickerOpen = () => kit.has('[data-testid="wheel-picker"]');
  const sheetOpen = () => kit.has(SHEET);
  // Gives undefined while no picker is open, so a comparison fails with a readable message instead
  // of throwing.
  const middleEntry = () => document.querySelector('[data-testid="wheel-picker"] [role="option"][aria-selected="true"]')?.textContent;
  /** Opens the picker, turns it to `entry` and confirms. */
  const choose = async (entry: string) => {
    await kit.tap('[data-testid="offset-row"]');
    // Compares the whole text, because a partial match for "7" would also find "-7" and "17".
    const option = [...document.querySelectorAll<HTMLElement>('[data-testid="wheel-picker"] [role="option"]')].find((o) => o.textContent === entry);
    if (!option) throw new Error(`no entry ${entry}`);
    option.click();
    await kit.advance();
    // Checked before confirming, so a wheel that did not turn is not mistaken for a wrong command
    // later.
    expect(middleEntry()).toBe(entry);
    await kit.tap('.wheel-picker-confirm');
  };
  /** Taps the calibration row and lets the 200 ms status wait pass. */
  const calibrate = async () => {
    await kit.tap('[data-testid="correct-row"]');
    await kit.advance(200);
  };
  return { ...kit, shown, pickerOpen, sheetOpen, middleEntry, choose, calibrate };
}

describe('the time-correction page', () => {
  it('opening sends "RPWD" without an overlay and shows the watch\'s offset in its rows', async () => {
    const kit = await openUpdateTime({ code: 45 });
    expect(kit.sent()).toContain('RPWD');
    // Allows more than one read; what it rules out is any other command being sent by merely
    // opening the page.
    expect(kit.sent().every((c) => c === 'RPWD')).toBe(true);
    expect(kit.overlayShown()).toBe(false);
    expect(kit.q('.mode-set-page-header').textContent).toBe('Correct Time');
    // textContent joins the label and the value without a gap, and the blank after "min" belongs
    // to the offset text.
    expect(kit.q('[data-testid="offset-row"]').textContent).toBe('Correct TimeFast15min ');
    expect(kit.q('[data-testid="correct-row"]').textContent).toBe('Correct watch');
    expect(kit.q('[data-testid="update-time-page"] .app-bar-default-title').textContent).not.toBe('');
    expect(getComputedStyle(kit.q('[data-testid="offset-text"]')).color).toBe('rgb(244, 67, 54)');
  });

  it('shows 0 until the watch answers', async () => {
    // The watch holds 20, which would read as "Slow20min ", so the 0 shown below is the page's own
    // starting value.
    const kit = await openUpdateTime({ code: 20, silentRead: true });
    await kit.advance(1_000);
    expect(kit.sent()).toContain('RPWD');
    expect(kit.shown()).toBe('Slow0min ');
  });

  it('"PWD:" codes read into the offset list: 00 to 30 slow, 31 to 60 fast', async () => {
    // 59 reads as "Fast29min ", which is not in the table, so even the first row can only pass
    // through its own reply.
    const kit = await openUpdateTime({ code: 59 });
    // Up to 30 the code is the number of minutes slow; above that, 30 is taken off and the rest is
    // minutes fast: 45 - 30 = 15, 60 - 30 = 30. Zero counts as slow.
    const table = [
      ['00', 'Slow0min '],
      ['01', 'Slow1min '],
      ['05', 'Slow5min '],
      ['12', 'Slow12min '],
      ['30', 'Slow30min '],
      ['31', 'Fast1min '],
      ['45', 'Fast15min '],
      ['60', 'Fast30min '],
    ];
    const seen: (string | null)[][] = [];
    for (const [code] of table) {
      await kit.watchSays(`PWD:${code}`);
      seen.push([code!, kit.shown()]);
    }
    expect(seen).toEqual(table);
  });

  it('a "PWD:" code that is not two digits from 00 to 60 keeps the offset shown', async () => {
    // 38 reads as 8 minutes fast. The replies below break the rule in different ways: 61 is just
    // past the range, "7" has one digit, and "-1" has two characters but is no pair of digits.
    const kit = await openUpdateTime({ code: 38 });
    for (const text of ['PWD:61', 'PWD:99', 'PWD:7', 'PWD:a1', 'PWD:', 'PWD:-1']) {
      await kit.watchSays(text);
      expect(kit.shown(), text).toBe('Fast8min ');
    }
    expect(kit.toasts()).toEqual([]);
  });

  it('deliveries that are no reply change nothing and throw nothing', async () => {
    const kit = await openUpdateTime({ code: 38 });
    await kit.busReply([80, 87, 68, 58, 52, Number.NaN]);
    // Were the string taken for a reply, code 45 would turn the row to "Fast15min ". The casts
    // only satisfy the type checker.
    await kit.busReply('PWD:45' as unknown as number[]);
    await kit.busReply(null as unknown as number[]);
    expect(kit.shown()).toBe('Fast8min ');
  });
});

describe('the offset picker', () => {
  it('an entry sends its code; the answer shows the offset, says "set success" and sets the clock', async () => {
    const kit = await openUpdateTime({ code: 50 });
    // Zero and negative entries send their size in two digits, so -4 gives "04"; positive ones
    // send 30 more, so 7 gives "37". The starting code 50 reads as 20 minutes fast, a text none of
    // these rows expects.
    const table = [
      // entry, command, shown after the answer
      ['-12', 'WPWD12', 'Slow12min '],
      ['7', 'WPWD37', 'Fast7min '],
      ['-4', 'WPWD04', 'Slow4min '],
      ['15', 'WPWD45', 'Fast15min '],
      ['0', 'WPWD00', 'Slow0min '],
      ['-30', 'WPWD30', 'Slow30min '],
      ['30', 'WPWD60', 'Fast30min '],
    ];
    for (const [entry, command, text] of table) {
      kit.sim.log.clear();
      // The tap that opened the picker in the previous round holds the page's lock for 500 ms;
      // without this wait the next tap on the row would be ignored.
      await kit.advance(500);
      await kit.choose(entry!);
      expect(kit.sent()[0], entry).toBe(command);
      // The clock is set after the offset has been accepted, so "WRTC" comes second and there is
      // nothing beyond it.
      expect(kit.sent()[1], entry).toMatch(/^WRTC/);
      expect(kit.sent(), entry).toHaveLength(2);
      expect(kit.shown(), entry).toBe(text);
      expect(kit.overlayShown(), entry).toBe(false);
      // Cuts off the four letters "WPWD" and leaves the code, so "WPWD04" must have put 4 into the
      // simulator.
      expect(kit.sim.watch().timeOffsetCode, entry).toBe(Number(command!.slice(4)));
    }
    // One toast for each round: the list would be longer if an answer were handled twice.
    expect(kit.toasts()).toEqual(Array(table.length).fill('set success'));
  });

  it('opens on "0" in blue whatever the offset, also after a change; cancel sends nothing', async () => {
    const kit = await openUpdateTime({ code: 12 });
    kit.sim.log.clear();
    await kit.tap('[data-testid="offset-row"]');
    // The watch is at 12 minutes slow, so this shows that the picker does not start from the
    // current offset.
    expect(kit.middleEntry()).toBe('0');
    const entries = [...document.querySelectorAll<HTMLElement>('[data-testid="wheel-picker"] [role="option"]')];
    // 61 entries from -30 to 30, which puts "0" at index 30, the one whose colour and size are
    // checked next.
    expect(entries.map((e) => e.textContent)).toEqual(Array.from({ length: 61 }, (_, i) => String(i - 30)));
    expect(getComputedStyle(entries[30]!).color).toBe('rgb(33, 150, 243)');
    expect(getComputedStyle(entries[30]!).fontSize).toBe('25px');
    await kit.tap('.wheel-picker-cancel');
    expect(kit.pickerOpen()).toBe(false);
    expect(kit.sent()).toEqual([]);
    expect(kit.overlayShown()).toBe(false);

    await kit.advance(500);
    await kit.choose('-8');
    expect(kit.shown()).toBe('Slow8min ');
    // Waits out the lock taken by opening the picker for "-8"; the reopened picker is back on "0"
    // although the row shows 8 minutes slow.
    await kit.advance(500);
    await kit.tap('[data-testid="offset-row"]');
    expect(kit.middleEntry()).toBe('0');
  });

  it('the shown offset follows the code of "PWDS", not the choice', async () => {
    const kit = await openUpdateTime();
    // Makes the simulator answer with 12 whatever it is sent. The choice 7 goes out as 37 and
    // would read "Fast7min ", so "Slow12min " can only come from the reply.
    kit.sim.watch().timeOffsetAnswer = 12;
    kit.sim.log.clear();
    await kit.choose('7');
    expect(kit.sent()[0]).toBe('WPWD37');
    expect(kit.shown()).toBe('Slow12min ');
    expect(kit.toasts()).toEqual(['set success']);
  });

  it('a refusal: "PWDF" hides the overlay, says "set failed" and keeps the offset', async () => {
    const kit = await openUpdateTime({ code: 33 });
    kit.sim.addFault({ keyword: 'WPWD', fault: { kind: 'refuse' }, once: true });
    kit.sim.log.clear();
    await kit.choose('-20');
    // The exact list also shows that a refused offset is not followed by "WRTC": the clock is set
    // only after an acceptance.
    expect(kit.sent()).toEqual(['WPWD20']);
    expect(kit.overlayShown()).toBe(false);
    expect(kit.toasts()).toEqual(['set failed']);
    expect(kit.shown()).toBe('Fast3min ');
  });

  it('no answer: the overlay goes after 10 s without a message', async () => {
    const kit = await openUpdateTime({ code: 33 });
    kit.sim.addFault({ keyword: 'WPWD', fault: { kind: 'silent' }, once: true });
    await kit.choose('5');
    expect(kit.overlayShown()).toBe(true);
    // Stops 1 ms short of the limit, then crosses it. Using the page's constant keeps the case in
    // step if the limit is changed.
    await kit.advance(UPDATE_TIME_OVERLAY_MILLIS - 1);
    expect(kit.overlayShown()).toBe(true);
    await kit.advance(1);
    expect(kit.overlayShown()).toBe(false);
    expect(kit.toasts()).toEqual([]);
    expect(kit.shown()).toBe('Fast3min ');
  });

  it('"PWDS:75" after a choice hides the overlay, keeps the offset, says nothing and sends no "WRTC"', async () => {
    const kit = await openUpdateTime({ code: 33 });
    // 75 lies outside 0 to 60, so the reply is enough to end the wait but gives no offset to show;
    // the toast and the clock setting are left out with it.
    kit.sim.watch().timeOffsetAnswer = 75;
    kit.sim.log.clear();
    await kit.choose('-2');
    expect(kit.sent()).toEqual(['WPWD02']);
    expect(kit.overlayShown()).toBe(false);
    expect(kit.toasts()).toEqual([]);
    expect(kit.shown()).toBe('Fast3min ');
  });
});

describe('the hand calibration', () => {
  it.each([
    { name: 'the watch reports its hands moving', setup: (k: Kit) => (k.sim.watch().handStatus = 1) },
    {
      name: 'a status 1 stored earlier and no newer answer',
      // The page falls back on the stored status when the question gets no answer in time, so an
      // old 1 is enough to hold the calibration back.
      setup: (k: Kit) => {
        SpUtil.putInt(SpKey.watch_current_status, 1);
        k.sim.addFault({ keyword: 'RWWM', fault: { kind: 'silent' } });
      },
    },
  ])('$name: the wait message, no sheet, only "RWWM" sent', async ({ setup }) => {
    const kit = await openUpdateTime();
    setup(kit);
    kit.sim.log.clear();
    await kit.calibrate();
    expect(kit.toasts()).toEqual([WAIT]);
    expect(kit.sheetOpen()).toBe(false);
    expect(kit.overlayShown()).toBe(false);
    // Goes on well past the status wait, so a "WBABL" sent late would appear in the list.
    await kit.advance(1_000);
    expect(kit.sent()).toEqual(['RWWM']);
  });

  it('status 0: "WBABL", the sheet under the overlay until "BABLAR"; the keys; "Finish" and "ALPF" close it after the clock is set', async () => {
    const kit = await openUpdateTime();
    // Gives every answer a 10 ms delay, so the states between a command and its reply can be seen:
    // the overlay is up first and gone 10 ms later.
    kit.sim.setLatency(10);
    kit.sim.log.clear();
    await kit.tap('[data-testid="correct-row"]');
    // The status answer is back by now, yet the sheet stays shut: the page waits the full 200 ms,
    // which the next 190 complete.
    await kit.advance(10);
    expect(kit.sheetOpen()).toBe(false);
    await kit.advance(190);
    expect(kit.sent()).toEqual(['RWWM', 'WBABL']);
    expect(kit.sheetOpen()).toBe(true);
    expect(kit.overlayShown()).toBe(true);
    await kit.advance(10);
    expect(kit.overlayShown()).toBe(false);
    expect(kit.sim.watch().calibrating).toBe(true);

    kit.sim.log.clear();
    await kit.tap('[data-testid="a-key"]');
    const b = kit.q('[data-testid="b-key"]');
    // A quick down and up is a short press and sends "WBBS". The second press is held for 600 ms,
    // so it counts as long: "KBBL" goes out while it is held and "SBBL" on release.
    press.down(b);
    press.up(b);
    press.down(b);
    await kit.advance(600);
    press.up(b);
    await kit.advance();
    expect(kit.sent()).toEqual(['WBAS', 'WBBS', 'KBBL', 'SBBL']);

    // A spy still calls the real method, so the clock command goes out and the sheet closes as
    // usual while the calls are recorded.
    const refresh = vi.spyOn(CommandUtils, 'refreshWatchTime');
    const pop = vi.spyOn(kit.navigator, 'pop');
    kit.sim.log.clear();
    await kit.tap('[data-testid="correct-watch-finish"]');
    expect(kit.sent()).toEqual(['WBAL']);
    expect(kit.overlayShown()).toBe(true);
    // Tapping "Finish" only sends "WBAL"; the sheet stays under the overlay until the watch's
    // answer arrives 10 ms later.
    expect(kit.sheetOpen()).toBe(true);
    await kit.advance(10);
    expect(kit.sheetOpen()).toBe(false);
    expect(kit.overlayShown()).toBe(false);
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(pop).toHaveBeenCalledTimes(1);
    // The call order counter is shared by all mocks, so the two numbers can be compared: the clock
    // is set before the route is popped.
    expect(refresh.mock.invocationCallOrder[0]).toBeLessThan(pop.mock.invocationCallOrder[0]!);
    expect(kit.sent()[1]).toMatch(/^WRTC/);
    expect(kit.sim.watch().calibrating).toBe(false);
    // Together with the single pop above, this shows that the answer closed the sheet and not the
    // page beneath it.
    expect(kit.has('[data-testid="update-time-page"]')).toBe(true);
  });

  it('the sheet shows the instructions with an apostrophe, the two keys side by side and a blue "Finish"', async () => {
    const kit = await openUpdateTime();
    await kit.calibrate();
    const lines = [...document.querySelectorAll(`${SHEET} .correct-watch-text`)].map((e) => e.textContent);
    expect(kit.q(`${SHEET} .correct-watch-title`).textContent).toBe('Operating instructions:');
    expect(lines).toEqual([
      "-In order to adjust the time better, please adjust the hour and minute hands to 12 o'clock first",
      '-Press the watch A key to switch the hour/minute hand back and forth',
      '-Short press the watch B button to adjust the pointer position, long press the watch B button to quickly adjust',
    ]);
    // Compares measured boxes and not markup: the tops may differ by less than a pixel, and B must
    // begin to the right of where A ends.
    const a = kit.q('[data-testid="a-key"]').getBoundingClientRect();
    const b = kit.q('[data-testid="b-key"]').getBoundingClientRect();
    expect([kit.q('[data-testid="a-key"]').textContent, kit.q('[data-testid="b-key"]').textContent]).toEqual(['A Key', 'B Key']);
    expect(Math.abs(a.top - b.top)).toBeLessThan(1);
    expect(b.left).toBeGreaterThan(a.right);
    const finish = kit.q('[data-testid="correct-watch-finish"]');
    expect([finish.textContent, getComputedStyle(finish).backgroundColor]).toEqual(['Finish', 'rgb(33, 150, 243)']);
    // Everything fits in the panel.
    const panel = kit.q('.calibration-sheet-panel').getBoundingClientRect();
    expect(panel.height).toBe(480);
    expect(finish.getBoundingClientRect().bottom).toBeLessThanOrEqual(panel.bottom);
    expect(kit.q(`${SHEET} .correct-watch-picture`).dataset.picture).toBe('assets/images/setting_watch.png');
  });

  it('the 50194701 shows its own picture', async () => {
    // The other cases open the page with model 50183502, which shows setting_watch.png; the model
    // alone changes the picture.
    const kit = await openUpdateTime({ model: 50194701 });
    await kit.calibrate();
    expect(kit.q(`${SHEET} .correct-watch-picture`).dataset.picture).toBe('assets/images/setting_watch4.png');
  });

  it('a touch lost during a long press of B sends one "SBBL"', async () => {
    const kit = await openUpdateTime();
    await kit.calibrate();
    kit.sim.log.clear();
    const b = kit.q('[data-testid="b-key"]');
    press.down(b);
    await kit.advance(700);
    // Losing the touch has to stop the hand just as a release does. The "up" that follows must not
    // send a second "SBBL".
    press.cancel(b);
    press.up(b);
    await kit.advance();
    expect(kit.sent()).toEqual(['KBBL', 'SBBL']);
  });

  it('no answer to "WBABL" or "WBAL": the overlay goes after 10 s without a message, the sheet stays', async () => {
    const kit = await openUpdateTime();
    kit.sim.addFault({ keyword: 'WBABL', fault: { kind: 'silent' }, once: true });
    kit.sim.addFault({ keyword: 'WBAL', fault: { kind: 'silent' }, once: true });
    await kit.calibrate();
    // The first step does nothing because calibrate has already put up the overlay for "WBABL";
    // the second puts it up again with "Finish". Both then go through the same 10 s check.
    for (const step of [() => undefined, () => kit.tap('[data-testid="correct-watch-finish"]')]) {
      await step();
      expect(kit.overlayShown()).toBe(true);
      await kit.advance(UPDATE_TIME_OVERLAY_MILLIS);
      expect(kit.overlayShown()).toBe(false);
      expect(kit.sheetOpen()).toBe(true);
    }
    expect(kit.toasts()).toEqual([]);
  });

  it('the back key hides the overlay and closes the sheet, sending nothing; a later "ALPF" closes nothing else', async () => {
    const kit = await openUpdateTime();
    // With no answer to "WBABL" the overlay is still up when the back key comes, so it is the
    // closing of the sheet that has to remove it.
    kit.sim.addFault({ keyword: 'WBABL', fault: { kind: 'silent' }, once: true });
    await kit.calibrate();
    expect(kit.overlayShown()).toBe(true);
    kit.sim.log.clear();
    kit.navigator.maybePop();
    await kit.advance();
    expect(kit.sheetOpen()).toBe(false);
    expect(kit.overlayShown()).toBe(false);
    expect(kit.sent()).toEqual([]);
    expect(kit.has('[data-testid="update-time-page"]')).toBe(true);

    // Puts another page on top, so a leftover listener that popped a route on "ALPF" would visibly
    // take this one away.
    void kit.navigator.push(pageRoute(() => <div data-testid="other-page" />, { name: 'other' }));
    await kit.advance();
    // Taken before the reply, so the comparison covers the whole stack and not just its top.
    const routes = kit.navigator.routes.map((r) => r.name);
    await kit.watchSays('ALPF');
    expect(kit.navigator.routes.map((r) => r.name)).toEqual(routes);
    expect(kit.has('[data-testid="other-page"]')).toBe(true);
  });
});

/**
 * Derived from the opener, so the setup functions in the table above follow its helpers without a
 * second list. A type may be used before the line that declares it.
 */
type Kit = Awaited<ReturnType<typeof openUpdateTime>>;

describe("the page's tap lock", () => {
  it('a second tap on either row within 500 ms of an accepted one is ignored', async () => {
    const kit = await openUpdateTime();
    kit.sim.log.clear();
    await kit.tap('[data-testid="offset-row"]');
    await kit.tap('.wheel-picker-cancel');
    await kit.advance(100);
    await kit.tap('[data-testid="correct-row"]');
    await kit.tap('[data-testid="offset-row"]');
    // 100 + 399 = 499 ms since the accepted tap, so this one is still ignored; one more
    // millisecond ends the lock. The ignored taps at 100 ms did not extend it, or the tap at 500
    // ms would fail too.
    await kit.advance(399);
    await kit.tap('[data-testid="offset-row"]');
    expect(kit.pickerOpen()).toBe(false);
    expect(kit.sent()).toEqual([]);
    await kit.advance(1);
    await kit.tap('[data-testid="correct-row"]');
    // Follows an accepted tap at once and is dropped, which is why the list below has one "RWWM"
    // and one "WBABL" and not two of each.
    await kit.tap('[data-testid="correct-row"]');
    await kit.advance(200);
    expect(kit.sent()).toEqual(['RWWM', 'WBABL']);
    expect(kit.sheetOpen()).toBe(true);
  });
});

describe('a status answer', () => {
  it('"WWM:" is stored for the next calibration whoever asked', async () => {
    const kit = await openUpdateTime();
    // No calibration was started, so the page did not ask for this status, yet it is stored. The
    // malformed reply after it leaves the 2 in place.
    await kit.busReply(bytesOf('WWM:2'));
    expect(SpUtil.getInt(SpKey.watch_current_status)).toBe(2);
    await kit.busReply(bytesOf('WWM:x'));
    expect(SpUtil.getInt(SpKey.watch_current_status)).toBe(2);
  });
});
