/*
 * Drives the pairing page from outside and checks what a user and the bridge would see: rows,
 * centre figure, dialogs, toasts, bridge calls, stored preferences and link flags. The usual path
 * is openPairing with preferences, then scan results, link events or replies put on the bus, then
 * a flush before the assertions. Time is faked, so the 15 s sweep and the 30 s pairing limit are
 * stepped through by hand. Anything that polls may itself move that clock, which is why some steps
 * tap elements directly or wait for real frames.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SpKey, SpUtil } from '../../app/SpUtil';
import { PelorinApi } from '../../records/api/PelorinApi';
import type { PermissionName, PermissionStatus } from '../../platform/native';
import { toastCalls } from '../../app/WqProgressHUB';
import { resetAppContextForTests } from '../../link/BaseWidget';
import { LinkEvent } from '../../link/events/events';
import {
  isActiveDisconnect,
  isBleConnected,
  isLoadingData,
  needRefreshAfterConnect,
  setIsBleConnected,
  setIsPelorinLogin,
} from '../../link/flags';
import { flush, openPairing, watch } from './pairingTestKit';

const TIMEOUT_TEXT = "Connection timed out, please make sure the watch's Bluetooth is on";
/**
 * Reads the whole document, so a dialog counts wherever it is mounted. textContent joins title,
 * body and button label with nothing between them, which gives expected values such as
 * "Permission…confirm".
 */
const dialogs = () => [...document.querySelectorAll('[data-testid="function-desc-dialog"]')].map((d) => d.textContent);

const toasts = () => toastCalls.map((t) => t.text);
const count = (calls: string[], method: string) => calls.filter((m) => m === method).length;

// Only timers and Date are faked. requestAnimationFrame stays real, and sweepPercentShown depends
// on that to let React draw without moving the sweep. The fakes must be in place before a page
// opens, or its timers would run on the real clock.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
});
// Several tests set link flags directly and do not set them back, so the clean-up between tests is
// left to this hook.
afterEach(() => {
  vi.useRealTimers();
  resetAppContextForTests();
});

describe('scan results', () => {
  // The two strongest devices are the ones that must not appear: "kestrel pro" at -30 differs only
  // in case, and "Zr835" at -20 is not an accepted name. That leaves -45 before -60.
  it('lists only the exact watch names, strongest first, and an empty result empties the list', async () => {
    const p = await openPairing();
    await p.bus.devices([
      watch('Smart Vortane', -60, 'AA:00:00:00:00:01'),
      watch('Kestrel PRO', -45, 'AA:00:00:00:00:02'),
      watch('kestrel pro', -30, 'AA:00:00:00:00:03'),
      watch('Zr835', -20, 'AA:00:00:00:00:04'),
    ]);
    // A row's text is name, address and signal strength run together, so one string checks all
    // three fields as well as the position.
    await expect.poll(p.rows).toEqual(['Kestrel PROAA:00:00:00:00:02-45', 'Smart VortaneAA:00:00:00:00:01-60']);
    // Each result replaces the list instead of adding to it, so an empty one must clear the rows
    // already drawn.
    await p.bus.devices([]);
    await expect.poll(p.rows).toEqual([]);
  });

  // Equal strengths keep the order received. The first two cases send the same pair both ways
  // round, so a tie-break by name or address would fail one of them. In the third, -40 comes
  // first, the three at -70 stay as 03, 05, 07, and -90 goes last.
  it.each([
    {
      what: 'two at one strength, in the order received',
      scans: [[watch('Zr947', -50, 'AA:00:00:00:00:01'), watch('Idrivel', -50, 'AA:00:00:00:00:02')]],
      rows: ['Zr947AA:00:00:00:00:01-50', 'IdrivelAA:00:00:00:00:02-50'],
    },
    {
      what: 'the same two received the other way round',
      scans: [[watch('Idrivel', -50, 'AA:00:00:00:00:02'), watch('Zr947', -50, 'AA:00:00:00:00:01')]],
      rows: ['IdrivelAA:00:00:00:00:02-50', 'Zr947AA:00:00:00:00:01-50'],
    },
    {
      what: 'a tie with stronger and weaker rows received between them',
      scans: [
        [
          watch('Quenlow', -70, 'AA:00:00:00:00:03'),
          watch('TOLLGARDE', -40, 'AA:00:00:00:00:04'),
          watch('BRASMERE', -70, 'AA:00:00:00:00:05'),
          watch('HALCYON-QX', -90, 'AA:00:00:00:00:06'),
          watch('Cardio Cuff', -70, 'AA:00:00:00:00:07'),
        ],
      ],
      rows: [
        'TOLLGARDEAA:00:00:00:00:04-40',
        'QuenlowAA:00:00:00:00:03-70',
        'BRASMEREAA:00:00:00:00:05-70',
        'Cardio CuffAA:00:00:00:00:07-70',
        'HALCYON-QXAA:00:00:00:00:06-90',
      ],
    },
    {
      what: 'a later scan result that swaps a tie swaps the rows',
      scans: [
        [watch('Zr947', -50, 'AA:00:00:00:00:01'), watch('Idrivel', -50, 'AA:00:00:00:00:02')],
        [watch('Idrivel', -50, 'AA:00:00:00:00:02'), watch('Zr947', -50, 'AA:00:00:00:00:01')],
      ],
      rows: ['IdrivelAA:00:00:00:00:02-50', 'Zr947AA:00:00:00:00:01-50'],
    },
  ])('equal signal strengths: $what', async ({ scans, rows }) => {
    const p = await openPairing();
    // Results go in one after another and only the rows after the last are compared, so the
    // two-scan case shows that an earlier order is not remembered.
    for (const devices of scans) await p.bus.devices(devices);
    await expect.poll(p.rows).toEqual(rows);
  });
});

