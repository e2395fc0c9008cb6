/*
 * Tests how the base listener answers the watch, in two setups. The rig connects it through a real
 * bridge to a simulated watch and reads back one log of commands, replies and events; the
 * recording widget gets replies by hand and lists each outside call by name. Link events and
 * replies travel over the app bus, which delivers them later, so tests advance the fake clock,
 * often by 0 ms, before looking. The buses, the progress display and the navigator key are
 * process-wide and are reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BaseWidget } from './BaseWidget';
import { defaultBaseWidgetPorts, type BaseWidgetPorts } from './base_widget/ports';
import { BaseEvent } from './events/BaseEvent';
import { appEventBus, LinkEvent, resetBusesForTests } from './events/events';
import * as flags from './flags';
import { SpKey, SpUtil } from '../app/SpUtil';
import { resetWqProgressHUBForTests, toastCalls, WqProgressHUB } from '../app/WqProgressHUB';
import { appOverlay } from '../app/overlays/overlayStore';
import { Navigator } from '../app/navigation/Navigator';
import { dialogRoute, pageRoute } from '../app/navigation/Route';
import { navigatorKey } from '../app/navigation/navigatorKey';
import * as globalErrors from '../app/reportGlobalError';
import { installNative } from '../platform/native';
import { SimControl } from '../sim/SimControl';
import { BleBridge } from './ble_bridge/BleBridge';
import * as baseCloud from './cloud/baseCloud';

/**
 * One number per character, the form in which the bridge hands over a reply; the replies used here
 * are plain ASCII, so each number is one byte.
 */
const bytesOf = (text: string) => [...text].map((c) => c.charCodeAt(0));

interface RigOptions {
  store?: Record<string, number>;
  getUserInfo?: () => Promise<void>;
}

/** The base listener against a simulated watch of one model, with the host and app channel of the simulator. */
async function rig(scenario: string, { store = {}, getUserInfo = async () => {} }: RigOptions = {}) {
  await SpUtil.getInstance();
  for (const [key, value] of Object.entries(store)) await SpUtil.putInt(key, value);
  const sim = new SimControl({ scenario });
  // The simulator has to be installed before the bridge starts its events and before a command is
  // sent, as the default command ports are kept and must reach the simulated watch.
  installNative('ble', sim.ble);
  installNative('host', sim.host);
  installNative('appChannel', sim.channel);
  const checkAndUpgrade = vi.fn(async () => {});
  // The commands stay real; the upgrade check and the profile request are replaced, so no test
  // depends on the cloud.
  const ports: BaseWidgetPorts = { ...defaultBaseWidgetPorts, checkAndUpgrade, getUserInfo: vi.fn(getUserInfo) };
  const widget = new BaseWidget(undefined, ports);
  const bridge = new BleBridge();
  bridge.initEvent();
  bridge.listener = widget;
  // Writes the ready event into the simulator's own log, which puts it in one order with commands
  // and replies.
  appEventBus().on('link', (v) => {
    if (v === LinkEvent.ready) sim.log.add('control', 'ready');
  });
  sim.log.clear();
  const watch = sim.watch(0);
  const connect = async () => {
    await sim.ble.connect({ address: watch.address });
    // Five seconds cover the one-second wait before authentication and the 500 ms that an older
    // watch takes to become ready.
    await vi.advanceTimersByTimeAsync(5000);
  };
  /** Commands sent, replies received, the host told and ready, in the order they happened. */
  const timeline = () =>
    sim.log.all().flatMap((e) => {
      const detail = e.detail as { command?: string; text?: string } | undefined;
      if (e.source === 'ble' && e.call === 'broadcastData') return [detail!.command!];
      if (e.source === 'watch' && e.call === 'reply') return [detail!.text!];
      if (e.source === 'host' && e.call === 'BleConnectedBroadcast') return ['host told'];
      // Gives the delay since the first "appv:" reply in the log: a reply at 1200 ms and ready at
      // 1700 ms read "ready +500". Without such a reply, for instance after the log was cleared,
      // it is plain "ready".
      if (e.source === 'control' && e.call === 'ready') return [readyFrom() === undefined ? 'ready' : `ready +${e.at - readyFrom()!}`];
      return [];
    });
  const readyFrom = () => sim.log.all().find((e) => e.source === 'watch' && (e.detail as { text?: string })?.text?.startsWith('appv:'))?.at;
  return { sim, watch, widget, ports, checkAndUpgrade, connect, timeline };
}

