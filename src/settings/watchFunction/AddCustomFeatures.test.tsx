/*
 * Drives the combination editor through the list page that opens it and checks cell states, edits
 * and saves. A watch text such as "125130" sets the starting rows; taps then change the
 * combination in place, and a save is judged by the exact "CSFUNC:" text written. That text holds
 * three characters per combination: 1 or 0 for on or off, the left id and the right id, with 0 for
 * an empty side. Where the time between write and answer matters, a silent fault swallows the
 * write and the test delivers the reply or lets the time-out pass.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { pageRoute } from '../../app/navigation/Route';
import { setIsBleConnected } from '../../link/flags';
import { AddCustomFeatures } from './AddCustomFeatures';
import { WatchFunctionState, WatchFuntionItemModel, WatchFuntionModel } from './watch_function_model';
import { openWatchFunction, step } from './watchFunctionTestKit';

afterEach(() => {
  vi.useRealTimers();
});

// a add, d delete, x disabled, n no badge: what a tap does on each cell.
const LETTER: Record<string, string> = { add: 'a', delete: 'd', disabled: 'x', noIcon: 'n' };
type Page = Awaited<ReturnType<typeof openWatchFunction>>;
/**
 * Gives one string per section. The kit's cells end in a colon and the state name, so "3:noIcon"
 * becomes "3n"; a section without cells gives an empty string.
 */
const states = (t: Page) =>
  (['selected', 'left', 'right'] as const).map((s) => t.section(s).map((c) => c.replace(/:(\w+)$/, (_m, st: string) => LETTER[st]!)).join(' '));

/** The editor on the second combination of a watch holding 125 and `group`, or on a new one. */
async function editorOn(group: string | null) {
  // The first row is fixed and does not open the editor, so the combination under test has to be
  // the second group, at row 1. A new one comes from the bottom button instead.
  const t = await openWatchFunction(group === null ? '125' : `125${group}`);
  if (group === null) await t.add();
  else await t.tapRow(1);
  return t;
}

describe('the editor offers what the combination leaves room for', () => {
  // The expected strings are the selected, left and right sections in that order. Id 2 is offered
  // on both sides and the sides are judged apart: "120" marks the left 2 as taken but leaves the
  // right 2 free. For "105" the left list loses just the stopwatch, since 8 needs the right side
  // empty. For "110", id 1 is not among the left candidates, so none shows as taken and the four
  // are disabled.
  it.each<[string, string | null, [string, string, string]]>([
    ['a new combination', null, ['', '2a 3a 4a 8a', '5a 2a 6a 7a']],
    ['HR at the left', '120', ['2d', '2n 3x 4x 8x', '5a 2a 6a 7a']],
    ['Steps at the left', '130', ['3d', '2x 3n 4x 8x', '5a 2a 6a 7a']],
    ['World clock at the left', '140', ['4d', '2x 3x 4n 8x', '5a 2a 6a 7a']],
    ['the stopwatch', '180', ['8d', '2x 3x 4x 8n', '5x 2x 6x 7x']],
    ['Calorie at the right', '105', ['5d', '2a 3a 4a 8x', '5n 2x 6x 7x']],
    ['HR at the right', '102', ['2d', '2a 3a 4a 8x', '5x 2n 6x 7x']],
    ['Sleep at the right', '106', ['6d', '2a 3a 4a 8x', '5x 2x 6n 7x']],
    ['BO at the right', '107', ['7d', '2a 3a 4a 8x', '5x 2x 6x 7n']],
    ['one on each side', '135', ['3d 5d', '2x 3n 4x 8x', '5n 2x 6x 7x']],
    ['Time from the watch at the left', '110', ['1d', '2x 3x 4x 8x', '5a 2a 6a 7a']],
    ['no function', '100', ['', '2a 3a 4a 8a', '5a 2a 6a 7a']],
  ])('%s', async (_name, group, expected) => {
    const t = await editorOn(group);
    expect(states(t)).toEqual(expected);
    if (group === null || group === '100') expect(t.sectionEmpty('selected')).toBe(true);
  });

  it('each state shows its own badge, and taps on disabled and unbadged cells do nothing', async () => {
    const t = await editorOn('130');
    expect(t.badges('selected')).toEqual(['func_delete.svg']);
    expect(t.badges('left')).toEqual(['func_add_disable.svg', 'empty.svg', 'func_add_disable.svg', 'func_add_disable.svg']);
    expect(t.badges('right')).toEqual(['founc_add.svg', 'founc_add.svg', 'founc_add.svg', 'founc_add.svg']);
    // Cell 2 is disabled and cell 3 is the one already chosen; `FunctionListItem` drops both taps
    // before the editor's handler runs.
    await t.tapCell('left', '2');
    await t.tapCell('left', '3');
    expect(states(t)).toEqual(['3d', '2x 3n 4x 8x', '5a 2a 6a 7a']);
  });
});

