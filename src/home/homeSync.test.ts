// The home sync against the simulated watch (its own encoders answer our commands) and against
// hand-made replies where a reply must be malformed or out of order.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SpKey, SpUtil } from '../app/SpUtil';
import { resetWqProgressHUBForTests, toastCalls } from '../app/WqProgressHUB';
import { setGlobalErrorHandler } from '../app/reportGlobalError';
import type { FunctionDescDialog } from '../app/dialogs/FunctionDescDialog';
import { config } from '../config';
import { S } from '../i18n/S';
import { EventBusUtil, resetBusesForTests } from '../link/events/events';
import { isBleConnected, isLoadingData, setIsBleConnected } from '../link/flags';
import * as ranges from '../link/replies/ranges';
import { Reply } from '../link/replies';
import { FakeBle, FakeHost } from '../platform/fakes';
import { installNative, type StoredValue } from '../platform/native';
import { SimControl } from '../sim/SimControl';
import { BleCode } from '../sim/SimulatedBle';
import { decimal, digits, reply, replyBytes, u16be, u32be, u32le, u8 } from '../sim/protocol/bytes';
import { nightTotals } from '../sim/watch/history';
import { SqlManager } from '../records/database/SqlManager';
import { IndexState } from './IndexState';
import { lowBatteryShown } from './cards/LowBatteryBanner';
import { formatDate, type SleepQualityKey } from './homeFigures';
import { outOfRange, RANGED_FIGURES } from './homeRangesForTests';

/**
 * These are keys of S.current rather than texts, so the toast table further down can be built
 * early and looked up when its test runs. The literal types let S.current[k] type-check.
 */
const S_SUCCESS = 'set_success' as const;
const S_FAILED = 'set_failed' as const;
/**
 * Gives the character codes of the text followed by the raw bytes: bytes('MEM:', 0x10, 0x27) is
 * [77, 69, 77, 58, 16, 39].
 */
const bytes = (text: string, ...raw: number[]) => [...text].map((c) => c.charCodeAt(0)).concat(raw);
/** The newer family's night summary as the watch lays it out; the two times are never read. */
const summary = (slept: number, deep: number, light: number, awake: number) =>
  replyBytes(reply('SLTDR:', u8(slept), u32be(0x66e7_3b20), u32be(0x66e7_9a10), u16be(deep), u16be(light), u16be(awake)));

/**
 * Whatever reaches the global error handler lands here. The handler swallows it, so a test notices
 * an escaped error only by expecting this list to be empty.
 */
let errors: unknown[];

