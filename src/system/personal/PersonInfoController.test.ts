// The page's watch side against the simulated watch, under fake timers: the reads on opening, the
// goal and sleep choices, the watch's answers, and the profile's round trip through the handshake.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SpKey, SpUtil } from '../../app/SpUtil';
import { resetWqProgressHUBForTests, toastCalls } from '../../app/WqProgressHUB';
import { navigatorKey } from '../../app/navigation/navigatorKey';
import { BaseWidget } from '../../link/BaseWidget';
import { BleBridge } from '../../link/ble_bridge/BleBridge';
import { defaultBaseWidgetPorts } from '../../link/base_widget/ports';
import { BaseEvent } from '../../link/events/BaseEvent';
import { appEventBus, LinkEvent, resetBusesForTests } from '../../link/events/events';
import { isBleConnected } from '../../link/flags';
import { installNative } from '../../platform/native';
import { SimControl } from '../../sim/SimControl';
import { fuzzSeed, mulberry32, pick } from '../../test/fuzz';
import { OPENING_READS_MS, PersonInfoController, sendOpeningReads } from './PersonInfoController';

/**
 * One number per character, which matches a byte for codes up to 255; the fuzz alphabet below
 * stays within that.
 */
const bytesOf = (text: string) => [...text].map((c) => c.charCodeAt(0));
/**
 * The labels handed to confirm with each choice. The profile rows below expect "Male" and "Right"
 * to be stored as 1 and the other label as 0.
 */
const texts = { male: 'Male', right_hand: 'Right' };

/**
 * Connects a simulated watch of the given model and returns a controller that listens to it, with
 * helpers to see what was sent and shown. Preferences are written before the connection is made,
 * so they are in place while the link comes up.
 */
async function rig(model: number, prefs: Record<string, number> = {}) {
  await SpUtil.getInstance();
  for (const [key, value] of Object.entries(prefs)) await SpUtil.putInt(key, value);
  const sim = new SimControl({ scenario: `fresh-${model}` });
  installNative('ble', sim.ble);
  installNative('host', sim.host);
  installNative('appChannel', sim.channel);
  // The upgrade check and the user info request are replaced by empty functions, so neither adds
  // traffic of its own to the tests.
  const widget = new BaseWidget(undefined, { ...defaultBaseWidgetPorts, checkAndUpgrade: async () => {}, getUserInfo: async () => {} });
  const bridge = new BleBridge();
  bridge.initEvent();
  bridge.listener = widget;
  const watch = sim.watch(0);
  await SpUtil.putString(SpKey.last_connect_BLE_devices, JSON.stringify({ address: watch.address }));
  await sim.ble.connect({ address: watch.address });
  // Five seconds of fake time let the connection finish its opening exchange. The check that
  // follows stops a test early if the link never came up.
  await vi.advanceTimersByTimeAsync(5000);
  expect(isBleConnected()).toBe(true);
  // Answers take a moment, so a test sees what went out before the watch has answered.
  sim.setLatency(50);

  const redraws = vi.fn();
  const controller = new PersonInfoController({ redraw: redraws, showLoading: () => {}, hideLoading: () => {}, close: () => {} });
  // The controller is subscribed through the event bus, so replies from the simulated watch and
  // those sent by deliver reach it by the same path.
  const mixin = new BaseEvent(() => ({ onEventDataListener: (data) => controller.onEventDataListener(data) }));
  mixin.registEvent('Person_info');
  // Drops what connecting produced, so that sent and toasts show just what the test itself causes.
  sim.log.clear();
  toastCalls.length = 0;
  // The commands written to the watch, in the order they went out; other entries in the
  // simulator's log are left out.
  const sent = () => sim.log.all().filter((e) => e.source === 'ble' && e.call === 'broadcastData').map((e) => (e.detail as { command: string }).command);
  const toasts = () => toastCalls.map((t) => t.text);
  // One second is well past the 50 ms latency, so the watch's answers and what follows from them
  // have happened.
  const run = () => vi.advanceTimersByTimeAsync(1000);
  // Ten milliseconds are less than the latency, so a command has gone out but its answer has not
  // come back.
  const sendOnly = () => vi.advanceTimersByTimeAsync(10);
  /** A reply delivered as the bus delivers it, to every subscriber. */
  const deliver = async (text: string) => {
    appEventBus().fire('reply', bytesOf(text));
    await run();
  };
  return { sim, watch, controller, redraws, sent, toasts, run, sendOnly, deliver };
}

