/*
 * Checks the device map and device id that DeviceInfor builds from whichever 'deviceInfo' service
 * is installed. The first group runs against a fake whose build data, id and failure each test can
 * set; the second installs the browser implementation over in-memory id storage and also feeds
 * user-agent texts straight to the parser. Both groups compare against one shared key list, so the
 * two services must yield the same map shape.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { SpKey, SpUtil } from '../app/SpUtil';
import { MemoryIdStorage, WebDeviceInfo, buildInfoFromUserAgent } from '../platform/deviceInfo';
import { FakeDeviceInfo } from '../platform/fakes';
import { installNative } from '../platform/native';
import { DeviceInfor } from './DeviceInfor';

/**
 * Order counts here: the tests compare this array with Object.keys, so a key moved in the map
 * fails just like a missing one.
 */
const KEYS = [
  'version.securityPatch', 'version.sdkInt', 'version.release', 'version.previewSdkInt', 'version.incremental',
  'version.codename', 'version.baseOS', 'board', 'bootloader', 'brand', 'device', 'display', 'fingerprint',
  'hardware', 'host', 'id', 'manufacturer', 'model', 'product', 'supported32BitAbis', 'supported64BitAbis',
  'supportedAbis', 'tags', 'type', 'isPhysicalDevice', 'androidId', 'systemFeatures',
];

let fake: FakeDeviceInfo;

// A new fake per test keeps an id or failure set in one test out of the next, and replaces any web
// service an earlier test installed.
beforeEach(() => {
  fake = new FakeDeviceInfo();
  installNative('deviceInfo', fake);
});

describe('DeviceInfor', () => {
  it('gives the 27 keys in their order, the build fields under their names and the device id', async () => {
    // The inner spread keeps the fake's other version fields; without it, the new version object
    // would hold only sdkInt and release.
    fake.info = { ...fake.info, brand: 'HUAWEI', version: { ...fake.info.version, sdkInt: 33, release: '13' }, supportedAbis: ['arm64-v8a'] };
    const map = await DeviceInfor.getDeviceInfor();
    expect(Object.keys(map)).toEqual(KEYS);
    expect(map).toMatchObject({
      brand: 'HUAWEI',
      'version.sdkInt': 33,
      'version.release': '13',
      supportedAbis: ['arm64-v8a'],
      androidId: '0123456789abcdef',
    });
    expect(await DeviceInfor.getDeviceId()).toBe('0123456789abcdef');
  });

  it.each([
    ['absent', undefined],
    ['null', null],
    ['empty', ''],
  ])('a device-id service with an %s id gives "Unknown ID"', async (_, id) => {
    fake.id = id;
    expect((await DeviceInfor.getDeviceInfor()).androidId).toBe('Unknown ID');
    expect(await DeviceInfor.getDeviceId()).toBe('Unknown ID');
  });

  it('a failed build-data read gives exactly the error map, and then no device id', async () => {
    fake.failure = new Error('platform');
    // toEqual rather than toMatchObject, so a map that also carried build fields beside the error
    // entry would fail.
    expect(await DeviceInfor.getDeviceInfor()).toEqual({ 'Error:': 'Failed to get platform version.' });
    expect(await DeviceInfor.getDeviceId()).toBeUndefined();
  });

  it('isIphone7 is always false', () => {
    expect(DeviceInfor.isIphone7()).toBe(false);
  });
});

describe('the web device-info half', () => {
  it('keeps one generated id outside the preference store, so it survives clear', async () => {
    // The id lives in this storage object, so handing the same one to a second WebDeviceInfo
    // stands for a restart, and a new one for another phone.
    const storage = new MemoryIdStorage();
    installNative('deviceInfo', new WebDeviceInfo(storage));
    await SpUtil.getInstance();
    const id = await DeviceInfor.getDeviceId();
    expect(id).toMatch(/^[0-9a-f]{16}$/);
    await SpUtil.putString(SpKey.last_connect_BLE_devices, 'x');
    await SpUtil.clear();
    expect(await DeviceInfor.getDeviceId()).toBe(id);
    // A later start with the same browser storage reads the same id.
    installNative('deviceInfo', new WebDeviceInfo(storage));
    expect(await DeviceInfor.getDeviceId()).toBe(id);
    // Another phone gets another id.
    installNative('deviceInfo', new WebDeviceInfo(new MemoryIdStorage()));
    expect(await DeviceInfor.getDeviceId()).not.toBe(id);
  });

  // Expected fields are matched as a subset, so brand is checked only in the Pixel row. In the
  // first row the model ends before " Build/", giving "SM-S911B".
  it.each([
    [
      'an Android phone',
      'Mozilla/5.0 (Linux; Android 13; SM-S911B Build/TP1A.220624.014) AppleWebKit/537.36 Chrome/120 Mobile Safari/537.36',
      { release: '13', model: 'SM-S911B', isPhysicalDevice: true },
    ],
    [
      'an Android phone with a spaced model',
      'Mozilla/5.0 (Linux; Android 14; Pixel 7 Pro) AppleWebKit/537.36',
      { release: '14', model: 'Pixel 7 Pro', brand: 'Pixel', isPhysicalDevice: true },
    ],
    ['a desktop browser', 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36', { release: '', model: 'Linux x86_64', isPhysicalDevice: false }],
  ])('reads %s from the user agent', (_, ua, expected) => {
    const info = buildInfoFromUserAgent(ua, 'Linux x86_64');
    expect({ release: info.version.release, model: info.model, brand: info.brand, isPhysicalDevice: info.isPhysicalDevice }).toMatchObject(expected);
  });

  it('the web half gives all 27 keys', async () => {
    installNative('deviceInfo', new WebDeviceInfo(new MemoryIdStorage()));
    expect(Object.keys(await DeviceInfor.getDeviceInfor())).toEqual(KEYS);
  });
});
