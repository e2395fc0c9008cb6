// Seeded fuzzing of the handshake's replies: whatever the watch sends after a known prefix, the
// listener neither throws at the bridge nor stores anything but whole numbers. The seed is
// printed; FUZZ_SEED=<seed> replays a run.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BaseWidget } from './BaseWidget';
import type { BaseWidgetPorts } from './base_widget/ports';
import { resetBusesForTests } from './events/events';
import { SpKey, SpUtil } from '../app/SpUtil';
import { setGlobalErrorHandler } from '../app/reportGlobalError';
import { resetWqProgressHUBForTests } from '../app/WqProgressHUB';
import { getNative } from '../platform/native';
import { fuzzSeed, mulberry32 } from '../test/fuzz';

const SEED = fuzzSeed('handshake');
const RUNS = 400;

const PREFIXES = ['GAUT', 'devcd:', 'PERCONFSS', 'APPSR:', 'appv:', 'M123:', 'GBATT:', 'WWS:', 'ERRORC', 'BASNR', 'PWHRM'];
/**
 * The settings that the listener fills from parsed digits: the model from "devcd:", the slots from
 * "M123:", the off time from "GBATT:" and the work mode from "WWS:". The firmware version is left
 * out because it is stored as text.
 */
const INT_KEYS = [SpKey.watch_type, SpKey.M1, SpKey.M2, SpKey.M3, SpKey.watch_auto_off_time, SpKey.watch_work_mode];
/**
 * Besides digits it holds characters that loose number parsing accepts, such as signs, a point, a
 * space and the x of "0x", and the lowest and highest byte.
 */
const ALPHABET = '0123456789+-., :xX\u0000\u00ff';

const noop = () => undefined;
const ports: BaseWidgetPorts = {
  commands: {
    getWatchType: noop,
    setUserInfo: noop,
    setPlatform: noop,
    getWatchVersion: noop,
    get_M1_M2_M3_Function: noop,
    getBLEAutoOffTime: noop,
    getWatchCurrentWorkMode: noop,
  },
  auth: noop,
  disconnect: noop,
  BleConnectedBroadcast: noop,
  BleDisconnectedBroadcast: noop,
  saveWatchTypeToAndroidNative: noop,
  checkAndUpgrade: async () => {},
  getUserInfo: async () => {},
};

beforeEach(() => {
  vi.useFakeTimers();
  resetBusesForTests();
  resetWqProgressHUBForTests();
});

afterEach(() => {
  vi.useRealTimers();
  setGlobalErrorHandler(() => {});
});

describe(`handshake replies (FUZZ_SEED=${SEED})`, () => {
  it('never reach the bridge as an error and store only whole numbers', async () => {
    const r = mulberry32(SEED);
    // Malformed replies are expected to be reported, so the handler is silenced; a rejected
    // promise would still fail the test below.
    setGlobalErrorHandler(() => {});
    await SpUtil.getInstance();
    // One listener serves all runs, so a model stored by an earlier reply affects how later ones
    // are read.
    const widget = new BaseWidget(undefined, ports);
    for (let run = 0; run < RUNS; run++) {
      const prefix = PREFIXES[Math.floor(r() * PREFIXES.length)]!;
      const length = Math.floor(r() * 14);
      // Six in ten characters are digits outright, and half of the 20 in the alphabet are digits
      // as well, so about 80 % are digits and some bodies parse as valid numbers.
      const body = Array.from({ length }, () => (r() < 0.6 ? String(Math.floor(r() * 10)) : ALPHABET[Math.floor(r() * ALPHABET.length)]!));
      // Adding 256 leaves the low eight bits alone: 'G' may arrive as 327, and 327 masked to a
      // byte is 71 again.
      const values = [...prefix + body.join('')].map((c) => c.charCodeAt(0) + (r() < 0.1 ? 256 : 0));
      await expect(widget.onReceivedDataListener(values)).resolves.toBeUndefined();
      const stored = await getNative('kvStore').load();
      for (const key of INT_KEYS) {
        const value = stored[key];
        if (value !== undefined) expect(Number.isSafeInteger(value), `${key} after ${prefix}${body.join('')}`).toBe(true);
      }
    }
    // Runs the delayed steps still waiting while the test is active, so that an error thrown in
    // one of them counts.
    await vi.runAllTimersAsync();
  });
});