/** A listener whose every outside call lands in `calls`, for replies fed by hand. */
function recordingWidget() {
  const calls: string[] = [];
  // The names are the command texts as the watch would see them, so an expected list of calls
  // reads like the traffic.
  const record = (name: string) => () => void calls.push(name);
  const ports: BaseWidgetPorts = {
    commands: {
      getWatchType: record('RVERD'),
      setUserInfo: record('PERCONFS:'),
      setPlatform: record('STAPPS1'),
      getWatchVersion: record('RVERA'),
      get_M1_M2_M3_Function: record('RM123'),
      getBLEAutoOffTime: record('RCBLE'),
      getWatchCurrentWorkMode: record('RWWS'),
    },
    auth: record('auth'),
    disconnect: record('drop'),
    BleConnectedBroadcast: record('host connected'),
    BleDisconnectedBroadcast: record('host disconnected'),
    saveWatchTypeToAndroidNative: (t) => void calls.push(`channel ${t}`),
    checkAndUpgrade: async () => void calls.push('checkAndUpgrade'),
    getUserInfo: async () => void calls.push('getUserInfo'),
  };
  // The ports object is returned along with the widget because the listener looks its ports up
  // when it needs them; a test can replace one after construction.
  return { calls, widget: new BaseWidget(undefined, ports), ports };
}

/**
 * Collects events from the moment of this call, so it has to be called before the step under test.
 */
function linkEvents() {
  const seen: number[] = [];
  appEventBus().on('link', (v) => seen.push(v));
  return seen;
}

beforeEach(() => {
  vi.useFakeTimers();
  resetBusesForTests();
  resetWqProgressHUBForTests();
  navigatorKey.currentState = null;
});

afterEach(() => {
  vi.useRealTimers();
  navigatorKey.currentState = null;
});

