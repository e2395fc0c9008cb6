// Damaged and random replies through the home sync's parser, both families: nothing escapes as an
// error, every figure stays a finite number inside its plausible range and every stored
// preference a clean value in its range, after every reply. The seed is printed; FUZZ_SEED=<seed>
// replays a run.
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { SpKey, SpUtil } from '../app/SpUtil';
import { resetWqProgressHUBForTests } from '../app/WqProgressHUB';
import { setGlobalErrorHandler } from '../app/reportGlobalError';
import { resetBusesForTests } from '../link/events/events';
import { setIsBleConnected } from '../link/flags';
import { FakeBle, FakeHost } from '../platform/fakes';
import { MemoryKeyValueStore } from '../platform/kvStore';
import { installNative } from '../platform/native';
import { fuzzSeed, mulberry32 } from '../test/fuzz';
import { IndexState } from './IndexState';
import { outOfRange } from './homeRangesForTests';

const seed = fuzzSeed('home sync');

const PREFIXES = ['PWRMR', 'SLEEPSWR', 'SLEEPSWS', 'SLEEPSWF', 'GGSD:', 'MEM:', 'BAT:', 'NTEP:', 'CTEP:', 'BBSAR', 'NHrSp:', 'KCALG:', 'SLTDR:', 'SLTDRF:', 'GSLPD:', 'PNUM:', 'SLP:'];
const FIGURES = ['currentSteps', 'currentCalories', 'targetSteps', 'battery', 'lowBatteryFlag', 'watchTemp', 'heartRate', 'bloodOxygen', 'deepSleepPercent', 'deepSleepMinutes', 'lightSleepMinutes', 'awakeSleepMinutes', 'sleepHours', 'sleepMinutes', 'sleepPacketCount', 'sleepPacketIndex'] as const;
const INT_PREFS = [SpKey.target_steps, SpKey.current_steps, SpKey.battery, SpKey.watch_temp, SpKey.heartRate, SpKey.bloodOxygen, SpKey.Calories, SpKey.start_sleep_hour, SpKey.start_sleep_minute, SpKey.end_sleep_hour, SpKey.end_sleep_minute];

beforeEach(() => {
  // Each dropped reply is logged; thousands of them say nothing here.
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  vi.useFakeTimers();
  resetBusesForTests();
  resetWqProgressHUBForTests();
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

it.each([60183501, 50194701])(`model %i: 3 000 random replies (seed ${seed})`, async (model) => {
  const errors: unknown[] = [];
  setGlobalErrorHandler((e) => errors.push(e));
  const store = new MemoryKeyValueStore({ watch_type: model });
  installNative('kvStore', store);
  installNative('ble', new FakeBle());
  installNative('host', new FakeHost());
  await SpUtil.getInstance();
  const state = new IndexState({ showDialog: () => undefined });
  state.initData();
  setIsBleConnected(true);
  const next = mulberry32(seed ^ model);
  const pick = <T,>(xs: readonly T[]) => xs[Math.floor(next() * xs.length)]!;
  for (let i = 0; i < 3000; i++) {
    const prefix = [...pick(PREFIXES)].map((c) => c.charCodeAt(0));
    const length = Math.floor(next() * 30);
    const body = Array.from({ length }, () => (next() < 0.5 ? 48 + Math.floor(next() * 10) : Math.floor(next() * 256)));
    const values = next() < 0.05 ? [...prefix, ...body, next() < 0.5 ? Number.NaN : 1.5] : [...prefix, ...body];
    expect(() => state.onEventDataListener(values)).not.toThrow();
    // Any family takes "SLP:" packets and counts their state bytes as night minutes, so the
    // night is left out here; its field readers are held to their range elsewhere.
    const wild = outOfRange(state, { nightRead: false });
    if (wild) throw new Error(`seed ${seed}: ${wild} after ${JSON.stringify(values)}`);
    if (i % 100 === 0) await vi.advanceTimersByTimeAsync(0);
  }
  await vi.advanceTimersByTimeAsync(60_000);
  for (const key of FIGURES) expect(Number.isFinite(state[key]), key).toBe(true);
  for (const b of state.todaySleepDataArray ?? []) expect(Number.isInteger(b) && b >= 0 && b <= 255).toBe(true);
  // The store itself is read: the typed getters turn garbage into their default, which would hide it.
  for (const key of INT_PREFS) {
    const stored = store.data.get(key);
    expect(stored === undefined || Number.isSafeInteger(stored), `${key}: ${String(stored)}`).toBe(true);
  }
  const calories = store.data.get(SpKey.current_calories_type5);
  expect(calories === undefined || Number.isFinite(calories), String(calories)).toBe(true);
  expect(errors).toEqual([]);
});