/**
 * The centre's figure once React has drawn it. A polling assertion would move the fake clock on
 * every retry (and so the sweep itself), so this waits two real frames and reads it once.
 */
async function sweepPercentShown(screen: { getByTestId(id: string): { element(): Element } }): Promise<string | null> {
  // One frame may come before React has committed the change; by the second it has been drawn.
  // Frames pass in real time while the faked clock stands still.
  for (let i = 0; i < 2; i++) await new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
  return screen.getByTestId('sweep-percent').element().textContent;
}

describe('the sweep', () => {
  // Nothing is found in either case, yet the dialog is expected only after the early stop. Both
  // expect a single stop request: the page sends it itself when the sweep is full, and the tap
  // sends it otherwise.
  it.each([
    { how: 'a full sweep', stopAfter: undefined, centre: 'sweep-finished', dialog: false, stops: 1 },
    { how: 'a stop tap after 5 s with nothing found', stopAfter: 5_000, centre: 'sweep-ble', dialog: true, stops: 1 },
  ])('$how', async ({ stopAfter, centre, dialog, stops }) => {
    // This preference marks the one-time request for all four permissions as already made, so the
    // tap goes straight to the ordinary checks.
    const p = await openPairing({ prefs: { [SpKey.firstReqeustLocation]: true } });
    await p.screen.getByRole('button', { name: 'Start scan' }).click();
    await flush();
    expect(p.ble.methods()).toContain('startScanBluetooth');
    await p.bus.link(LinkEvent.scanStarted);
    expect(await sweepPercentShown(p.screen)).toBe('0%');
    // element() throws when nothing matches, so this line is an assertion that the button has
    // changed its label.
    await p.screen.getByRole('button', { name: 'Stop scan' }).element();
    if (stopAfter === undefined) {
      // 7.5 s giving 50% and another 7.5 s giving 100% fix the full sweep at 15 s with an even
      // pace.
      await vi.advanceTimersByTimeAsync(7_500);
      expect(await sweepPercentShown(p.screen)).toBe('50%');
      await vi.advanceTimersByTimeAsync(7_500);
      expect(await sweepPercentShown(p.screen)).toBe('100%');
    } else {
      await vi.advanceTimersByTimeAsync(stopAfter);
      // A direct tap: a driven click waits for the button by polling, which moves the fake clock.
      (p.screen.getByRole('button', { name: 'Stop scan' }).element() as HTMLElement).click();
      await flush();
    }
    // Counted before the scanStopped event is sent, so the request must come from the page and not
    // from its reaction to the bridge's report.
    expect(count(p.ble.methods(), 'stopScanBluetooth')).toBe(stops);
    await p.bus.link(LinkEvent.scanStopped);
    await expect.element(p.screen.getByTestId(centre)).toBeVisible();
    await expect.element(p.screen.getByRole('button', { name: 'Start scan' })).toBeVisible();
    expect(p.screen.container.querySelectorAll('[data-testid="function-desc-dialog"]').length).toBe(dialog ? 1 : 0);
    // The sweep stopped where it was: no further stop goes out later.
    await vi.advanceTimersByTimeAsync(20_000);
    // After the tap at 5 s, 10 s of sweep were left; 20 s outlasts them, so a sweep still running
    // would have sent a second stop by now.
    expect(count(p.ble.methods(), 'stopScanBluetooth')).toBe(stops);
  });
  // This test never sends scanStarted itself, so the sweep has to begin from the dialog's button.
  // Afterwards 3 s of the 15 s must read 20%, which shows that it restarted from zero.
  it('"Try again" in the nothing-found dialog starts the sweep and a new scan', async () => {
    const p = await openPairing({ prefs: { [SpKey.firstReqeustLocation]: true } });
    await p.screen.getByRole('button', { name: 'Start scan' }).click();
    await flush();
    (p.screen.getByRole('button', { name: 'Stop scan' }).element() as HTMLElement).click();
    await flush();
    await p.bus.link(LinkEvent.scanStopped);
    await p.screen.getByRole('button', { name: 'Try again' }).click();
    await flush();
    expect(dialogs()).toEqual([]);
    expect(count(p.ble.methods(), 'startScanBluetooth')).toBe(2);
    expect(await sweepPercentShown(p.screen)).toBe('0%');
    await vi.advanceTimersByTimeAsync(3_000);
    expect(await sweepPercentShown(p.screen)).toBe('20%');
    await expect.element(p.screen.getByRole('button', { name: 'Stop scan' })).toBeVisible();
  });
});