describe('the connection handshake against the simulated watch', () => {
  // What newer models do from the version query on: the reply carries the address, the host is
  // told and ready follows in the same millisecond, before the further reads.
  const newerTail = (version: string, address: string, reads: string[]) => ['RVERA', `appv:${version},${address}`, 'host told', 'ready +0', ...reads];
  // Each reply triggers the next read: slots, then off time, then work mode. Older models finish
  // this chain within their 500 ms wait, which is why ready comes after it in their rows.
  const m123Chain = (slots: string) => ['RM123', `M123:${slots}`, 'RCBLE', 'GBATT:05', 'RWWS', 'WWS:0'];

  // The rows differ in three ways. Model 60183501 is sent the user's data and the platform before
  // the version query. Models 60183502 and 60183504 read their hand functions, one slot or three,
  // after ready. The 50… models give a version without an address, the host is not told, and ready
  // comes 500 ms after "appv:".
  it.each([
    [
      60183501,
      ['RVERD', 'devcd:60183501', 'PERCONFS:1,18,170,60,0,4000', 'PERCONFSS', 'STAPPS1', 'APPSR:1', ...newerTail('a105', 'D00060183501', ['RWWS', 'WWS:0'])],
    ],
    [60183503, ['RVERD', 'devcd:60183503', ...newerTail('a106', 'D00060183503', ['RWWS', 'WWS:0'])]],
    [60183502, ['RVERD', 'devcd:60183502', ...newerTail('a104', 'D00060183502', ['RM123', 'M123:01', 'RCBLE', 'GBATT:05', 'RWWS', 'WWS:0'])]],
    [60183504, ['RVERD', 'devcd:60183504', ...newerTail('a108', 'D00060183504', ['RM123', 'M123:010203', 'RCBLE', 'GBATT:05', 'RWWS', 'WWS:0'])]],
    [50183501, ['RVERD', 'devcd:50183501', 'RVERA', 'appv:a102', ...m123Chain('010203'), 'ready +500']],
    [50194701, ['RVERD', 'devcd:50194701', 'RVERA', 'appv:a101', ...m123Chain('01'), 'ready +500']],
  ])('model %i runs its sequence, though the cloud profile never answers', async (model, expected) => {
    // The profile promise never settles, so the handling of "devcd:" stays pending for the whole
    // test while the sequence must still run to its end.
    const { connect, timeline, sim, checkAndUpgrade } = await rig(`fresh-${model}`, { getUserInfo: () => new Promise(() => {}) });
    await SpUtil.putString(SpKey.last_connect_BLE_devices, JSON.stringify({ address: sim.watch(0).address }));
    await connect();
    expect(timeline()).toEqual(['GAUT', ...expected]);
    expect(SpUtil.getInt(SpKey.watch_type)).toBe(model);
    expect(sim.channel.watchTypeText).toBe(String(model));
    expect(checkAndUpgrade).toHaveBeenCalledTimes(1);
    expect(flags.isBleConnected()).toBe(true);
    expect(flags.needRefreshAfterConnect()).toBe(true);
    // Work mode 0 is a real value, so the default of -1 is what separates "0 was stored" from
    // "nothing was stored".
    expect(SpUtil.getInt(SpKey.watch_work_mode, { defValue: -1 })).toBe(0);
  });

  it('an older watch stores its version and the stored address without separators; RM123 goes out before ready', async () => {
    const { connect, sim } = await rig('fresh-50183502');
    // The older version reply has no address, so it is taken from this record: the colons and
    // hyphens are dropped and D0:00:50-18:35:02 becomes D00050183502.
    await SpUtil.putString(SpKey.last_connect_BLE_devices, JSON.stringify({ name: 'x', address: 'D0:00:50-18:35:02' }));
    await connect();
    expect(SpUtil.getString(SpKey.watch_version)).toBe('a102');
    expect(SpUtil.getString(SpKey.bleAddress)).toBe('D00050183502');
    expect(sim.host.watchLinked).toBe(false);
    expect([SpUtil.getInt(SpKey.M1), SpUtil.getInt(SpKey.M2), SpUtil.getInt(SpKey.M3)]).toEqual([1, 2, 3]);
  });

  it('an unknown model code is handled as an older three-slot watch', async () => {
    const { widget, calls } = recordingWidget();
    const events = linkEvents();
    await SpUtil.getInstance();
    await widget.onReceivedDataListener(bytesOf('devcd:12345678'));
    await widget.onReceivedDataListener(bytesOf('appv:a101'));
    // The wait runs from "appv:". At 499 ms nothing has been published; the slots reply that
    // arrives then neither ends nor restarts the wait, and one more millisecond completes the 500.
    await vi.advanceTimersByTimeAsync(499);
    expect(events).toEqual([]);
    await widget.onReceivedDataListener(bytesOf('M123:040506'));
    await vi.advanceTimersByTimeAsync(1);
    expect(events).toEqual([LinkEvent.ready]);
    // The version query goes out before the profile is requested, so a slow cloud cannot hold it
    // up. The chain stops at RCBLE here because no "GBATT:" reply is fed.
    expect(calls).toEqual(['channel 12345678', 'checkAndUpgrade', 'RVERA', 'getUserInfo', 'RM123', 'RCBLE']);
    expect([SpUtil.getInt(SpKey.M1), SpUtil.getInt(SpKey.M2), SpUtil.getInt(SpKey.M3)]).toEqual([4, 5, 6]);
  });

  it('with nothing stored, "appv:" counts the watch as newer (ready at once, host told) yet reads the hand functions', async () => {
    const { widget, calls } = recordingWidget();
    const events = linkEvents();
    await SpUtil.getInstance();
    await widget.onReceivedDataListener(bytesOf('appv:a105,AABBCC'));
    await vi.advanceTimersByTimeAsync(0);
    // A stored newer model without hand functions would get RWWS at this point; with no model
    // stored the listener asks for RM123.
    expect(calls).toEqual(['host connected', 'RM123']);
    expect(events).toEqual([LinkEvent.ready]);
    expect(SpUtil.getString(SpKey.bleAddress)).toBe('AABBCC');
  });

  it('a later "PERCONFSS" from the personal-data page runs the chain on to a new ready event', async () => {
    const { connect, timeline, sim } = await rig('fresh-60183501');
    await connect();
    // With the log emptied, the expected list shows just the second pass, and the ready delay is
    // measured from the new "appv:" reply.
    sim.log.clear();
    defaultBaseWidgetPorts.commands.setUserInfo();
    await vi.advanceTimersByTimeAsync(1000);
    expect(timeline()).toEqual(['PERCONFS:1,18,170,60,0,4000', 'PERCONFSS', 'STAPPS1', 'APPSR:1', 'RVERA', 'appv:a105,D00060183501', 'host told', 'ready +0', 'RWWS', 'WWS:0']);
  });

  it('"devcd:" waits for the cloud profile, while later replies are handled meanwhile', async () => {
    let finish: () => void = () => {};
    const { calls, widget, ports } = recordingWidget();
    // Replaces the port with a promise that the test settles itself through finish.
    ports.getUserInfo = () => new Promise<void>((r) => (finish = r));
    await SpUtil.getInstance();
    let done = false;
    // Not awaited on purpose: awaiting would block here until the profile arrives, and the next
    // reply has to be fed before that.
    void widget.onReceivedDataListener(bytesOf('devcd:60183502')).then(() => (done = true));
    await widget.onReceivedDataListener(bytesOf('appv:a104,AA'));
    await vi.advanceTimersByTimeAsync(0);
    expect(done).toBe(false);
    expect(calls).toContain('RM123');
    finish();
    await vi.advanceTimersByTimeAsync(0);
    expect(done).toBe(true);
  });

  it('the cloud profile stored is published as link event 18', async () => {
    let installed: (() => void) | undefined;
    // The spy must be in place before the widget is made, since making it installs the callback
    // that is caught here.
    const spy = vi.spyOn(baseCloud, 'setOnCloudProfileStored').mockImplementation((l) => void (installed = l));
    recordingWidget();
    const events = linkEvents();
    installed?.();
    await vi.advanceTimersByTimeAsync(0);
    expect(events).toEqual([LinkEvent.cloudProfileStored]);
    spy.mockRestore();
  });
});

