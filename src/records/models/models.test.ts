/*
 * Checks the record models through their text and map forms, together with the two app helpers
 * that depend on them: the preference store that keeps blood-pressure results, and the builder of
 * the function tiles. Expected texts and key orders are written out literally, so a change of
 * format or member order fails here. Failing input is covered twice: the models' own readers must
 * throw, while the preference lookup must answer with an empty result. The store is awaited before
 * each test.
 */
import { existsSync } from 'node:fs';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Constant } from '../../app/Constant';
import { SpKey, SpUtil } from '../../app/SpUtil';
import { assetImage } from '../../app/assetImage';
import { S } from '../../i18n/S';
import { BpModel } from './BpModel';
import { ClockEntity } from './ClockEntity';
import { FQA } from './FQA';
import { FunctionEntity } from './FunctionEntity';
import { CircleChartDataModel, CircleChartModel, HeartRateWMModel } from './chartModels';

beforeEach(async () => {
  await SpUtil.getInstance();
});

describe('BpModel', () => {
  it.each([
    ['120 over 80, normal, no description', new BpModel({ sbp: 120, dbp: 80, bp_status: 0 }), '{"sbp": 120, "dbp": 80, "bp_status": 0, "description": "null"}'],
    ['the empty result', new BpModel(), '{"sbp": null, "dbp": null, "bp_status": null, "description": "null"}'],
    ['a description that needs escapes', new BpModel({ sbp: 141, dbp: 91, bp_status: 1, description: 'say "rest"\n\\ now' }),
      '{"sbp": 141, "dbp": 91, "bp_status": 1, "description": "say \\"rest\\"\\n\\\\ now"}'],
  ])('toString of %s is the stored text', (_name, model, text) => {
    expect(model.toString()).toBe(text);
  });

  // Each row gives the model written and the model expected back. They differ where the
  // description is absent: toString writes the text "null", so a reading of 128 over 84 returns
  // with description 'null'. Its absent bp_status is written as a bare null and reads back as
  // absent.
  it.each([
    ['the empty result', new BpModel(), new BpModel({ description: 'null' })],
    ['a calibration reading', new BpModel({ sbp: 128, dbp: 84 }), new BpModel({ sbp: 128, dbp: 84, description: 'null' })],
    ['a description holding a quote', new BpModel({ sbp: 120, dbp: 80, bp_status: 0, description: 'a "high" reading' }),
      new BpModel({ sbp: 120, dbp: 80, bp_status: 0, description: 'a "high" reading' })],
  ])('%s survives the preference round trip', async (_name, model, read) => {
    await SpUtil.putString(SpKey.bpModelKey, model.toString());
    expect(SpUtil.getBpModelByKey(SpKey.bpModelKey)).toEqual(read);
  });

  it('toJson has the four keys in order, absent ones null', () => {
    // Compares entries rather than the object because toEqual ignores the order of an object's
    // keys but not that of an array.
    expect(Object.entries(new BpModel({ dbp: 70 }).toJson())).toEqual([['sbp', null], ['dbp', 70], ['bp_status', null], ['description', null]]);
  });

  // One row for each way to be refused: 80.5 is a number but fails the integer check, and the list
  // fails before its members are read, because asMap accepts no arrays.
  it.each([
    ['a number as text', { sbp: '120' }],
    ['a fraction', { dbp: 80.5 }],
    ['a description that is a number', { description: 5 }],
    ['a list', [120, 80]],
  ])('fromJson refuses %s', (_name, json) => {
    expect(() => BpModel.fromJson(json)).toThrow();
  });

  it.each([
    ['nothing stored', undefined],
    ['an empty text', ''],
    ['a text that is not JSON', 'sbp=120'],
    ['a JSON list', '[120,80]'],
    ['members of another kind', '{"sbp": "high"}'],
  ])('getBpModelByKey with %s gives a result with nothing set', async (_name, stored) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The first row writes nothing and so needs the key to be unset; it stands ahead of the rows
    // that store a text under the same key.
    if (stored !== undefined) await SpUtil.putString(SpKey.calBpModelKey1, stored);
    expect(SpUtil.getBpModelByKey(SpKey.calBpModelKey1)).toEqual(new BpModel());
    vi.restoreAllMocks();
  });
});

describe('ClockEntity', () => {
  // Builds a new alarm and days list on each call, so no test sees another's changes.
  const alarm = () =>
    new ClockEntity({ _amOrPm: 'AM', _hour: '07', _minute: '05', _close: false, _index: 2, _days: ['1', '3'], _times: 1, _justClockOnce: false });

  it('a copy through toJson and fromMap has equal fields and the same days list', () => {
    const original = alarm();
    const map = original.toJson();
    expect(Object.keys(map)).toEqual(['_amOrPm', '_times', '_hour', '_minute', '_close', '_days', '_index', '_justClockOnce']);
    const copy = ClockEntity.fromMap(map);
    expect(copy).toEqual(original);
    // Identity, not equality: toJson and fromMap both pass the array along, so changing the days
    // of a copy in place also changes the original.
    expect(copy._days).toBe(original._days);
  });

  it('an alarm without hour and minute copies them as absent', () => {
    const blank = new ClockEntity({ _amOrPm: 'PM', _close: true, _index: 0, _days: [], _times: 0, _justClockOnce: true });
    expect(ClockEntity.fromMap(blank.toJson())).toEqual(blank);
  });

  // Each row spoils one member of an otherwise valid map. Nothing is converted: 'false' is no
  // truth value and 0 is not false. _hour may be absent, yet 7 is still refused as no text. A null
  // _days throws too, since the list is required.
  it.each([
    ['_amOrPm', 1],
    ['_times', '1'],
    ['_index', 1.5],
    ['_close', 'false'],
    ['_justClockOnce', 0],
    ['_hour', 7],
    ['_days', ['1', 2]],
    ['_days', null],
  ])('fromMap refuses %s = %j', (key, value) => {
    expect(() => ClockEntity.fromMap({ ...alarm().toJson(), [key]: value })).toThrow();
  });

  it('toString is the debug text', () => {
    expect(alarm().toString()).toBe('{_amOrPm: AM, _hour: 07, _minute: 05, _close: false, _index: 2, _days: [1, 3], _times: 1, _justClockOnce: false}');
  });
});

