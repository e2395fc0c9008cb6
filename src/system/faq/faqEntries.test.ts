/*
 * Checks the FAQ list that getDatas builds for a stored model and for the language loaded at that
 * moment. Tables of message keys describe what each group of models should show, and expected
 * turns a table into FQA entries through a text lookup. entriesFor runs the real code: it stores a
 * model code, then lets getDatas fill a new list for comparison. A test that needs another
 * language has to load it before the list is built, because the entries hold finished texts rather
 * than keys.
 */
import { describe, expect, it } from 'vitest';
import { SpUtil } from '../../app/SpUtil';
import { S } from '../../i18n/S';
import type { MessageKey } from '../../i18n/keys';
import { englishTexts } from '../../i18n/messages_en';
import { FQA } from '../../records/models/FQA';
import { getDatas } from './faqEntries';

type Row = [question: MessageKey, answer: MessageKey, note: MessageKey | null];

/**
 * The base table. The two below take rows from it by index, so moving a row here also changes what
 * they expect.
 */
const others: Row[] = [
  ['cant_find_ble', 'cant_find_ble_desc', 'cant_find_ble_desc_remark'],
  ['watch_not_running_normally_5', 'watch_not_running_normally_desc_5', 'watch_not_running_normally_desc_5_remark'],
  ['timing_of_the_watch_is_not_accurate_5', 'timing_of_the_watch_is_not_accurate_desc_5', null],
  ['vortane_doesnt_works', 'vortane_doesnt_works_desc', 'vortane_doesnt_works_desc2'],
  ['out_of_power_5', 'out_of_power_desc_5', null],
  ['other_exception_handling_5', 'other_exception_handling_desc_5', 'other_exception_handling_desc_5_remark'],
  ['the_number_of_steps_are_no_statistics_5', 'the_number_of_steps_are_no_statistics_desc_5', null],
];

/**
 * Differs from the base in its first two rows: 01 has no note, and 02 pairs the answer ending in
 * _6 with the note that belongs to _5. The slice then adds rows 03 to 07 unchanged.
 */
const squareSp: Row[] = [
  ['cant_find_ble', 'cant_find_ble_desc1', null],
  ['watch_not_running_normally_5', 'watch_not_running_normally_desc_6', 'watch_not_running_normally_desc_5_remark'],
  ...others.slice(2),
];

/**
 * Shares just rows 01 and 04 with the base table. The other five use the keys without the _5
 * suffix and carry no note.
 */
const bp: Row[] = [
  others[0]!,
  ['watch_not_running_normally', 'watch_not_running_normally_desc', null],
  ['timing_of_the_watch_is_not_accurate', 'timing_of_the_watch_is_not_accurate_desc', null],
  others[3]!,
  ['out_of_power', 'out_of_power_desc', null],
  ['other_exception_handling', 'other_exception_handling_desc', null],
  ['the_number_of_steps_are_no_statistics', 'the_number_of_steps_are_no_statistics_desc', null],
];

async function entriesFor(model: number | undefined): Promise<FQA[]> {
  await SpUtil.getInstance();
  // With undefined the model is left unwritten, which exercises the path for a phone that has no
  // watch stored.
  if (model !== undefined) await SpUtil.putInt('watch_type', model);
  const datas: FQA[] = [];
  getDatas(datas);
  return datas;
}

/**
 * The order comes from the position, so index 0 gives "01" and index 6 gives "07". The fixed
 * leading zero fits tables of up to nine rows.
 */
const expected = (rows: Row[], text: (key: MessageKey) => string) =>
  rows.map(([q, a, n], i) => new FQA(`0${i + 1}`, text(q), text(a), n ? text(n) : '', false));

describe('the FAQ entries by model', () => {
  it.each([
    [60183502, squareSp],
    [60183503, squareSp],
    [60183504, bp],
    [60183501, others],
    [60183505, others],
    [60194701, others],
    [50183501, others],
    [12345678, others],
    [undefined, others],
  ] as const)('model %s', async (model, rows) => {
    const en = englishTexts();
    expect(await entriesFor(model)).toEqual(expected(rows, (key) => en[key]));
  });

  it('reads the texts of the language active when the list is built', async () => {
    await S.load('zh');
    const s = S.current;
    const datas = await entriesFor(60183504);
    expect(datas).toEqual(expected(bp, (key) => s[key]));
    // Guards the comparison above, which would also pass if loading "zh" had left the English
    // texts in place.
    expect(datas[0]!.title).not.toBe(englishTexts().cant_find_ble);
  });

  // Entry 04 carries a note key whose English text is empty: English shows no note, Chinese does.
  it.each([
    ['en', false],
    ['zh', true],
    ['ja', true],
  ] as const)('the note of entry 04 in %s is present: %s', async (language, present) => {
    await S.load(language);
    // Index 3 is entry 04, whose keys are the same in every group, so leaving the model undefined
    // does not affect the result.
    const entry = (await entriesFor(undefined))[3]!;
    expect(entry.remark !== '').toBe(present);
  });

  it('appends to what the list holds and leaves every entry closed', async () => {
    // The entry already in the list is open, so the test would notice if getDatas cleared the list
    // or reset what it found there.
    const datas: FQA[] = [new FQA('00', 'kept', '', '', true)];
    await SpUtil.getInstance();
    getDatas(datas);
    expect(datas.map((d) => d.order)).toEqual(['00', '01', '02', '03', '04', '05', '06', '07']);
    expect(datas.slice(1).every((d) => !d.open)).toBe(true);
  });
});