beforeEach(() => {
  // Fake timers have to be in place before rig runs, since it moves time forward by hand. The
  // buses and the toast record are shared between tests and would carry subscribers and messages
  // over.
  vi.useFakeTimers();
  resetBusesForTests();
  resetWqProgressHUBForTests();
  navigatorKey.currentState = null;
});
afterEach(() => {
  vi.useRealTimers();
});

describe('opening', () => {
  it('sends the fall-asleep read at once, the wake-up read at 200 ms and the goal read at 400 ms, and stores the answers', async () => {
    const { sim, sent, redraws } = await rig(50183501);
    // Minutes below ten and an hour below ten check that the values survive the zero-padded text
    // of the reply.
    sim.watch(0).sleepTimes = { start: { hour: 23, minute: 5 }, end: { hour: 6, minute: 45 } };
    sendOpeningReads();
    // Advancing by zero runs what is already due and nothing later.
    await vi.advanceTimersByTimeAsync(0);
    expect(sent()).toEqual(['RSLPTK']);
    // Stops one millisecond short of the second read to show that it does not go out early; the
    // next millisecond then releases it.
    await vi.advanceTimersByTimeAsync(OPENING_READS_MS.endSleep - 1);
    expect(sent()).toEqual(['RSLPTK']);
    await vi.advanceTimersByTimeAsync(1);
    expect(sent()).toEqual(['RSLPTK', 'RSLPTJ']);
    await vi.advanceTimersByTimeAsync(OPENING_READS_MS.goal - OPENING_READS_MS.endSleep);
    expect(sent()).toEqual(['RSLPTK', 'RSLPTJ', 'RGFSD']);
    // The last read has just gone out, so its answer needs the latency to pass before the stored
    // values are checked.
    await vi.advanceTimersByTimeAsync(100);
    expect([SpKey.start_sleep_hour, SpKey.start_sleep_minute, SpKey.end_sleep_hour, SpKey.end_sleep_minute, SpKey.target_steps].map((k) => SpUtil.getInt(k))).toEqual([
      23, 5, 6, 45, 8000,
    ]);
    // One redraw for each of the three answers.
    expect(redraws).toHaveBeenCalledTimes(3);
  });

  it('sends nothing while the watch is not connected', async () => {
    const { sim, sent } = await rig(50183501);
    sim.ble.disconnect();
    await vi.advanceTimersByTimeAsync(1000);
    expect(isBleConnected()).toBe(false);
    // Clears what the disconnection itself logged, so that the empty list below speaks for the
    // opening reads alone.
    sim.log.clear();
    sendOpeningReads();
    await vi.advanceTimersByTimeAsync(1000);
    expect(sent()).toEqual([]);
  });
});

