/*
 * Takes a simulated linked watch through losses, pulls, cancels and time-outs, and checks when the
 * supervision connects, what the tab shows meanwhile and which timers are left. A test usually
 * builds a rig, disturbs the link through its simulator, moves the faked clock on and then reads
 * the connect times, the tab's fields and the shared link flags. The clock has to be faked before
 * the rig exists, since connect times are compared to the millisecond. The tests of the return to
 * the tab need no link and run a supervisor on a bare tab instead.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SpKey, SpUtil } from '../../app/SpUtil';
import { resetWqProgressHUBForTests, toastCalls } from '../../app/WqProgressHUB';
import { S } from '../../i18n/S';
import { BleBridge } from '../../link/ble_bridge/BleBridge';
import { CommandUtils } from '../../link/CommandUtils';
import { EventBusUtil, WatchModeEvent } from '../../link/events/events';
import * as flags from '../../link/flags';
import * as globalErrors from '../../app/reportGlobalError';
import { RECONNECT_CAP, SLEEP_PACKET_MUTE_MILLIS } from './LinkSupervisor';
import { linkedRig, TestTab } from './supervisionTestKit';
import { LinkSupervisor } from './LinkSupervisor';

type Rig = Awaited<ReturnType<typeof linkedRig>>;

const MINUTE = 60_000;

beforeEach(() => {
  // Date and the timers are faked together, so Date.now() moves exactly as far as a test advances
  // the timers and attempts can be compared as offsets such as 15_000.
  vi.useFakeTimers({ now: new Date('2026-03-02T09:00:00Z') });
  resetWqProgressHUBForTests();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The index runs over the shortened list, so times[i] is the entry just before t: [0, 15000,
 * 45000] gives [15000, 30000].
 */
const gaps = (times: number[]) => times.slice(1).map((t, i) => t - times[i]!);

/** The person's Disconnect on the pairing page: a requested drop. */
async function userDisconnect(): Promise<void> {
  // The mark is set before the link goes down, so the loss already counts as requested when it is
  // noticed. Set afterwards, the drop could pass for a real loss and start the reconnection.
  flags.setIsActiveDisconnect(true);
  await BleBridge.disconnect();
}

/**
 * A linked watch gone out of range whose first reconnect tick is still waiting for the permission
 * check; `allow` lets that check finish.
 */
async function heldAtPermissionCheck(): Promise<{ rig: Rig; allow: () => void }> {
  const rig = await linkedRig();
  rig.sim.outOfRange(30 * 60);
  await vi.advanceTimersByTimeAsync(1_000);
  let release!: () => void;
  // Replaces only the next permission check. The attempt made at the loss has had its check within
  // the first second, so the one held here belongs to the tick at 1 + 14 = 15 s.
  rig.checkPermission.mockImplementationOnce(() => new Promise<void>((resolve) => (release = resolve)));
  await vi.advanceTimersByTimeAsync(14_000);
  // The release function is looked up when allow is called, since it is assigned only once the
  // held check has begun.
  return { rig, allow: () => release() };
}