describe('opened while a watch is connected', () => {
  // The connected flag and the stored watch record are both set before the page opens, because the
  // page takes its single row from them and no scan result is sent. The row ends in the button
  // label and leaves out the stored -50.
  it('shows the stored watch with Disconnect, refuses to scan, and Disconnect lets the watch go', async () => {
    setIsBleConnected(true);
    const stored = '{"name": "Smart Vortane", "rssi": -50, "address": "AA:00:00:00:00:09", "imagePath": "null"}';
    const p = await openPairing({ prefs: { [SpKey.last_connect_BLE_devices]: stored, [SpKey.firstReqeustLocation]: true } });
    await expect.poll(p.rows).toEqual(['Smart VortaneAA:00:00:00:00:09Disconnect']);
    await p.screen.getByRole('button', { name: 'Start scan' }).click();
    await flush();
    expect(toasts()).toEqual(['Please disconnect the connected device first']);
    expect(p.ble.methods()).not.toContain('startScanBluetooth');

    await p.screen.getByRole('button', { name: 'Disconnect' }).click();
    await flush();
    // Disconnecting by hand raises the active-disconnect flag. The pairing time-out also
    // disconnects but must leave that flag false, so the two can be told apart.
    expect([isActiveDisconnect(), isBleConnected()]).toEqual([true, false]);
    expect(p.ble.methods()).toContain('disconnect');
    expect(p.channel.calls).toEqual([{ method: 'bleAddress', args: { bleAddress: '' } }]);
    await expect.poll(p.rows).toEqual([]);
  });
});

