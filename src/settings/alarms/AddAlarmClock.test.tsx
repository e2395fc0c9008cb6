/*
 * Drives the alarm editor by itself on a linked stage and checks what it writes into the records,
 * what it sends and when it closes. The editor is pushed with a record of the test's own list, and
 * the returned helpers click the elements it draws. Since the editor changes that record in place,
 * the tests read the outcome from the same list objects. Faults added to the simulated watch drop
 * or delay the answer to a save, and step lets the waiting time pass.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { pageRoute } from '../../app/navigation/Route';
import { ClockEntity } from '../../records/models/ClockEntity';
import { AddAlarmClock } from './AddAlarmClock';
import { linkedStage, step } from './alarmTestKit';

afterEach(() => {
  vi.useRealTimers();
});

/**
 * _close is the inverse of on, so the default record is an alarm that is on. A times of 0 means
 * once, and _justClockOnce is derived from it to keep the two fields in agreement.
 */
function clock(hour: string | undefined, minute: string | undefined, close = false, times = 0): ClockEntity {
  return new ClockEntity({ _amOrPm: 'am', _hour: hour, _minute: minute, _close: close, _index: 0, _days: [''], _times: times, _justClockOnce: times === 0 });
}

/** The editor alone over the stage, on `list[at]`. */
async function openEditor(list: ClockEntity[], at = 0, now?: Date) {
  const t = await linkedStage();
  // The time is set before the push because the editor works out its start time once, in its first
  // render; a later change would not reach the wheels.
  if (now) vi.setSystemTime(now);
  // Stays 'open' until the route's promise settles, so a test can tell an editor still showing
  // from one that closed with a list.
  let result: unknown = 'open';
  void t.navigator.push(pageRoute(() => <AddAlarmClock clockModel={list[at]!} workingList={list} />, { name: 'editor' })).then((r) => {
    result = r;
  });
  await step(300);
  const q = (selector: string) => [...document.querySelectorAll<HTMLElement>(selector)];
  return {
    ...t,
    result: () => result,
    selected: (label: string) => q(`[aria-label="${label}"] [aria-selected="true"]`).map((e) => e.textContent),
    // The index is also the value, as the wheels hold 00 to 23 and 00 to 59 in order.
    pick: async (label: string, index: number) => {
      q(`[aria-label="${label}"] [role="option"]`)[index]!.click();
      await step();
    },
    repeatRow: async () => {
      q('[data-testid="alarm-repeat-row"]')[0]!.click();
      await step(300);
    },
    sheetRows: () => q('.repeat-item').map((b) => `${b.textContent}${b.dataset.selected === 'true' ? ' ✓' : ''}${b.querySelector('img') ? ' mark' : ''}`),
    reminder: () => q('.alarm-editor-row [role="switch"]')[0]!,
    save: async () => {
      q('[data-testid="alarm-editor-confirm"]')[0]!.click();
      await step();
    },
  };
}