describe('the step goal', () => {
  // The goal is sent as five digits, so 3000 gets a leading zero and 15000 does not.
  it.each([
    ['3000', 'WMEMS03000'],
    ['15000', 'WMEMS15000'],
  ])('%s goes out as %s; the stored goal changes only on "SMEMS", then "set success"', async (value, command) => {
    // The old goal differs from both new values, which makes it visible when the stored figure
    // changes.
    const { controller, sent, toasts, redraws, run, sendOnly, watch } = await rig(60183504, { target_steps: 6000 });
    await controller.confirm(6, value, texts);
    await sendOnly();
    expect(sent()).toEqual([command]);
    // The command is out but unanswered, so the old goal must still be stored and the page must
    // not have been redrawn.
    expect(SpUtil.getInt(SpKey.target_steps)).toBe(6000);
    expect(redraws).not.toHaveBeenCalled();
    await run();
    expect(SpUtil.getInt(SpKey.target_steps)).toBe(Number(value));
    // The simulated watch must have taken the goal too, not just the phone.
    expect(watch.profile.targetSteps).toBe(Number(value));
    // The profile went to the watch with the new goal after the acceptance.
    expect(sent()).toContain(`PERCONFS:1,18,170,60,0,${value}`);
    expect(toasts()).toEqual(['set success']);
  });

  it('a refusal ("ERROR…") shows "set failed" and stores nothing', async () => {
    const { controller, sim, toasts, run } = await rig(60183504, { target_steps: 6000 });
    // The fault applies to one matching command and is then used up, so it hits this goal and no
    // later one.
    sim.addFault({ keyword: 'WMEMS', fault: { kind: 'refuse' }, once: true });
    await controller.confirm(6, '9000', texts);
    await run();
    expect(SpUtil.getInt(SpKey.target_steps)).toBe(6000);
    expect(toasts()).toEqual(['set failed']);
  });

  it('a link lost before "SMEMS" stores nothing and says nothing', async () => {
    const { controller, sim, toasts, run } = await rig(60183504, { target_steps: 6000 });
    // The watch leaves the command unanswered, so the choice is still pending when the link drops.
    sim.addFault({ keyword: 'WMEMS', fault: { kind: 'silent' }, once: true });
    await controller.confirm(6, '9000', texts);
    sim.ble.disconnect();
    await run();
    expect(SpUtil.getInt(SpKey.target_steps)).toBe(6000);
    // The single toast announces the lost link; neither a success nor a failure of the goal is
    // shown.
    expect(toasts()).toEqual(['BLE disconnect']);
  });
});

describe('the sleep times', () => {
  // The colon is dropped on the way out, so 23:30 becomes 2330, while the hour and minute are
  // stored as separate numbers. The acceptance text in each row is used for the test's title.
  it.each([
    [7 as const, '23:30', 'WSLPTK2330', 'SLPTKSS', [SpKey.start_sleep_hour, SpKey.start_sleep_minute], [23, 30]],
    [8 as const, '07:00', 'WSLPTJ0700', 'SLPTJSS', [SpKey.end_sleep_hour, SpKey.end_sleep_minute], [7, 0]],
  ])('kind %i: %s goes out as %s and is stored on "%s"', async (kind, value, command, _accept, keys, stored) => {
    const { controller, sent, toasts, run, sendOnly } = await rig(50183501);
    await controller.confirm(kind, value, texts);
    await sendOnly();
    expect(sent()).toEqual([command]);
    // Zero is a valid hour and minute, so a default of -1 is what tells "not stored yet" from a
    // stored zero.
    expect(keys.map((k) => SpUtil.getInt(k, { defValue: -1 }))).toEqual([-1, -1]);
    await run();
    expect(keys.map((k) => SpUtil.getInt(k))).toEqual(stored);
    expect(toasts()).toEqual(['set success']);
  });

  it.each([
    [7 as const, 'WSLPTK', [SpKey.start_sleep_hour, SpKey.start_sleep_minute]],
    [8 as const, 'WSLPTJ', [SpKey.end_sleep_hour, SpKey.end_sleep_minute]],
  ])('kind %i refused: the old time stays and "set failed" shows', async (kind, keyword, keys) => {
    // Both times are stored beforehand and differ from 23:30, so a refused choice that was written
    // anyway would show up for either kind.
    const { controller, sim, toasts, run } = await rig(50183501, { start_sleep_hour: 21, start_sleep_minute: 15, end_sleep_hour: 6, end_sleep_minute: 50 });
    sim.addFault({ keyword, fault: { kind: 'refuse' }, once: true });
    const before = keys.map((k) => SpUtil.getInt(k));
    await controller.confirm(kind, '23:30', texts);
    await run();
    expect(keys.map((k) => SpUtil.getInt(k))).toEqual(before);
    expect(toasts()).toEqual(['set failed']);
  });

  it('an acceptance with nothing chosen on this page is ignored', async () => {
    const { deliver, toasts, redraws } = await rig(50183501);
    // These replies carry no value of their own; what gets stored is the choice made on the page.
    // Without a pending choice there is nothing to store, so no default may be written in its
    // place.
    for (const reply of ['SMEMS', 'SLPTKSS', 'SLPTJSS']) await deliver(reply);
    expect([SpKey.target_steps, SpKey.start_sleep_hour, SpKey.end_sleep_hour].map((k) => SpUtil.getInt(k, { defValue: -1 }))).toEqual([-1, -1, -1]);
    expect(toasts()).toEqual([]);
    expect(redraws).not.toHaveBeenCalled();
  });
});