describe('pairing', () => {
  // The watch's name decides the question: "Cardio Cuff" is asked "CBASEINFO", the other "RBAT".
  // Only the "BASER:" answer carries an address, as its sixth comma-separated piece, and it is
  // stored in upper case; a "BAT:" answer leaves the old value "before" alone.
  it.each([
    { name: 'Smart Vortane', question: 'RBAT', answer: 'BAT:080', trueBleAddress: 'before' },
    { name: 'Cardio Cuff', question: 'CBASEINFO', answer: 'BASER:60183504,a108,80,HW2,SN1,c0:11:aa:bb:cc:dd', trueBleAddress: 'C0:11:AA:BB:CC:DD' },
  ])('$name: connect under the overlay, "$question" once ready, closed with true on the answer', async ({ name, question, answer, trueBleAddress }) => {
    const p = await openPairing({ prefs: { [SpKey.trueBleAddress]: 'before' } });
    await p.bus.devices([watch('Zr947', -80, 'AA:00:00:00:00:07'), watch(name, -60, 'AA:00:00:00:00:08')]);
    await p.screen.getByText(name).click();
    await flush();
    // A second watch is listed as well, so address 08 proves that the tapped row's device is the
    // one connected.
    expect(p.ble.calls.filter((c) => c.method === 'connect')).toEqual([{ method: 'connect', args: { address: 'AA:00:00:00:00:08' } }]);
    expect(p.ble.methods()).toContain('stopScanBluetooth');
    // The record is already stored at the tap, before the link is ready. The exact text matters,
    // spaces and the quoted "null" included, since the page opened while connected is given the
    // same format.
    expect(SpUtil.getString(SpKey.last_connect_BLE_devices)).toBe(
      `{"name": "${name}", "rssi": -60, "address": "AA:00:00:00:00:08", "imagePath": "null"}`,
    );
    expect(isLoadingData()).toBe(true);
    await expect.element(p.screen.getByTestId('busy-overlay')).toBeVisible();

    await p.bus.link(LinkEvent.ready);
    // Comparing the whole list shows that exactly one question was sent, and that it came only
    // after the ready event.
    expect(p.ble.commands()).toEqual([question]);
    await p.bus.reply(answer);
    await expect.poll(p.closedWith).toBe(true);
    expect([isBleConnected(), needRefreshAfterConnect(), isLoadingData()]).toEqual([true, true, false]);
    expect(SpUtil.getString(SpKey.trueBleAddress)).toBe(trueBleAddress);
    expect(p.overlay.entries).toHaveLength(0);
    // The page is gone from the bus: a later time-out or reply changes nothing.
    await vi.advanceTimersByTimeAsync(30_000);
    // 30 s is the pairing limit, so a timer left running after the page closed would show its
    // message here.
    expect(toasts()).toEqual([]);
    expect(p.ble.methods()).not.toContain('disconnect');
  });
});

