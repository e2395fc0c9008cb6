/*
 * Drives an UpgradeSession against a simulated watch on fake timers, moving the clock in steps and
 * checking the progress, the toasts and the commands sent. Each test gets a connected session with
 * a known battery level from one helper, then changes the watch's behaviour or the stored data
 * before it starts the upgrade. The groups cover the full run, the checks that refuse a start, and
 * the ways an upgrade can break off. The waits follow the session's own delays, so changing a
 * delay constant there means recalculating the sums here.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SpUtil } from '../../app/SpUtil';
import { isActiveDisconnect, isUpgrading, setIsBleConnected } from '../../link/flags';
import { DownloadError } from '../../records/api/download';
import { startUpgradeOnSim } from './upgradeTestKit';

let kit: Awaited<ReturnType<typeof startUpgradeOnSim>> | undefined;

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  // The kit is undefined when a test failed before building one, hence the optional call.
  kit?.stop();
  kit = undefined;
  vi.useRealTimers();
});

async function ready(options: Parameters<typeof startUpgradeOnSim>[0] = {}) {
  kit = await startUpgradeOnSim(options);
  await kit.connect();
  // open() sends the battery question, and the 100 ms after it let the reply arrive. Without a
  // level the session keeps -1 and start() refuses.
  kit.session.open();
  await kit.settle(100);
  return kit;
}

/** Commands from "ORFM" on, packets shown by their length byte; the base listener's mode reads left out. */
const upgradeCommands = (sent: string[]) =>
  sent.slice(sent.indexOf('ORFM')).filter((c) => c !== 'RWWS' && c !== 'RM123').map((c) => (c.startsWith('[') ? `P${c.slice(1, c.indexOf(','))}` : c.replace(/^WRTC.*/, 'WRTC')));

describe('a full upgrade against the simulated watch', () => {
  // Timeline from the tap: progress 3 at 0 ms, 4 by 200 ms when the link has dropped, 5 at 3200, 6
  // by 4200, "WSFW" by 5200, 98 by 5400, 99 by 14400.
  it('goes through both reconnects to success and shows the new version', async () => {
    const k = await ready();
    expect(k.session.battery).toBe(85);
    k.session.start();
    await k.settle(0);
    expect(k.session.progress).toBe(3);
    await k.settle(200);
    expect(k.session.progress).toBe(4);
    await k.settle(3000);
    expect(k.session.progress).toBe(5);
    // One connect comes from the setup, the other from the session's 3-second reconnect delay
    // running out.
    expect(k.sim.log.of('ble', 'connect').length).toBe(2);
    // The link is up after the handshake's one-second wait; "WSFW" goes out a second later.
    await k.settle(1000);
    expect(k.session.progress).toBe(6);
    await k.settle(1000);
    expect(k.sent()).toContain('WSFW1000');
    // These 200 ms hold the whole transfer, the count reply, "TFWS" and the link drop that moves
    // 97 to 98.
    await k.settle(200);
    expect(k.session.progress).toBe(98);
    await k.settle(8000);
    // The 8-second delay has just ended and connect was called; 98 stays until the link is really
    // up.
    expect(k.session.progress).toBe(98);
    await k.settle(1000);
    expect(k.session.progress).toBe(99);
    // Passes the 200 ms after which the session reads the stored version again.
    await k.settle(300);
    expect(isUpgrading()).toBe(false);
    expect(k.toasts()).toContain('update succeed');
    // 1000 bytes are 7 × 140 = 980 and a last packet of 20.
    expect(upgradeCommands(k.sent())).toEqual(['ORFM', 'WSFW1000', ...Array(7).fill('P140'), 'P20', 'WFWF', 'TFWS', 'RVERA', 'WRTC']);
    // 8 is missing because "PSFW" sets it without a redraw and the first send already gains a
    // point. With 8 packets the step is ceil(8 / 87) = 1, so each packet gains one, 9 to 16, and
    // the end command jumps to 96.
    expect(k.progressSeen).toEqual([0, 1, 3, 4, 5, 6, 9, 10, 11, 12, 13, 14, 15, 16, 96, 97, 98, 99]);
    expect(k.session.currentVersion).toBe(Number(k.watch.version.slice(1)));
    // Shows that the version on the page was read back from the watch and not taken over from the
    // online one.
    expect(k.watch.version).not.toBe('a105');
  });

  it('succeeds at once when the link comes back during the 8-second wait, without a second connect', async () => {
    const k = await ready();
    // A short restart brings the watch back well inside the 8-second wait.
    k.watch.firmwareKnobs.restartDelayMs = 100;
    k.session.start();
    await k.settle(4300);
    await k.settle(1200);
    expect(k.session.progress).toBe(98);
    const connects = k.sim.log.of('ble', 'connect').length;
    // The home tab or the native side brings the link back by itself.
    await k.sim.ble.connect({ address: k.watch.address });
    await k.settle(1500);
    expect(k.session.progress).toBe(99);
    // Runs past the end of the 8-second wait: had link-up not cleared that delay, another connect
    // would show in the log.
    await k.settle(10_000);
    // The one extra connect is the test's own.
    expect(k.sim.log.of('ble', 'connect').length).toBe(connects + 1);
  });

  it('resends a packet the watch asks for again and carries on with the next', async () => {
    const k = await ready();
    k.watch.firmwareKnobs.resendAt = 2;
    k.session.start();
    await k.settle(15_000);
    const packets = k.sim.log.of('watch', 'packet').map((e) => (e.detail as { index: number }).index);
    // After packet 2 the index is 3; "RSEND" steps it back to 2, so 2 goes out twice and 3
    // follows.
    expect(packets.slice(0, 5)).toEqual([0, 1, 2, 2, 3]);
    expect(k.toasts()).toContain('update succeed');
  });
});

