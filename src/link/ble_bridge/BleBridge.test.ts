/*
 * Checks the bridge in both directions against a fake native half. Inbound, raw events are emitted
 * on the fake's stream, and a recording listener shows which slot each one reached and with what
 * arguments. Outbound, the static methods are called and the fake's call log is compared. Failures
 * on either path are collected through the global error handler, so a test can tell an event that
 * was ignored from one that was rejected. The fake and the error list are new for each test, and a
 * bridge must have subscribed before an event is emitted.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setGlobalErrorHandler } from '../../app/reportGlobalError';
import { resetConfigOverrides, setConfigOverrides } from '../../config';
import { FakeBle } from '../../platform/fakes';
import { installNative } from '../../platform/native';
import { isActiveDisconnect, setIsActiveDisconnect } from '../flags';
import { BleBridge, type BleListener } from './BleBridge';
import { DeviceBle } from './DeviceBle';

type Slot = keyof BleListener;

/**
 * Builds a listener whose slots all write to one list, so a test sees the order across slots as
 * well as the arguments. Asserting on the whole list also catches a call to a slot that should
 * have stayed silent.
 */
function recordingListener() {
  const calls: { slot: Slot; args: unknown[] }[] = [];
  const slot =
    (name: Slot) =>
    (...args: unknown[]) => {
      calls.push({ slot: name, args });
    };
  const listener: BleListener = {
    onFoundDevice: slot('onFoundDevice'),
    onScanStart: slot('onScanStart'),
    onScanStop: slot('onScanStop'),
    onConnectionStateChange: slot('onConnectionStateChange'),
    onServicesDiscovered: slot('onServicesDiscovered'),
    onReceivedDataListener: slot('onReceivedDataListener'),
    onBluetoothOff: slot('onBluetoothOff'),
    onBluetoothOn: slot('onBluetoothOn'),
    onReConnected: slot('onReConnected'),
  };
  return { listener, calls };
}

/**
 * Encodes twice, as the plug-in does: each device becomes a JSON text, and the array of those
 * texts is encoded again. For { name: 'A' } the outer array holds the text {"name":"A"}, not an
 * object.
 */
const scanData = (...devices: unknown[]) => JSON.stringify(devices.map((d) => JSON.stringify(d)));
/**
 * The character codes of the letters G, A, U and T.
 */
const GAUT = [71, 65, 85, 84];

let ble: FakeBle;
let errors: unknown[];

/**
 * Subscribes a new bridge to the fake installed at that moment and gives it a recording listener.
 * Calling it again moves the events to the later bridge.
 */
function subscribed() {
  const bridge = new BleBridge();
  const rec = recordingListener();
  bridge.initEvent();
  bridge.listener = rec.listener;
  return { bridge, ...rec };
}

beforeEach(() => {
  // Drops an authentication code that an earlier test may have set.
  resetConfigOverrides();
  ble = new FakeBle();
  installNative('ble', ble);
  errors = [];
  // The closure reads the variable, not a fixed array, so it writes to whichever list the running
  // test has.
  setGlobalErrorHandler((e) => errors.push(e));
});