describe('a newer watch that drops the link reconnects by itself', () => {
  it('tries at once, 15, 30 and 45 s after the loss, then at least every 30 s, each time disconnect then connect', async () => {
    const rig = await linkedRig();
    // Turned on beforehand so that the false expected at the end shows the loss itself reset it.
    rig.tab.sleepSwitchOn = true;
    const lostAt = Date.now();
    rig.sim.outOfRange(30 * 60);
    await vi.advanceTimersByTimeAsync(10 * MINUTE);

    const attempts = rig.connectsSince(lostAt);
    expect(attempts.slice(0, 4)).toEqual([0, 15_000, 30_000, 45_000]);
    expect(Math.max(...gaps(attempts))).toBeLessThanOrEqual(30_000);
    // At 0, 15, 30 and 45 s and then every 30 s up to 585 s, ten minutes hold 4 + 18 = 22
    // attempts.
    expect(attempts.length).toBeGreaterThan(20);
    const calls = rig.linkCalls();
    // Two link calls per attempt and nothing else, which lets the loop below walk the record in
    // pairs. The disconnect comes first each time.
    expect(calls.length).toBe(attempts.length * 2);
    for (let i = 0; i < calls.length; i += 2) {
      expect(calls.slice(i, i + 2)).toEqual(['disconnect', `connect ${rig.watch.address}`]);
    }
    expect(rig.tab).toMatchObject({ grey: true, battery: 0, sleepSwitchOn: false });
  });

  it.each([60183501, 60183502, 60183503, 60183504, 60183505, 60194701])('model %i reconnects by itself after a drop', async (model) => {
    const rig = await linkedRig({ scenario: `fresh-${model}` });
    expect(rig.tab.watchType).toBe(model);
    const lostAt = Date.now();
    rig.sim.outOfRange(30 * 60);
    // Long enough for the attempt at the loss and the 15 s tick, too short for the tick at 30 s.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(rig.connectsSince(lostAt)).toEqual([0, 15_000]);
  });

  it('once reconnected, tells the app channel, starts counting afresh and syncs; the next loss gets three 15 s ticks again', async () => {
    const rig = await linkedRig();
    const syncs = rig.tab.refreshes;
    // The attempts at 0 and 15 s are refused and the one at 30 s gets through, which leaves 10 s
    // for the handshake before the checks.
    rig.sim.refuseConnects(2);
    rig.sim.dropLink();
    await vi.advanceTimersByTimeAsync(40_000);

    expect(flags.isBleConnected()).toBe(true);
    expect(rig.sim.channel.bleAddressText).toBe(rig.watch.address);
    expect(rig.tab).toMatchObject({ reconnectCount: 0, reconnectTimer: null, refreshes: syncs + 1 });
    expect(rig.tab.keepAliveTimer).not.toBeNull();

    const lostAgain = Date.now();
    rig.sim.outOfRange(30 * 60);
    await vi.advanceTimersByTimeAsync(80_000);
    // A count carried over from the first loss would move to the 30 s spacing sooner. Three 15 s
    // gaps followed by one of 30 s show it began at zero; the next tick, at 105 s, lies outside
    // the 80 s.
    expect(rig.connectsSince(lostAgain)).toEqual([0, 15_000, 30_000, 45_000, 75_000]);
  });

  it('stops for good past the tick cap, until a connection made another way resets the count', async () => {
    const rig = await linkedRig();
    // Starts the count just below the cap, so the stop is reached within a few ticks.
    rig.tab.reconnectCount = RECONNECT_CAP - 3;
    const lostAt = Date.now();
    rig.sim.outOfRange(30 * 60);
    await vi.advanceTimersByTimeAsync(10 * MINUTE);

    const capped = rig.connectsSince(lostAt);
    expect(rig.tab.reconnectCount).toBeGreaterThan(RECONNECT_CAP);
    expect(rig.tab.reconnectTimer).toBeNull();
    const quietFrom = Date.now();
    // The watch is away for 30 minutes and 40 have passed by the end of this wait, so it is back
    // in range for the last ten and still nothing connects.
    await vi.advanceTimersByTimeAsync(30 * MINUTE);
    expect(rig.connectsSince(quietFrom)).toEqual([]);
    expect(capped.length).toBeLessThan(10);

    // Back in range, a pull connects; the count starts again and a new loss reconnects by itself.
    rig.tab.onRefresh();
    await vi.advanceTimersByTimeAsync(5_000);
    expect(flags.isBleConnected()).toBe(true);
    expect(rig.tab.reconnectCount).toBe(0);
    const lostAgain = Date.now();
    rig.sim.dropLink();
    // Five refusals outlast the three attempts that fit into 31 s, so no success resets the count
    // or ends the ticks meanwhile.
    rig.sim.refuseConnects(5);
    await vi.advanceTimersByTimeAsync(31_000);
    expect(rig.connectsSince(lostAgain)).toEqual([0, 15_000, 30_000]);
  });

  it('a second attempt while the first one\'s link still handshakes costs one more connect, not a storm', async () => {
    const rig = await linkedRig();
    const lostAt = Date.now();
    rig.sim.dropLink();
    await vi.advanceTimersByTimeAsync(300);
    // A pull now: its disconnect takes down the link the loss's attempt has just made.
    rig.tab.onRefresh();
    await vi.advanceTimersByTimeAsync(5 * MINUTE);
    // The disconnect that opens the pull's attempt takes down a link which is already up. Were
    // that counted as a fresh loss, it would start another attempt, whose disconnect would do the
    // same again; five minutes with just two connects rule that out.
    expect(rig.connectsSince(lostAt)).toEqual([0, 300]);
    expect(flags.isBleConnected()).toBe(true);
    expect(rig.sim.ble.linkState()).toBe('authenticated');
    expect(rig.tab).toMatchObject({ isLoading: false, reconnectTimer: null, reconnectCount: 0 });
  });

  it('a watch away for 150 s: the veil and the tab lock end with the first attempt\'s 30 s, the ticks go on without them and link it within one tick of its return', async () => {
    const rig = await linkedRig();
    const lostAt = Date.now();
    rig.sim.outOfRange(150);
    const loading: boolean[] = [];
    for (let s = 1; s <= 150; s += 1) {
      await vi.advanceTimersByTimeAsync(1_000);
      // One sample per second, taken after the step, so index 0 is the state at 1 s. Either the
      // global flag or the tab's own lock counts as loading, and both must be off for a false.
      loading.push(flags.isLoadingData() || rig.tab.isLoading);
    }
    // Covers seconds 1 to 29, and the next check covers 31 to 150. The sample at exactly 30 s is
    // left out because the time-out falls on that moment.
    expect(loading.slice(0, 29).every(Boolean)).toBe(true);
    expect(loading.slice(30).some(Boolean)).toBe(false);
    // Ticks 15 s apart three times, then 30 s apart: the schedule does not move for the veil.
    expect(rig.connectsSince(lostAt)).toEqual([0, 15_000, 30_000, 45_000, 75_000, 105_000, 135_000]);
    expect(rig.tab.dialogs).toEqual([]);

    await vi.advanceTimersByTimeAsync(20_000);
    expect(flags.isBleConnected()).toBe(true);
    // The tick at 135 s still misses the watch, which returns at 150 s. The next one comes 30 s
    // later, at 165 s, and links it.
    expect(rig.connectsSince(lostAt).at(-1)).toBe(165_000);
    expect(rig.tab).toMatchObject({ reconnectTimer: null, reconnectCount: 0, isLoading: false });
  });

  it('a pull during the quiet ticks shows the veil for its own attempt only; a later loss gets the veil again', async () => {
    const rig = await linkedRig();
    rig.sim.outOfRange(30 * 60);
    // Past the 30 s of the first attempt, so the veil has gone while the ticks go on.
    await vi.advanceTimersByTimeAsync(40_000);
    expect(rig.tab.isLoading).toBe(false);
    rig.tab.onRefresh();
    await vi.advanceTimersByTimeAsync(0);
    expect(rig.tab.isLoading).toBe(true);
    // The pull has its own 30 s: still veiled at 29.9 s and, after the next 200 ms, clear at 30.1
    // s.
    await vi.advanceTimersByTimeAsync(29_900);
    expect(rig.tab.isLoading).toBe(true);
    await vi.advanceTimersByTimeAsync(200);
    // Its time-out decides again; the attempts from there on are quiet.
    expect(rig.tab.isLoading).toBe(false);
    expect(rig.tab.reconnectTimer).not.toBeNull();
    await vi.advanceTimersByTimeAsync(3 * MINUTE);
    expect(rig.tab.isLoading).toBe(false);

    // Ends the absence early, as only about four of its 30 minutes have passed. The 31 s that
    // follow are enough for one tick at the 30 s spacing.
    rig.sim.clearFaults();
    rig.watch.inRange = true;
    await vi.advanceTimersByTimeAsync(31_000);
    expect(flags.isBleConnected()).toBe(true);
    rig.sim.dropLink();
    // Keeps the watch from linking again, so the veil of the new loss is still up when it is
    // checked.
    rig.sim.refuseConnects(100);
    await vi.advanceTimersByTimeAsync(100);
    expect(rig.tab.isLoading).toBe(true);
  });

  it('runs one reconnect timer however many decisions overlap', async () => {
    const rig = await linkedRig();
    const lostAt = Date.now();
    rig.sim.outOfRange(30 * 60);
    await vi.advanceTimersByTimeAsync(1_000);
    // Both decisions start before either has finished, the case in which each could leave a timer
    // of its own behind.
    await Promise.all([rig.supervisor.isNeedAutoConnectBT(), rig.supervisor.isNeedAutoConnectBT()]);
    await vi.advanceTimersByTimeAsync(60_000);
    // The loss's attempt, the two decisions' own attempts at 1 s, then one tick stream from there.
    expect(rig.connectsSince(lostAt)).toEqual([0, 1_000, 1_000, 16_000, 31_000, 46_000]);
  });
});