describe('start checks', () => {
  // Covers both sides of the strict comparison: equal versions and a newer watch are refused
  // alike. 19 is the highest level still refused.
  it.each([
    ['battery 10', { battery: 10 }, 'The current battery is lower than 20% and cannot be upgraded. Please recharge and try again'],
    ['battery 19', { battery: 19 }, 'The current battery is lower than 20% and cannot be upgraded. Please recharge and try again'],
    ['not connected', { connected: false }, 'Please connect BLE first'],
    ['the same versions', { prefs: { watch_version: 'a105' } }, 'This is the latest version'],
    ['a newer watch than online', { prefs: { watch_version: 'a106' } }, 'This is the latest version'],
  ])('%s refuses the start', async (_, { battery = 100, connected = true, prefs = {} }: { battery?: number; connected?: boolean; prefs?: Record<string, string> }, message) => {
    const k = await ready({ prefs });
    k.watch.battery = battery;
    // Asks again, because the session still holds the level from the setup.
    k.session.open();
    await k.settle(10);
    // Set only after the battery reply is in. start() checks the battery first, so a missing level
    // would show the wrong message.
    setIsBleConnected(connected);
    k.session.start();
    expect(k.toasts().at(-1)).toBe(message);
    expect(k.download).not.toHaveBeenCalled();
    expect(isUpgrading()).toBe(false);
  });

  it('asks an older watch its level too and reads its two digits, so its start is not always refused', async () => {
    const k = await ready({ model: 50183502 });
    expect(k.sent()).toContain('RBAT');
    expect(k.session.battery).toBe(85);
    expect(SpUtil.getInt('battery')).toBe(85);
    k.session.start();
    // No settling is needed: downloadBin runs synchronously up to its first await, so the URL is
    // already recorded.
    expect(k.urls).toEqual([expect.stringMatching(/\/test_app2\.bin$/)]);
  });

  it.each([
    [60183505, /\/test_app10\.bin$/],
    [50194701, /\/test_app4\.bin$/],
    [60194701, /\/test_app8\.bin$/],
  ])('model %i downloads its own image', async (model, path) => {
    const k = await ready({ model });
    k.session.start();
    expect(k.urls).toEqual([expect.stringMatching(path)]);
  });
});