describe('bridge events reach the listener', () => {
  it('a scan result reaches onFoundDevice as DeviceBle records, in order', () => {
    const { calls } = subscribed();
    ble.stream.emit({
      code: 1,
      data: scanData({ name: 'Zr947', rssi: -60, address: 'AA:BB' }, { name: 'Zr835', address: 'CC:DD' }),
    });
    expect(calls).toHaveLength(1);
    const [devices] = calls[0]!.args as [DeviceBle[]];
    expect(devices.map((d) => d instanceof DeviceBle)).toEqual([true, true]);
    // Fields left out of the scan text come back as null here, because toJson writes null where
    // the record holds nothing.
    expect(devices.map((d) => d.toJson())).toEqual([
      { name: 'Zr947', rssi: -60, address: 'AA:BB', imagePath: null },
      { name: 'Zr835', rssi: null, address: 'CC:DD', imagePath: null },
    ]);
  });

  it('an empty scan list reaches onFoundDevice as an empty list', () => {
    const { calls } = subscribed();
    ble.stream.emit({ code: 1, data: '[]' });
    // One call with one argument, the empty list. An empty scan result is still delivered, so a
    // listener can tell it from no result.
    expect(calls).toEqual([{ slot: 'onFoundDevice', args: [[]] }]);
  });

  // Codes 4 and 5 share a slot, so the code itself is passed on to tell them apart. Code 8 is the
  // one row that needs data; its bytes are decoded before the slot is called.
  it.each<[number, Slot, unknown[]]>([
    [2, 'onScanStart', []],
    [3, 'onScanStop', []],
    [4, 'onConnectionStateChange', [4]],
    [5, 'onConnectionStateChange', [5]],
    [6, 'onServicesDiscovered', []],
    [8, 'onReceivedDataListener', [GAUT]],
    [9, 'onBluetoothOff', []],
    [10, 'onBluetoothOn', []],
    [11, 'onReConnected', []],
  ])('code %i calls %s', (code, slot, args) => {
    const { calls } = subscribed();
    ble.stream.emit(code === 8 ? { code, data: [...GAUT] } : { code });
    expect(calls).toEqual([{ slot, args }]);
    expect(errors).toEqual([]);
  });

  // These events are well formed but have no slot, so they must pass without a report, unlike the
  // malformed ones below. A null code is read as an absent one.
  it.each([
    ['code 0', { code: 0 }],
    ['code 7', { code: 7 }],
    ['code 12', { code: 12 }],
    ['no code', { data: 'x' }],
    ['a null code', { code: null }],
  ])('%s calls nothing', (_, event) => {
    const { calls } = subscribed();
    ble.stream.emit(event);
    expect(calls).toEqual([]);
    expect(errors).toEqual([]);
  });
});