describe('a real loss while a connect attempt waits', () => {
  /** A pull on an unlinked tab whose watch will not answer the connect. */
  async function pulledAttempt(rig: Rig): Promise<void> {
    // A requested drop starts no attempts of its own, so the one waiting afterwards is the pull's.
    await userDisconnect();
    rig.sim.refuseConnects(100);
    await vi.advanceTimersByTimeAsync(1_000);
    rig.tab.onRefresh();
    await vi.advanceTimersByTimeAsync(1_000);
  }
  /** The watch out of range, one 15 s tick into the automatic reconnection. */
  async function reconnecting(rig: Rig): Promise<void> {
    rig.sim.outOfRange(30 * 60);
    // One second past the first tick, so an attempt is under way and the veil from the loss is
    // still up.
    await vi.advanceTimersByTimeAsync(16_000);
  }

  it.each([
    ['a pulled attempt', pulledAttempt],
    ['the automatic reconnection', reconnecting],
  ])('Bluetooth off during %s clears the overlay and the tab lock at once, and starts no ticks', async (_name, arrange) => {
    const rig = await linkedRig();
    await arrange(rig);
    expect(rig.tab.isLoading).toBe(true);
    rig.tab.sleepSwitchOn = true;
    const offAt = Date.now();
    rig.sim.setBluetooth(false);
    // Neither attempt is near its 30 s time-out, so clearing within 10 ms has to come from the
    // loss itself.
    await vi.advanceTimersByTimeAsync(10);
    expect(rig.tab).toMatchObject({ isLoading: false, sleepSwitchOn: false, grey: true, battery: 0 });
    expect(flags.isLoadingData()).toBe(false);
    expect(rig.connectsSince(offAt)).toEqual([]);
  });

  it('a drop of the link the attempt already made runs the reconnection decision at once', async () => {
    const rig = await linkedRig();
    rig.sim.dropLink();
    // The loss's own attempt: its link is up with its services found, the handshake not yet done.
    await vi.advanceTimersByTimeAsync(500);
    // 'up' means connected but not yet 'authenticated'. The drop below therefore hits a link the
    // app does not yet count as connected, and it must still be treated as a loss.
    expect(rig.sim.ble.linkState()).toBe('up');
    expect(rig.tab.isLoading).toBe(true);
    const dropAt = Date.now();
    rig.sim.dropLink();
    await vi.advanceTimersByTimeAsync(10);
    // An offset of 0 shows that the decision waited neither for the next tick nor for the
    // attempt's time-out.
    expect(rig.connectsSince(dropAt)).toEqual([0]);
    await vi.advanceTimersByTimeAsync(5_000);
    expect(flags.isBleConnected()).toBe(true);
    expect(rig.tab).toMatchObject({ isLoading: false, reconnectCount: 0 });
  });
});

