/*
 * Drives the bridge and the app channel against fake natives, with a global error handler that
 * collects failures in an array. The first group pushes events through the fake host stream and
 * checks what subscribers of the notification stream receive. The later groups make outgoing calls
 * and check the recorded method and arguments, the answer, and where a failure ends: with the
 * waiting caller or in the global handler. The fakes must be installed before the bridge instance
 * is created, because its constructor listens on the host at once.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setGlobalErrorHandler } from '../../app/reportGlobalError';
import { FakeAppChannel, FakeHost } from '../../platform/fakes';
import { installNative, type HostDayFigures } from '../../platform/native';
import { MethodChannelTools } from '../MethodChannelTools';
import { HostBridge, type PhoneNotification } from './HostBridge';

let host: FakeHost;
let channel: FakeAppChannel;
let errors: unknown[];

/**
 * Subscribers are called from microtasks, which run before a timer callback, so after this wait
 * the events emitted so far have been delivered.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  host = new FakeHost();
  channel = new FakeAppChannel();
  installNative('host', host);
  installNative('appChannel', channel);
  errors = [];
  // The handler reads the variable at each call, so failures land in the array made for the
  // current test.
  setGlobalErrorHandler((e) => errors.push(e));
});

describe('the phone-notification stream', () => {
  it('creating the instance subscribes once; maps and nothing pass unchanged, in order, asynchronously', async () => {
    HostBridge.getInstance();
    HostBridge.getInstance();
    // The second getInstance returns the stored instance, so its constructor, and with it the
    // listen call, runs once.
    expect(host.stream.subscriptions).toBe(1);
    const seen: PhoneNotification[] = [];
    HostBridge.getStreamController().listen((e) => seen.push(e));
    const first = { type: '1', title: 'Hi' };
    host.stream.emit(first);
    host.stream.emit(null);
    host.stream.emit({ type: 1 });
    // Still the same synchronous step as the emits: the deliveries are queued but none has run.
    expect(seen).toEqual([]);
    await settle();
    expect(seen).toEqual([first, null, { type: 1 }]);
    // Checks identity, not just equal content: the map is handed on as the same object, without a
    // copy.
    expect(seen[0]).toBe(first);
  });

  // The list case needs its own check in the bridge, because typeof also gives 'object' for an
  // array; the other three fail the typeof test itself.
  it.each([
    ['a text', 'type=1'],
    ['a number', 1],
    ['a list', [{ type: '1' }]],
    ['a truth value', true],
  ])('an event that is %s is dropped and the stream goes on', async (_, bad) => {
    HostBridge.getInstance();
    const seen: PhoneNotification[] = [];
    HostBridge.getStreamController().listen((e) => seen.push(e));
    // The conversion throws for such a value, but the bridge catches that inside its stream
    // callback and reports it, so the emitter sees no exception and errors holds one entry.
    expect(() => host.stream.emit(bad)).not.toThrow();
    host.stream.emit({ type: '0' });
    await settle();
    expect(seen).toEqual([{ type: '0' }]);
    expect(errors).toHaveLength(1);
  });

  it('a subscriber that fails does not stop the other subscribers or later events', async () => {
    HostBridge.getInstance();
    const seen: unknown[] = [];
    // Subscribed first, so it fails ahead of the recording subscriber for each event; that one
    // must still get its call.
    HostBridge.getStreamController().listen(() => {
      throw new Error('subscriber');
    });
    HostBridge.getStreamController().listen((e) => seen.push(e));
    host.stream.emit({ n: 1 });
    host.stream.emit({ n: 2 });
    await settle();
    expect(seen).toEqual([{ n: 1 }, { n: 2 }]);
    // One report per event: the failing subscriber stays subscribed after its first error, so two
    // events give two errors.
    expect(errors).toHaveLength(2);
  });

  it('the stream exists before the instance, and the instance feeds that same stream', async () => {
    const stream = HostBridge.getStreamController();
    const seen: unknown[] = [];
    stream.listen((e) => seen.push(e));
    HostBridge.getInstance();
    // The constructor takes its stream from the same getter, so a listener added before the
    // instance exists is not left on a separate stream.
    expect(HostBridge.getStreamController()).toBe(stream);
    host.stream.emit({ type: '1' });
    await settle();
    expect(seen).toEqual([{ type: '1' }]);
  });

  it('a stream error goes to the global seam and the stream goes on', async () => {
    HostBridge.getInstance();
    const seen: unknown[] = [];
    HostBridge.getStreamController().listen((e) => seen.push(e));
    // Takes the second callback given to the host's listen, which only reports; the error is not
    // passed to subscribers, so seen holds just the later map.
    host.stream.emitError(new Error('host stream'));
    host.stream.emit({ type: '1' });
    await settle();
    expect(errors).toHaveLength(1);
    expect(seen).toEqual([{ type: '1' }]);
  });
});

const figures: HostDayFigures = {
  heartRate: 72,
  bloodOx: 98,
  steps: 4200,
  calories: 160,
  deepSleepTotalHour: '2.5',
  lightSleepTotalHour: '4.0',
  awakeSleepTotalHour: '0.5',
};

describe('host calls', () => {
  // Each row holds a title, the call, the expected method name and the expected arguments;
  // undefined in the last place means the call is recorded without an args key.
  it.each<[string, () => Promise<unknown>, string, unknown]>([
    ['androidGetAllInstallApps', () => HostBridge.androidGetAllInstallApps(), 'androidGetAllInstallApps', undefined],
    ['enableNotification', () => HostBridge.enableNotification(), 'enableNotification', undefined],
    ['NotificationPermissionSetting', () => HostBridge.NotificationPermissionSetting(), 'NotificationPermissionSetting', undefined],
    ['androidSetWhiteApp', () => HostBridge.androidSetWhiteApp('com.tencent.mm'), 'androidSetWhiteApp', { packages: 'com.tencent.mm' }],
    ['BleConnectedBroadcast', () => HostBridge.BleConnectedBroadcast(), 'BleConnectedBroadcast', undefined],
    ['BleDisconnectedBroadcast', () => HostBridge.BleDisconnectedBroadcast(), 'BleDisconnectedBroadcast', undefined],
    ['NativeChangeLanguage', () => HostBridge.NativeChangeLanguage('zh'), 'NativeChangeLanguage', { language: 'zh' }],
    ['NativeBackEvent', () => HostBridge.NativeBackEvent(), 'NativeBackEvent', undefined],
    ['sendDataToBase', () => HostBridge.sendDataToBase(figures), 'sendDataToBase', figures],
  ])('%s', async (_, call, method, args) => {
    await call();
    expect(host.calls).toEqual([args === undefined ? { method } : { method, args }]);
  });

  it('waited-for calls give the native answer, absent included', async () => {
    host.answers.androidGetAllInstallApps = '[{"name":"QQ","notify":false,"packages":"com.tencent.mobileqq"}]';
    host.answers.androidSetWhiteApp = true;
    // The text comes back as it was sent: the bridge does not parse the JSON, so decoding stays
    // with the caller.
    expect(await HostBridge.androidGetAllInstallApps()).toBe(host.answers.androidGetAllInstallApps);
    expect(await HostBridge.androidSetWhiteApp('com.tencent.mobileqq')).toBe(true);
    // No answer was set for this method, and the bridge passes that absence on instead of turning
    // it into false.
    expect(await HostBridge.enableNotification()).toBeUndefined();
  });

  it.each<[string, () => Promise<unknown>, 'enableNotification' | 'androidGetAllInstallApps' | 'androidSetWhiteApp' | 'NativeChangeLanguage']>([
    ['enableNotification', () => HostBridge.enableNotification(), 'enableNotification'],
    ['androidGetAllInstallApps', () => HostBridge.androidGetAllInstallApps(), 'androidGetAllInstallApps'],
    ['androidSetWhiteApp', () => HostBridge.androidSetWhiteApp('x'), 'androidSetWhiteApp'],
    ['NativeChangeLanguage', () => HostBridge.NativeChangeLanguage('en'), 'NativeChangeLanguage'],
  ])('a failed %s fails the waiting caller', async (_, call, method) => {
    host.failures[method] = new Error('host failed');
    await expect(call()).rejects.toThrow('host failed');
    // The rejection belongs to the caller alone; reporting it globally as well would handle one
    // failure twice.
    expect(errors).toEqual([]);
  });

  it.each<[string, () => Promise<unknown>, 'NotificationPermissionSetting' | 'BleConnectedBroadcast' | 'BleDisconnectedBroadcast' | 'NativeBackEvent' | 'sendDataToBase']>([
    ['NotificationPermissionSetting', () => HostBridge.NotificationPermissionSetting(), 'NotificationPermissionSetting'],
    ['BleConnectedBroadcast', () => HostBridge.BleConnectedBroadcast(), 'BleConnectedBroadcast'],
    ['BleDisconnectedBroadcast', () => HostBridge.BleDisconnectedBroadcast(), 'BleDisconnectedBroadcast'],
    ['NativeBackEvent', () => HostBridge.NativeBackEvent(), 'NativeBackEvent'],
    ['sendDataToBase', () => HostBridge.sendDataToBase(figures), 'sendDataToBase'],
  ])('a failed %s ends in the global seam', async (_, call, method) => {
    const failure = new Error('host failed');
    host.failures[method] = failure;
    // The caller's promise resolves even though the host call failed, so a caller that does not
    // await it leaves no unhandled rejection.
    await expect(call()).resolves.toBeUndefined();
    expect(errors).toEqual([failure]);
  });
});

// The same split applies on this channel: activation hands its failure to the caller, while the
// two watch messages report theirs. An empty address is still sent as a message of its own and not
// skipped.
describe('the app channel', () => {
  it.each<[string, () => Promise<unknown>, string, unknown]>([
    ['activateHost', () => MethodChannelTools.activateHost(), 'activate', undefined],
    ['saveWatchTypeToAndroidNative', () => MethodChannelTools.saveWatchTypeToAndroidNative('60183504'), 'watchType', { watchType: '60183504' }],
    ['saveBleAddressToAndroidNative', () => MethodChannelTools.saveBleAddressToAndroidNative('AABBCCDDEEFF'), 'bleAddress', { bleAddress: 'AABBCCDDEEFF' }],
    ['saveBleAddressToAndroidNative after a disconnect', () => MethodChannelTools.saveBleAddressToAndroidNative(''), 'bleAddress', { bleAddress: '' }],
  ])('%s', async (_, call, method, args) => {
    await call();
    expect(channel.calls).toEqual([args === undefined ? { method } : { method, args }]);
  });

  it('a failed activation rejects for start-up to log; failed watch messages end in the global seam', async () => {
    channel.failures.activate = new Error('no host');
    channel.failures.watchType = new Error('type');
    channel.failures.bleAddress = new Error('address');
    await expect(MethodChannelTools.activateHost()).rejects.toThrow('no host');
    await MethodChannelTools.saveWatchTypeToAndroidNative('1');
    await MethodChannelTools.saveBleAddressToAndroidNative('');
    // The messages are awaited one after the other, which fixes the order of the reports. 'no
    // host' is missing from the list because that rejection went to the caller.
    expect(errors.map((e) => (e as Error).message)).toEqual(['type', 'address']);
  });
});