describe('adding and removing', () => {
  // The taps run in order and the states are compared after the last. In the first case 6 is
  // appended and 4 is then put in front, which gives "4d 6d" although 6 was tapped first. In the
  // last, removing 3 frees the left list, but 8 is disabled again because 5 still holds the right
  // side.
  it.each<[string, string | null, [string, string, string][], [string, string, string]]>([
    ['a right function, then a left one first in the list', null, [['right', '6', ''], ['left', '4', '']], ['4d 6d', '2x 3x 4n 8x', '5x 2x 6n 7x']],
    ['the stopwatch disables every right function', null, [['left', '8', '']], ['8d', '2x 3x 4x 8n', '5x 2x 6x 7x']],
    ['removing the stopwatch from an empty-after combination frees everything', '180', [['selected', '8', '']], ['', '2a 3a 4a 8a', '5a 2a 6a 7a']],
    ['Time can be removed and is offered nowhere', '110', [['selected', '1', '']], ['', '2a 3a 4a 8a', '5a 2a 6a 7a']],
    ['removing the right function keeps the stopwatch out while a left one stays', '135', [['selected', '5', '']], ['3d', '2x 3n 4x 8x', '5a 2a 6a 7a']],
    ['removing the left one of two', '135', [['selected', '3', '']], ['5d', '2a 3a 4a 8x', '5n 2x 6x 7x']],
  ])('%s', async (_name, group, taps, expected) => {
    const t = await editorOn(group);
    for (const [section, id] of taps) await t.tapCell(section as 'left', id);
    expect(states(t)).toEqual(expected);
  });

  it('a third function is refused with "You can only add up to two features"', async () => {
    // Two functions on one side cannot come from the watch's text, but the editor must still stop at two.
    const t = await openWatchFunction('125');
    // Both functions are on the right, so the left cells 2, 3 and 4 stay addable. The tap on 3
    // therefore reaches the limit check instead of being dropped as disabled.
    const model = new WatchFuntionModel([5, 6].map((id) => new WatchFuntionItemModel(WatchFunctionState.delete, false, String(id))));
    // Not awaited, because the push resolves when the route closes, and here the editor stays
    // open.
    void t.navigator.push(pageRoute(() => <AddCustomFeatures watchFuntionModel={model} workingList={[model]} />));
    await step(400);
    await t.tapCell('left', '3');
    expect(t.toasts()).toEqual(['You can only add up to two features']);
    expect(model.itemList.map((i) => i.itemId)).toEqual(['5', '6']);
  });
});

describe('saving', () => {
  it('an empty combination is not saved', async () => {
    const t = await editorOn('130');
    // Removes the sole function; `save` then stops at the empty check, before the link is looked
    // at or anything is sent.
    await t.tapCell('selected', '3');
    await t.save();
    expect(t.toasts()).toEqual(['The added feature is not empty']);
    expect(t.writes()).toEqual([]);
  });

  it('"CSFUNCS:" closes the editor and the list shows the edited list', async () => {
    const t = await editorOn(null);
    await t.tapCell('right', '7');
    await t.tapCell('left', '2');
    await t.save();
    // The write carries the untouched first group too. The new one reads 127: on, 2 at the left, 7
    // at the right, whatever the order of the taps.
    expect(t.writes()).toEqual(['CSFUNC:125127']);
    await step(400);
    expect(t.editorOpen()).toBe(false);
    expect(t.rows()).toEqual(['fixed HR+Calorie', 'on HR+BO']);
    expect(t.toasts()).toContain('set success');
  });

  it('the back arrow leaves the list as it was, and the next write knows nothing of the edits', async () => {
    const t = await editorOn('130');
    await t.tapCell('right', '6');
    await t.back();
    expect(t.editorOpen()).toBe(false);
    expect(t.rows()).toEqual(['fixed HR+Calorie', 'on Steps']);
    // Leaving without a list makes the page copy its confirmed rows back into the working copy.
    // Had the edit survived, this write would end in 036.
    await t.switchRow(1);
    expect(t.writes()).toEqual(['CSFUNC:125030']);
  });

  it.each([
    ['"CSFUNCF" without the colon', 'CSFUNCF'],
    ['"CSFUNCF:"', 'CSFUNCF:'],
  ])('%s is a refusal: the editor stays with its edits', async (_name, refusal) => {
    const t = await editorOn('130');
    // Swallows the first write so that the refusal below is the answer the editor gets; `once`
    // leaves the second save unaffected.
    t.sim.addFault({ fault: { kind: 'silent' }, keyword: 'CSFUNC:', once: true });
    await t.tapCell('right', '6');
    await t.save();
    await t.reply(refusal);
    // Exactly one toast: the list page beneath receives the same reply, but it is not the current
    // route and so shows none. It still hides the loading.
    expect(t.toasts()).toEqual(['set failed']);
    expect(t.editorOpen()).toBe(true);
    expect(t.loadingShown()).toBe(false);
    expect(states(t)[0]).toBe('3d 6d');
    await t.save();
    expect(t.writes()).toEqual(['CSFUNC:125136', 'CSFUNC:125136']);
  });

  it('without a link nothing is sent and the edits stay; a later save sends them', async () => {
    const t = await editorOn(null);
    await t.tapCell('left', '8');
    setIsBleConnected(false);
    await t.save();
    expect(t.toasts()).toEqual(['Please connect BLE first']);
    expect(t.writes()).toEqual([]);
    // The refused save returned before marking a write as outstanding, so this one is not blocked.
    setIsBleConnected(true);
    await t.save();
    expect(t.writes()).toEqual(['CSFUNC:125180']);
  });

  it('while a save is outstanding taps and a second save do nothing; 20 s of silence ends it as a failure', async () => {
    const t = await editorOn('130');
    t.sim.addFault({ fault: { kind: 'silent' }, keyword: 'CSFUNC:', once: true });
    await t.tapCell('right', '5');
    await t.save();
    // Ignored while the write is outstanding; otherwise the combination shown would differ from
    // the one the watch is about to answer.
    await t.tapCell('selected', '3');
    await t.save();
    expect(t.writes()).toEqual(['CSFUNC:125135']);
    expect(states(t)[0]).toBe('3d 5d');
    await step(20_000);
    expect(t.toasts()).toEqual(['set failed']);
    expect(t.editorOpen()).toBe(true);
    // The time-out's callback has ended the wait, so the same tap that was ignored before now
    // removes 3.
    await t.tapCell('selected', '3');
    expect(states(t)[0]).toBe('5d');
  });
});