describe('an upgrade that cannot finish ends cleanly', () => {
  /** The upgrade is over: no cover, no flag, nothing more sent however long one waits. */
  async function expectEnded(k: NonNullable<typeof kit>, message: string, { progress = 0 } = {}) {
    expect(isUpgrading()).toBe(false);
    expect(k.session.progress).toBe(progress);
    expect(k.toasts()).toContain(message);
    const before = k.sent().length;
    // Two minutes outlast every timer of the session, the longest being the 60-second download
    // limit, so a timer left armed would show up as a command.
    await k.settle(120_000);
    expect(k.sent().slice(before).filter((c) => /^(ORFM|WSFW|TFWS|\[)/.test(c))).toEqual([]);
  }

  // Both cases end before "ORFM", so the watch is never sent into update mode.
  it.each([
    ['a failed download', () => Promise.reject(new DownloadError('status', 'HTTP 404'))],
    ['an empty image', () => Promise.resolve(new Uint8Array())],
  ])('%s: no "ORFM", try again later', async (_, image) => {
    const k = await ready({ image });
    k.session.start();
    await k.settle(0);
    expect(k.sent()).not.toContain('ORFM');
    await expectEnded(k, 'Please try again latter');
  });

  it('a hanging download is cut after 60 seconds', async () => {
    const k = await ready({
      image: (_, { signal, timeoutMs }) =>
        new Promise((_resolve, reject) => {
          const t = setTimeout(() => reject(new DownloadError('timeout', 'late')), timeoutMs);
          signal?.addEventListener('abort', () => clearTimeout(t));
        }),
    });
    k.session.start();
    await k.settle(59_000);
    expect(k.session.progress).toBe(1);
    await k.settle(1000);
    await expectEnded(k, 'Please try again latter');
  });

  it('a link lost at a packet ends the upgrade with the disconnect message, and a retry succeeds', async () => {
    const k = await ready();
    // The drop comes in mid-transfer, between progress 8 and 96, where a lost link fails the
    // upgrade instead of starting a reconnect.
    k.watch.firmwareKnobs.dropAt = 4;
    k.session.start();
    await k.settle(6000);
    await expectEnded(k, 'BLE disconnect,Please try again latter');
    await k.connect();
    // The same session starts again: downloadBin takes a new epoch, and "PSFW" builds a new
    // transfer from packet 0.
    k.session.start();
    await k.settle(15_000);
    expect(k.toasts().at(-1)).toBe('update succeed');
  });

  it('a link lost while the image downloads cancels the download', async () => {
    let aborted = false;
    // This promise never settles, so only the lost link can end the upgrade.
    const k = await ready({ image: (_, { signal }) => new Promise(() => signal?.addEventListener('abort', () => (aborted = true))) });
    k.session.start();
    k.sim.dropLink();
    await k.settle(10);
    expect(aborted).toBe(true);
    await expectEnded(k, 'BLE disconnect,Please try again latter');
  });

  // The second body has a letter O in place of a zero. It reads as null, which differs from 1000
  // just as a wrong number does.
  it.each([
    ['a wrong count', (k: NonNullable<typeof kit>) => void (k.watch.firmwareKnobs.countOffset = -1)],
    ['an unreadable count', (k: NonNullable<typeof kit>) => k.sim.addFault({ keyword: 'WFWF', fault: { kind: 'malformed', body: 'FW:1O00' } })],
  ])('%s: "TFWD", never "TFWS", and no success reported', async (_, spoil) => {
    const k = await ready();
    spoil(k);
    k.session.start();
    // Long enough for the reconnect after "TFWD": the failure toast is shown at link-up, where
    // success would otherwise be reported.
    await k.settle(20_000);
    expect(k.sent()).toContain('TFWD');
    expect(k.sent()).not.toContain('TFWS');
    expect(k.toasts()).not.toContain('update succeed');
    expect(k.toasts().at(-1)).toBe('Please try again latter');
    expect(isUpgrading()).toBe(false);
  });

  it('a watch that never drops the link after the install command is disconnected after 25 seconds', async () => {
    const k = await ready();
    k.sim.addFault({ keyword: 'TFWS', fault: { kind: 'silent' } });
    k.session.start();
    await k.settle(6000);
    expect(k.session.progress).toBe(97);
    // The limit was armed at the "FW:" reply, about 5.4 seconds in, so it runs out before second
    // 31.
    await k.settle(25_000);
    expect(isActiveDisconnect()).toBe(true);
    await expectEnded(k, 'BLE disconnect,Please try again latter');
  });

  it('no link within 25 seconds after "ORFM": disconnect message, the link dropped by the page', async () => {
    const k = await ready();
    k.watch.firmwareKnobs.updateModeDelayMs = null;
    k.session.start();
    await k.settle(3200);
    expect(k.session.progress).toBe(5);
    await k.settle(25_000);
    expect(isActiveDisconnect()).toBe(true);
    expect(k.sim.log.of('ble', 'disconnect').length).toBeGreaterThan(0);
    // This timeout is the one failure that keeps its progress, so 5 stays where the others go back
    // to 0.
    await expectEnded(k, 'BLE disconnect,Please try again latter', { progress: 5 });
  });

  it('no link within 25 seconds after the install: the tips dialog', async () => {
    const k = await ready();
    k.watch.firmwareKnobs.restartDelayMs = null;
    k.session.start();
    // The second connect goes out at about 13.4 seconds and its limit ends near 38.4, between the
    // two waits.
    await k.settle(15_000);
    expect(k.session.progress).toBe(98);
    await k.settle(25_000);
    // The install command has already gone out at 98, so a timeout here opens the dialog instead
    // of the failure message.
    expect(k.tips).toHaveBeenCalledOnce();
    expect(isUpgrading()).toBe(false);
    expect(isActiveDisconnect()).toBe(true);
  });

  it('leaving the page of an older watch sends "TFWD" and nothing after it, even when the image comes later', async () => {
    let resolve: (b: Uint8Array) => void = () => undefined;
    const k = await ready({ model: 50183502, image: () => new Promise((r) => (resolve = r)) });
    k.session.start();
    expect(k.session.mayLeave()).toBe(true);
    k.session.dispose();
    // The image arrives after dispose() has raised the epoch, so downloadBin returns without
    // storing it or sending "ORFM".
    resolve(new Uint8Array(300));
    await k.settle(60_000);
    // Everything from "TFWD" on must be that one command. If it had not been sent, indexOf would
    // give -1 and the slice would hold some other last command, which fails too.
    expect(k.sent().slice(k.sent().indexOf('TFWD'))).toEqual(['TFWD']);
  });

  it('leaving during the 1-second wait before "WSFW" sends nothing after "TFWD"', async () => {
    const k = await ready({ model: 50183502 });
    k.session.start();
    // Progress 6 is reached at about 4.2 seconds and "WSFW" is due at 5.2, so 4.5 falls inside the
    // wait.
    await k.settle(4500);
    expect(k.session.progress).toBe(6);
    k.session.dispose();
    await k.settle(60_000);
    expect(k.sent().slice(k.sent().indexOf('TFWD'))).toEqual(['TFWD']);
  });

  it('a newer watch keeps its page on the back key while upgrading', async () => {
    const k = await ready();
    k.session.start();
    // mayLeave() shows its toast for both families while upgrading; only the returned value
    // differs.
    expect(k.session.mayLeave()).toBe(false);
    expect(k.toasts().at(-1)).toBe('The watch is being upgraded, please wait!');
  });
});