describe('FunctionEntity and Constant.getDataList', () => {
  const tile = (title: string, id: number) => new FunctionEntity('on', 'off', title, true, true, 'd', undefined, id);

  it('tiles are equal by title alone, only as exactly this class; a lookup finds the first', () => {
    // An empty subclass passes instanceof, so only the prototype comparison in equals can tell it
    // from a plain tile.
    class Other extends FunctionEntity {}
    // Two tiles share the title 'Steps', so the lookup below, made with an id that neither has,
    // must stop at index 1 rather than 2.
    const list = [tile('Date', 1), tile('Steps', 5), tile('Steps', 9)];
    expect(tile('Steps', 1).equals(tile('Steps', 12))).toBe(true);
    expect(tile('Steps', 1).hashCode).toBe(tile('Steps', 12).hashCode);
    expect(tile('Steps', 1).equals(new Other('on', 'off', 'Steps', true, true, 'd', undefined, 1))).toBe(false);
    expect(FunctionEntity.indexIn(list, tile('Steps', 3))).toBe(1);
    expect(FunctionEntity.indexIn(list, tile('Moon', 3))).toBe(-1);
  });

  it('builds the twelve tiles in id order, fresh on every call, only tile 5 with notes, every picture drawn', () => {
    const tiles = Constant.getDataList();
    expect(tiles.map((t) => t.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]);
    expect(tiles.map((t) => t.title)).toEqual([S.current.date, S.current.weeks, S.current.mouth, S.current.stopwatch, S.current.step,
      S.current.battely, S.current.sigle_dice, S.current.double_dice, S.current.sigle_turntable, S.current.double_turntable,
      S.current.calendar, S.current.phase_of_the_moon]);
    expect(tiles[4]).toMatchObject({ desc: S.current.desc_step, notes: S.current.desc_step_notes });
    // With the check of tiles[4] above, a count of one means that no tile but id 5 carries notes.
    expect(tiles.filter((t) => t.notes !== undefined)).toHaveLength(1);
    expect(tiles.every((t) => t.isEnable && t.isShow)).toBe(true);
    expect(tiles[11]).toMatchObject({ selectImage: 'assets/images/function_moon_phase_on.png', normalImage: 'assets/images/function_moon_phase_off.png' });
    for (const t of tiles) {
      // The path is relative to the working directory, so the tests must run from the folder that
      // holds public. The picture is passed as the message to name the missing file on failure.
      for (const picture of [t.selectImage, t.normalImage]) expect(existsSync(`public${assetImage(picture)}`), picture).toBe(true);
    }
    const again = Constant.getDataList();
    expect(again[0]).not.toBe(tiles[0]);
    // Changes a tile of the first list to show that the second shares no tile with it; a screen
    // may therefore alter its tiles without affecting later calls.
    tiles[0]!.isEnable = false;
    expect(again[0]!.isEnable).toBe(true);
  });

  it('reads its texts in the language current at the call', async () => {
    // Must be read before the load: the title is a plain string taken when getDataList runs, so it
    // keeps the earlier language after the switch.
    const english = Constant.getDataList()[0]!.title;
    await S.load('zh');
    const chinese = Constant.getDataList()[0]!.title;
    expect(chinese).toBe(S.current.date);
    expect(chinese).not.toBe(english);
  });
});

describe('small records', () => {
  it('FQA.toString is the debug text', () => {
    expect(new FQA('01', 'Q?', 'A.', 'r', true).toString()).toBe('FQA{order: 01, title: Q?, context: A., remark: r, open: true}');
  });

  it('chart records map their keys in order', () => {
    // The date is the first constructor argument but the last key, so the key order cannot be
    // inferred from the constructor.
    expect(Object.keys(new HeartRateWMModel('2024-03-05', 150, 50, 80).toJson())).toEqual(['maxValue', 'minValue', 'averageValue', 'date']);
    // The sections must come out through their own toJson, in list order, with values as given: 2
    // and 1 are not scaled to shares.
    const ring = new CircleChartModel([new CircleChartDataModel(2, 0xff00ff00), new CircleChartDataModel(1, 0xffff0000)], 't', 's');
    expect(ring.toJson()).toEqual({ dataList: [{ value: 2, sectionColor: 0xff00ff00 }, { value: 1, sectionColor: 0xffff0000 }], title: 't', subTile: 's' });
  });
});