describe('when nothing reconnects by itself', () => {
  it.each<[string, string, (rig: Rig) => Promise<void> | void]>([
    ['an older watch loses the link', 'olderFamily', (rig) => void rig.sim.dropLink()],
    ['the phone Bluetooth goes off (link event 6)', 'default', (rig) => rig.sim.setBluetooth(false)],
    ['a firmware upgrade runs', 'default', (rig) => {
      // The upgrade flag has to be up before the drop, because the decision is taken when the loss
      // arrives.
      flags.setIsUpgrading(true);
      rig.sim.dropLink();
    }],
    ['the working mode went to super power saving first', 'default', async (rig) => {
      EventBusUtil.getInstance().fire('WatchModeEvent', new WatchModeEvent(2));
      // Lets the mode event reach its listener before the link drops; otherwise the loss could be
      // judged without the new mode.
      await vi.advanceTimersByTimeAsync(0);
      rig.sim.dropLink();
    }],
    ['the person disconnected on the pairing page', 'default', () => userDisconnect()],
  ])('%s: no attempt, no ticks, grey cards', async (_name, scenario, loseLink) => {
    const rig = await linkedRig({ scenario });
    const lostAt = Date.now();
    await loseLink(rig);
    // Five minutes would hold about a dozen attempts if the reconnection had started.
    await vi.advanceTimersByTimeAsync(5 * MINUTE);
    expect(rig.connectsSince(lostAt)).toEqual([]);
    expect(rig.tab).toMatchObject({ reconnectTimer: null, grey: true, isLoading: false });
    expect(flags.isBleConnected()).toBe(false);
  });

  it('an upgrade also keeps the keep-alive from sending, and the loss cancels the keep-alive', async () => {
    const rig = await linkedRig();
    flags.setIsUpgrading(true);
    // Runs past the 15-minute keep-alive tick while the link stays up, so the missing clock
    // command is due to the upgrade flag.
    await vi.advanceTimersByTimeAsync(20 * MINUTE);
    expect(rig.commands().filter((c) => c.command.startsWith('WRTC'))).toEqual([]);
    rig.sim.dropLink();
    await vi.advanceTimersByTimeAsync(0);
    expect(rig.tab.keepAliveTimer).toBeNull();
  });
});