describe('the profile rows', () => {
  // Gender and hand arrive as labels and are stored as 1 or 0; age and weight arrive as digits and
  // are stored as numbers.
  it.each([
    [1 as const, 'Female', SpKey.gendar, 0],
    [1 as const, 'Male', SpKey.gendar, 1],
    [2 as const, '41', SpKey.age, 41],
    [4 as const, '77', SpKey.weigeht, 77],
    [5 as const, 'Right', SpKey.wear_hand, 1],
    [5 as const, 'Left', SpKey.wear_hand, 0],
  ])('kind %i "%s" stores %s = %i, draws, then sends the profile', async (kind, value, key, stored) => {
    const { controller, sent, redraws, sendOnly } = await rig(60183501);
    await controller.confirm(kind, value, texts);
    await sendOnly();
    // The default of -1 makes the rows that store 0 meaningful, since a missing value would not
    // pass for a stored zero.
    expect(SpUtil.getInt(key, { defValue: -1 })).toBe(stored);
    expect(redraws).toHaveBeenCalledTimes(1);
    // One change sends one command before the watch has answered.
    expect(sent()).toHaveLength(1);
    // Six whole numbers separated by commas. In the goal test above they read 1,18,170,60,0 and
    // the goal, which fits the gender, age, height, weight, hand and goal that the simulated watch
    // reports in its profile.
    expect(sent()[0]).toMatch(/^PERCONFS:\d+,\d+,\d+,\d+,\d+,\d+$/);
  });

  it('"step_size" for every height of the picker is height × 0.45 with halves going up', async () => {
    const { controller } = await rig(60183501);
    for (let height = 130; height <= 239; height++) {
      // Going through the whole range catches single heights where floating-point multiplication
      // by 0.45 could land just below a half.
      await controller.confirm(3, String(height), texts);
      // 0.45 h = 9h / 20; adding half the divisor before dividing rounds a half up.
      const expected = Math.floor((9 * height + 10) / 20);
      expect([SpUtil.getInt(SpKey.height), SpUtil.getInt(SpKey.step_size)]).toEqual([height, expected]);
    }
    // Checks the formula itself on known figures. 170 × 0.45 is 76.5 and goes up to 77, 169 gives
    // 76.05 and so 76, 171 gives 76.95 and so 77, and 130 gives 58.5 and so 59.
    expect([170, 169, 171, 130].map((h) => Math.floor((9 * h + 10) / 20))).toEqual([77, 76, 77, 59]);
  });

  it('a profile change runs the handshake tail once and fires ready once; the watch takes the profile', async () => {
    const { controller, sim, watch, run } = await rig(60183501);
    const ready: number[] = [];
    // Subscribed after rig has connected, so the ready event from the first connection is not
    // counted.
    appEventBus().on('link', (v) => v === LinkEvent.ready && ready.push(v));
    await controller.confirm(3, '182', texts);
    await run();
    const commands = sim.log.all().filter((e) => e.source === 'ble' && e.call === 'broadcastData').map((e) => (e.detail as { command: string }).command);
    // Counting exact occurrences catches a tail that runs twice, which a plain check for presence
    // would miss.
    expect(commands.filter((c) => c === 'STAPPS1')).toHaveLength(1);
    expect(commands.filter((c) => c === 'RVERA')).toHaveLength(1);
    expect(ready).toEqual([LinkEvent.ready]);
    // Just the height was chosen here. The other figures show that the rest of the profile goes
    // along with a single change.
    expect(watch.profile).toMatchObject({ height: 182, gender: 1, age: 18, weight: 60, wearHand: 0, targetSteps: 4000 });
  });
});

