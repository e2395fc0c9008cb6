/*
 * Checks the list page against a simulated watch: how it reads the combinations, and how switching
 * and deleting write them back. The page keeps a confirmed list, which the rows show, and a
 * working list, which changes edit and writes send whole. An accepted write copies working to
 * confirmed, while a refusal, a time-out or a missing link copies confirmed back to working. Most
 * write tests therefore silence the first "CSFUNC:" and look at the rows before and after the
 * outcome.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { appEventBus } from '../../link/events/events';
import { setIsBleConnected } from '../../link/flags';
import { openWatchFunction, step } from './watchFunctionTestKit';

afterEach(() => {
  vi.useRealTimers();
});

type Page = Awaited<ReturnType<typeof openWatchFunction>>;

describe('the function list reads the watch', () => {
  it('sends "CGFUNC:" on opening and shows icons and names, the first row without a switch', async () => {
    // Three groups of three characters: 113 is on with ids 1 and 3, 125 is on with 2 and 5, and
    // 006 is off with an empty left side and 6 at the right. That is why the last row has a single
    // name and a single icon.
    const t = await openWatchFunction('113125006');
    expect(t.sent()).toEqual(['CGFUNC:']);
    expect(t.rows()).toEqual(['fixed Time+Steps', 'on HR+Calorie', 'off Sleep']);
    expect(t.icons()).toEqual([['function1.svg', 'function3.svg'], ['function2.svg', 'function5.svg'], ['function6.svg']]);
    expect(t.loadingShown()).toBe(false);
    // The first row neither slides nor opens the editor.
    expect(document.querySelectorAll('.slide-row-action')).toHaveLength(2);
    await t.tapRow(0);
    expect(t.editorOpen()).toBe(false);
  });

  // Each text arrives as a further answer on a page already showing 113, so the expected rows also
  // prove that the old row is gone. "1250" yields one group and drops the lone 0. In "125198" the
  // unknown 9 leaves its name blank, while the 8 after it is still read, hence "+Stopwatch".
  it.each([
    ['nothing after the prefix', 'CGFUNCS:', []],
    ['two groups', 'CGFUNCS:125030', ['fixed HR+Calorie', 'off Steps']],
    ['a group without functions', 'CGFUNCS:125100', ['fixed HR+Calorie', 'on ']],
    ['a partial last group, read whole groups only', 'CGFUNCS:1250', ['fixed HR+Calorie']],
    ['an on character other than 1 reads as off', 'CGFUNCS:125x30', ['fixed HR+Calorie', 'off Steps']],
    ['an id the app does not know has no name', 'CGFUNCS:125198', ['fixed HR+Calorie', 'on +Stopwatch']],
  ])('%s', async (_name, text, rows) => {
    const t = await openWatchFunction('113');
    await t.reply(text);
    expect(t.rows()).toEqual(rows);
  });

  it('a second answer replaces the rows instead of doubling them, and the working copy follows', async () => {
    const t = await openWatchFunction('125135');
    await t.reply('CGFUNCS:125135');
    expect(t.rows()).toEqual(['fixed HR+Calorie', 'on Steps+Calorie']);
    // Five characters make one whole group; the remaining "13" is dropped, and the second row goes
    // with it.
    await t.reply('CGFUNCS:12513');
    expect(t.rows()).toEqual(['fixed HR+Calorie']);
    await t.add();
    await t.tapCell('left', '3');
    // Had the working copy kept the earlier second row, this write would be 125135130.
    await t.save();
    // Nothing of the partial group reaches the write.
    expect(t.writes()).toEqual(['CSFUNC:125130']);
  });

  // The last value is how long to wait for the failure: a refusal needs no time to pass, while
  // silence ends with the loading's own time-out.
  it.each<[string, 'refuse' | 'silent', number]>([
    ['"CGFUNCF:"', 'refuse', 0],
    ['20 s without an answer', 'silent', 20_000],
  ])('%s shows the read failure and no rows; the bottom button still opens the editor', async (_name, fault, wait) => {
    const t = await openWatchFunction('113', { readFault: fault });
    await step(wait);
    expect(t.toasts()).toEqual(['Failed to get data, please try again']);
    expect(t.rows()).toEqual([]);
    // A read does not mark a write as outstanding, so a failed one leaves the button usable.
    await t.add();
    expect(t.editorOpen()).toBe(true);
    expect(t.sectionEmpty('selected')).toBe(true);
  });

  it('"CGFUNCS:" with nothing after it: no rows, and the bottom button opens the editor on a new combination', async () => {
    const t = await openWatchFunction('');
    expect(t.rows()).toEqual([]);
    await t.add();
    expect(t.sectionEmpty('selected')).toBe(true);
  });
});

describe('switching and deleting write the whole list', () => {
  // The columns are the watch's text, the action, the write expected and the rows after
  // acceptance. Deleting row 1 of 125135006 closes the gap and sends 125006. In the last case 100
  // is missing from the write, yet its row "on " remains, because acceptance copies the working
  // list and not the text sent.
  it.each<[string, string, (t: Page) => Promise<void>, string, string[]]>([
    ['switch the second row off', '125135', (t) => t.switchRow(1), 'CSFUNC:125035', ['fixed HR+Calorie', 'off Steps+Calorie']],
    ['switch a closed row on', '125030', (t) => t.switchRow(1), 'CSFUNC:125130', ['fixed HR+Calorie', 'on Steps']],
    ['delete the second of three', '125135006', (t) => t.deleteRow(1), 'CSFUNC:125006', ['fixed HR+Calorie', 'off Sleep']],
    ['a group without functions is left out', '125100030', (t) => t.switchRow(2), 'CSFUNC:125130', ['fixed HR+Calorie', 'on ', 'on Steps']],
  ])('%s', async (_name, text, act, write, after) => {
    const t = await openWatchFunction(text);
    const before = t.rows();
    // Without this the simulated watch could answer at once, and the state between write and
    // answer could not be seen.
    t.sim.addFault({ fault: { kind: 'silent' }, keyword: 'CSFUNC:', once: true });
    await act(t);
    expect(t.writes()).toEqual([write]);
    // Only the watch's acceptance changes the rows.
    expect(t.rows()).toEqual(before);
    expect(t.loadingShown()).toBe(true);
    await t.reply('CSFUNCS:');
    expect(t.rows()).toEqual(after);
    expect(t.toasts()).toContain('set success');
  });

  // The function in the middle brings about the failure after the delete. Without a link nothing
  // is left to do there, since the delete itself has already been turned down.
  it.each<[string, (t: Page) => Promise<void>, string]>([
    ['"CSFUNCF:"', (t) => t.reply('CSFUNCF:'), 'set failed'],
    ['20 s of silence', () => step(20_000), 'set failed'],
    ['no link', async () => {}, 'Please connect BLE first'],
  ])('after %s the rows stay and the next write holds the confirmed state', async (name, fail, tip) => {
    const t = await openWatchFunction('125135006');
    t.sim.addFault({ fault: { kind: 'silent' }, keyword: 'CSFUNC:', once: true });
    if (name === 'no link') setIsBleConnected(false);
    await t.deleteRow(1);
    await fail(t);
    expect(t.toasts()).toContain(tip);
    expect(t.rows()).toEqual(['fixed HR+Calorie', 'on Steps+Calorie', 'off Sleep']);
    setIsBleConnected(true);
    // Row 2 exists again only if the failed delete was undone in the working copy. The write then
    // holds the three groups, with 006 switched on as 106; otherwise the position would be past
    // the end and nothing would be sent.
    await t.switchRow(2);
    expect(t.writes().at(-1)).toBe('CSFUNC:125135106');
  });

  it('a reply meant for another page ends the wait: the loading goes and no failure text follows', async () => {
    const t = await openWatchFunction('125135');
    t.sim.addFault({ fault: { kind: 'silent' }, keyword: 'CSFUNC:', once: true });
    await t.switchRow(1);
    expect(t.loadingShown()).toBe(true);
    // A reply with another prefix still reaches this page, which clears the wait and dismisses the
    // loading before it looks at the text.
    await t.reply('BAT:085');
    expect(t.loadingShown()).toBe(false);
    // Longer than the 20 s time-out, so a failure still pending would have shown by now.
    await step(25_000);
    expect(t.toasts()).not.toContain('set failed');
    expect(t.rows()).toEqual(['fixed HR+Calorie', 'on Steps+Calorie']);
  });

  it('a malformed delivery changes nothing and does not crash the page', async () => {
    const t = await openWatchFunction('125135');
    // The cast gets strings past the type checker where a delivery holds numbers. The page leaves
    // both lists alone when no reply can be made from the values.
    appEventBus().fire('reply', ['C', 'G'] as unknown as number[]);
    await step();
    expect(t.rows()).toEqual(['fixed HR+Calorie', 'on Steps+Calorie']);
  });
});

describe('while a write is outstanding', () => {
  // The first toggle is left unanswered, then one further action is tried on the same page. The
  // final rows show that the action was dropped and not queued: after acceptance just the first
  // toggle has taken effect.
  it.each<[string, (t: Page) => Promise<void>]>([
    ['a second toggle', (t) => t.switchRow(2)],
    ['a delete', (t) => t.deleteRow(2)],
    ['a row tap', (t) => t.tapRow(1)],
  ])('%s does nothing', async (_name, act) => {
    const t = await openWatchFunction('125135006');
    t.sim.addFault({ fault: { kind: 'silent' }, keyword: 'CSFUNC:', once: true });
    await t.switchRow(1);
    await act(t);
    expect(t.writes()).toEqual(['CSFUNC:125035006']);
    expect(t.editorOpen()).toBe(false);
    await t.reply('CSFUNCS:');
    expect(t.rows()).toEqual(['fixed HR+Calorie', 'off Steps+Calorie', 'off Sleep']);
  });

  it('the bottom button appends nothing, so an accepted write brings no phantom row', async () => {
    const t = await openWatchFunction('125135');
    t.sim.addFault({ fault: { kind: 'silent' }, keyword: 'CSFUNC:', once: true });
    await t.switchRow(1);
    // Must return before touching the working list, because the acceptance below copies that list
    // into the rows, where an appended combination would show up as a third one.
    await t.add();
    expect(t.editorOpen()).toBe(false);
    await t.reply('CSFUNCS:');
    expect(t.rows()).toEqual(['fixed HR+Calorie', 'off Steps+Calorie']);
  });
});