describe('keep-alive of a linked newer watch', () => {
  // The middle column is how many seconds before the tick a command is sent, with null for none.
  // The limit of 5 minutes is inclusive: 300 s of silence sends the clock, 299 s does not.
  it.each<[string, number | null, boolean]>([
    ['no command since the link came up', null, true],
    ['the last command exactly 5 minutes before the tick', 300, true],
    ['a command 4 min 59 s before the tick', 299, false],
    ['a command a second before the tick', 1, false],
  ])('%s: clock sent at the 15-minute tick = %s', async (_name, secondsBefore, sent) => {
    const rig = await linkedRig();
    const startedAt = Date.now();
    // Called by hand so that the 15-minute period starts at a known instant and the tick falls
    // exactly on tickAt.
    rig.supervisor.onEventBLEConnectedListener();
    const tickAt = startedAt + 900_000;
    if (secondsBefore !== null) {
      // For 300 the command goes out at 900 - 300 = 600 s.
      await vi.advanceTimersByTimeAsync(900_000 - secondsBefore * 1000);
      CommandUtils.getBattery();
    }
    // Advances whatever is left up to the tick and 1 ms beyond, whether or not a command was sent
    // on the way.
    await vi.advanceTimersByTimeAsync(tickAt - Date.now() + 1);
    const clocks = rig.commands().filter((c) => c.command.startsWith('WRTC'));
    expect(clocks.map((c) => c.at)).toEqual(sent ? [tickAt] : []);
    // Also holds for an empty list, so the cases in which nothing is sent pass here.
    expect(clocks.every((c) => /^WRTC\d{12}[1-7]$/.test(c.command))).toBe(true);
  });
});

describe('the person cancels the loading overlay', () => {
  it('while reconnecting: a requested drop, no more ticks, and the pending time-out does nothing', async () => {
    const rig = await linkedRig();
    rig.sim.outOfRange(30 * 60);
    await vi.advanceTimersByTimeAsync(5_000);
    expect(rig.tab.isLoading).toBe(true);
    const cancelledAt = Date.now();
    // Remembers how many calls the attempts have made, so that only those caused by the cancel are
    // compared.
    const callsBefore = rig.linkCalls().length;

    rig.supervisor.onLoadingCancel();
    expect(flags.isActiveDisconnect()).toBe(true);
    // The clock has not moved since the cancel, so the disconnect, the stopped ticks and the
    // cleared veil all have to happen within the call.
    expect(rig.linkCalls().slice(callsBefore)).toEqual(['disconnect']);
    expect(rig.tab).toMatchObject({ reconnectTimer: null, isLoading: false });
    expect(flags.isLoadingData()).toBe(false);

    // Goes well past the 30 s at which the cancelled attempt would have timed out and could have
    // opened its dialog or started ticks again.
    await vi.advanceTimersByTimeAsync(5 * MINUTE);
    expect(rig.connectsSince(cancelledAt)).toEqual([]);
    expect(rig.tab.dialogs).toEqual([]);
    expect(rig.tab.isLoading).toBe(false);
  });

  it('while a tick still waits for the permission check: that attempt connects nothing', async () => {
    const { rig, allow } = await heldAtPermissionCheck();
    const cancelledAt = Date.now();
    rig.supervisor.onLoadingCancel();
    // The check is answered only after the cancel. The attempt has to notice this when it resumes,
    // or it would connect against the person's wish and start a new load time-out.
    allow();
    await vi.advanceTimersByTimeAsync(2 * MINUTE);
    expect(rig.connectsSince(cancelledAt)).toEqual([]);
    expect(rig.tab.loadTimeoutTimer).toBeNull();
  });

  it('with a linked watch: nothing is dropped', async () => {
    const rig = await linkedRig();
    // Set by hand, since a linked tab has no attempt running that would show the veil.
    rig.tab.isLoading = true;
    rig.supervisor.onLoadingCancel();
    expect(flags.isActiveDisconnect()).toBe(false);
    expect(rig.linkCalls()).toEqual([]);
    expect(rig.tab.isLoading).toBe(false);
  });
});

