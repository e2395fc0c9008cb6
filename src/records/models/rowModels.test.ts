/*
 * Checks the database row models for heart rate, steps, hourly sleep and daily sleep against their
 * column maps, in both directions. Fixture rows go through reading and writing, and single cases
 * spread a fixture and spoil one column to see the reader refuse it. The async creation methods
 * draw on two outside sources, the device id and the stored watch address, so the hook before each
 * test fixes both. Parsing of the comma-separated detail text is tested apart, on models built
 * directly from constructor fields.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { SpKey, SpUtil } from '../../app/SpUtil';
import { DeviceInfor } from '../../link/DeviceInfor';
import { HeartRateDetailModel } from './HeartRateDetailModel';
import { SleepDayModel } from './SleepDayModel';
import { SleepDetailModel } from './SleepDetailModel';
import { StepsDetailModel } from './StepsDetailModel';

/**
 * Checks the shape alone: a month of 99 would match too, so the tests that use it prove the format
 * and not a correct clock.
 */
const STAMP = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;
const DAY = /^\d{4}-\d{2}-\d{2}$/;

// The store is awaited before the write so that it is ready to take the address. Writing 'AA:BB'
// again for each test also undoes the 'CC:DD' that the last factory test leaves behind.
beforeEach(async () => {
  vi.spyOn(DeviceInfor, 'getDeviceId').mockResolvedValue('device-1');
  await SpUtil.getInstance();
  await SpUtil.putString(SpKey.bleAddress, 'AA:BB');
});

/**
 * Holds no id and no measured values; a case adds the fields it needs. A model built without an id
 * writes 0 for it, as the map tests show.
 */
const base = { user_id: 'u', ble_address: 'A', create_time: 't', update_time: 't' };

describe('stringToList', () => {
  // Empty pieces are skipped, not counted as 0: '12,,0,7' gives three numbers, while the written 0
  // stays. A leading sign is accepted, so '+4' reads as 4.
  it.each([
    ['', []],
    [undefined, []],
    ['12,0,7', [12, 0, 7]],
    ['12,,0,7', [12, 0, 7]],
    [',5,', [5]],
    ['-3,+4', [-3, 4]],
  ])('%j gives %j for steps and heart rate', (text, list) => {
    const steps = new StepsDetailModel({ ...base, detailStepsString: text });
    // Heart rate gets '' in place of undefined, so for this model the second case repeats the
    // first; steps takes the undefined itself.
    const heart = new HeartRateDetailModel({ ...base, detailHeartRateString: text ?? '' });
    expect(steps.stringToList()).toEqual(list);
    expect(heart.stringToList()).toEqual(list);
  });

  // One bad piece voids the whole list: '1,x' gives undefined, not [1]. Number() would accept
  // '0x10', '1e3' and the space in '1, 2', so a parser resting on it alone would break these
  // cases. The twenty-digit text is too large for a number to hold exactly. Callers can tell
  // unreadable text (undefined) from no entries ([]).
  it.each(['1,x', '1.5', '1, 2', '0x10', '1e3', '99999999999999999999'])('%j is not a list of decimal integers: no value, nothing thrown', (text) => {
    expect(new StepsDetailModel({ ...base, detailStepsString: text }).stringToList()).toBeUndefined();
    expect(new HeartRateDetailModel({ ...base, detailHeartRateString: text }).stringToList()).toBeUndefined();
  });
});