describe('a malformed event is dropped whole and the next one is still handled', () => {
  // The rows fail at different depths: the event map and its code first, then the outer scan text,
  // the single device texts and their fields, and last the byte list. In the row with one bad
  // device, decoding throws before the listener is called, so the good device is not delivered
  // either.
  it.each([
    ['a text event', 'not a map'],
    ['a list event', [1, 8]],
    ['a null event', null],
    ['a code that is a text', { code: '8', data: GAUT }],
    ['a code that is not whole', { code: 8.5, data: GAUT }],
    ['scan data that is not a text', { code: 1, data: [] }],
    ['scan data that is not JSON', { code: 1, data: '[' }],
    ['scan data that is a JSON object', { code: 1, data: '{}' }],
    ['a scan element that is an object, not a text', { code: 1, data: JSON.stringify([{ name: 'Zr947' }]) }],
    ['a scan element that is not a JSON object text', { code: 1, data: JSON.stringify(['[1]']) }],
    ['a scan element that is not JSON', { code: 1, data: JSON.stringify(['{name']) }],
    ['rssi as text', { code: 1, data: scanData({ name: 'Zr947', rssi: '-60', address: 'AA:BB' }) }],
    ['rssi not whole', { code: 1, data: scanData({ name: 'Zr947', rssi: 1.5, address: 'AA:BB' }) }],
    ['a name that is a number', { code: 1, data: scanData({ name: 947, rssi: -60, address: 'AA:BB' }) }],
    ['one bad device among good ones', { code: 1, data: scanData({ name: 'A' }, { name: 'B', rssi: 'x' }) }],
    ['bytes with a non-integer', { code: 8, data: [71, 65.5, 85] }],
    ['bytes with a text', { code: 8, data: [71, '65'] }],
    ['bytes with NaN', { code: 8, data: [71, Number.NaN] }],
    ['bytes that are a text', { code: 8, data: 'GAUT' }],
    ['bytes absent', { code: 8 }],
  ])('%s', (_, event) => {
    const { calls } = subscribed();
    expect(() => ble.stream.emit(event)).not.toThrow();
    expect(calls).toEqual([]);
    // Exactly one report for each bad event; the valid event sent next proves that the
    // subscription survived.
    expect(errors).toHaveLength(1);
    ble.stream.emit({ code: 8, data: [...GAUT] });
    expect(calls).toEqual([{ slot: 'onReceivedDataListener', args: [GAUT] }]);
  });

  it('a listener that throws or rejects reports to the global seam and the stream goes on', async () => {
    const { bridge, calls, listener } = subscribed();
    bridge.listener = {
      ...listener,
      // A synchronous throw is caught around the dispatch, while the rejected promise of the next
      // slot is reported through reportRejection. Both ways need their own case.
      onScanStart: () => {
        throw new Error('sync');
      },
      onScanStop: () => Promise.reject(new Error('async')),
    };
    ble.stream.emit({ code: 2 });
    ble.stream.emit({ code: 3 });
    // A rejection is handled in a microtask, so one turn is given before the errors are compared.
    await Promise.resolve();
    ble.stream.emit({ code: 9 });
    expect(errors.map((e) => (e as Error).message)).toEqual(['sync', 'async']);
    // The two replaced slots do not record, which leaves the third event as the only entry.
    expect(calls.map((c) => c.slot)).toEqual(['onBluetoothOff']);
  });

  it('a stream error reaches the global seam and the subscription stays', () => {
    const { calls } = subscribed();
    ble.stream.emitError(new Error('stream'));
    ble.stream.emit({ code: 6 });
    expect(errors).toHaveLength(1);
    expect(calls.map((c) => c.slot)).toEqual(['onServicesDiscovered']);
  });

  it('seeded fuzz: random events never escape the handler and only valid devices are delivered', () => {
    // Without FUZZ_SEED each run takes its seed from the clock, so the printed number is needed to
    // repeat a failure.
    const seed = Number(process.env.FUZZ_SEED ?? Date.now() % 100000);
    console.log(`BleBridge fuzz seed ${seed} (FUZZ_SEED replays it)`);
    // A seed that comes out as 0, also from a text that is not a number, is replaced by 1.
    let state = seed >>> 0 || 1;
    // The state is kept as an unsigned 32-bit number, so the quotient is at least 0 and below 1,
    // and pick cannot index past the end of its array.
    const rnd = () => ((state = (state * 1103515245 + 12345) >>> 0) / 2 ** 32);
    const pick = <T,>(xs: readonly T[]): T => xs[Math.floor(rnd() * xs.length)]!;
    const values = [null, undefined, 0, -60, 1.5, Number.NaN, '', 'x', '[', '{}', '[]', true, [], {}, [71, 65]];
    const { calls } = subscribed();
    for (let i = 0; i < 500; i++) {
      const device: Record<string, unknown> = {};
      // Each key is left out in about three of ten cases, so missing fields are mixed with wrong
      // ones. On the way through JSON, undefined drops the key and NaN turns into null.
      for (const key of ['name', 'rssi', 'address', 'imagePath']) if (rnd() < 0.7) device[key] = pick(values);
      const event = pick([
        { code: 1, data: scanData(device) },
        { code: 1, data: JSON.stringify(device).slice(0, Math.floor(rnd() * 20)) },
        { code: pick([1, 8, 7, 12, undefined]), data: pick(values) },
        { code: 8, data: [pick(values), pick(values)] },
        pick(values),
      ]);
      expect(() => ble.stream.emit(event)).not.toThrow();
    }
    // How many events are valid depends on the seed, so neither calls nor errors are counted. What
    // must hold is that whatever did get through has the promised types.
    for (const call of calls) {
      if (call.slot === 'onFoundDevice') {
        for (const d of call.args[0] as DeviceBle[]) {
          expect(d.rssi === undefined || Number.isInteger(d.rssi)).toBe(true);
          for (const text of [d.name, d.address, d.imagePath]) expect(['undefined', 'string']).toContain(typeof text);
        }
      }
      if (call.slot === 'onReceivedDataListener') {
        expect((call.args[0] as unknown[]).every((b) => Number.isInteger(b))).toBe(true);
      }
    }
  });
});

describe('subscriptions', () => {
  it('a malformed event before any listener is dropped; the next valid one after the listener is set is delivered', () => {
    const bridge = new BleBridge();
    bridge.initEvent();
    ble.stream.emit({ code: 8, data: [1.5] });
    ble.stream.emit({ code: 8, data: [...GAUT] });
    // The first event is reported although no listener is set, since decoding comes before the
    // listener check. The second is valid and is dropped without a report.
    expect(errors).toHaveLength(1);
    const { listener, calls } = recordingListener();
    bridge.listener = listener;
    ble.stream.emit({ code: 8, data: [...GAUT] });
    // One call, not two: the valid event sent before the listener was set is not kept for later.
    expect(calls).toEqual([{ slot: 'onReceivedDataListener', args: [GAUT] }]);
  });

  it('after a second initEvent only the newest instance receives events', () => {
    const first = subscribed();
    const second = subscribed();
    ble.stream.emit({ code: 2 });
    ble.stream.emit({ code: 8, data: [...GAUT] });
    ble.stream.emitError(new Error('stream'));
    expect(first.calls).toEqual([]);
    expect(second.calls.map((c) => c.slot)).toEqual(['onScanStart', 'onReceivedDataListener']);
    // A single report shows that the older instance ignored the stream error too; otherwise the
    // same error would be counted twice.
    expect(errors).toHaveLength(1);
  });
});