describe('a connect time-out after a requested drop', () => {
  it.each<[string, unknown, number]>([
    ['a pairing', true, 1],
    ['leaving the pairing page without one', undefined, 0],
  ])('offers the pairing page; %s clears the figures %d time(s)', async (_name, pairingResult, clears) => {
    const rig = await linkedRig({ pairingResult });
    await userDisconnect();
    rig.sim.outOfRange(30 * 60);
    await vi.advanceTimersByTimeAsync(1_000);
    const pulledAt = Date.now();
    rig.tab.onRefresh();
    await vi.advanceTimersByTimeAsync(0);
    // A pull asks for a connection, so it takes back the mark of the earlier Disconnect.
    expect(flags.isActiveDisconnect()).toBe(false);
    // The mode page switches to super power saving while the attempt runs.
    EventBusUtil.getInstance().fire('WatchModeEvent', new WatchModeEvent(2));
    // The mode event has set the requested-drop mark again by the time the attempt's 30 s are
    // over. The time-out therefore offers the pairing page instead of handing over to the ticks.
    await vi.advanceTimersByTimeAsync(30_000);

    expect(rig.tab.dialogs).toHaveLength(1);
    const dialog = rig.tab.dialogs[0]!;
    expect(dialog).toMatchObject({
      title: S.current.tips,
      content: S.current.please_turn_on_Bluetooth_of_watch_click_confirm_to_try_to_connect_manually,
      showCancel: true,
      canPop: true,
    });
    expect(rig.tab.isLoading).toBe(false);
    expect(rig.linkCalls().at(-1)).toBe('disconnect');
    await vi.advanceTimersByTimeAsync(2 * MINUTE);
    // The pull's own attempt stays the only one for two more minutes, with the dialog left
    // unanswered.
    expect(rig.connectsSince(pulledAt)).toEqual([0]);

    dialog.onConfirm!();
    await vi.advanceTimersByTimeAsync(0);
    expect(rig.openPairing).toHaveBeenCalledTimes(1);
    // The tab's figures belong to the former watch, so they are cleared only when the pairing page
    // closes with true; undefined leaves them.
    expect(rig.tab.clears).toBe(clears);
  });
});

describe('working-mode changes', () => {
  it.each<[number, boolean, boolean]>([
    [0, true, false],
    [1, false, false],
    [2, false, true],
  ])('mode %d: sleep switch shown on = %s, requested drop = %s', async (mode, switchOn, requested) => {
    const rig = await linkedRig();
    rig.tab.sleepSwitchOn = true;
    const redraws = rig.tab.redraws;
    EventBusUtil.getInstance().fire('WatchModeEvent', new WatchModeEvent(mode));
    await vi.advanceTimersByTimeAsync(0);
    expect(rig.tab.sleepSwitchOn).toBe(switchOn);
    // Mode 0 leaves the switch alone and causes no redraw; modes 1 and 2 turn it off and redraw
    // once.
    expect(rig.tab.redraws - redraws).toBe(switchOn ? 0 : 1);
    expect(flags.isActiveDisconnect()).toBe(requested);
  });
});

describe('a link ready while a page lies above the main page', () => {
  it('syncs only once that page has closed and the tab is seen again; the attempt\'s time-out leaves the link alone', async () => {
    const rig = await linkedRig();
    const before = rig.tab.refreshes;
    // Stands for a page covering the tab. The link may come back meanwhile, but the sync has to
    // wait.
    rig.tab.onTop = false;
    const lostAt = Date.now();
    rig.sim.dropLink();
    // Two minutes reach beyond the attempt's 30 s time-out and several tick times, so a single
    // connect shows that neither touched the new link.
    await vi.advanceTimersByTimeAsync(2 * MINUTE);
    expect(flags.isBleConnected()).toBe(true);
    expect(flags.needRefreshAfterConnect()).toBe(true);
    expect(rig.tab.refreshes).toBe(before);
    expect(rig.connectsSince(lostAt)).toEqual([0]);
    expect(rig.tab).toMatchObject({ isLoading: false, reconnectTimer: null });
    expect(rig.tab.keepAliveTimer).not.toBeNull();

    rig.tab.onTop = true;
    rig.supervisor.didPopNext();
    // Exactly one sync, made within the return itself. The flag is cleared with it, so a later
    // return does not repeat the sync.
    expect(rig.tab.refreshes).toBe(before + 1);
    expect(flags.needRefreshAfterConnect()).toBe(false);
  });
});