describe('fromJson', () => {
  // The two time columns hold different texts, so a mix-up between them would show in the round
  // trip. Hour 0 is there to prove that a zero is kept and not taken for a missing value.
  const heartRow = { id: 4, user_id: 'u', date_day: '2024-03-05', date_hour: 0, heart_rate: 150, detail_heart_rate: '70,80', ble_address: 'A', create_time: 'c', update_time: 'u2' };
  const stepsRow = { id: 5, user_id: 'u', create_time: 'c', update_time: 'u2', date_day: '2024-03-05', date_hour: 0, steps: 19, detail_steps: '12,0,7', ble_address: 'A' };
  const sleepRow = { id: 6, create_time: 'c', update_time: 'u2', user_id: 'u', date_day: '2024-03-05', date_hour: 3, deep_sleep: 20, light_sleep: 35, sober: 5, ble_address: 'A' };
  // The flag passes through a boolean on its way: 1 becomes true and is written as 1 again. A
  // stored 2 would also read as true and so come back as 1.
  const dayRow = { id: 7, create_time: 'c', update_time: 'u2', user_id: 'u', date_day: '2024-03-05', is_sleep: 1, deep_sleep: 90, light_sleep: 200, sober: 10, ble_address: 'A' };

  it.each([
    ['heart rate', (r: unknown) => HeartRateDetailModel.fromJson(r).toJson(), heartRow],
    ['steps', (r: unknown) => StepsDetailModel.fromJson(r).toJson(), stepsRow],
    ['sleep hour', (r: unknown) => SleepDetailModel.fromJson(r).toJson(), sleepRow],
    ['sleep day', (r: unknown) => SleepDayModel.fromJson(r).toJson(), dayRow],
  ])('a %s row reads back to the same columns', (_name, read, row) => {
    // toEqual ignores the order of keys; the column order has its own test under 'map form'.
    expect(read(row)).toEqual(row);
  });

  // Reading converts nothing: the text '0' is refused where the number 0 is expected. The calls
  // sit inside functions so that the error is thrown within expect and not while this table is
  // being built.
  it.each([
    ['heart rate: text in an integer column', () => HeartRateDetailModel.fromJson({ ...heartRow, date_hour: '0' })],
    ['heart rate: number in a text column', () => HeartRateDetailModel.fromJson({ ...heartRow, date_day: 20240305 })],
    ['heart rate: no heart_rate', () => HeartRateDetailModel.fromJson({ ...heartRow, heart_rate: null })],
    ['heart rate: no detail_heart_rate', () => HeartRateDetailModel.fromJson({ ...heartRow, detail_heart_rate: undefined })],
    ['heart rate: a fraction', () => HeartRateDetailModel.fromJson({ ...heartRow, heart_rate: 1.5 })],
    ['steps: NaN steps', () => StepsDetailModel.fromJson({ ...stepsRow, steps: NaN })],
    ['steps: a list as detail', () => StepsDetailModel.fromJson({ ...stepsRow, detail_steps: [1, 2] })],
    ['sleep hour: text minutes', () => SleepDetailModel.fromJson({ ...sleepRow, sober: '5' })],
    ['sleep day: text id', () => SleepDayModel.fromJson({ ...dayRow, id: '7' })],
    ['not a map', () => SleepDayModel.fromJson('row')],
  ])('%s fails', (_name, read) => {
    expect(read).toThrow();
  });

  // These steps columns may be null, unlike heart_rate above, where null throws. Null turns into
  // undefined in the model, and absent detail text counts as an empty list, not as an unreadable
  // one.
  it('keeps absent steps values absent', () => {
    const model = StepsDetailModel.fromJson({ ...stepsRow, steps: null, detail_steps: null, date_day: null });
    expect([model.steps, model.detail_steps, model.date_day]).toEqual([undefined, undefined, undefined]);
    expect(model.stringToList()).toEqual([]);
  });

  // Of these values just 0 reads as false. A missing or null flag counts as sleep, so a plain
  // truthiness test on the column would get the last two cases wrong.
  it.each([
    [1, true],
    [0, false],
    [2, true],
    [undefined, true],
    [null, true],
  ])('is_sleep %j reads as %j', (stored, flag) => {
    expect(SleepDayModel.fromJson({ ...dayRow, is_sleep: stored }).is_sleep).toBe(flag);
  });
});