describe('permissions before a scan', () => {
  // The trailing spaces belong to the expected text. When a permission is denied for good, "Go to
  // settings" is joined on directly behind the sentence and then appears again as the button
  // label.
  const LOCATION = 'Scanning for the watch needs the location permission, please allow it. ';
  const SCAN = 'Scanning for the watch needs the Bluetooth scan permission, please allow it. ';
  const CONNECT = 'Connecting to the watch needs the Bluetooth connect permission, please allow it. ';
  // `answer` is the status location takes on while the first dialog is open, and `then` is the
  // text of a second dialog if one must follow. `requests` lists the system prompts in order, each
  // with the permissions it asked for.
  it.each<{
    what: string;
    statuses: Partial<Record<PermissionName, PermissionStatus>>;
    answer?: PermissionStatus;
    first: string;
    then?: string;
    requests: PermissionName[][];
    settings: number;
  }>([
    { what: 'location denied: confirm asks for location alone', statuses: { location: 'denied' }, first: `Permission${LOCATION}confirm`, requests: [['location']], settings: 0 },
    {
      what: 'location denied for good: the joined texts, and the button opens the settings page',
      statuses: { location: 'permanentlyDenied' },
      first: `Permission${LOCATION}Go to settingsGo to settings`,
      requests: [],
      settings: 1,
    },
    {
      what: 'the location prompt refused for good leads to the settings dialog',
      statuses: { location: 'denied' },
      answer: 'permanentlyDenied',
      first: `Permission${LOCATION}confirm`,
      then: `Permission${LOCATION}Go to settingsGo to settings`,
      requests: [['location']],
      settings: 1,
    },
    { what: 'Bluetooth scan denied, location granted', statuses: { bluetoothScan: 'denied' }, first: `Permission${SCAN}confirm`, requests: [['bluetoothScan']], settings: 0 },
    {
      what: 'Bluetooth connect denied for good comes after the two granted ones',
      statuses: { bluetoothConnect: 'permanentlyDenied' },
      first: `Permission${CONNECT}Go to settingsGo to settings`,
      requests: [],
      settings: 1,
    },
  ])('$what; no scan starts', async ({ statuses, answer, first, then, requests, settings }) => {
    const p = await openPairing({ prefs: { [SpKey.firstReqeustLocation]: true } });
    // Statuses change after the page has opened, so the page has to look them up at the tap and
    // cannot rely on what held when it was built.
    for (const [name, status] of Object.entries(statuses)) p.permissions.setStatus(name as PermissionName, status);
    await p.screen.getByRole('button', { name: 'Start scan' }).click();
    await flush();
    await expect.poll(dialogs).toEqual([first]);
    // Set between the first dialog appearing and its button being pressed, so the page starts from
    // "denied" and meets the new status only once it has asked.
    if (answer) p.permissions.setStatus('location', answer);
    await p.screen.getByTestId('function-desc-dialog').getByRole('button').click();
    await flush();
    await expect.poll(dialogs).toEqual(then ? [then] : []);
    if (then) {
      await p.screen.getByTestId('function-desc-dialog').getByRole('button').click();
      await flush();
      await expect.poll(dialogs).toEqual([]);
    }
    expect(p.permissions.requests).toEqual(requests);
    expect(p.permissions.settingsOpened).toBe(settings);
    expect(p.ble.methods()).not.toContain('startScanBluetooth');
  });

  // No preference is given, so the one-time combined request is still open. It happens only when
  // location is refused, and only then is the preference written; with location granted the scan
  // starts and the preference stays false.
  it.each([
    { what: 'a fresh profile with location refused asks for all four at once first', location: 'denied' as const, combined: true },
    { what: 'a fresh profile with location granted asks nothing and scans', location: 'granted' as const, combined: false },
  ])('$what', async ({ location, combined }) => {
    const p = await openPairing();
    p.permissions.setStatus('location', location);
    await p.screen.getByRole('button', { name: 'Start scan' }).click();
    await flush();
    // Only the first request is compared, because the combined one must come before any other.
    // With no requests at all, index 0 gives undefined.
    expect(p.permissions.requests[0]).toEqual(combined ? ['location', 'notification', 'bluetoothScan', 'bluetoothConnect'] : undefined);
    expect(SpUtil.getBool(SpKey.firstReqeustLocation)).toBe(combined);
    expect(p.ble.methods().includes('startScanBluetooth')).toBe(!combined);
  });

  it.each([
    { what: 'the start tap', tap: 'button' },
    { what: 'a row tap', tap: 'row' },
  ])('with the phone Bluetooth off, $what says so and starts nothing', async ({ tap }) => {
    const p = await openPairing({ prefs: { [SpKey.firstReqeustLocation]: true } });
    // A null answer from the bridge has to count as Bluetooth being off, not as unknown and
    // therefore allowed.
    p.ble.answers.isEnabled = null;
    if (tap === 'row') {
      await p.bus.devices([watch('Smart Vortane', -50, 'AA:00:00:00:00:01')]);
      await p.screen.getByText('Smart Vortane').click();
    } else {
      await p.screen.getByRole('button', { name: 'Start scan' }).click();
    }
    await flush();
    expect(toasts()).toEqual(['Please turn on Bluetooth']);
    expect(p.ble.methods().filter((m) => ['startScanBluetooth', 'connect'].includes(m))).toEqual([]);
    // The row tap is refused before the loading overlay goes up, so no loading flag may be left
    // behind.
    expect(isLoadingData()).toBe(false);
  });
});