beforeEach(() => {
  // The month counts from 0, so this is 5 March 2024 in local time. formatDate reads local fields
  // too, which makes the day key "20240305" in whatever time zone the tests run.
  vi.useFakeTimers({ now: new Date(2024, 2, 5, 9, 30, 0) });
  resetBusesForTests();
  resetWqProgressHUBForTests();
  errors = [];
  setGlobalErrorHandler((e) => errors.push(e));
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * The store is installed before SpUtil.getInstance() is awaited, and callers build their
 * IndexState after this returns, so the model under "watch_type" is in place whenever the state
 * reads it.
 */
async function openPrefs(prefs: Record<string, StoredValue>) {
  const { MemoryKeyValueStore } = await import('../platform/kvStore');
  installNative('kvStore', new MemoryKeyValueStore(prefs));
  await SpUtil.getInstance();
}

/** A home state linked to one simulated watch; replies reach the state as the bus would bring them. */
async function linkedToSim(scenario: string, { onTop = true } = {}) {
  // With no latency an answer needs no simulated waiting time, so a few seconds of fake clock are
  // enough for a whole chain of commands and replies.
  const sim = new SimControl({ latency: 0, scenario });
  // The scenario decides the model, and its code is stored as "watch_type" below. The state and
  // the simulated watch therefore belong to the same family.
  const model = sim.phone.watches[0]!.model.code;
  const host = new FakeHost();
  installNative('ble', sim.ble);
  installNative('host', host);
  await openPrefs({ watch_type: model });
  const dialogs: FunctionDescDialog[] = [];
  // Kept in an object because the state's isOnTop callback reads it at each call, so a test can
  // change it after the state is built.
  const top = { onTop };
  const state = new IndexState({ isOnTop: () => top.onTop, showDialog: (d) => dialogs.push(d) });
  const received: number[][] = [];
  // Listening starts before the connection is made, so nothing the watch sends is missed. Events
  // with another code than "received" carry no reply bytes for the parser and are passed over.
  sim.ble.listen(
    (event) => {
      const e = event as { code: number; data?: unknown };
      if (e.code === BleCode.received) {
        received.push(e.data as number[]);
        state.onEventDataListener(e.data);
      }
    },
    () => undefined,
  );
  const watch = sim.phone.watches[0]!;
  // Connecting and authorising each get two seconds of fake time, since the simulated link does
  // its work on timers that stand still otherwise.
  await sim.ble.connect({ address: watch.address });
  await vi.advanceTimersByTimeAsync(2_000);
  await sim.ble.auth({ authCode: config.bleAuthCode });
  await vi.advanceTimersByTimeAsync(2_000);
  // Drops the commands of the connection phase, so that commands() starts with the first command
  // of the sync under test.
  sim.log.clear();
  setIsBleConnected(true);
  // A function rather than a list: it reads the log afresh at each call, so it stays right after a
  // test clears the log half-way.
  const commands = () =>
    sim.log
      .of('ble')
      .filter((e) => e.call === 'broadcastData')
      .map((e) => (e.detail as { command: string }).command);
  return { sim, watch, host, state, dialogs, top, commands, received };
}

describe('a full sync against the simulated watch', () => {
  it('newer watch: the exact chain, the figures the watch holds, the day to the host, the loading cleared', async () => {
    const { state, watch, host, commands } = await linkedToSim('history');
    const batteryEvents: unknown[] = [];
    EventBusUtil.getInstance().on('RefreshBatteryEven', (e) => batteryEvents.push(e));
    // The spy sits on the getter itself and still calls through, so it merely counts how often the
    // record database is asked for.
    const records = vi.spyOn(SqlManager, 'instance', 'get');
    state.onRefresh();
    // Both loading flags are checked before the clock moves: onRefresh has to set them at once,
    // not with the first answer.
    expect(state.isLoading).toBe(true);
    expect(isLoadingData()).toBe(true);
    await vi.advanceTimersByTimeAsync(1_000);

    const sent = commands();
    // Each answer triggers the next command, so this order also proves that every earlier reply
    // was accepted. The last entry carries today's key, "GSLTD20240305".
    expect(sent.slice(0, 6)).toEqual(['RGFSD', 'RMEMS', 'RBAT', 'GNewHrS', 'GSLEEPSW', `GSLTD${formatDate(new Date())}`]);
    expect(sent[6]).toMatch(/^WRTC\d{12}[1-7]$/);
    // The slice above would not show a repeated or extra command after the clock, so the length is
    // checked as well.
    expect(sent).toHaveLength(7);

    expect(state.currentSteps).toBe(watch.stepsToday());
    expect(SpUtil.getInt(SpKey.current_steps)).toBe(watch.stepsToday());
    // Two digits means a difference below 0.005. The state's figure has two decimals at most,
    // while the watch's own may have more.
    expect(state.currentCalories).toBeCloseTo(watch.caloriesToday(), 2);
    expect(state.heartRate).toBe(watch.currentHeartRate());
    expect(state.bloodOxygen).toBe(watch.currentBloodOxygen());
    expect(state.battery).toBe(watch.battery);
    expect(state.targetSteps).toBe(watch.profile.targetSteps);
    const night = watch.nightOf(watch.dayByKey(formatDate(new Date()))!);
    expect(night).toBeDefined();
    const totals = nightTotals(night!);
    // Guards the checks below: a night of zeros would match figures that were never filled in.
    expect(totals.deep + totals.light).toBeGreaterThan(0);
    expect([state.deepSleepMinutes, state.lightSleepMinutes, state.awakeSleepMinutes]).toEqual([totals.deep, totals.light, totals.awake]);
    // Hours and minutes cover deep plus light sleep and leave the awake time out. A night of 90
    // deep, 300 light and 25 awake minutes reads 6 h 30.
    expect(state.sleepHours * 60 + state.sleepMinutes).toBe(totals.deep + totals.light);

    const day = host.calls.filter((c) => c.method === 'sendDataToBase');
    expect(day).toHaveLength(1);
    // Calories from the steps for the default 170 cm and 60 kg, not the watch's own figure; the
    // sleep in hours with one decimal.
    const stepCalories = Math.trunc((watch.stepsToday() * 170 * 0.45 * 60 * 0.8214) / 100_000);
    // Makes sure the two calorie figures differ, otherwise the next check could not tell which one
    // the host got. The formula gives 377 for 10,000 steps.
    expect(stepCalories).not.toBe(Math.trunc(state.currentCalories));
    expect(day[0]!.args).toEqual({
      heartRate: watch.currentHeartRate(),
      bloodOx: watch.currentBloodOxygen(),
      steps: watch.stepsToday(),
      calories: stepCalories,
      deepSleepTotalHour: (totals.deep / 60).toFixed(1),
      lightSleepTotalHour: (totals.light / 60).toFixed(1),
      awakeSleepTotalHour: (totals.awake / 60).toFixed(1),
    });
    expect(state.isLoading).toBe(false);
    expect(isLoadingData()).toBe(false);
    // The time-out that ends a stalled sync after 30 s must be gone once the chain is complete, or
    // it could end the sync a second time.
    expect(state.loadTimeoutTimer).toBeNull();
    expect(batteryEvents).toHaveLength(1);
    // The home sync keeps its figures in preferences; the history screens store the records.
    expect(records).not.toHaveBeenCalled();
    expect(errors).toEqual([]);
  });

  it('older watch: nights, packets and the night times from the first packet; no host figures', async () => {
    const { state, host, commands, sim } = await linkedToSim('olderFamily');
    sim.watch().tempNeedsCalibration = false;
    const records = vi.spyOn(SqlManager, 'instance', 'get');
    state.onRefresh();
    // More time than the newer watch gets, because this family hands over its night packet by
    // packet.
    await vi.advanceTimersByTimeAsync(2_000);
    const sent = commands();
    expect(sent.slice(0, 5)).toEqual(['RGFSD', 'RMEMS', 'RBAT', 'RTEP', 'RSLPI']);
    // Searched for by its start, since the number after it depends on the night the simulator
    // holds. The packet requests that follow vary in number too, so the clock is looked up from
    // the end.
    const rslpd = sent.find((c) => c.startsWith('RSLPD'));
    expect(rslpd).toMatch(/^RSLPD\d{3}$/);
    expect(sent.at(-1)).toMatch(/^WRTC/);
    expect(state.isLoading).toBe(false);
    expect(host.calls.some((c) => c.method === 'sendDataToBase')).toBe(false);
    expect(records).not.toHaveBeenCalled();
    expect(errors).toEqual([]);
  });
});

// Each row names the command whose answer is damaged, the body to send, and how to read the raw
// figure back. The body "1013851" puts "101" in the three battery digits, one above the highest
// level accepted. Without a body the simulator chooses the damage itself.
describe("the simulator's malformed fault: damaged figures never reach the cards or the preferences", () => {
  // Each fault damages one answer into a figure no watch reports; the raw field shows it did.
  it.each<[string, string, string | undefined, string, keyof IndexState, (r: Reply) => number, ranges.PlausibleRange]>([
    ['newer', 'RMEMS', undefined, 'MEM:', 'currentSteps', (r) => r.uintLE(4, 4), ranges.STEPS],
    ['newer', 'RBAT', '1013851', 'BAT:', 'battery', (r) => r.decimal(4, 7), ranges.BATTERY_PERCENT],
    ['newer', 'GNewHrS', '25198', 'NHrSp:', 'heartRate', (r) => r.decimal(6, 9), ranges.HEART_RATE],
    ['newer', 'GNewHrS', '072101', 'NHrSp:', 'bloodOxygen', (r) => r.decimal(9), ranges.BLOOD_OXYGEN_PERCENT],
    ['older', 'RMEMS', undefined, 'MEM:', 'currentSteps', (r) => r.uintLE(4, 4), ranges.STEPS],
    ['older', 'RTEP', '999', 'TEP:', 'watchTemp', (r) => r.decimal(5), ranges.WATCH_TEMP_TENTHS],
  ])('%s watch, "%s" answered with the body %j: the chain stops, the figure keeps its last value', async (family, keyword, body, prefix, figure, raw, bound) => {
    const { sim, state, commands, received } = await linkedToSim(family === 'newer' ? 'history' : 'olderFamily');
    // A healthy sync comes first, so the figure and its preference hold real values that the
    // damaged answer could overwrite.
    state.onRefresh();
    await vi.advanceTimersByTimeAsync(2_000);
    expect(state.isLoading).toBe(false);
    const key = RANGED_FIGURES.find(([f]) => f === figure)![1];
    const [before, storedBefore] = [state[figure], SpUtil.getInt(key)];

    // The body is left out entirely when the row has none, which leaves the simulator to its own
    // malformed answer.
    sim.watch().faults.add({ keyword, fault: body === undefined ? { kind: 'malformed' } : { kind: 'malformed', body } });
    sim.log.clear();
    // Emptied in place because the listener keeps pushing to this same array. Replies of the
    // healthy sync would otherwise be found first below.
    received.length = 0;
    state.onRefresh();
    await vi.advanceTimersByTimeAsync(2_000);
    // "TEP:" is matched anywhere in the text, so it finds both "NTEP:" and "CTEP:". In either one
    // the number starts at index 5, where the row reads it.
    const damaged = received.map((b) => Reply.fromValues(b)).find((r) => r.text.includes(prefix))!;
    expect(ranges.isPlausible(bound, raw(damaged)), 'the simulator still damages the figure').toBe(false);
    // Nothing follows the damaged answer until the time-out ends the sync with the clock.
    expect(commands().at(-1)).toBe(keyword);
    // Two seconds have already passed since the refresh, so this step goes beyond the 30 s limit.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(commands().at(-1)).toMatch(/^WRTC/);
    expect(state.isLoading).toBe(false);

    expect([state[figure], SpUtil.getInt(key)]).toEqual([before, storedBefore]);
    // One refused field must not let a neighbouring one through, so every ranged figure and
    // preference is checked, the night's minutes included.
    expect(outOfRange(state, { nightRead: true })).toBeUndefined();
    expect(errors).toEqual([]);
  });
});

describe('the older family, reply by reply', () => {
  // Here nothing answers by itself: FakeBle records the commands and the test plays the watch,
  // which allows replies in an order or a form the simulator would not give.
  async function older() {
    const ble = new FakeBle();
    installNative('ble', ble);
    installNative('host', new FakeHost());
    await openPrefs({ watch_type: 50194701 });
    const state = new IndexState({ showDialog: () => undefined });
    setIsBleConnected(true);
    // Replies go in one after another without a pause. The zero-length advance then lets pending
    // promises and due timers run, so the commands they cause are recorded before the test looks.
    const feed = async (...replies: number[][]) => {
      for (const r of replies) state.onEventDataListener(r);
      await vi.advanceTimersByTimeAsync(0);
    };
    return { ble, state, feed };
  }

  // The reply's number has no leading zeros, but the command needs exactly three digits, so 7
  // becomes "007".
  it.each([
    [7, 'RSLPD007'],
    [12, 'RSLPD012'],
    [123, 'RSLPD123'],
  ])('"GSLPD:" %i asks for "%s"', async (n, command) => {
    const { ble, feed } = await older();
    await feed(bytes(`GSLPD:${n}`));
    expect(ble.commands()).toEqual([command]);
  });

  // A count of 0 is treated as 1: one packet is still taken, and it ends the sync.
  it.each([
    [3, 3],
    [1, 1],
    [0, 1],
  ])('"PNUM:%i" fetches %i packets and the last one ends the sync', async (k, packets) => {
    const { ble, state, feed } = await older();
    await feed(bytes(`PNUM:${k}`));
    // The first packet has 16 bytes of times ahead of its states: 22, 45, 6 and 15, each in the
    // first of four bytes. After them comes one byte per minute, with 0 for deep, 1 for light and
    // 2 for awake.
    const first = bytes('SLP:', 22, 0, 0, 0, 45, 0, 0, 0, 6, 0, 0, 0, 15, 0, 0, 0, 0, 1, 2);
    for (let i = 0; i < packets; i++) {
      // Later packets have no times in front, so their states start right after "SLP:" and each of
      // these adds two light minutes.
      await feed(i === 0 ? first : bytes('SLP:', 1, 1));
    }
    const sent = ble.commands();
    // Each packet is answered with "NEXTS", the last one too, and the clock follows after that.
    expect(sent.filter((c) => c === 'NEXTS')).toHaveLength(packets);
    expect(sent.at(-1)).toMatch(/^WRTC/);
    expect(state.deepSleepMinutes).toBe(1);
    // For three packets this is 1 + 2 × 2 = 5 light minutes.
    expect(state.lightSleepMinutes).toBe(1 + (packets - 1) * 2);
    expect(state.awakeSleepMinutes).toBe(1);
  });

  it('the first packet stores the night times and a 0/1/2 night decodes to a third each', async () => {
    const { state, feed } = await older();
    await feed(bytes('PNUM:1'), bytes('SLP:', 22, 0, 0, 0, 45, 0, 0, 0, 6, 0, 0, 0, 15, 0, 0, 0, 0, 1, 2));
    // The default of -1 tells a time that was never stored from a real 0.
    expect([SpKey.start_sleep_hour, SpKey.start_sleep_minute, SpKey.end_sleep_hour, SpKey.end_sleep_minute].map((k) => SpUtil.getInt(k, { defValue: -1 }))).toEqual([22, 45, 6, 15]);
    expect(state.deepSleepPercent).toBeCloseTo(100 / 3, 6);
    // Two of the three minutes were slept, one deep and one light, hence 0 h 2 min.
    expect([state.sleepHours, state.sleepMinutes]).toEqual([0, 2]);
  });

  it('packets muted after a page closed are dropped until the tab asks for its own night', async () => {
    const { ble, state, feed } = await older();
    // Leaves the counters as an unfinished download would: at packet 2 of 9, with packets muted.
    state.sleepPacketIndex = 2;
    state.sleepPacketCount = 9;
    state.ignoreSleepPackets = true;
    await feed(bytes('SLP:', 1, 1));
    // A muted packet must neither add to the night nor be answered. A "NEXTS" here would ask the
    // watch for more of a night nobody is reading.
    expect(state.todaySleepDataArray).toBeUndefined();
    expect(ble.commands()).toEqual([]);
    // "PNUM:" has to lift the mute and start the counters again. If the old index stayed, the
    // sixteen zero bytes of the times would count as deep minutes and give 17 instead of 1.
    await feed(bytes('PNUM:1'), bytes('SLP:', ...new Array<number>(16).fill(0), 0, 1, 2));
    expect([state.deepSleepMinutes, state.lightSleepMinutes, state.awakeSleepMinutes]).toEqual([1, 1, 1]);
    expect(ble.commands()).toEqual(['NEXTS', expect.stringMatching(/^WRTC/)]);
  });

  it('a night without deep sleep counts 1.0 deep percent, so the card is not dashed', async () => {
    const { state, feed } = await older();
    await feed(bytes('PNUM:1'), bytes('SLP:', ...new Array<number>(16).fill(0), 1, 1, 2));
    // The value is exactly 1.0 rather than 0 or a division result. isSleepDashed starts above 95,
    // so the night stays visible.
    expect(state.deepSleepPercent).toBe(1.0);
  });

  it('"NTEP:253" from 50194701 sets the temperature and brings the calibration prompt at the end', async () => {
    const { state, feed } = await older();
    const dialogs: string[] = [];
    // older() built the state with a dialog function that does nothing. Replacing it through deps
    // works because the state looks it up when it shows a dialog.
    (state.deps as { showDialog: (d: FunctionDescDialog) => void }).showDialog = (d) => dialogs.push(d.content);
    await feed(bytes('NTEP:253'));
    expect(state.watchTemp).toBe(253);
    expect(SpUtil.getInt(SpKey.watch_temp)).toBe(253);
    // The reading alone shows nothing. A "GSLPD:" of 0 leaves no night to fetch, so the sync ends
    // here and the waiting prompt appears.
    await feed(bytes('GSLPD:0'));
    expect(dialogs).toEqual([S.current.please_calibration_temperature]);
  });
});

describe('replies the chain must survive', () => {
  // Like older(), but with a choice of model and a step target of 6000 in both the preferences and
  // the state, so an overwritten target shows up in either place. feed takes unknown values
  // because some replies here are not byte lists.
  async function newer(model = 60183501) {
    const ble = new FakeBle();
    const host = new FakeHost();
    installNative('ble', ble);
    installNative('host', host);
    await openPrefs({ watch_type: model, target_steps: 6000 });
    const top = { onTop: true };
    const state = new IndexState({ isOnTop: () => top.onTop, showDialog: () => undefined });
    state.targetSteps = 6000;
    setIsBleConnected(true);
    const feed = async (...replies: unknown[]) => {
      for (const r of replies) state.onEventDataListener(r);
      await vi.advanceTimersByTimeAsync(0);
    };
    return { ble, host, state, feed, top };
  }

  // "00999" and "50001" are proper digits outside the accepted targets. Unlike the refused replies
  // in the next table, a bad target does not stop the chain.
  it.each([['GGSD:12a45'], ['GGSD:'], ['GGSD:1'], ['GGSD:00999'], ['GGSD:50001']])('"%s" leaves the target and still asks for "RMEMS"', async (reply) => {
    const { ble, state, feed } = await newer();
    await feed(bytes(reply));
    expect(state.targetSteps).toBe(6000);
    expect(SpUtil.getInt(SpKey.target_steps)).toBe(6000);
    expect(ble.commands()).toEqual(['RMEMS']);
  });

  it.each([
    ['a short "MEM:"', bytes('MEM:', 0x10, 0x27)],
    ['"MEM:" without the calorie bytes', bytes('MEM:', 0x10, 0x27, 0, 0)],
    ['a "BAT:" with letters', bytes('BAT:0x5')],
    ['a "BAT:" without its flag', bytes('BAT:085')],
    ['"NHrSp:" too short', bytes('NHrSp:7')],
    ['"KCALG:" with letters', bytes('KCALG:12x')],
    ['"KCALG:" with no number', bytes('KCALG:')],
    ['"SLTDR:" too short', bytes('SLTDR:', 1, 0, 0)],
    ['"GSLPD:" with no number', bytes('GSLPD:')],
    ['not a byte list', 'MEM:'],
    ['a list with a text in it', ['M', 'E']],
  ])('%s stops the chain, writes no NaN and crashes nothing', async (_name, reply) => {
    const { ble, state, feed } = await newer();
    await feed(reply);
    expect(ble.commands()).toEqual([]);
    for (const key of ['currentSteps', 'currentCalories', 'battery', 'heartRate', 'bloodOxygen', 'deepSleepMinutes'] as const) {
      expect(Number.isFinite(state[key])).toBe(true);
    }
    // Nothing was stored under this key beforehand, so 0 is what an unwritten preference reads as.
    expect(SpUtil.getDouble(SpKey.current_calories_type5)).toBe(0);
    expect(errors).toEqual([]);
  });

  // The first four bytes are a little-endian whole number and the fifth is one decimal digit,
  // together tenths of a kilocalorie. 0xd2 0x04 is 1234, with 5 that makes "1234.5", and moving
  // the point one place gives 123.45. The last row is the largest figure accepted.
  it.each([
    [[0xd2, 0x04, 0, 0], 5, 123.45],
    // Read as 620.9 and divided, this would be 62.089999999999996 on the card.
    [[0x6c, 0x02, 0, 0], 9, 62.09],
    [[0, 0, 0, 0], 0, 0],
    // The watch's "0.7": dividing would give 0.06999999999999999.
    [[0, 0, 0, 0], 7, 0.07],
    [[0xa0, 0x86, 0x01, 0], 9, 10000.09],
  ])('"MEM:" with calorie bytes %j and %i gives 10000 steps and %f kcal', async (whole, tail, kcal) => {
    const { ble, state, feed } = await newer();
    await feed(bytes('MEM:', 0x10, 0x27, 0, 0, ...whole, tail));
    expect(state.currentSteps).toBe(10000);
    // Compared exactly, not closely: a tiny floating-point remainder would show on the card.
    expect(state.currentCalories).toBe(kcal);
    expect(SpUtil.getDouble(SpKey.current_calories_type5)).toBe(kcal);
    expect(ble.commands()).toEqual(['RBAT']);
  });

  describe('a figure no watch reports is refused like a malformed field', () => {
    const FIGURES = { currentSteps: 4321, currentCalories: 12.5, battery: 64, watchTemp: 253, heartRate: 72, bloodOxygen: 97, deepSleepMinutes: 90, lightSleepMinutes: 300, awakeSleepMinutes: 25 };
    // Stored under the literal preference names, so a renamed key would be noticed. The wild
    // replies below mostly repeat these values in their other fields, which leaves the one bad
    // field as what each row tests.
    const STORED = { current_steps: 4321, current_calories_type5: 12.5, battery: 64, watch_temp: 253, heartRate: 72, bloodOxygen: 97, Calories: 321, start_sleep_hour: 22, start_sleep_minute: 45, end_sleep_hour: 6, end_sleep_minute: 30 };
    const steps = u32le(FIGURES.currentSteps);
    // With hour 24 the other three times are the ones already stored, so the hour is the sole
    // reason to refuse the packet.
    const firstPacket = (startHour: number) => bytes('SLP:', startHour, 0, 0, 0, 45, 0, 0, 0, 6, 0, 0, 0, 30, 0, 0, 0, 0, 1, 2);

    it.each([
      ['newer, 100,001 steps', 60183501, bytes('MEM:', ...u32le(100_001), ...u32le(1234), 5)],
      ['older, the 741,092,396 steps a damaged reply carried', 50194701, bytes('MEM:', ...u32le(741_092_396))],
      ['newer, 10,000.1 kcal', 60183501, bytes('MEM:', ...steps, ...u32le(100_001), 0)],
      ['newer, a calorie tenth byte of 10', 60183501, bytes('MEM:', ...steps, ...u32le(1234), 10)],
      ['newer, a battery of 101 %', 60183501, bytes('BAT:1014201')],
      ['newer, a heart rate of 251', 60183501, bytes('NHrSp:25197')],
      ['newer, blood oxygen of 101 %', 60183501, bytes('NHrSp:072101')],
      ['older, 60.1 °C', 50194701, bytes('NTEP:601')],
      ['newer, 1,441 minutes of deep sleep', 60183501, summary(1, 1441, 0, 0)],
      ['newer, stages that add up to 25 hours', 60183501, summary(1, 500, 500, 500)],
      ['older, a night starting at hour 24', 50194701, firstPacket(24)],
      ['newer, 10,001 kcal in "KCALG:"', 60183501, bytes('KCALG:10001')],
    ])('%s: figures and preferences keep their last values, nothing more is sent', async (_name, model, answer) => {
      const { ble, state, feed } = await newer(model);
      for (const [key, value] of Object.entries(STORED)) {
        // 12.5 is the one value that is not whole, so the calories go through putDouble and the
        // rest through putInt. The same test picks the getter when reading back.
        if (Number.isInteger(value)) SpUtil.putInt(key, value);
        else SpUtil.putDouble(key, value);
      }
      // Makes the state expect the first packet of a one-packet night, so the "SLP:" row is read
      // with its times rather than as a later packet.
      Object.assign(state, FIGURES, { sleepPacketIndex: 1, sleepPacketCount: 1 });
      await feed(answer);
      expect(ble.commands()).toEqual([]);
      expect(Object.fromEntries(Object.keys(FIGURES).map((k) => [k, state[k as keyof typeof FIGURES]]))).toEqual(FIGURES);
      const stored = Object.fromEntries(Object.entries(STORED).map(([k, v]) => [k, Number.isInteger(v) ? SpUtil.getInt(k) : SpUtil.getDouble(k)]));
      expect(stored).toEqual(STORED);
      expect(errors).toEqual([]);
    });
  });

  // The number is decimal text of any length, leading zeros allowed. Both families go on with the
  // same command.
  it.each([
    ['KCALG:321', 60183501, 321],
    ['KCALG:004500', 60183501, 4500],
    ['KCALG:0', 50194701, 0],
  ])('"%s" from %i stores %i under "Calories", leaves the calorie ring alone and asks for the nights', async (text, model, kcal) => {
    const { ble, state, feed } = await newer(model);
    state.currentSteps = 1234;
    state.currentCalories = 12.5;
    SpUtil.putDouble(SpKey.current_calories_type5, 12.5);
    await feed(bytes(text));
    // One row stores a real 0, which the default of -1 keeps apart from a preference never
    // written.
    expect(SpUtil.getInt('Calories', { defValue: -1 })).toBe(kcal);
    expect([state.currentSteps, state.currentCalories]).toEqual([1234, 12.5]);
    expect(SpUtil.getDouble(SpKey.current_calories_type5)).toBe(12.5);
    expect(ble.commands()).toEqual(['RSLPI']);
  });

  // The newer reply is seven digits: "0153441" holds the level 015 in front and the low flag 1 at
  // the end. The older one has just the level, in two digits.
  it.each([
    ['newer, flagged low at 15 %', 60183501, replyBytes(reply('BAT:', digits(15, 3), digits(344, 3), '1')), 15, 1, true, 'GNewHrS'],
    ['newer, not flagged at 15 %', 60183501, replyBytes(reply('BAT:', digits(15, 3), digits(344, 3), '0')), 15, 0, false, 'GNewHrS'],
    ['newer, flagged low at 85 %', 60183501, replyBytes(reply('BAT:', digits(85, 3), digits(407, 3), '1')), 85, 1, true, 'GNewHrS'],
    ['newer, full', 60183501, replyBytes(reply('BAT:', digits(100, 3), digits(420, 3), '0')), 100, 0, false, 'GNewHrS'],
    // The older family carries no flag: the banner follows the level and the flag keeps its start value.
    ['older at 15 %', 50194701, replyBytes(reply('BAT:', digits(15, 2))), 15, -1, true, 'RTEP'],
  ])('"BAT:" %s: battery, low flag and banner from the reply', async (_name, model, answer, battery, flag, banner, next) => {
    const { ble, state, feed } = await newer(model);
    await feed(answer);
    expect([state.battery, state.lowBatteryFlag]).toEqual([battery, flag]);
    expect(SpUtil.getInt('battery', { defValue: -1 })).toBe(battery);
    // For the newer family the flag alone decides: 85 % flagged shows the banner and 15 % without
    // the flag does not.
    expect(lowBatteryShown(model === 60183501, state.lowBatteryFlag, state.battery)).toBe(banner);
    expect(ble.commands()).toEqual([next]);
  });

  // The heart rate takes three digits and blood oxygen is whatever follows, so "07298" is 72 and
  // 98, while "120100" is 120 and 100.
  it.each([
    [replyBytes(reply('NHrSp:', digits(72, 3), decimal(98))), 72, 98],
    [replyBytes(reply('NHrSp:', digits(120, 3), decimal(100))), 120, 100],
    [replyBytes(reply('NHrSp:', digits(5, 3), decimal(0))), 5, 0],
  ])('"NHrSp:" %j gives heart rate %i and blood oxygen %i, stored under their keys', async (answer, heartRate, bloodOxygen) => {
    const { ble, state, feed } = await newer();
    await feed(answer);
    expect([state.heartRate, state.bloodOxygen]).toEqual([heartRate, bloodOxygen]);
    expect([SpUtil.getInt('heartRate', { defValue: -1 }), SpUtil.getInt('bloodOxygen', { defValue: -1 })]).toEqual([heartRate, bloodOxygen]);
    expect(ble.commands()).toEqual(['GSLEEPSW']);
  });

  // In the first row 90 + 300 = 390 minutes, which is 6 h 30 and "good" because it lies above 360
  // but not above 480. The second adds up to 770, so 12 h 50 and "high".
  it.each<[string, number[], number[], SleepQualityKey]>([
    ['a normal night', summary(1, 90, 300, 25), [90, 300, 25, 6, 30], 'good'],
    // 258 and 512 read little-endian would be 513 and 2.
    ['stage minutes above 255, read big-endian', summary(1, 258, 512, 1), [258, 512, 1, 12, 50], 'high'],
    ['any slept byte but 0', summary(2, 60, 0, 0), [60, 0, 0, 1, 0], 'normal'],
    ['byte 6 = 0, stage bytes ignored', summary(0, 90, 300, 25), [0, 0, 0, 0, 0], 'none'],
    ['byte 6 = 0 and nothing after it', replyBytes(reply('SLTDR:', u8(0))), [0, 0, 0, 0, 0], 'none'],
  ])('"SLTDR:" %s: the five sleep figures, deepSleepPercent untouched, the sync ends', async (_name, answer, figures, quality) => {
    const { ble, state, feed } = await newer();
    // Every figure starts at a value no row expects, so the rows ending in zeros prove that the
    // old night was cleared and not just left alone.
    Object.assign(state, { deepSleepMinutes: 7, lightSleepMinutes: 8, awakeSleepMinutes: 9, sleepHours: 3, sleepMinutes: 4, deepSleepPercent: 42.5 });
    state.onRefresh();
    await feed(answer);
    expect([state.deepSleepMinutes, state.lightSleepMinutes, state.awakeSleepMinutes, state.sleepHours, state.sleepMinutes]).toEqual(figures);
    expect(state.deepSleepPercent).toBe(42.5);
    expect(state.handleSleepQuality(state.deepSleepMinutes, state.lightSleepMinutes, state.awakeSleepMinutes)).toBe(S.current[quality]);
    expect(ble.commands().at(-1)).toMatch(/^WRTC/);
    expect(state.isLoading).toBe(false);
  });

  it('a reply while another page lies over the main page only sets the link flag', async () => {
    const { ble, state, feed, top } = await newer();
    // The flag is lowered first, so that finding it raised afterwards can only come from the
    // reply.
    setIsBleConnected(false);
    top.onTop = false;
    await feed(bytes('GGSD:08000'), bytes('MEM:', 0x10, 0x27, 0, 0, 0xd2, 0x04, 0, 0, 5));
    expect(isBleConnected()).toBe(true);
    expect(state.targetSteps).toBe(6000);
    expect(state.currentSteps).toBe(0);
    expect(ble.commands()).toEqual([]);
  });

  it('a busy reply mid-chain stops it; at 30 s "WRTC" goes out and the loading clears', async () => {
    const { ble, state, feed } = await newer();
    state.onRefresh();
    // The target reply moves the chain on to "RMEMS". The busy reply is no answer to that, so no
    // further command goes out.
    await feed(bytes('GGSD:08000'), bytes('PWHRM'));
    expect(ble.commands()).toEqual(['RGFSD', 'RMEMS']);
    // No fake time has passed since the refresh, so this stops one millisecond before the limit
    // and the next step lands exactly on it.
    await vi.advanceTimersByTimeAsync(29_999);
    expect(state.isLoading).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(ble.commands()).toHaveLength(3);
    expect(ble.commands()[2]).toMatch(/^WRTC/);
    expect(state.isLoading).toBe(false);
    expect(isLoadingData()).toBe(false);
  });

  it('"SLTDRF:" ends the sync at once like a night without sleep: figures 0, the day to the host', async () => {
    const { ble, host, state, feed } = await newer();
    // Leftovers of an earlier night, which the reply has to replace with zeros.
    state.deepSleepMinutes = 90;
    state.lightSleepMinutes = 200;
    state.sleepHours = 4;
    state.onRefresh();
    await feed(bytes('SLTDRF:'));
    expect([state.deepSleepMinutes, state.lightSleepMinutes, state.awakeSleepMinutes, state.sleepHours, state.sleepMinutes]).toEqual([0, 0, 0, 0, 0]);
    expect(ble.commands().at(-1)).toMatch(/^WRTC/);
    expect(host.calls.filter((c) => c.method === 'sendDataToBase')).toHaveLength(1);
    expect(state.isLoading).toBe(false);
    expect(state.loadTimeoutTimer).toBeNull();
    expect(state.handleSleepQuality(0, 0, 0)).toBe('None');
  });

  // Both rows carry the same reading of 30.0 °C, so the difference comes from the model and the
  // reply's prefix, not from the temperature.
  it.each([
    ['60183504 on "CTEP:"', 60183504, 'CTEP:300', true],
    ['60183501 on "NTEP:"', 60183501, 'NTEP:300', false],
  ])('the calibration prompt is due for %s: %s', async (_name, model, reply, due) => {
    const { state, feed } = await newer(model);
    await feed(bytes(reply));
    expect(state.needTempCalibrationTip).toBe(due);
  });

  it('the notification prompt shows once per run; its cancel starts a new sync', async () => {
    const { ble, host, state, feed } = await newer();
    // Set before the first sync ends, since that is when the notification permission matters.
    host.answers.enableNotification = false;
    const shown: FunctionDescDialog[] = [];
    (state.deps as { showDialog: (d: FunctionDescDialog) => void }).showDialog = (d) => shown.push(d);
    await feed(bytes('SLTDRF:'));
    await feed(bytes('SLTDRF:'));
    expect(shown.map((d) => d.content)).toEqual([S.current.notification_permission_setting]);
    // Empties the record of earlier commands, so the first one found below belongs to the sync
    // that the cancel starts.
    ble.calls.length = 0;
    shown[0]!.onCancel!();
    await vi.advanceTimersByTimeAsync(0);
    expect(ble.commands()[0]).toBe('RGFSD');
  });

  // The wait for an answer lasts 20 s. An answer after 25 s therefore comes on top of a failure
  // already shown, and still counts: the knob moves and a success follows.
  it.each([
    ['answered in time', 5_000, [S_SUCCESS]],
    ['answered after the 20 s', 25_000, [S_FAILED, S_SUCCESS]],
  ])('switching on, %s: the knob moves with the answer and only then', async (_name, after, toasts) => {
    const { ble, state, feed } = await newer();
    state.onSleepSwitchChanged(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(ble.commands()).toEqual(['CSLEEPSW1']);
    await vi.advanceTimersByTimeAsync(after);
    // Checked before the answer arrives: sending the command must not move the knob, even once the
    // wait has run out.
    expect(state.sleepSwitchOn).toBe(false);
    await feed(bytes('SLEEPSWS1'));
    // Runs well past the 20 s, so a time-out left pending after an answer in time would add a
    // failure toast and break the list below.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(state.sleepSwitchOn).toBe(true);
    expect(toastCalls.map((t) => t.text)).toEqual(toasts.map((k) => S.current[k]));
  });

  it('the sleep switch: "SLEEPSWS1" turns it on with set_success; "SLEEPSWF" leaves it with set_failed', async () => {
    const { state, feed } = await newer();
    await feed(bytes('SLEEPSWS1'));
    expect(state.sleepSwitchOn).toBe(true);
    await feed(bytes('SLEEPSWF'));
    // A refusal keeps the last confirmed position, here on, instead of switching off.
    expect(state.sleepSwitchOn).toBe(true);
    expect(toastCalls.map((t) => t.text)).toEqual([S.current.set_success, S.current.set_failed]);
  });
});