describe('map form', () => {
  // Object.keys gives text keys in the order they were added, so comparing arrays pins the column
  // order. Fields that were not set must still have their key: the heart rate model here has no
  // day, yet 'date_day' is listed.
  it.each([
    ['heart rate', new HeartRateDetailModel(base), ['id', 'user_id', 'date_day', 'date_hour', 'heart_rate', 'detail_heart_rate', 'ble_address', 'create_time', 'update_time']],
    ['steps', new StepsDetailModel(base), ['id', 'user_id', 'date_day', 'date_hour', 'steps', 'detail_steps', 'ble_address', 'create_time', 'update_time']],
    [
      'sleep hour',
      new SleepDetailModel({ ...base, date_day: undefined, date_hour: undefined, sober: undefined, light_sleep: undefined, deep_sleep: undefined }),
      ['id', 'user_id', 'date_day', 'date_hour', 'sober', 'light_sleep', 'deep_sleep', 'ble_address', 'create_time', 'update_time'],
    ],
    [
      'sleep day',
      new SleepDayModel({ ...base, date_day: undefined, is_sleep: false, sober: undefined, light_sleep: undefined, deep_sleep: undefined }),
      ['id', 'user_id', 'date_day', 'is_sleep', 'sober', 'light_sleep', 'deep_sleep', 'ble_address', 'create_time', 'update_time'],
    ],
  ])('%s keys come in column-map order', (_name, model, keys) => {
    expect(Object.keys(model.toJson())).toEqual(keys);
  });

  // An absent id is the exception: it is written as 0, while the absent user_id and sober become
  // null.
  it('writes absent values as null and the sleep flag as 1 or 0', () => {
    const hour = new SleepDetailModel({ ...base, user_id: undefined, date_day: '2024-03-05', date_hour: 2, sober: undefined, light_sleep: 1, deep_sleep: 2 });
    expect(hour.toJson()).toMatchObject({ id: 0, user_id: null, sober: null });
    const day = (flag: boolean) => new SleepDayModel({ ...base, date_day: 'd', is_sleep: flag, sober: 0, light_sleep: 0, deep_sleep: 0 }).toJson().is_sleep;
    expect([day(true), day(false)]).toEqual([1, 0]);
  });
});

describe('factories', () => {
  it.each([
    ['heart rate', () => HeartRateDetailModel.createHeartRateDetaillModel(), { id: 0, date_day: '', date_hour: 0, heart_rate: 0, detail_heart_rate: '' }],
    ['steps', () => StepsDetailModel.createStepsDeatilModel(), { id: 0, date_day: '', date_hour: 0, steps: 0, detail_steps: '' }],
  ])('a new %s row is stamped now for this phone and the current watch', async (_name, make, defaults) => {
    const map = (await make()).toJson();
    expect(map).toMatchObject({ ...defaults, user_id: 'device-1', ble_address: 'AA:BB' });
    expect(map.create_time).toMatch(STAMP);
    // Equal texts mean that a new row must not take its two times from separate clock readings,
    // which could fall on either side of a second.
    expect(map.update_time).toBe(map.create_time);
  });

  // The arguments are four numbers in a row, so the type checker cannot notice two of them
  // swapped. Different values in each place (5, 20, 3, 35) make a swap fail here.
  it('makes an hourly sleep row of today from sober, deep, hour, light', async () => {
    const model = await SleepDetailModel.createSleepDetailModel(5, 20, 3, 35);
    expect(model).toMatchObject({ sober: 5, deep_sleep: 20, date_hour: 3, light_sleep: 35, user_id: 'device-1', ble_address: 'AA:BB' });
    expect(model.date_day).toMatch(DAY);
    // A stamp such as '2024-03-05 10:00:00' cut to ten characters gives '2024-03-05'. Comparing
    // with the row's own stamp, not with a clock read by the test, keeps the result steady around
    // midnight.
    expect(model.date_day).toBe(model.create_time?.slice(0, 10));
  });

  // The day comes from the caller here and not from the clock, so a summary can be made for a past
  // date.
  it('makes a day summary from sober, day, deep, is-sleep, light', async () => {
    const model = await SleepDayModel.createSleepDayModel(10, '2024-03-05', 90, true, 200);
    expect(model).toMatchObject({ sober: 10, date_day: '2024-03-05', deep_sleep: 90, is_sleep: true, light_sleep: 200, user_id: 'device-1', ble_address: 'AA:BB' });
    expect(model.update_time).toBe(model.create_time);
  });

  // The address is looked up on each creation and copied into the row: the second row sees the
  // change, and the first keeps what it had.
  it('takes the address current when the row is made', async () => {
    const before = await StepsDetailModel.createStepsDeatilModel();
    await SpUtil.putString(SpKey.bleAddress, 'CC:DD');
    const after = await StepsDetailModel.createStepsDeatilModel();
    expect([before.ble_address, after.ble_address]).toEqual(['AA:BB', 'CC:DD']);
  });
});