describe('calls to the native half', () => {
  // The names differ between the two sides: sendCommend goes out as broadcastData and sendOCommand
  // as broadcastOData, so swapping the two would fail here.
  it.each<[string, () => Promise<unknown>, string, unknown]>([
    ['sendCommend', () => BleBridge.sendCommend('RBAT'), 'broadcastData', { command: 'RBAT' }],
    ['sendOCommand', () => BleBridge.sendOCommand('OTA'), 'broadcastOData', { command: 'OTA' }],
    ['connect', () => BleBridge.connect('AA:BB'), 'connect', { address: 'AA:BB' }],
    ['disconnect', () => BleBridge.disconnect(), 'disconnect', undefined],
    ['startScanBluetooth', () => BleBridge.startScanBluetooth(), 'startScanBluetooth', undefined],
    ['stopScanBluetooth', () => BleBridge.stopScanBluetooth(), 'stopScanBluetooth', undefined],
  ])('%s calls "%s" with its arguments', async (_, call, method, args) => {
    await call();
    expect(ble.calls).toEqual([args === undefined ? { method } : { method, args }]);
  });

  it('auth sends the configured 12-digit code', async () => {
    // auth reads the setting when it is called, so an override made just before it takes effect.
    setConfigOverrides({ bleAuthCode: '987654321098' });
    await BleBridge.auth();
    expect(ble.calls).toEqual([{ method: 'auth', args: { authCode: '987654321098' } }]);
  });

  // The answer is compared with true, so undefined and null both become false and the caller gets
  // a real boolean.
  it.each([
    ['true', true, true],
    ['false', false, false],
    ['absent', undefined, false],
    ['null', null, false],
  ])('isSupport and isEnabled read a %s answer as %s', async (_, answer, expected) => {
    ble.answers.isSupport = answer;
    ble.answers.isEnabled = answer;
    expect(await BleBridge.isSupport()).toBe(expected);
    expect(await BleBridge.isEnabled()).toBe(expected);
  });

  // These two return an answer the caller depends on, so a failure must reach that caller, unlike
  // the fire-and-forget calls tested below.
  it('a failed isSupport or isEnabled fails the awaiting caller', async () => {
    ble.failures.isSupport = new Error('no radio');
    ble.failures.isEnabled = new Error('no radio');
    await expect(BleBridge.isSupport()).rejects.toThrow('no radio');
    await expect(BleBridge.isEnabled()).rejects.toThrow('no radio');
  });

  it('connect clears isActiveDisconnect before the native call, also when that call rejects', async () => {
    // Starts as if the user had asked for a disconnect.
    setIsActiveDisconnect(true);
    const failure = new Error('connect failed');
    let flagAtCall: boolean | undefined;
    // The flag is read inside the native call because its value afterwards could not prove the
    // order. The spy sits on this test's own fake, so it does not reach the next test.
    vi.spyOn(ble, 'connect').mockImplementation(() => {
      flagAtCall = isActiveDisconnect();
      return Promise.reject(failure);
    });
    // The returned promise resolves with undefined despite the failure, so the error list is the
    // place where a failed connect shows.
    await expect(BleBridge.connect('AA:BB')).resolves.toBeUndefined();
    expect(flagAtCall).toBe(false);
    expect(isActiveDisconnect()).toBe(false);
    expect(errors).toEqual([failure]);
  });

  it.each<[string, () => Promise<unknown>, 'broadcastData' | 'broadcastOData' | 'auth' | 'disconnect']>([
    ['sendCommend', () => BleBridge.sendCommend('RBAT'), 'broadcastData'],
    ['sendOCommand', () => BleBridge.sendOCommand('OTA'), 'broadcastOData'],
    ['auth', () => BleBridge.auth(), 'auth'],
    ['disconnect', () => BleBridge.disconnect(), 'disconnect'],
  ])('a failed %s ends in the global seam, not as an unhandled rejection', async (_, call, method) => {
    const failure = new Error(`${method} failed`);
    ble.failures[method] = failure;
    // A caller may drop the promise, so it must resolve; the failure is passed on unchanged, as
    // the same error object.
    await expect(call()).resolves.toBeUndefined();
    expect(errors).toEqual([failure]);
  });
});