describe('a pairing that does not end well', () => {
  // Brings a pairing to the point where the watch is ready and its answer is awaited. The stored
  // "KEEP" shows whether a bad reply overwrote the address; `prefs` is spread last, so a caller
  // can replace it.
  async function pairCuff(prefs = {}) {
    const p = await openPairing({ prefs: { [SpKey.trueBleAddress]: 'KEEP', ...prefs } });
    await p.bus.devices([watch('Cardio Cuff', -50, 'AA:00:00:00:00:05')]);
    await p.screen.getByText('Cardio Cuff').click();
    await flush();
    await p.bus.link(LinkEvent.ready);
    return p;
  }

  // The address is the sixth piece, so five pieces have none, and a trailing comma gives a sixth
  // that is empty. The values 0x142, 0x141 and 0x154 would become "BAT" if cut to their low bytes
  // 0x42, 0x41 and 0x54; they must not be accepted that way.
  it.each<[string, string | number[]]>([
    ['"BASER:" with five pieces', 'BASER:60183504,a108,80,HW2,SN1'],
    ['"BASER:" with an empty address piece', 'BASER:60183504,a108,80,HW2,SN1,'],
    ['"BAT" without its colon', 'BAT'],
    ['a reply the page does not know', 'XBAT:1'],
    ['an empty reply', []],
    ['values beyond a byte that read "BAT"', [0x142, 0x141, 0x154]],
    ['a value that is not a number', [66, Number.NaN, 84, 58]],
  ])('%s is ignored; at 30 s the time-out message shows and the bridge is told to disconnect', async (_what, reply) => {
    const p = await pairCuff();
    await p.bus.reply(reply);
    // Nothing may happen at 29,999 ms and everything must at the next millisecond, which fixes the
    // limit at exactly 30 s and shows that an ignored reply does not restart it.
    await vi.advanceTimersByTimeAsync(29_999);
    expect([p.closedWith(), SpUtil.getString(SpKey.trueBleAddress), toasts()]).toEqual(['open', 'KEEP', []]);
    expect(p.ble.methods()).not.toContain('disconnect');
    await vi.advanceTimersByTimeAsync(1);
    expect(toasts()).toEqual([TIMEOUT_TEXT]);
    expect(p.ble.methods()).toContain('disconnect');
    // The page stays open after a time-out, with the overlay gone, so another row can be tapped.
    expect([isLoadingData(), isActiveDisconnect(), p.overlay.entries.length, p.closedWith()]).toEqual([false, false, 0, 'open']);
  });

  it.each([
    { what: 'link down', event: LinkEvent.disconnected },
    { what: 'phone Bluetooth off', event: LinkEvent.bluetoothOff },
  ])('$what while pairing hides the overlay with no message, then or at 30 s', async ({ event }) => {
    const p = await pairCuff();
    // Raised by hand so that the later false shows the link event clearing it, not a flag that was
    // never set.
    setIsBleConnected(true);
    await p.bus.link(event);
    await expect.poll(() => p.overlay.entries.length).toBe(0);
    expect(isBleConnected()).toBe(false);
    // Losing the link must cancel the pairing timer too; otherwise its message and a disconnect
    // would arrive at this point.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(toasts()).toEqual([]);
    expect(p.ble.methods()).not.toContain('disconnect');
    expect(p.closedWith()).toBe('open');
  });
});

describe('the watch ready for another reason', () => {
  // The page takes the answer as proof of the link and reads no figure from it, so a battery no
  // watch reports closes it like any other.
  it.each(['BAT:100', 'BAT:999'])('a reconnection finishing while the page is open also asks "RBAT" and closes it with true on "%s"', async (answer) => {
    const p = await openPairing();
    await p.bus.link(LinkEvent.ready);
    expect(p.ble.commands()).toEqual(['RBAT']);
    await p.bus.reply(answer);
    await expect.poll(p.closedWith).toBe(true);
  });
});

describe('the blood-pressure model look-up', () => {
  // With a partner login the look-up goes out whether the stored address was empty, the same or
  // different; only a missing login holds it back.
  it.each([
    { what: 'a first pairing', before: '', login: true, looked: ['C0:11:AA:BB:CC:DD'] },
    { what: 'the same watch again', before: 'C0:11:AA:BB:CC:DD', login: true, looked: ['C0:11:AA:BB:CC:DD'] },
    { what: 'another watch than before', before: 'AA:BB:CC:DD:EE:FF', login: true, looked: ['C0:11:AA:BB:CC:DD'] },
    { what: 'no partner login', before: 'AA:BB:CC:DD:EE:FF', login: false, looked: [] },
  ])('$what: it goes out after "BASER:" with the new address', async ({ before, login, looked }) => {
    const macs: string[] = [];
    vi.spyOn(PelorinApi, 'nearestBpModels').mockImplementation(async () => {
      macs.push(SpUtil.getString(SpKey.trueBleAddress));
    });
    setIsPelorinLogin(login);
    const p = await openPairing({ prefs: { [SpKey.trueBleAddress]: before, [SpKey.watch_type]: 60183504 } });
    await p.bus.devices([watch('Cardio Cuff', -50, 'AA:00:00:00:00:05')]);
    await p.screen.getByText('Cardio Cuff').click();
    await flush();
    await p.bus.link(LinkEvent.ready);
    // Being ready is not enough: the address is known only from the answer, so nothing may have
    // been looked up yet.
    expect(macs).toEqual([]);
    await p.bus.reply('BASER:60183504,a108,80,HW2,SN1,c0:11:aa:bb:cc:dd');
    await expect.poll(p.closedWith).toBe(true);
    expect(macs).toEqual(looked);
    vi.restoreAllMocks();
  });
});

