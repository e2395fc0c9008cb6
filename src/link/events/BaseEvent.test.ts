/*
 * Checks the two event buses and the `BaseEvent` mixin that passes bus events on to a screen's
 * slots. Firing only queues an event and subscribers run in a later step, so tests fire, wait for
 * `flush`, and then look at what was recorded. The mixin subscribes under a screen name, turns
 * link numbers into slot calls, and drops its subscriptions by that same name. The buses and the
 * connected flag are shared by the whole module, so both are reset before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { BaseEvent, type BaseEventSlots } from './BaseEvent';
import type { EventBus } from './EventBus';
import { appEventBus, EventBusUtil, LanguageEvent, LinkEvent, resetBusesForTests, WatchModeEvent } from './events';
import * as globalErrors from '../../app/reportGlobalError';
import { isBleConnected, setIsBleConnected } from '../flags';

const flush = () => new Promise<void>((r) => setTimeout(r, 0));

/**
 * Each slot leaves a short text, so one list shows which slots ran and in what order. An empty
 * reply is recorded as "data:" and an empty device list as "devices:0", which keeps the two apart.
 */
function recordingSlots() {
  const calls: string[] = [];
  const slots: BaseEventSlots = {
    onEventDataListener: (d) => calls.push(`data:${d.join(',')}`),
    onEventDevicesListener: (d) => calls.push(`devices:${d.length}`),
    onEventScanStartListener: () => calls.push('scanStart'),
    onEventScanStopListener: () => calls.push('scanStop'),
    onEventBLEConnectedListener: () => calls.push('connected'),
    onEventBLEDisConnectedListener: () => calls.push('disconnected'),
  };
  return { calls, slots };
}

beforeEach(() => {
  resetBusesForTests();
  setIsBleConnected(false);
});

describe('event buses', () => {
  // The flag is set after firing, yet the subscriber sees it as true. Senders may therefore fire
  // first and update state in the same step; delivery inside `fire` would record false here.
  it('deliver after the sender step, so flags set after firing are seen', async () => {
    const seen: boolean[] = [];
    appEventBus().on('link', () => seen.push(isBleConnected()));
    appEventBus().fire('link', LinkEvent.ready);
    setIsBleConnected(true);
    expect(seen).toEqual([]);
    await flush();
    expect(seen).toEqual([true]);
  });

  // The result follows the order of firing, not of subscribing: the language subscriber was added
  // before the mode subscriber but hears its event last. The `devices` event has no subscriber and
  // simply disappears.
  it('deliver by exact kind, in firing order, across buses', async () => {
    const got: string[] = [];
    appEventBus().on('link', (v) => got.push(`link ${v}`));
    appEventBus().on('reply', (v) => got.push(`reply ${v.length}`));
    appEventBus().on('LanguageEvent', (e) => got.push(`lang ${e.language}`));
    EventBusUtil.getInstance().on('WatchModeEvent', (e) => got.push(`mode ${e.mode}`));
    appEventBus().fire('reply', []);
    appEventBus().fire('devices', []);
    appEventBus().fire('link', 5);
    EventBusUtil.getInstance().fire('WatchModeEvent', new WatchModeEvent(2));
    appEventBus().fire('LanguageEvent', new LanguageEvent('en'));
    await flush();
    expect(got).toEqual(['reply 0', 'link 5', 'mode 2', 'lang en']);
  });

  // The first event is already queued when `cancel` runs, so the subscription has to be checked at
  // delivery and not only when firing. A closed screen depends on this to receive nothing late.
  it('a cancelled subscription receives nothing more, not even events already queued', async () => {
    const got: number[] = [];
    const sub = appEventBus().on('link', (v) => got.push(v));
    appEventBus().fire('link', 1);
    sub.cancel();
    appEventBus().fire('link', 2);
    await flush();
    expect(got).toEqual([]);
  });

  // The throwing subscriber is registered first, so it would block the other one if errors spread.
  // It fails for 4 and again for 5, giving two reports, which also shows that an error does not
  // unsubscribe it.
  it('a throwing subscriber ends only its own delivery', async () => {
    const report = vi.spyOn(globalErrors, 'reportGlobalError').mockImplementation(() => {});
    const got: number[] = [];
    appEventBus().on('link', () => {
      throw new Error('boom');
    });
    appEventBus().on('link', (v) => got.push(v));
    appEventBus().fire('link', 4);
    appEventBus().fire('link', 5);
    await flush();
    expect(got).toEqual([4, 5]);
    expect(report).toHaveBeenCalledTimes(2);
    report.mockRestore();
  });
});