describe('the return to the tab', () => {
  async function tabAlone(stored: Record<string, unknown>) {
    await SpUtil.getInstance();
    for (const [key, value] of Object.entries(stored)) {
      // The value's type picks the setter, so a case can store a figure under a type the reader
      // does not expect, such as 72.5 for the heart rate or '98' for the oxygen.
      if (typeof value === 'string') await SpUtil.putString(key, value);
      else if (Number.isSafeInteger(value)) await SpUtil.putInt(key, value as number);
      else await SpUtil.putDouble(key, value as number);
    }
    const tab = new TestTab();
    const supervisor = new LinkSupervisor(tab, { checkPermission: async () => {}, openPairing: async () => undefined });
    return { tab, supervisor };
  }

  it.each<[string, Record<string, unknown>, Partial<TestTab>]>([
    ['a newer watch takes its own calorie figure',
      { [SpKey.watch_type]: 60183501, [SpKey.current_steps]: 4321, [SpKey.current_calories_type5]: 187.5, [SpKey.current_calories]: 99, [SpKey.heartRate]: 72, [SpKey.bloodOxygen]: 98 },
      { currentSteps: 4321, currentCalories: 187.5, heartRate: 72, bloodOxygen: 98 }],
    ['an older watch takes the phone-side calorie figure as a real',
      { [SpKey.watch_type]: 50183502, [SpKey.current_steps]: 800, [SpKey.current_calories_type5]: 187.5, [SpKey.current_calories]: 31.5 },
      { currentSteps: 800, currentCalories: 31.5, heartRate: 0, bloodOxygen: 0 }],
    ['unreadable stored figures read as 0, never as NaN',
      { [SpKey.current_steps]: 'lots', [SpKey.current_calories_type5]: 'x', [SpKey.heartRate]: 72.5, [SpKey.bloodOxygen]: '98' },
      { currentSteps: 0, currentCalories: 0, heartRate: 0, bloodOxygen: 0 }],
  ])('%s', async (_name, stored, figures) => {
    const { tab, supervisor } = await tabAlone(stored);
    // A leftover figure, so that the 0 expected for unreadable storage has to be written and
    // cannot just be the starting value.
    tab.currentSteps = 1;
    const redraws = tab.redraws;
    supervisor.didPopNext();
    expect(tab).toMatchObject(figures);
    expect(tab.redraws).toBe(redraws + 1);
  });

  it('mutes sleep packets for 800 ms after each return', async () => {
    const { tab, supervisor } = await tabAlone({});
    supervisor.didPopNext();
    expect(tab.ignoreSleepPackets).toBe(true);
    await vi.advanceTimersByTimeAsync(SLEEP_PACKET_MUTE_MILLIS - 1);
    expect(tab.ignoreSleepPackets).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(tab.ignoreSleepPackets).toBe(false);

    supervisor.didPopNext();
    await vi.advanceTimersByTimeAsync(500);
    supervisor.didPopNext();
    await vi.advanceTimersByTimeAsync(500);
    // 1000 ms after the first return but only 500 after the second: the second return restarted
    // the 800 ms, and the first timer must not end the mute early. Another 300 ms completes it.
    expect(tab.ignoreSleepPackets).toBe(true);
    await vi.advanceTimersByTimeAsync(300);
    expect(tab.ignoreSleepPackets).toBe(false);
  });
});

describe('a connect attempt that cannot connect', () => {
  it.each<[string, (rig: Rig) => Promise<void> | void, boolean]>([
    ['no stored watch', () => void SpUtil.remove(SpKey.last_connect_BLE_devices), false],
    ['a stored line that is not JSON', () => void SpUtil.putString(SpKey.last_connect_BLE_devices, '{"name": "Vor'), false],
    ['a stored watch without an address', () => void SpUtil.putString(SpKey.last_connect_BLE_devices, '{"name": "V", "rssi": -50}'), false],
    ['the phone Bluetooth off', (rig) => rig.sim.setBluetooth(false), true],
  ])('%s: only the loading is cleared', async (_name, arrange, toast) => {
    const rig = await linkedRig();
    // A requested drop leaves the tab unlinked and quiet, so the only attempt is the one started
    // by hand below.
    await userDisconnect();
    await vi.advanceTimersByTimeAsync(1_000);
    await arrange(rig);
    await vi.advanceTimersByTimeAsync(1_000);
    // Drops toasts raised by the set-up, so that only the attempt's own are compared.
    toastCalls.length = 0;
    const from = Date.now();
    // Puts tab and flag in the state of a running load, as both have to be cleared when the
    // attempt gives up.
    rig.tab.isLoading = true;
    flags.setIsLoadingData(true);
    await rig.supervisor.BLEIsEnabled();
    expect(rig.tab).toMatchObject({ isLoading: false, loadTimeoutTimer: null });
    expect(flags.isLoadingData()).toBe(false);
    expect(rig.connectsSince(from)).toEqual([]);
    expect(toastCalls.map((t) => t.text)).toEqual(toast ? [S.current.please_turn_on_bluetooth] : []);
  });
});