describe('leaving the page', () => {
  // The three ways out reach the page differently: through its own button, through a pop request
  // and through a direct pop. All must end with the same clean-up.
  it.each([
    { how: 'the back arrow', leave: (p: Awaited<ReturnType<typeof openPairing>>) => p.screen.getByRole('button', { name: 'back' }).click() },
    { how: 'the back key', leave: async (p: Awaited<ReturnType<typeof openPairing>>) => void p.navigator.maybePop() },
    { how: 'a busy reply closing the top route', leave: async (p: Awaited<ReturnType<typeof openPairing>>) => void p.navigator.pop() },
  ])('by $how while scanning stops the scan once, and a later scan stop shows nothing', async ({ leave }) => {
    const p = await openPairing({ prefs: { [SpKey.firstReqeustLocation]: true } });
    await p.screen.getByRole('button', { name: 'Start scan' }).click();
    await flush();
    await p.bus.link(LinkEvent.scanStarted);
    await vi.advanceTimersByTimeAsync(3_000);
    await leave(p);
    // closedWith reads "open" while the page is there, so undefined means it closed without a
    // paired watch, as opposed to true.
    await expect.poll(p.closedWith).toBe(undefined);
    expect(count(p.ble.methods(), 'stopScanBluetooth')).toBe(1);
    await p.bus.link(LinkEvent.scanStopped);
    // The page left 3 s into the sweep, so 20 s covers the 12 s that remained and would bring out
    // a second stop.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(count(p.ble.methods(), 'stopScanBluetooth')).toBe(1);
    expect(p.navigator.routes).toHaveLength(1);
    expect(isLoadingData()).toBe(false);
  });

  // The overlay has its own list of entries outside the page's route, so popping the route has to
  // remove it explicitly, along with the pairing timer.
  it('while pairing takes the overlay along, and no time-out message follows', async () => {
    const p = await openPairing();
    await p.bus.devices([watch('Smart Vortane', -50, 'AA:00:00:00:00:01')]);
    await p.screen.getByText('Smart Vortane').click();
    await flush();
    expect([isLoadingData(), p.overlay.entries.length]).toEqual([true, 1]);
    p.navigator.maybePop();
    await expect.poll(p.closedWith).toBe(undefined);
    expect([isLoadingData(), p.overlay.entries.length]).toEqual([false, 0]);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(toasts()).toEqual([]);
    expect(p.ble.methods()).not.toContain('disconnect');
  });
});

describe('the help page', () => {
  it('opens from the link with its two entries under a bold title, and goes back to the page', async () => {
    const p = await openPairing();
    await p.screen.getByRole('button', { name: "Can't find the watch?" }).click();
    await expect.element(p.screen.getByTestId('scan-help-page')).toBeVisible();
    const titles = [...document.querySelectorAll('.scan-help-item-title')];
    expect(titles.map((t) => t.textContent)).toEqual(['The watch cannot be found?', 'The watch cannot be connected?']);
    // Computed styles are read instead of class names, so the test fails if the style sheet is not
    // loaded or is overridden.
    expect(titles.map((t) => [getComputedStyle(t).fontSize, getComputedStyle(t).fontWeight])).toEqual([
      ['24px', '700'],
      ['24px', '700'],
    ]);
    // Text matching accepts substrings by default; `exact` keeps "Help" from matching longer
    // texts.
    expect(getComputedStyle(p.screen.getByText('Help', { exact: true }).element()).fontWeight).toBe('700');
    await p.screen.getByTestId('scan-help-page').getByRole('button', { name: 'back' }).click();
    await expect.poll(() => document.querySelectorAll('[data-testid="scan-help-page"]').length).toBe(0);
    expect(p.closedWith()).toBe('open');
  });
});