describe('BaseEvent mixin', () => {
  // Both a lost link and Bluetooth going off end in the disconnected slot. Rows with an empty list
  // are events the mixin passes to no slot; a screen that needs one must subscribe to the bus
  // itself.
  it.each([
    [LinkEvent.scanStarted, ['scanStart']],
    [LinkEvent.scanStopped, ['scanStop']],
    [LinkEvent.servicesDiscovered, []],
    [LinkEvent.ready, ['connected']],
    [LinkEvent.disconnected, ['disconnected']],
    [LinkEvent.bluetoothOff, ['disconnected']],
    [LinkEvent.bluetoothOn, []],
    [LinkEvent.showLogin, []],
    [LinkEvent.cloudProfileStored, []],
  ])('link event %i reaches %j', async (value, expected) => {
    const { calls, slots } = recordingSlots();
    new BaseEvent(() => slots).registEvent('Index');
    appEventBus().fire('link', value);
    await flush();
    expect(calls).toEqual(expected);
  });

  // The "System" screen has no slots, so clearing the flag cannot depend on one being present. The
  // second screen records false inside its slot, so the flag is already cleared when the slot
  // runs.
  it('event 6 clears the connected flag in every subscribed screen, also one without a slot', async () => {
    setIsBleConnected(true);
    const seenInSlot: boolean[] = [];
    new BaseEvent(() => ({})).registEvent('System');
    new BaseEvent(() => ({ onEventBLEDisConnectedListener: () => seenInSlot.push(isBleConnected()) })).registEvent('Index');
    appEventBus().fire('link', LinkEvent.bluetoothOff);
    await flush();
    expect(isBleConnected()).toBe(false);
    expect(seenInSlot).toEqual([false]);
  });

  // Replies and device lists are both arrays, and empty ones cannot be told apart by content, so
  // the event kind alone must choose the slot.
  it('empty reply lists and empty device lists never cross slots; 17 reaches a direct subscriber only', async () => {
    const { calls, slots } = recordingSlots();
    new BaseEvent(() => slots).registEvent('ble_scaning');
    const direct: number[] = [];
    appEventBus().on('link', (v) => direct.push(v));
    appEventBus().fire('reply', []);
    appEventBus().fire('devices', []);
    appEventBus().fire('link', LinkEvent.showLogin);
    EventBusUtil.getInstance().fire('WatchModeEvent', new WatchModeEvent(1));
    await flush();
    expect(calls).toEqual(['data:', 'devices:0']);
    expect(direct).toEqual([17]);
  });

  // One registration makes three subscriptions, for replies, link events and devices, so two make
  // six under the same name. A second call adds to the list instead of replacing it, and a single
  // removal has to cancel them all, or the screen would go on receiving after it closed.
  it('registering twice doubles delivery; one unRegistEvent cancels all six subscriptions', async () => {
    const { calls, slots } = recordingSlots();
    const mixin = new BaseEvent(() => slots);
    mixin.registEvent('Step_detail');
    mixin.registEvent('Step_detail');
    expect(mixin.subscriptionMap.get('Step_detail')).toHaveLength(6);
    appEventBus().fire('reply', [1]);
    await flush();
    expect(calls).toEqual(['data:1', 'data:1']);
    mixin.unRegistEvent('Step_detail');
    appEventBus().fire('reply', [2]);
    await flush();
    expect(calls).toHaveLength(2);
    expect(mixin.subscriptionMap.has('Step_detail')).toBe(false);
    // The sum over the three kinds is zero only if no subscription was left on the bus.
    expect(appEventBus().count('reply') + appEventBus().count('link') + appEventBus().count('devices')).toBe(0);
  });

  // The two buses share no events, even for the same kind name, so firing on the wrong one is
  // silent. The cast is needed because the types forbid this call.
  it('a WatchModeEvent fired on the app bus reaches neither slots nor the second bus', async () => {
    const { calls, slots } = recordingSlots();
    new BaseEvent(() => slots).registEvent('Index');
    const heard: unknown[] = [];
    EventBusUtil.getInstance().on('WatchModeEvent', (e) => heard.push(e));
    appEventBus().on('LanguageEvent', (e) => heard.push(e));
    // The app bus has no such kind; a caller that forces one through is simply not heard.
    (appEventBus() as unknown as EventBus<Record<string, unknown>>).fire('WatchModeEvent', new WatchModeEvent(2));
    await flush();
    expect(calls).toEqual([]);
    expect(heard).toEqual([]);
  });

  // The order shows that one event reaches both screens before the next is delivered. The first
  // slot throws on reply 1 after recording it, and still receives reply 2, so only one report is
  // made.
  it('a throwing slot ends only its own delivery: the next screen runs, and the slot hears the next event', async () => {
    const report = vi.spyOn(globalErrors, 'reportGlobalError').mockImplementation(() => {});
    const got: string[] = [];
    new BaseEvent(() => ({
      onEventDataListener: (d) => {
        got.push(`first ${d[0]}`);
        if (d[0] === 1) throw new Error('bad reply');
      },
    })).registEvent('Setting');
    new BaseEvent(() => ({ onEventDataListener: async (d) => void got.push(`second ${d[0]}`) })).registEvent('Index');
    appEventBus().fire('reply', [1]);
    appEventBus().fire('reply', [2]);
    await flush();
    expect(got).toEqual(['first 1', 'second 1', 'first 2', 'second 2']);
    expect(report).toHaveBeenCalledTimes(1);
    report.mockRestore();
  });

  // Removing a name that was never registered must not throw or spoil the registration that
  // follows. `latest` changes after registering, and the slot reports the new value because it is
  // read at delivery time.
  it('unRegistEvent without registEvent changes nothing, and a slot sees the latest functions', async () => {
    let latest = 'first';
    const got: string[] = [];
    const mixin = new BaseEvent(() => ({ onEventDataListener: () => got.push(latest) }));
    mixin.unRegistEvent('Index');
    mixin.registEvent('Index');
    latest = 'second';
    appEventBus().fire('reply', [71]);
    await flush();
    expect(got).toEqual(['second']);
  });
});