describe('when the tab goes', () => {
  it('no timer of the supervision outlives it, nor an attempt that was still waiting', async () => {
    const { rig, allow } = await heldAtPermissionCheck();
    const goneAt = Date.now();

    // Starts the 800 ms sleep mute, so that one more timer is pending when the tab is disposed.
    rig.supervisor.didPopNext();
    rig.dispose();
    allow();
    rig.tab.sleepSwitchOn = true;
    // Mode 1 turns the switch off on a live tab. It stays on here, which shows that the listener
    // went with the tab.
    EventBusUtil.getInstance().fire('WatchModeEvent', new WatchModeEvent(1));
    await vi.advanceTimersByTimeAsync(30 * MINUTE);
    expect(rig.connectsSince(goneAt)).toEqual([]);
    expect(rig.commands().filter((c) => c.at >= goneAt)).toEqual([]);
    expect(rig.tab).toMatchObject({ reconnectTimer: null, keepAliveTimer: null, loadTimeoutTimer: null, sleepSwitchOn: true, ignoreSleepPackets: false });
  });
});

describe('an unreadable handshake answer', () => {
  beforeEach(() => {
    // Silences the global error report, which would otherwise receive the unreadable answers these
    // tests provoke.
    vi.spyOn(globalErrors, 'reportGlobalError').mockImplementation(() => {});
  });
  afterEach(() => {
    vi.restoreAllMocks();
  });
  // The trailing x keeps the body from being a number. Each copy added spoils a single answer, so
  // adding it twice damages the first ask and the repeat.
  const damagedModelCode = { keyword: 'RVERD', fault: { kind: 'malformed', body: '6018350x' }, once: true } as const;

  it.each<[string, number, string[]]>([
    ['once: asked again after a second, and the handshake goes on on the same link', 1, ['RVERD', 'RVERD', 'PERCONFS:']],
    ['twice: the link is dropped, the reconnection runs the handshake afresh', 2, ['RVERD', 'RVERD', 'RVERD', 'PERCONFS:']],
  ])('%s', async (_name, times, firstCommands) => {
    const rig = await linkedRig();
    // A value the handshake has to replace: the 0 expected at the end shows that it ran through to
    // storing its answers.
    await SpUtil.putInt(SpKey.watch_work_mode, 7);
    for (let i = 0; i < times; i += 1) rig.sim.addFault(damagedModelCode);
    rig.sim.dropLink();
    await vi.advanceTimersByTimeAsync(20_000);

    const sent = rig.commands();
    const asks = sent.filter((c) => c.command === 'RVERD');
    // The PERCONFS command carries a changing tail, which is cut off before comparing. Other
    // commands are filtered out, and only as many of the rest as the case names are looked at.
    expect(sent.map((c) => c.command.replace(/^PERCONFS:.*/, 'PERCONFS:')).filter((c) => c === 'RVERD' || c === 'PERCONFS:').slice(0, firstCommands.length)).toEqual(firstCommands);
    expect(asks[1]!.at - asks[0]!.at).toBeGreaterThanOrEqual(1_000);
    // With one damaged answer the loss's own attempt is enough; with two, its link is given up and
    // a second connect follows, so the connects equal the number of faults.
    expect(rig.linkCalls().filter((c) => c.startsWith('connect'))).toHaveLength(times);
    expect(flags.isBleConnected()).toBe(true);
    expect(rig.sim.ble.linkState()).toBe('authenticated');
    expect(SpUtil.getInt(SpKey.watch_type)).toBe(60183501);
    expect(SpUtil.getInt(SpKey.watch_work_mode)).toBe(0);
    expect(rig.tab).toMatchObject({ isLoading: false, reconnectTimer: null });
  });

  it('an older watch is dropped after the second one and reconnects on the next pull', async () => {
    const rig = await linkedRig({ scenario: 'olderFamily' });
    await SpUtil.putInt(SpKey.M1, 4);
    // Without once the fault stays in place, so the repeated question gets a cut answer as well.
    rig.sim.addFault({ keyword: 'RM123', fault: { kind: 'short', keep: 1 } });
    rig.sim.dropLink();
    await vi.advanceTimersByTimeAsync(1_000);
    // An older watch does not reconnect by itself after a loss, so the attempt has to come from a
    // pull.
    rig.tab.onRefresh();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(rig.commands().filter((c) => c.command === 'RM123')).toHaveLength(2);
    expect(flags.isBleConnected()).toBe(false);
    expect(rig.sim.ble.linkState()).toBe('none');
    // The stored M1 is still the 4 from above: a cut answer must not overwrite it. The complete
    // handshake at the end stores 1.
    expect(SpUtil.getInt(SpKey.M1)).toBe(4);
    await vi.advanceTimersByTimeAsync(5 * MINUTE);
    expect(rig.sim.ble.linkState()).toBe('none');

    rig.sim.clearFaults();
    rig.tab.onRefresh();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(flags.isBleConnected()).toBe(true);
    expect(rig.sim.ble.linkState()).toBe('authenticated');
    expect(SpUtil.getInt(SpKey.M1)).toBe(1);
  });
});
