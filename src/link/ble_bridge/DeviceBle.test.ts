/*
 * Checks how a watch record becomes text, how that text is read back, and what its readers get
 * from a damaged copy. The first two suites work on `DeviceBle` alone: `toString` writes the line,
 * and `fromJson` reads a parsed value strictly. The last suite puts text into the preferences
 * under `last_connect_BLE_devices` and reads it through `SpUtil` and `Utils`, where bad text must
 * give an empty address or a generic record instead of an error.
 */
import { describe, expect, it } from 'vitest';
import { SpKey, SpUtil } from '../../app/SpUtil';
import { Utils } from '../../app/Utils';
import { DeviceBle } from './DeviceBle';

describe('DeviceBle text', () => {
  // The text is compared character by character because it is a stored format. An absent text
  // field is written as the quoted word "null", while an absent `rssi` is a bare null, so the two
  // kinds read back differently.
  it.each<[string, ConstructorParameters<typeof DeviceBle>[0], string]>([
    [
      'every field set',
      { name: 'Zr947', rssi: -60, address: 'AA:BB:CC:DD:EE:FF', imagePath: 'assets/images/947_img_low.png' },
      '{"name": "Zr947", "rssi": -60, "address": "AA:BB:CC:DD:EE:FF", "imagePath": "assets/images/947_img_low.png"}',
    ],
    ['no rssi and no imagePath', { name: 'N', address: 'A' }, '{"name": "N", "rssi": null, "address": "A", "imagePath": "null"}'],
    ['nothing set', {}, '{"name": "null", "rssi": null, "address": "null", "imagePath": "null"}'],
    ['a Chinese name, unescaped', { name: '智能手表', rssi: 0, address: '' }, '{"name": "智能手表", "rssi": 0, "address": "", "imagePath": "null"}'],
    ['a quote and a backslash, escaped', { name: 'Zr "9\\47"', rssi: 1, address: 'A' }, '{"name": "Zr \\"9\\\\47\\"", "rssi": 1, "address": "A", "imagePath": "null"}'],
  ])('%s', (_, fields, text) => {
    expect(new DeviceBle(fields).toString()).toBe(text);
  });

  it.each([
    ['a quote', 'Zr"947'],
    ['a backslash', 'C:\\watch'],
    ['a line break', 'two\nlines'],
    ['a brace and comma', '{"name": "x", '],
  ])('a name with %s round-trips through the stored text', (_, name) => {
    // All four fields are set, since an absent text field would not come back as absent and the
    // comparison would fail.
    const device = new DeviceBle({ name, rssi: -70, address: 'AA:BB', imagePath: 'p' });
    expect(DeviceBle.fromJson(JSON.parse(device.toString())).toJson()).toEqual(device.toJson());
  });

  // `quoted` turns undefined into the string "null", which `JSON.parse` returns as ordinary text.
  // The bare null of `rssi` goes through `readInt` and becomes undefined again.
  it('an absent imagePath reads back as the text null', () => {
    const back = DeviceBle.fromJson(JSON.parse(new DeviceBle({ name: 'N' }).toString()));
    expect(back.imagePath).toBe('null');
    expect(back.rssi).toBeUndefined();
  });
});

describe('DeviceBle.fromJson', () => {
  it('reads the four keys; missing or null keys stay absent', () => {
    expect(DeviceBle.fromJson({ name: 'Zr947', rssi: -60, address: 'AA:BB', imagePath: 'p' }).toJson()).toEqual({
      name: 'Zr947',
      rssi: -60,
      address: 'AA:BB',
      imagePath: 'p',
    });
    // Unknown keys such as `extra` are dropped, and `toJson` writes null for each absent field, so
    // a null name and a missing address look the same here.
    expect(DeviceBle.fromJson({ name: null, extra: 1 }).toJson()).toEqual({
      name: null,
      rssi: null,
      address: null,
      imagePath: null,
    });
  });

  // Nothing is converted: "-60" is refused although it looks like a number, and 1.5 and Infinity
  // both fail `Number.isInteger`. A list has typeof "object" too, so it needs its own check.
  it.each([
    ['rssi as text', { rssi: '-60' }],
    ['rssi not whole', { rssi: 1.5 }],
    ['rssi infinite', { rssi: Number.POSITIVE_INFINITY }],
    ['name as number', { name: 947 }],
    ['address as list', { address: ['AA'] }],
    ['imagePath as truth value', { imagePath: true }],
    ['a list', [1, 2]],
    ['a text', 'Zr947'],
    ['null', null],
  ])('%s is an error', (_, json) => {
    expect(() => DeviceBle.fromJson(json)).toThrow();
  });
});

const STORED = '{"name": "Zr947", "rssi": -60, "address": "AA:BB:CC:DD:EE:FF", "imagePath": "null"}';

describe('the stored watch ("last_connect_BLE_devices")', () => {
  // The slice to 30 characters ends just after the comma behind -60, leaving an unclosed object.
  // In the last row the address itself is fine, yet the result is empty, because one field of the
  // wrong kind rejects the whole record.
  it.each([
    ['the app’s own text', STORED, 'AABBCCDDEEFF'],
    ['an address with dashes', '{"name": "N", "rssi": 0, "address": "AA-BB-CC:DD", "imagePath": "null"}', 'AABBCCDD'],
    ['nothing stored', '', ''],
    ['a device without an address', '{"name": "N", "rssi": null, "address": null, "imagePath": "null"}', ''],
    ['a truncated text', STORED.slice(0, 30), ''],
    ['a text that is not JSON', 'Zr947 AA:BB', ''],
    ['a JSON list', '["AA:BB"]', ''],
    ['an address of the wrong kind', '{"name": "N", "rssi": 0, "address": 42}', ''],
    ['rssi of the wrong kind', '{"name": "N", "rssi": "-60", "address": "AA:BB"}', ''],
  ])('%s: getCurrentConnectedBleAddress gives %j', async (_, text, address) => {
    await SpUtil.getInstance();
    await SpUtil.putString(SpKey.last_connect_BLE_devices, text);
    expect(SpUtil.getCurrentConnectedBleAddress()).toBe(address);
  });

  it('getDeviceInfor gives the stored watch with the picture of the stored model', async () => {
    await SpUtil.getInstance();
    await SpUtil.putString(SpKey.last_connect_BLE_devices, STORED);
    // The stored `imagePath` is only the text "null", so the expected picture can only come from
    // this model number.
    await SpUtil.putInt(SpKey.watch_type, 60194701);
    expect(Utils.getDeviceInfor().toJson()).toEqual({
      name: 'Zr947',
      rssi: -60,
      address: 'AA:BB:CC:DD:EE:FF',
      imagePath: 'assets/images/947_img_low.png',
    });
  });

  it.each([
    ['nothing stored', ''],
    ['a corrupt text', '{"name": "Zr947", "rssi": -6'],
    ['a hand-edited text', '{"name": "Zr947", "rssi": "strong"}'],
  ])('%s: getDeviceInfor gives the generic record and stores nothing', async (_, text) => {
    await SpUtil.getInstance();
    await SpUtil.putString(SpKey.last_connect_BLE_devices, text);
    const device = Utils.getDeviceInfor();
    // The expected picture is computed rather than written out, as it follows whichever model is
    // stored at this point.
    expect(device.toJson()).toEqual({ name: 'Smart Vortane', rssi: 0, address: '', imagePath: Utils.getWatchImagePath() });
    // Reading must not repair or overwrite the entry; the damaged text stays exactly as it was.
    expect(SpUtil.getString(SpKey.last_connect_BLE_devices)).toBe(text);
  });
});