describe('untrusted replies', () => {
  // Covers too few digits, signs, letters, spaces and values out of range. "GSLPK:2400" has an
  // hour of 24, "GSLPK:2260" a minute of 60, and "GGSD:0400" one digit fewer than the five a goal
  // is sent with.
  it.each([
    'GSLPK:', 'GSLPK:22', 'GSLPK:223', 'GSLPK:-130', 'GSLPK:+930', 'GSLPK:ab30', 'GSLPK:2400', 'GSLPK:2260',
    'GSLPJ:', 'GSLPJ:07', 'GSLPJ:0x00', 'GSLPJ:07 5', 'GSLPJ:9999',
    'GGSD:', 'GGSD:0400', 'GGSD:-4000', 'GGSD:4000a', 'GGSD:abcde',
  ])('"%s" stores nothing and draws nothing', async (reply) => {
    const { deliver, redraws, toasts } = await rig(50183501, { start_sleep_hour: 21, end_sleep_hour: 6, target_steps: 5000 });
    await deliver(reply);
    expect([SpUtil.getInt(SpKey.start_sleep_hour), SpUtil.getInt(SpKey.end_sleep_hour), SpUtil.getInt(SpKey.target_steps)]).toEqual([21, 6, 5000]);
    // The minute was not stored beforehand, so this catches a half-stored time: in "GSLPK:2260"
    // the hour 22 is valid by itself, but nothing may be written when the minute is not.
    expect(SpUtil.getInt(SpKey.start_sleep_minute, { defValue: -1 })).toBe(-1);
    expect(redraws).not.toHaveBeenCalled();
    expect(toasts()).toEqual([]);
  });

  it('seeded fuzz: no reply throws, and every figure stored is a whole number in its range', async () => {
    // The seed fixes the whole sequence of replies and appears in the failure message, so a
    // failing run can be repeated.
    const seed = fuzzSeed('personal-data replies');
    const r = mulberry32(seed);
    const { controller } = await rig(50183501);
    // Leaves a goal and a fall-asleep time pending, so that random acceptances have something to
    // store and reach the code behind that check.
    await controller.confirm(6, '9000', texts);
    await controller.confirm(7, '23:30', texts);
    const prefixes = ['GSLPK:', 'GSLPJ:', 'GGSD:', 'SMEMS', 'ERROR', 'SLPTKSS', 'SLPTKSF', 'SLPTJSS', 'SLPTJSF', ''];
    // Digits are mixed with characters that lenient number parsing may accept, such as signs, a
    // space, a dot, "x" and "e", and with the lowest and highest byte values.
    const alphabet = '0123456789-+ .:xe\u0000\u00ff';
    for (let i = 0; i < 400; i++) {
      // Bodies have 0 to 7 characters, so they fall short of, match and exceed the four digits of
      // a time and the five of a goal.
      const body = Array.from({ length: Math.floor(r() * 8) }, () => pick(r, [...alphabet])).join('');
      // About one reply in twenty is a list that does not hold bytes at all, which the listener
      // must also survive.
      const values = r() < 0.05 ? [Number.NaN, 'x', {}] : bytesOf(pick(r, prefixes) + body);
      await expect(controller.onEventDataListener(values)).resolves.toBeUndefined();
    }
    await controller.onEventDataListener('not a list');
    const ranges: [string, number, number][] = [
      [SpKey.start_sleep_hour, 0, 23], [SpKey.start_sleep_minute, 0, 59], [SpKey.end_sleep_hour, 0, 23], [SpKey.end_sleep_minute, 0, 59],
      [SpKey.target_steps, 0, 99999],
    ];
    for (const [key, min, max] of ranges) {
      // A key that was never written falls back to its lower bound and passes; the check is about
      // what was stored, not whether anything was.
      const v = SpUtil.getInt(key, { defValue: min });
      expect(Number.isSafeInteger(v) && v >= min && v <= max, `${key} = ${v} (seed ${seed})`).toBe(true);
    }
  });
});
