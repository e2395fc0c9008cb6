// Random and damaged replies while a transfer runs: the page never throws, its progress stays one
// of its states, the battery it stores is a level, and "TFWS" goes out only for a count that reads
// exactly as the image's length. The seed is printed; FUZZ_SEED=<seed> replays a run.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { SpKey, SpUtil } from '../../app/SpUtil';
import { resetWqProgressHUBForTests } from '../../app/WqProgressHUB';
import { setIsBleConnected } from '../../link/flags';
import { FakeBle } from '../../platform/fakes';
import { MemoryKeyValueStore } from '../../platform/kvStore';
import { installNative } from '../../platform/native';
import { fuzzSeed, mulberry32, pick, type Rand } from '../../test/fuzz';
import { imageOf } from './upgradeTestKit';
import { UpgradeSession } from './upgradeSession';

const seed = fuzzSeed('firmware upgrade replies');
/**
 * Image length of each run: 1000 bytes make seven packets of 140 and one of 20, so the session
 * needs eight "NEXT" after "PSFW" before it sends the end command.
 */
const SIZE = 1000;
const bytes = (text: string) => [...text].map((c) => c.charCodeAt(0));

/**
 * Three kinds in eight are "NEXT", so 60 replies usually carry a run through all its packets.
 * Kinds 6 and 7 give up to nine raw values from -100 to 499, many of them no byte at all. The
 * count is returned only with an "FW:" reply.
 */
function reply(r: Rand): { values: number[]; count?: string } {
  const kind = Math.floor(r() * 8);
  if (kind <= 2) return { values: bytes('NEXT') };
  if (kind === 3) return { values: bytes('RSEND') };
  if (kind === 4) {
    const count = pick(r, [String(SIZE), String(SIZE - 1), `0${SIZE}`, `${SIZE} `, '', '-1000', '1e3', String(Math.floor(r() * 2 * SIZE)), '99999999999999999999']);
    return { values: bytes(`FW:${count}`), count };
  }
  if (kind === 5) return { values: bytes(pick(r, ['PSFW', 'BAT:', 'BAT:1', `BAT:${Math.floor(r() * 300)}`, 'BAT:-5', 'NEXTX', 'RSEN'])) };
  const n = Math.floor(r() * 10);
  return { values: Array.from({ length: n }, () => Math.floor(r() * 600) - 100) };
}

beforeEach(() => {
  vi.useFakeTimers();
  // Vitest runs a function returned from beforeEach as the cleanup after the test.
  return () => vi.useRealTimers();
});

describe('replies during a transfer', () => {
  it('never throw, keep the state sound and install only on the exact count', async () => {
    const r = mulberry32(seed);
    for (let run = 0; run < 40; run++) {
      const ble = new FakeBle();
      installNative('ble', ble);
      // The session reads both versions while it is constructed, so the store must be in place
      // first. a104 below a105 gets start() past its version check.
      installNative('kvStore', new MemoryKeyValueStore({ watch_version: 'a104', watch_online_version: 'a105', battery: 50 }));
      await SpUtil.getInstance();
      resetWqProgressHUBForTests();
      setIsBleConnected(true);
      const session = new UpgradeSession({ download: async () => imageOf(SIZE), showInstalledTips: () => undefined, redraw: () => undefined });
      session.onData(bytes('BAT:100'));
      session.start();
      // Lets the download promise resolve; without an image the session ignores "PSFW" and no
      // transfer would exist.
      await vi.advanceTimersByTimeAsync(0);
      session.onData(bytes('PSFW'));
      for (let i = 0; i < 60; i++) {
        const { values, count } = reply(r);
        const before = ble.commands().length;
        expect(() => session.onData(values)).not.toThrow();
        const after = ble.commands().slice(before);
        // Compared as text, so "01000" and "1000 " must not install. After any other kind of reply
        // the count is undefined and "TFWS" fails here too.
        if (after.includes('TFWS')) expect(count).toBe(String(SIZE));
        expect(Number.isInteger(session.progress) && session.progress >= 0 && session.progress <= 99).toBe(true);
        const battery = SpUtil.getInt(SpKey.battery);
        expect(Number.isInteger(battery) && battery >= 0 && battery <= 100).toBe(true);
      }
      // Clears the upgrading flag, which is shared by all sessions, and the pending timers before
      // the next run.
      session.dispose();
    }
  });
});