describe('the alarm editor', () => {
  // One unusable text discards both fields: '7x' with '05' starts at 06:41, not at 06:05. The
  // minute 75 is rejected by its range, which ends at 59.
  it.each([
    ['the record\'s time', clock('07', '05'), '07', '05'],
    ['now, when the texts are no time', clock('7x', '05'), '06', '41'],
    ['now, when the hour is missing', clock(undefined, '05'), '06', '41'],
    ['now, when the minute is beyond a clock', clock('07', '75'), '06', '41'],
  ])('the wheels start at %s', async (_name, record, hour, minute) => {
    const t = await openEditor([record], 0, new Date(2026, 11, 27, 6, 41, 0));
    expect([t.selected('hour'), t.selected('minute')]).toEqual([[hour], [minute]]);
    expect(t.screen.getByText('Add an alarm').element()).toBeTruthy();
  });

  it('every wheel change writes both fields as two-digit texts and sends nothing', async () => {
    const list = [clock('22', '30')];
    const t = await openEditor(list);
    await t.pick('hour', 7);
    expect([list[0]!._hour, list[0]!._minute]).toEqual(['07', '30']);
    // The minute wheel has to pass on the hour picked just before. With the opening hour it would
    // write 22:05 here.
    await t.pick('minute', 5);
    expect([list[0]!._hour, list[0]!._minute]).toEqual(['07', '05']);
    expect(t.writes()).toEqual([]);
  });

  it('the repeat chooser marks the current mode, a tap outside changes nothing, a row tap sets both fields', async () => {
    const list = [clock('07', '30', false, 0)];
    const t = await openEditor(list);
    await t.repeatRow();
    expect(t.sheetRows()).toEqual(['Once ✓ mark', 'Every day']);
    // Leaving the sheet without a row yields undefined, and the editor must return before it
    // writes, or _times would lose its 0.
    t.navigator.maybePop();
    await step(300);
    expect(list[0]!._times).toBe(0);
    await t.repeatRow();
    [...document.querySelectorAll<HTMLElement>('.repeat-item')][1]!.click();
    await step(300);
    expect([list[0]!._times, list[0]!._justClockOnce]).toEqual([1, false]);
    expect(document.querySelector('.alarm-editor-repeat')!.textContent).toBe('Every day');
    await t.repeatRow();
    expect(t.sheetRows()).toEqual(['Once', 'Every day ✓ mark']);
  });

  it('saves the whole working copy, the edited alarm at its own place, and closes with it on "ALARMS"', async () => {
    const list = [clock('07', '30', false, 1), clock('22', '05', true, 0)];
    const t = await openEditor(list, 1);
    await t.pick('hour', 6);
    await t.save();
    // Count 2, then six digits a slot: on, repeat, hour, minute. The first is 1 1 07:30, the
    // second 1 0 06:05. The second alarm was off and goes out on because the editor's switch
    // starts on.
    expect(t.writes()).toEqual(['CALARM:2110730100605']);
    expect(t.result()).toBe(list);
    expect(t.toasts()).toEqual(['set success']);
  });

  it('a save with no answer: after 20 s "set failed", only the on state is put back, the editor stays open', async () => {
    const list = [clock('07', '30', true, 0)];
    const t = await openEditor(list);
    t.sim.addFault({ fault: { kind: 'silent' }, keyword: 'CALARM:2', once: true });
    await t.repeatRow();
    [...document.querySelectorAll<HTMLElement>('.repeat-item')][1]!.click();
    await step(300);
    await t.pick('hour', 9);
    await t.save();
    // The save writes the switch's state into the record before any answer, which is why the
    // time-out has something to put back.
    expect(list[0]!._close).toBe(false);
    await step(20_100);
    expect(t.toasts()).toEqual(['set failed']);
    expect(list[0]!.toJson()).toMatchObject({ _close: true, _hour: '09', _times: 1 });
    expect(t.result()).toBe('open');
  });

  it('while a save is outstanding, the confirm icon, wheels, repeat row and switch do nothing', async () => {
    const list = [clock('07', '30')];
    const t = await openEditor(list);
    t.sim.addFault({ fault: { kind: 'late', delayMs: 5_000 }, keyword: 'CALARM:2', once: true });
    await t.save();
    // The confirm icon sits outside the inert body, so only the check inside save stops this
    // second tap from sending again.
    await t.save();
    await t.pick('hour', 11);
    await t.repeatRow();
    t.reminder().click();
    await step();
    expect(t.writes()).toEqual(['CALARM:2100730000000']);
    expect(list[0]!.toJson()).toMatchObject({ _hour: '07', _times: 0 });
    expect(document.querySelector('[data-testid="repeat-sheet"]')).toBeNull();
    expect(t.reminder().getAttribute('aria-checked')).toBe('true');
    await step(5_000);
    expect(t.result()).toBe(list);
  });

  it('the switch starts on whatever the alarm holds, and off saves the alarm off', async () => {
    const list = [clock('07', '30', false)];
    const t = await openEditor(list);
    expect(t.reminder().getAttribute('aria-checked')).toBe('true');
    t.reminder().click();
    await step();
    await t.save();
    expect(t.writes()).toEqual(['CALARM:2000730000000']);
  });
});