describe('link events', () => {
  it('a sender that fires ready and then sets the flag in the same step: the subscriber sees the flag set', async () => {
    const { widget } = recordingWidget();
    const seen: boolean[] = [];
    // The handlers are given as a function that returns them, and the name picks the slot they
    // subscribe under.
    new BaseEvent(() => ({ onEventBLEConnectedListener: () => seen.push(flags.isBleConnected() && flags.needRefreshAfterConnect()) })).registEvent('Index');
    widget.onReConnected();
    // Nothing has been delivered when the call returns. That gap is what lets a sender fire first
    // and set its flags afterwards in the same step; delivering at once would show the subscriber
    // the old flags.
    expect(seen).toEqual([]);
    await vi.advanceTimersByTimeAsync(0);
    expect(seen).toEqual([true]);
  });

  it('a self-restored link is ready at once without any command; Bluetooth off and on are published', async () => {
    const { connect, sim, timeline } = await rig('fresh-60183503');
    await connect();
    const events = linkEvents();
    sim.log.clear();
    // The link comes back by itself after 200 ms, well within the second that is advanced. No
    // handshake runs then, so the log holds ready without a delay and without a command.
    sim.dropLink({ restoreAfterMs: 200 });
    await vi.advanceTimersByTimeAsync(1000);
    expect(timeline()).toEqual(['ready']);
    expect(flags.isBleConnected()).toBe(true);
    sim.setBluetooth(false);
    await vi.advanceTimersByTimeAsync(10);
    sim.setBluetooth(true);
    await vi.advanceTimersByTimeAsync(10);
    expect(events).toEqual([LinkEvent.disconnected, LinkEvent.ready, LinkEvent.bluetoothOff, LinkEvent.bluetoothOn]);
  });

  it('services discovered is published at once and authentication follows one second later', async () => {
    const { widget, calls } = recordingWidget();
    const events = linkEvents();
    widget.onServicesDiscovered();
    // Stops one millisecond short of the one-second wait, so that a shorter delay would already
    // show up in the calls.
    await vi.advanceTimersByTimeAsync(999);
    expect(events).toEqual([LinkEvent.servicesDiscovered]);
    expect(calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(calls).toEqual(['auth']);
  });

  it('"GAUT" during a firmware upgrade: connected and ready, no model query', async () => {
    const { widget, calls } = recordingWidget();
    const events = linkEvents();
    flags.setIsUpgrading(true);
    await widget.onReceivedDataListener(bytesOf('GAUT'));
    await vi.advanceTimersByTimeAsync(0);
    expect(flags.isBleConnected()).toBe(true);
    expect(events).toEqual([LinkEvent.ready]);
    // Outside an upgrade the same reply sends RVERD; here even that query would disturb the
    // transfer's traffic, so the list must stay empty.
    expect(calls).toEqual([]);
  });

  it.each([
    ['while loading data', true, []],
    ['otherwise', false, ['BLE disconnect']],
  ])('link down %s: loading dismissed, message, event 5, flag cleared, host told, in this order', async (_name, loading, toasts) => {
    const { widget, ports } = recordingWidget();
    const order: string[] = [];
    flags.setIsBleConnected(true);
    flags.setIsLoadingData(loading);
    WqProgressHUB.customLoading();
    const bus = appEventBus();
    // Keeps the original, bound to its bus, so that the replacement below can note the event and
    // still pass it on.
    const fire = bus.fire.bind(bus);
    vi.spyOn(bus, 'fire').mockImplementation((type, value) => {
      // Records the flag at the moment of firing, which the later state could not show.
      order.push(`fire ${String(value)} connected=${flags.isBleConnected()}`);
      fire(type, value);
    });
    const dismiss = vi.spyOn(WqProgressHUB, 'dismiss');
    dismiss.mockImplementation(() => void order.push(`dismiss`));
    const toast = vi.spyOn(WqProgressHUB, 'showToast').mockImplementation((t) => void order.push(`toast ${t}`));
    ports.BleDisconnectedBroadcast = () => void order.push(`host connected=${flags.isBleConnected()}`);
    widget.onConnectionStateChange(5);
    // The flag is still true when the event is fired and false when the host is told. While data
    // is loading the message is left out, but the other steps keep their order.
    expect(order).toEqual(['dismiss', ...toasts.map((t) => `toast ${t}`), 'fire 5 connected=true', 'host connected=false']);
    // Subscribed after event 5 was fired and expected to stay empty: the earlier event must not
    // reach a late subscriber, and state 4 must publish nothing.
    const seen = linkEvents();
    widget.onConnectionStateChange(4);
    await vi.advanceTimersByTimeAsync(0);
    expect(seen).toEqual([]);
    // These two spies sit on an object that all tests share, so they are taken off again; the spy
    // on this test's bus needs no such step, as the buses are reset before the next test.
    dismiss.mockRestore();
    toast.mockRestore();
  });

  it('a link lost before the older watch was declared ready stays down', async () => {
    const { widget } = recordingWidget();
    await SpUtil.getInstance();
    await SpUtil.putInt(SpKey.watch_type, 50183502);
    const events = linkEvents();
    await widget.onReceivedDataListener(bytesOf('appv:a102'));
    // The link is lost 200 ms into the 500 ms wait. If the pending ready step were not called off,
    // it would fire 300 ms later and mark a dead link as connected, which the further second would
    // reveal.
    await vi.advanceTimersByTimeAsync(200);
    widget.onConnectionStateChange(5);
    await vi.advanceTimersByTimeAsync(1000);
    expect(events).toEqual([LinkEvent.disconnected]);
    expect(flags.isBleConnected()).toBe(false);
  });

  it('replies reach each subscribed slot once after three drops and reconnects', async () => {
    const { connect, sim } = await rig('fresh-60183502');
    const counts = { Index: 0, Setting: 0 };
    for (const name of ['Index', 'Setting'] as const) {
      // Counts a single kind of reply per slot, so other traffic does not blur the numbers.
      new BaseEvent(() => ({ onEventDataListener: (d) => void (String.fromCharCode(...d) === 'GBATT:05' && counts[name]++) })).registEvent(name);
    }
    await connect();
    // Each round drops the link and runs a full handshake again. A subscription added again on
    // each connection would deliver the reply below several times to a slot.
    for (let i = 0; i < 3; i++) {
      sim.dropLink();
      await vi.advanceTimersByTimeAsync(100);
      await connect();
    }
    expect(flags.isBleConnected()).toBe(true);
    // The handshakes bring "GBATT:05" replies of their own, so the counts start afresh before the
    // one query that is measured.
    counts.Index = counts.Setting = 0;
    defaultBaseWidgetPorts.commands.getBLEAutoOffTime();
    await vi.advanceTimersByTimeAsync(100);
    expect(counts).toEqual({ Index: 1, Setting: 1 });
  });
});

describe('replies', () => {
  it('every value is masked to eight bits, and the screens get the masked list before the step runs', async () => {
    const { widget, calls } = recordingWidget();
    const got: number[][] = [];
    appEventBus().on('reply', (d) => void got.push(d));
    // The four values mask to "GAUT". For the negative one, 85 - 256 is -171, and its low eight
    // bits are 85 again.
    const done = widget.onReceivedDataListener([71 + 256, 65 + 512, 85 - 256, 84 + 1024]);
    // The call is not awaited yet: the model query has already gone out, while the bus has still
    // to deliver the reply to its subscribers.
    expect(calls).toEqual(['RVERD']);
    expect(got).toEqual([]);
    await done;
    expect(got).toEqual([[71, 65, 85, 84]]);
  });

  // A number must be valid as a whole: "6018350x" is not cut to its leading digits, and twenty
  // nines are too large for an exact integer. The slots are stored together or not at all, so
  // "0102" on a three-slot model leaves M1 and M2 unset too. "M123:01" on a one-slot model is the
  // valid row for comparison.
  it.each([
    // reply, model stored before, what is stored afterwards, calls made
    ['devcd:6018350x', 0, {}, []],
    ['devcd:', 0, {}, []],
    ['devcd:99999999999999999999', 0, {}, []],
    ['M123:0x0203', 60183504, {}, []],
    ['M123:01xx03', 60183504, {}, []],
    ['M123:0102', 60183504, {}, []],
    ['M123:01', 60183502, { M1: 1 }, ['RCBLE']],
    ['M123:', 60183502, {}, []],
    ['GBATT:x5', 0, {}, []],
    ['GBATT:', 0, {}, []],
    ['WWS:', 0, {}, []],
    ['WWS:NaN', 0, {}, []],
    ['WWS:1.5', 0, {}, []],
  ])('%s (model %i) stores %j and nothing NaN, sends %j, and reports the error; outside the handshake nothing is asked again', async (reply, model, stored, sent) => {
    const report = vi.spyOn(globalErrors, 'reportGlobalError').mockImplementation(() => {});
    const { widget, calls } = recordingWidget();
    await SpUtil.getInstance();
    if (model) await SpUtil.putInt(SpKey.watch_type, model);
    const got: number[][] = [];
    appEventBus().on('reply', (d) => void got.push(d));
    await widget.onReceivedDataListener(bytesOf(reply));
    // Two seconds pass so that a repeated query, if one were scheduled, would appear in the calls.
    await vi.advanceTimersByTimeAsync(2_000);
    const keys = [SpKey.M1, SpKey.M2, SpKey.M3, SpKey.watch_auto_off_time, SpKey.watch_work_mode] as const;
    // Settings still at the default of -1 are dropped, so the object holds exactly what the reply
    // stored.
    const after = Object.fromEntries(keys.map((k) => [k, SpUtil.getInt(k, { defValue: -1 })]).filter(([, v]) => v !== -1));
    expect(after).toEqual(stored);
    expect(SpUtil.getInt(SpKey.watch_type)).toBe(model);
    expect(calls).toEqual(sent);
    // Even a malformed reply is passed to the screens, once; it is the storing and the next
    // command that are held back.
    expect(got).toHaveLength(1);
    // A row that expects a command is a valid one and reports nothing; the others report exactly
    // one error.
    expect(report).toHaveBeenCalledTimes(sent.length ? 0 : 1);
    report.mockRestore();
  });

  // Two digits make one slot, so "010203" reads 1, 2, 3. The model decides how many are taken: one
  // for 60183502 and 60183501, three for 60183504 and when no model is stored, written as 0. Slots
  // beyond the model's number are ignored, not reported as an error.
  it.each([
    ['M123:010203', 60183504, [1, 2, 3]],
    ['M123:010203', 60183502, [1, -1, -1]],
    ['M123:070809', 0, [7, 8, 9]],
    ['M123:07', 60183501, [7, -1, -1]],
  ])('%s on model %i stores M1–M3 %j', async (reply, model, expected) => {
    const { widget, calls } = recordingWidget();
    await SpUtil.getInstance();
    if (model) await SpUtil.putInt(SpKey.watch_type, model);
    await widget.onReceivedDataListener(bytesOf(reply));
    expect([SpKey.M1, SpKey.M2, SpKey.M3].map((k) => SpUtil.getInt(k, { defValue: -1 }))).toEqual(expected);
    expect(calls).toEqual(['RCBLE']);
  });

  it('the firmware version is text and is stored as it comes; "GBATT:05" stores 5 and reads the work mode', async () => {
    const { widget, calls } = recordingWidget();
    await SpUtil.getInstance();
    await SpUtil.putInt(SpKey.watch_type, 60183503);
    // No comma follows the version, so there is no address part; the text is still stored
    // unchanged and the newer model goes on. The first RWWS comes from this reply, the second from
    // "GBATT:05".
    await widget.onReceivedDataListener(bytesOf('appv:z-9.x'));
    await widget.onReceivedDataListener(bytesOf('GBATT:05'));
    expect(SpUtil.getString(SpKey.watch_version)).toBe('z-9.x');
    expect(SpUtil.getInt(SpKey.watch_auto_off_time)).toBe(5);
    expect(calls).toEqual(['host connected', 'RWWS', 'RWWS']);
  });

  it('"ERRORC" does nothing and "BASNR" only shows its message', async () => {
    const { widget, calls } = recordingWidget();
    await widget.onReceivedDataListener(bytesOf('ERRORC'));
    await widget.onReceivedDataListener(bytesOf('BASNR'));
    // Neither reply may lead to a command or a port call; the message checked next comes from
    // "BASNR".
    expect(calls).toEqual([]);
    expect(toastCalls.map((t) => t.text)).toEqual(['Please try again latter']);
  });

  it('two busy replies 50 ms apart pop two routes, a dialog that refuses back included, and show only the second reason', async () => {
    const { widget } = recordingWidget();
    const navigator = new Navigator([pageRoute(() => null, { name: 'home' })]);
    navigatorKey.currentState = navigator;
    void navigator.push(pageRoute(() => null, { name: 'page' }));
    // This dialog refuses an ordinary back step, yet the busy reply has to remove it, since the
    // measurement it belongs to cannot go on.
    void navigator.push(dialogRoute(() => null, { name: 'dialog', canPop: false }));
    await widget.onReceivedDataListener(bytesOf('PWHRM'));
    expect(navigator.routes.map((r) => r.name)).toEqual(['home', 'page']);
    await vi.advanceTimersByTimeAsync(50);
    await widget.onReceivedDataListener(bytesOf('PWSTW'));
    expect(navigator.routes.map((r) => r.name)).toEqual(['home']);
    // The first message was due at 100 ms, but 149 ms have passed since "PWHRM" and none is shown:
    // the second reply cancelled it and started its own wait, which ends one millisecond later at
    // 150.
    await vi.advanceTimersByTimeAsync(99);
    expect(toastCalls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(toastCalls.map((t) => t.text)).toEqual(['A stopwatch is being used at the end of the watch']);
  });

  it.each([
    ['PWSTW', 'A stopwatch is being used at the end of the watch'],
    ['PWHRM', 'The end of the watch is testing the heart rate'],
    ['PWSPM', 'The end of the watch is testing blood oxygen'],
    ['PWKYP', 'The end of the watch is pressing the key'],
    ['PWMTP', 'The watch end motor is working'],
  ])('%s with nothing to pop still shows "%s"', async (reply, text) => {
    const { widget } = recordingWidget();
    // A single route leaves nothing to pop; the reason must appear all the same after its 100 ms.
    navigatorKey.currentState = new Navigator([pageRoute(() => null)]);
    await widget.onReceivedDataListener(bytesOf(reply));
    await vi.advanceTimersByTimeAsync(100);
    expect(toastCalls.map((t) => t.text)).toEqual([text]);
    // Checks the overlay as well as the recorded call, so the message is known to be on display
    // and not just requested.
    expect(appOverlay.current?.kind).toBe('toast');
  });
});
